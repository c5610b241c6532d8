// Lighthouse's mobile profile (default form factor and simulated throttling) on the sign-in page
// served by the sandbox, with the bare Expo app served the same way as a baseline. Each page gets
// several runs, each in a fresh Chromium; the table shows the median of every figure.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { appBuild, bareBuild } from './lib/builds.mjs';
import { findChromium, launchChromium } from './lib/chromium.mjs';
import { budgetRow, errorRow, median } from './lib/report.mjs';
import { startSandbox } from './lib/sandbox.mjs';
import { serveStatic } from './lib/static-server.mjs';
import { startupScripts } from './lib/web-export.mjs';
import { precompress } from '../scripts/build-web.mjs';
import { withTimeout } from './lib/processes.mjs';

const PAGE = '/LoginScreen';
// What Chromium asks for; the probes ask the same, so they see what the audited browser gets.
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';
const RUN_TIMEOUT_MS = 120_000;
// The content whose drawing each page's `drawn` figure times: the sign-in form's password field,
// and the bare app's one text.
const APP_CONTENT = { selector: 'input[type="password"]' };
const BARE_CONTENT = { selector: '[dir="auto"]', text: 'Hello' };
const PROBE_TIMEOUT_MS = 10_000;

/**
 * The figures reported for each page, with their budgets (the baseline's are not judged).
 * Performance and TBT are judged against the bare app's medians of the same run: Lighthouse's
 * simulated throttling multiplies the host's CPU time, so on a shared machine only a figure next
 * to its baseline says anything.
 */
export const METRICS = [
  {
    key: 'performance',
    line: 'performance',
    budget: (base) => `>= bare - 5 (${base - 5})`,
    pass: (v, base) => v >= base - 5,
    relative: true,
    show: (v) => v.toFixed(0),
    unit: 'score',
  },
  {
    key: 'accessibility',
    line: 'accessibility',
    budget: () => '>= 95',
    pass: (v) => v >= 95,
    show: (v) => v.toFixed(0),
    unit: 'score',
  },
  {
    key: 'lcp',
    line: 'LCP',
    budget: () => '<= 2.5 s',
    pass: (v) => v <= 2500,
    show: (v) => `${(v / 1000).toFixed(2)} s`,
    unit: 'ms',
  },
  {
    key: 'tbt',
    line: 'TBT',
    budget: (base) => `<= 1.5x bare (${(1.5 * base).toFixed(0)} ms)`,
    pass: (v, base) => v <= 1.5 * base,
    relative: true,
    show: (v) => `${v.toFixed(0)} ms`,
    unit: 'ms',
  },
  {
    key: 'cls',
    line: 'CLS',
    budget: () => '< 0.1',
    pass: (v) => v < 0.1,
    show: (v) => v.toFixed(3),
    unit: '',
  },
];

/**
 * Figures reported beside the bare app's, without a budget. Speed Index is Lighthouse's
 * (simulated, like LCP). LCP's element is the splash logo the page paints before any script, so
 * it says nothing of the page behind it: `drawn` is when the page's own content first shows,
 * uncovered, to a person (the sign-in form's password field; the bare app's text), timed by the
 * page itself from the start of navigation, as observed on this machine (not simulated).
 */
export const INFO_METRICS = [
  {
    key: 'speedIndex',
    line: 'Speed Index',
    show: (v) => `${(v / 1000).toFixed(2)} s`,
    unit: 'ms',
  },
  {
    key: 'drawn',
    line: 'content drawn (observed)',
    show: (v) => `${(v / 1000).toFixed(2)} s`,
    unit: 'ms',
  },
];

/** The figures of one Lighthouse result; throws when Lighthouse could not audit the page. */
export function figures(lhr) {
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const score = (id) => {
    const value = lhr.categories[id]?.score;
    if (value == null) throw new Error(`Lighthouse gave no ${id} score`);
    return Math.round(value * 100);
  };
  const numeric = (id) => {
    const value = lhr.audits[id]?.numericValue;
    if (value == null) throw new Error(`Lighthouse gave no value for ${id}`);
    return value;
  };
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    lcp: numeric('largest-contentful-paint'),
    tbt: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    speedIndex: numeric('speed-index'),
    // Lighthouse's own measure of how fast this machine was during the run (kept in the JSON).
    benchmarkIndex: lhr.environment?.benchmarkIndex ?? null,
    scriptTransfer: requests
      .filter((r) => r.resourceType === 'Script')
      .reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
  };
}

/**
 * Rows of one page from its successful runs; the baseline's rows are marked 'base'. The app's
 * rows need `base`, the bare app's median of each figure, for the budgets relative to it (without
 * it those rows are ERROR: a relative budget cannot be judged alone).
 */
