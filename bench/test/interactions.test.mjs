/*
 * Checks how tap timings and start-up marks become figures, verdicts and report rows, using
 * made-up numbers and no browser. Taps go through tapFigures to medians and worsts, judge holds
 * those against BUDGET, and interactionRows joins both beside the bare app's taps. Start-up marks
 * take a separate path, through startupPhases and then startupRows. Budgets are imported where a
 * test needs the limit itself, while other cases spell out milliseconds and must be revisited when
 * a budget changes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  BUDGET,
  EVENT_THRESHOLD_MS,
  STARTUP_BUDGET_MS,
  interactionRows,
  judge,
  startupPhases,
  startupRows,
  tapFigures,
} from '../interactions.mjs';

/**
 * Frames equal the durations unless given, so a null duration then has a null frame too.
 */
const taps = (durations, frames = durations) =>
  durations.map((duration, i) => ({ duration, frame: frames[i] }));

describe('interaction figures', () => {
  it('takes the median and the worst of the taps, durations and frames apart', () => {
    // Durations sort to 40, 60, 80, 300, with a median of 70; frames sort to 50, 70, 90, 310, with
    // a median of 80. Each list is sorted by itself.
    const f = tapFigures(taps([40, 300, 80, 60], [50, 310, 90, 70]));
    assert.equal(f.medianMs, 70);
    assert.equal(f.worstMs, 300);
    assert.equal(f.medianFrameMs, 80);
    assert.equal(f.worstFrameMs, 310);
    assert.equal(f.taps, 4);
  });

  it('counts a tap without an event entry as the threshold, and says how many there were', () => {
    const f = tapFigures(taps([null, null, 100], [10, 12, 120]));
    // Dropping the two taps without an entry would leave 100 as the median and make a quick
    // interaction look slow.
    assert.equal(f.medianMs, EVENT_THRESHOLD_MS);
    assert.equal(f.worstMs, 100);
    assert.equal(f.underThreshold, 2);
  });

  it('reports content shown only when every tap saw its content', () => {
    const seen = tapFigures([
      { duration: 40, frame: 30, shown: 420 },
      { duration: 50, frame: 40, shown: 380 },
      { duration: 60, frame: 50, shown: 900 },
    ]);
    assert.equal(seen.medianShownMs, 420);
    assert.equal(seen.worstShownMs, 900);
    assert.equal(seen.notShown, 0);
    // A tap whose content never came must not leave a median that looks better than the truth.
    const missing = tapFigures([
      { duration: 40, frame: 30, shown: 420 },
      { duration: 50, frame: 40, shown: null },
    ]);
    // Skipping the unseen tap would report 420 here, so a single null withholds the median
    // altogether.
    assert.equal(missing.medianShownMs, null);
    assert.equal(missing.notShown, 1);
  });

  it('refuses an interaction that was never measured', () => {
    assert.throws(() => tapFigures([]), /no taps/);
  });
});

describe('interaction budget', () => {
  // Each case misses at most one limit. The first sits exactly on all three: 200 median, 300
  // worst, and a frame at 1.5 times the median. In the late frame case that limit is 1.5 x 100 =
  // 150, so 151 misses.
  const cases = [
    ['all within', { medianMs: 200, worstMs: 300, medianFrameMs: 300 }, []],
    ['median over', { medianMs: 208, worstMs: 240, medianFrameMs: 210 }, ['median']],
    ['one slow tap', { medianMs: 100, worstMs: 304, medianFrameMs: 120 }, ['worst']],
    ['a late frame', { medianMs: 100, worstMs: 120, medianFrameMs: 151 }, ['next frame']],
    // A quick tap under the threshold is held to 1.5x the threshold, not to 1.5x nothing.
    ['under the threshold', { medianMs: 16, worstMs: 16, medianFrameMs: 24 }, []],
  ];
  for (const [what, figures, missed] of cases) {
    it(`${what}: ${missed.length ? `misses ${missed.join(', ')}` : 'passes'}`, () => {
      const verdict = judge(figures, BUDGET);
      assert.equal(verdict.pass, missed.length === 0);
      assert.equal(verdict.misses.length, missed.length);
      // The misses must come in the listed order, each naming its limit.
      for (const [i, m] of missed.entries()) assert.match(verdict.misses[i], new RegExp(m));
    });
  }
});

