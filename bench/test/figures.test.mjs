/*
 * Feeds hand-made figures to the functions that turn measurements into report rows, and checks the
 * verdicts, ratios and notes that come out. No browser, build or server is started, so budget
 * limits can be tried exactly at and just past their edge. The Lighthouse and weight tests pair an
 * app with a bare app, whose figures are the base of the relative budgets. The remaining tests
 * cover the sandbox address, the command line with its exit status, and the shared helpers. The
 * tests share no changing state and can run in any order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { weightRows } from '../js-weight.mjs';
import { figures, medians, pageRows } from '../lighthouse.mjs';
import { formatTable, median } from '../lib/report.mjs';
import { chromiumFlags } from '../lib/chromium.mjs';
import { loopbackUrl } from '../lib/sandbox.mjs';
import { exitCode, parseArgs } from '../run.mjs';

/**
 * Figures of one Lighthouse run that meet every budget beside the base used below, so a test
 * overrides just the figure it is about and a FAIL can come from nothing else.
 */
const run = (over = {}) => ({
  performance: 92,
  accessibility: 96,
  lcp: 2000,
  tbt: 150,
  cls: 0.02,
  scriptTransfer: 100_000,
  ...over,
});
/**
 * Matches on the end of the line because rows start with the page's label. A metric without a row
 * makes this throw, so a dropped row cannot pass unnoticed.
 */
const resultOf = (rows, line) => rows.find((r) => r.line.endsWith(line)).result;