export function pageRows({ label, baseline, base, runs, failures, served }) {
  const bench = 'lighthouse';
  const rows = METRICS.map((m, i) => {
    const values = runs.map((r) => r[m.key]);
    const value = median(values);
    const spread =
      values.length > 1
        ? `; spread ${m.show(Math.min(...values))} to ${m.show(Math.max(...values))}`
        : '';
    const fields = {
      bench,
      line: `${label}: ${m.line}`,
      value,
      unit: m.unit,
      shown: m.show(value),
      notes: values.length > 1 ? `runs ${values.map(m.show).join(', ')}${spread}` : '',
    };
    if (i === 0) fields.data = { runs, failures };
    if (baseline) return { ...fields, result: 'base' };
    const baseValue = base?.[m.key];
    if (m.relative && baseValue == null) {
      return {
        ...fields,
        result: 'ERROR',
        notes: `no bare-app figure to compare with; ${fields.notes}`,
      };
    }
    if (m.key === 'tbt' && baseValue > 0) fields.ratio = value / baseValue;
    return budgetRow({ ...fields, budget: m.budget(baseValue) }, m.pass(value, baseValue));
  });
  for (const m of INFO_METRICS) rows.push(infoRow({ m, label, baseline, base, runs }));
  const transfer = median(runs.map((r) => r.scriptTransfer));
  const about = [`median of ${runs.length}`];
  if (failures.length) about.push(`${failures.length} run(s) failed: ${failures[0]}`);
  about.push(served, `JS transferred ${(transfer / 1000).toFixed(1)} kB`);
  const speed = runs.map((r) => r.benchmarkIndex).filter((v) => v != null);
  if (speed.length) about.push(`machine index ${median(speed).toFixed(0)}`);
  about.push(rows[0].notes);
  rows[0].notes = about.filter(Boolean).join('; ');
  return rows;
}

/** The median of each figure over the runs that have it. */
export function medians(runs) {
  return Object.fromEntries(
    [...METRICS, ...INFO_METRICS].map(({ key }) => {
      const values = runs.map((r) => r[key]).filter((v) => v != null);
      return [key, values.length ? median(values) : undefined];
    }),
  );
}

function infoRow({ m, label, baseline, base, runs }) {
  const values = runs.map((r) => r[m.key]).filter((v) => v != null);
  const fields = { bench: 'lighthouse', line: `${label}: ${m.line}`, unit: m.unit };
  const missing = runs.length - values.length;
  const notes = [];
  if (values.length > 1) notes.push(`runs ${values.map(m.show).join(', ')}`);
  if (missing) notes.push(`${missing} run(s) without it`);
  if (!values.length) {
    return {
      ...fields,
      value: null,
      shown: '-',
      result: baseline ? 'base' : 'info',
      notes: notes.join('; '),
    };
  }
  const value = median(values);
  const baseValue = base?.[m.key];
  const row = { ...fields, value, shown: m.show(value), result: baseline ? 'base' : 'info' };
  if (!baseline && baseValue > 0) {
    row.ratio = value / baseValue;
    notes.push(`bare ${m.show(baseValue)}`);
  }
  return { ...row, notes: notes.join('; ') };
}

function get(url, headers = {}) {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers, timeout: PROBE_TIMEOUT_MS }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('timeout', () => req.destroy(new Error(`${url} did not answer in time`)));
    req.on('error', reject);
    req.end();
  });
}

/**
 * How `origin` serves PAGE's first script to Chromium: `{ encoding, scripts }` ('identity' when
 * uncompressed). Throws when PAGE is no page or names no script that answers.
 */
export async function servedEncoding(origin) {
  const page = await get(origin + PAGE);
  if (page.status !== 200 || !/text\/html/.test(page.headers['content-type'] ?? '')) {
    throw new Error(`${PAGE} answered ${page.status} ${page.headers['content-type'] ?? ''}`);
  }
  const { local } = startupScripts(page.body.toString('utf8'));
  if (!local.length) throw new Error(`${PAGE} references no script`);
  const script = await get(origin + local[0], { 'accept-encoding': ACCEPT_ENCODING });
  if (script.status !== 200) throw new Error(`${local[0]} answered ${script.status}`);
  return { encoding: script.headers['content-encoding'] ?? 'identity', scripts: local };
}

const how = (encoding) => (encoding === 'identity' ? 'uncompressed' : encoding);

async function serveApp(ctx, appDist) {
  const server =
    ctx.options.appServer === 'static'
      ? await serveStatic(appDist, { preCompressed: true })
      : await startSandbox({
          webRoot: appDist,
          tmpDir: ctx.tmpDir,
          logFile: path.join(ctx.logDir, 'sandbox.log'),
        });
  try {
    const { encoding, scripts } = await servedEncoding(server.url);
    const built = startupScripts(readFileSync(path.join(appDist, 'index.html'), 'utf8')).local;
    const by = ctx.options.appServer === 'static' ? 'the bench (static)' : 'the sandbox';
    const other = built.join() === scripts.join() ? '' : ', NOT the build measured';
    return { ...server, served: `served by ${by}, ${how(encoding)}${other}`, encoding };
  } catch (error) {
    await server.close();
    throw new Error(`the app is not served: ${error.message}`);
  }
}

/**
 * Serves the bare export as the app is served: compressed the way the build compresses the app
 * (its .br and .gz copies, made here by the build's own step) when the app went compressed.
 */