describe('interaction rows', () => {
  it('puts the bare app first as the base and judges every interaction beside it', () => {
    const rows = interactionRows(
      [
        { label: 'quick', taps: taps([40, 50, 60]) },
        { label: 'slow', taps: taps([400, 420, 380]) },
      ],
      taps([null, 20, 24]),
    );
    assert.deepEqual(
      rows.map((r) => [r.line, r.result]),
      [
        ['bare app: a tap', 'base'],
        ['quick', 'PASS'],
        ['slow', 'FAIL'],
      ],
    );
    // The bare median is 20, since the null tap counts as the threshold and sorts below 20 and 24.
    // The slow median of 400 is then 20 times the base.
    assert.equal(rows[0].value, 20);
    assert.equal(rows[2].ratio, 20);
    assert.match(rows[2].notes, /misses: median > 200 ms, worst > 300 ms/);
    assert.match(rows[1].notes, /bare app 20 ms/);
  });

  it('shows content shown beside the duration, says which content, and names the transitions', () => {
    // Duration and frame are fixed within budget, so only the time to content differs between
    // these rows.
    const shownTaps = (values) => values.map((shown) => ({ duration: 40, frame: 30, shown }));
    // The first row, the bare app's, is skipped.
    const [, tab, page, missed] = interactionRows(
      [
        {
          label: 'tab',
          taps: shownTaps([300, 500, 400]),
          content: 'the first card',
          transition: true,
        },
        {
          label: 'page',
          taps: shownTaps([250, 260, 270]),
          content: 'the title "Notes"',
          pushed: true,
        },
        { label: 'missed', taps: shownTaps([250, null, 270]), content: 'the title "Notes"' },
      ],
      taps([20, 20, 20]),
    );
    assert.equal(tab.shown, '40 ms (worst 40 ms); shown 400 ms (worst 500 ms)');
    assert.match(tab.notes, /content shown \(the first card\) median 400 ms, worst 500 ms/);
    assert.match(tab.notes, /transition/);
    assert.doesNotMatch(page.notes, /transition/);
    assert.match(page.notes, /pushed after the frame of the tap/);
    // No budget is set for it: a late content does not fail the row.
    assert.equal(tab.result, 'PASS');
    assert.match(missed.shown, /shown -$/);
    assert.match(missed.notes, /not seen in 1 of 3 taps/);
  });
});

describe('start-up phases', () => {
  // Milliseconds on one clock, in the order they happen; every phase is the gap between two of
  // them, or the time from zero.
  const marks = {
    scriptEnd: 700,
    decision: 2900,
    requestStart: 3800,
    replyEnd: 3900,
    firstCard: 4600,
  };

  it('times each phase from its own marks', () => {
    // Worked out: 3800 - 2900 = 900 from decision to request, 4600 - 3900 = 700 from reply to
    // card, and 4600 - 2900 = 1700 after the splash.
    assert.deepEqual(startupPhases(marks), {
      scriptStartMs: 700,
      decisionToRequestMs: 900,
      replyToCardMs: 700,
      firstCardMs: 4600,
      afterSplashMs: 1700,
    });
  });

  it('names a missing mark rather than report a figure without it', () => {
    // Subtracting undefined would give NaN, which fails every comparison without saying why.
    assert.throws(() => startupPhases({ ...marks, requestStart: undefined }), /requestStart/);
  });

  it('judges the median first card after the splash against the budget', () => {
    // Moves only the first card, so the time after the splash is exactly `after` and the other
    // marks stay put.
    const run = (after) => startupPhases({ ...marks, firstCard: marks.decision + after });
    const [ok] = startupRows([run(900), run(STARTUP_BUDGET_MS), run(2000)]);
    assert.equal(ok.result, 'PASS');
    assert.equal(ok.value, STARTUP_BUDGET_MS);
    // Sorted, these are 100, 1100 and 1200, so the median of 1100 fails. Their mean of 800 would
    // have passed, which shows that one quick run cannot hide two late ones.
    const [late] = startupRows([run(1100), run(1200), run(100)]);
    assert.equal(late.result, 'FAIL');
    assert.match(late.notes, /splash decision to home request 900 ms/);
  });
});