describe('Lighthouse rows', () => {
  // The bare app's medians of the same run.
  const base = { performance: 97, accessibility: 100, lcp: 1200, tbt: 120, cls: 0 };

  // Each pair holds the last value that passes and the first that fails. Performance and TBT
  // depend on the bare app: 92 is five points under its 97, and 180 ms is 1.5 times its 120. The
  // others are fixed, and CLS alone excludes its limit: 0.1 itself fails.
  for (const [metric, value, expected] of [
    ['performance', 92, 'PASS'],
    ['performance', 91, 'FAIL'],
    ['accessibility', 95, 'PASS'],
    ['accessibility', 94, 'FAIL'],
    ['LCP', 2500, 'PASS'],
    ['LCP', 2501, 'FAIL'],
    ['TBT', 180, 'PASS'],
    ['TBT', 181, 'FAIL'],
    ['CLS', 0.099, 'PASS'],
    ['CLS', 0.1, 'FAIL'],
  ]) {
    it(`${metric} ${value} is ${expected} beside a bare app of performance 97 and TBT 120 ms`, () => {
      // Rows use the short upper-case names while the figures use lower-case keys; performance and
      // accessibility are spelt the same in both and fall through.
      const key = { LCP: 'lcp', TBT: 'tbt', CLS: 'cls' }[metric] ?? metric;
      const rows = pageRows({
        label: 'app',
        base,
        runs: [run({ [key]: value })],
        failures: [],
        served: 's',
      });
      assert.equal(resultOf(rows, metric), expected);
    });
  }

  it('judges the median of the runs, not the last or the best, and shows the spread', () => {
    const runs = [run({ performance: 99 }), run({ performance: 80 }), run({ performance: 85 })];
    const rows = pageRows({ label: 'app', base, runs, failures: [], served: 's' });
    // Sorted, the scores are 80, 85 and 99, so the median is 85. That is under the 92 needed
    // beside a bare 97, while the best run alone would have passed.
    assert.equal(rows[0].value, 85);
    assert.equal(rows[0].result, 'FAIL');
    assert.match(rows[0].notes, /runs 99, 80, 85; spread 80 to 99/);
    assert.equal(resultOf(rows, 'TBT'), 'PASS');
    // The ratio is kept unrounded, here 1.25; rounding is left to the table.
    assert.equal(rows.find((r) => r.line.endsWith('TBT')).ratio, 150 / 120);
  });

  // With no base given, the two relative budgets must come out as ERROR, which fails the whole
  // run, rather than pass for want of a limit. LCP has a fixed limit and is still judged: 2000 is
  // within 2500.
  it('cannot judge the relative budgets without the bare app', () => {
    const rows = pageRows({ label: 'app', runs: [run()], failures: [], served: 's' });
    assert.equal(resultOf(rows, 'performance'), 'ERROR');
    assert.equal(resultOf(rows, 'TBT'), 'ERROR');
    assert.equal(resultOf(rows, 'LCP'), 'PASS');
  });

  // A TBT of 900 ms would miss the budget if these rows were judged. The bare app is the
  // yardstick, so its rows never count as missed budgets.
  it('marks the baseline rows as such, whatever their figures', () => {
    const rows = pageRows({
      label: 'bare',
      baseline: true,
      runs: [run({ tbt: 900 })],
      failures: [],
      served: 's',
    });
    assert.deepEqual(new Set(rows.map((r) => r.result)), new Set(['base']));
  });

  it('says when some runs failed', () => {
    const rows = pageRows({
      label: 'app',
      base,
      runs: [run()],
      failures: ['timed out'],
      served: 's',
    });
    // One good run is enough for figures; the failure is carried in the notes so that the reader
    // knows the median rests on fewer runs.
    assert.match(rows[0].notes, /1 run\(s\) failed: timed out/);
  });

  it('reports Speed Index and the content drawn beside the bare app, over the runs that have them', () => {
    const bareRuns = [run({ speedIndex: 900, drawn: 100 }), run({ speedIndex: 1100, drawn: 140 })];
    // The medians are 1000 for Speed Index and (100 + 140) / 2 = 120 for the content drawn; both
    // serve as the base for the ratios below.
    const bareBase = medians(bareRuns);
    assert.equal(bareBase.drawn, 120);
    const runs = [
      run({ speedIndex: 3000, drawn: 2400 }),
      run({ speedIndex: 4000, drawn: null }),
      run({ speedIndex: 5000, drawn: 2600 }),
    ];
    const rows = pageRows({ label: 'app', base: bareBase, runs, failures: [], served: 's' });
    const row = (line) => rows.find((r) => r.line.endsWith(line));
    // The median of 3000, 4000 and 5000 is 4000, four times the bare 1000. The result is info
    // because no budget applies.
    assert.deepEqual(
      [row('Speed Index').value, row('Speed Index').ratio, row('Speed Index').result],
      [4000, 4, 'info'],
    );
    const drawn = row('content drawn (observed)');
    // The run with null is left out, not counted as zero: (2400 + 2600) / 2 = 2500. Counting it as
    // zero would give a median of 2400.
    assert.deepEqual([drawn.value, drawn.ratio, drawn.result], [2500, 2500 / 120, 'info']);
    assert.match(drawn.notes, /1 run\(s\) without it/);
    assert.match(drawn.notes, /bare 0\.12 s/);
    const bareRows = pageRows({
      label: 'bare',
      baseline: true,
      runs: bareRuns,
      failures: [],
      served: 's',
    });
    assert.ok(bareRows.every((r) => r.result === 'base'));
    const never = pageRows({
      label: 'app',
      base: bareBase,
      runs: [run()],
      failures: [],
      served: 's',
    });
    // When no run has the figure at all, the row stays and shows a dash.
    assert.equal(never.find((r) => r.line.endsWith('(observed)')).shown, '-');
  });

  it('reads the figures of a Lighthouse result', () => {
    const lhr = {
      environment: { benchmarkIndex: 1500 },
      categories: { performance: { score: 0.93 }, accessibility: { score: 1 } },
      audits: {
        'largest-contentful-paint': { numericValue: 1800 },
        'total-blocking-time': { numericValue: 40 },
        'cumulative-layout-shift': { numericValue: 0.01 },
        'speed-index': { numericValue: 2100 },
        'network-requests': {
          details: {
            items: [
              { resourceType: 'Script', transferSize: 60_000 },
              { resourceType: 'Script', transferSize: 40_000 },
              { resourceType: 'Document', transferSize: 1_000 },
            ],
          },
        },
      },
    };
    // Scores from 0 to 1 become points out of 100, and only the Script requests are added up:
    // 60,000 + 40,000, without the document's 1,000. The strict comparison also fails on an extra
    // key.
    assert.deepEqual(figures(lhr), {
      performance: 93,
      accessibility: 100,
      lcp: 1800,
      tbt: 40,
      cls: 0.01,
      speedIndex: 2100,
      benchmarkIndex: 1500,
      scriptTransfer: 100_000,
    });
  });

  // Both cases must throw rather than yield numbers. A null score times 100 is 0 in JavaScript,
  // which would otherwise pass for a real, very bad result.
  for (const [name, lhr, pattern] of [
    [
      'a page Lighthouse could not load',
      { runtimeError: { message: 'NO_FCP' }, categories: {}, audits: {} },
      /NO_FCP/,
    ],
    [
      'a missing score',
      { categories: { performance: { score: null } }, audits: {} },
      /no performance score/,
    ],
  ]) {
    it(`refuses ${name}`, () => assert.throws(() => figures(lhr), pattern));
  }
});

describe('JavaScript weight rows', () => {
  // Sizes are in bytes. The file lists hold empty objects, enough for tests that look at sizes and
  // not at single files.
  const exp = (startup, all) => ({ startup, all, startupFiles: [{}], files: [{}, {}] });

  it('compares both figures of the app with the bare start-up', () => {
    const rows = weightRows(exp(300_000, 400_000), exp(100_000, 120_000));
    // Every ratio divides by the bare start-up size of 100,000, the app's total included: 400,000
    // gives 4, not the 3.33 it would be against the bare total. Ratios of exactly 3 and 4 still
    // pass.
    assert.deepEqual(
      rows.map((r) => [r.line, r.ratio, r.result]),
      [
        ['bare app: start-up JS', undefined, 'base'],
        ['bare app: all JS', 1.2, 'info'],
        ['app: start-up JS', 3, 'PASS'],
        ['app: all JS (default settings)', 4, 'PASS'],
      ],
    );
  });

  it('shows an optional chunk apart, without a budget', () => {
    const app = {
      ...exp(300_000, 400_000),
      optional: [{ name: 'Firebase SDK', when: 'push', gzip: 25_000 }],
    };
    const row = weightRows(app, exp(100_000, 100_000)).at(-1);
    assert.deepEqual(
      [row.line, row.value, row.ratio, row.result],
      ['app: Firebase SDK chunk', 25_000, 0.25, 'info'],
    );
    // The notes add the chunk to the total: 400,000 + 25,000 is 425.0 kB, or 4.25 times the bare
    // start-up. That is beyond the 4x limit, yet the chunk's own row stays info.
    assert.match(row.notes, /425\.0 kB = 4\.25x/);
  });

  it('fails each budget just past its limit', () => {
    // One byte over each limit is enough, so the comparison must not use rounded ratios.
    const rows = weightRows(exp(300_001, 400_001), exp(100_000, 100_000));
    assert.deepEqual(
      rows.slice(2).map((r) => r.result),
      ['FAIL', 'FAIL'],
    );
  });
});