export async function serveBare(bareDist, appEncoding) {
  const compressed = appEncoding !== 'identity';
  if (compressed) precompress(bareDist);
  const server = await serveStatic(bareDist, { preCompressed: compressed });
  try {
    const { encoding } = await servedEncoding(server.url);
    const same = appEncoding === undefined || encoding === appEncoding;
    const note = same ? '' : `, NOT the app's ${how(appEncoding)}`;
    return { ...server, served: `served by the bench (static), ${how(encoding)}${note}`, encoding };
  } catch (error) {
    await server.close();
    throw error;
  }
}

// Runs in every document of the audited tab, from its start: marks the first frame in which an
// element matching `selector` (and `text`, when given) shows at its centre, not covered by
// another element (a splash) and not transparent.
export function watchContentDrawn({ selector, text, mark }) {
  const opaque = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const shown = () => {
    for (const el of document.querySelectorAll(selector)) {
      if (text !== undefined && el.textContent !== text) continue;
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (r.width < 1 || r.height < 1 || x > innerWidth || y > innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === el || el.contains(hit)) && opaque(el)) return true;
    }
    return false;
  };
  const frame = () => (shown() ? performance.mark(mark) : requestAnimationFrame(frame));
  requestAnimationFrame(frame);
}

const DRAWN_MARK = 'bench:content-drawn';
const DRAWN_TIMEOUT_MS = 15_000;

async function audit({ lighthouse, puppeteer, page: target, chromium, ctx, n }) {
  const browser = await launchChromium({
    executable: chromium,
    tmpDir: ctx.tmpDir,
    logFile: path.join(ctx.logDir, `chromium-${n}.log`),
  });
  let connection;
  try {
    connection = await puppeteer.connect({ browserURL: `http://127.0.0.1:${browser.port}` });
    const tab = await connection.newPage();
    await tab.evaluateOnNewDocument(watchContentDrawn, { ...target.content, mark: DRAWN_MARK });
    const result = await withTimeout(
      lighthouse(
        target.url,
        { output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] },
        undefined,
        tab,
      ),
      RUN_TIMEOUT_MS,
      `Lighthouse on ${target.url}`,
    );
    if (!result?.lhr) throw new Error('Lighthouse returned no result');
    const measured = figures(result.lhr);
    // Read after the audit, so that a page drawn after Lighthouse ended its trace still counts.
    measured.drawn = await tab
      .waitForFunction(
        (name) => performance.getEntriesByName(name)[0]?.startTime,
        { timeout: DRAWN_TIMEOUT_MS },
        DRAWN_MARK,
      )
      .then((handle) => handle.jsonValue())
      .catch(() => null);
    return measured;
  } finally {
    await connection?.disconnect();
    await browser.close();
  }
}

export async function run(ctx) {
  const chromium = findChromium();
  if (!chromium) {
    throw new Error("no Chromium: install Debian's chromium or set CHROMIUM_PATH");
  }
  const appDist = await ctx.once('app-build', () => appBuild(ctx));
  const bareDist = await ctx.once('bare-build', () => bareBuild(ctx));
  const { default: lighthouse } = await import('lighthouse');
  const { default: puppeteer } = await import('puppeteer-core');

  const closers = [];
  const rows = [];
  try {
    const pages = [];
    let appEncoding;
    try {
      const app = await serveApp(ctx, appDist);
      closers.push(app.close);
      appEncoding = app.encoding;
      pages.push({
        label: `app ${PAGE}`,
        url: app.url + PAGE,
        served: app.served,
        content: APP_CONTENT,
      });
    } catch (error) {
      rows.push(errorRow('lighthouse', `app ${PAGE}`, error));
    }
    // The baseline is sent the way the app is sent, so that only the app itself differs.
    const bare = await serveBare(bareDist, appEncoding ?? 'identity');
    closers.push(bare.close);
    pages.push({
      label: 'bare app',
      baseline: true,
      url: bare.url + PAGE,
      served: bare.served,
      content: BARE_CONTENT,
    });

    for (const page of pages) Object.assign(page, { runs: [], failures: [] });
    // Runs alternate between pages so that a slow spell of the machine hits both alike.
    let n = 0;
    for (let i = 0; i < ctx.options.runs; i++) {
      for (const page of pages) {
        n += 1;
        ctx.log(`Lighthouse ${i + 1}/${ctx.options.runs}: ${page.url}`);
        try {
          page.runs.push(await audit({ lighthouse, puppeteer, page, chromium, ctx, n }));
        } catch (error) {
          page.failures.push(error.message);
          ctx.log(`  failed: ${error.message}`);
        }
      }
    }
    const barePage = pages.find((p) => p.baseline);
    const base = barePage.runs.length ? medians(barePage.runs) : undefined;
    for (const page of pages) {
      if (page.runs.length) rows.push(...pageRows({ ...page, base }));
      else rows.push(errorRow('lighthouse', page.label, new Error(page.failures.join('; '))));
    }
  } finally {
    for (const close of closers.reverse()) await close();
  }
  return rows;
}