describe('sandbox address', () => {
  for (const [line, expected] of [
    ['Sandbox listening on http://127.0.0.1:43121', 'http://127.0.0.1:43121'],
    ['Sandbox listening on http://localhost:5000', 'http://localhost:5000'],
    ['Sandbox listening on http://[::1]:5000', 'http://[::1]:5000'],
    ['Sandbox listening on http://0.0.0.0:5000', 'http://127.0.0.1:5000'],
    ['Sandbox listening on http://[::]:5000', 'http://127.0.0.1:5000'],
    ['Server started', null],
  ]) {
    it(`reads "${line}"`, () => assert.equal(loopbackUrl(line), expected));
  }

  it('refuses a sandbox that is not on loopback', () => {
    assert.throws(
      () => loopbackUrl('Sandbox listening on http://192.168.1.20:8787'),
      /not on loopback/,
    );
  });
});

describe('command line', () => {
  it('has the defaults of a full run', () => {
    // The strict comparison also requires that `help` is absent, not merely false.
    assert.deepEqual(parseArgs([]), {
      build: true,
      strict: false,
      only: null,
      runs: 3,
      appServer: 'sandbox',
    });
  });

  it('reads every option', () => {
    assert.deepEqual(
      parseArgs([
        '--no-build',
        '--strict',
        '--only=lighthouse,js-weight',
        '--runs=5',
        '--app-server=static',
      ]),
      {
        build: false,
        strict: true,
        only: ['lighthouse', 'js-weight'],
        runs: 5,
        appServer: 'static',
      },
    );
  });

  // These cover an unknown name, a zero, a non-number, a value outside the allowed pair, a value
  // on a plain switch and an unknown flag.
  for (const arg of [
    '--only=nope',
    '--runs=0',
    '--runs=x',
    '--app-server=nginx',
    '--strict=yes',
    '--fast',
  ]) {
    it(`refuses ${arg}`, () => assert.throws(() => parseArgs([arg])));
  }

  for (const [name, results, strict, code] of [
    ['all budgets met', ['PASS', 'base'], false, 0],
    ['a missed budget', ['PASS', 'FAIL'], false, 0],
    ['a missed budget under --strict', ['FAIL'], true, 1],
    ['a benchmark that could not measure', ['PASS', 'ERROR'], false, 1],
  ]) {
    it(`exits ${code} on ${name}`, () => {
      assert.equal(
        exitCode(
          results.map((result) => ({ result })),
          { strict },
        ),
        code,
      );
    });
  }
});

describe('helpers', () => {
  it('median of odd and even counts', () => {
    assert.equal(median([3, 1, 2]), 2);
    // The input is unsorted on purpose: in order it is 1, 2, 3, 4, and the two middle values
    // average 2.5.
    assert.equal(median([4, 1, 3, 2]), 2.5);
  });

  // The argument says whether the user is root. Chromium refuses to start as root with its sandbox
  // on, and for other users the sandbox should stay on.
  it('adds --no-sandbox only for root', () => {
    assert.ok(chromiumFlags(true).includes('--no-sandbox'));
    assert.ok(!chromiumFlags(false).includes('--no-sandbox'));
    assert.ok(chromiumFlags(false).includes('--headless=new'));
  });

  it('lines the table up in columns', () => {
    const lines = formatTable([
      { bench: 'a', line: 'short', shown: '1 kB', result: 'PASS' },
      {
        bench: 'longer-name',
        line: 'x',
        shown: '100.5 kB',
        ratio: 2,
        budget: '<= 3x',
        result: 'FAIL',
        notes: 'n',
      },
    ]).split('\n');
    // Two lines come before the rows, so they start at index 2. The first row has no ratio, budget
    // or notes, which checks that empty cells still take up their column's width.
    const at = (line, text) => line.indexOf(text);
    assert.equal(at(lines[2], 'PASS'), at(lines[3], 'FAIL'));
    assert.equal(at(lines[2], '1 kB'), at(lines[3], '100.5 kB'));
    assert.match(lines[3], /2\.00x/);
  });
});
