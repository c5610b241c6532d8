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
import { withTimeout } from './lib/processes.mjs';

const PAGE = '/LoginScreen';
const RUN_TIMEOUT_MS = 120_000;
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
 * Checks that `origin` serves the app's page at PAGE and tells how it sends scripts, so that the
 * baseline can be served the same way.
 */
async function probe(origin, appDist) {
  const page = await get(origin + PAGE);
  if (page.status !== 200 || !/text\/html/.test(page.headers['content-type'] ?? '')) {
    throw new Error(`${PAGE} answered ${page.status} ${page.headers['content-type'] ?? ''}`);
  }
  const { local } = startupScripts(page.body.toString('utf8'));
  if (!local.length) throw new Error(`${PAGE} references no script`);
  const script = await get(origin + local[0], { 'accept-encoding': 'gzip, deflate, br' });
  if (script.status !== 200) throw new Error(`${local[0]} answered ${script.status}`);
  const built = startupScripts(readFileSync(path.join(appDist, 'index.html'), 'utf8')).local;
  return {
    encoding: script.headers['content-encoding'] ?? 'identity',
    sameBuild: built.join() === local.join(),
  };
}

async function serveApp(ctx, appDist) {
  if (ctx.options.appServer === 'static') {
    const server = await serveStatic(appDist, { gzip: true });
    return { ...server, served: 'served by the bench (static, gzip)', encoding: 'gzip' };
  }
  const server = await startSandbox({
    webRoot: appDist,
    tmpDir: ctx.tmpDir,
    logFile: path.join(ctx.logDir, 'sandbox.log'),
  });
  try {
    const { encoding, sameBuild } = await probe(server.url, appDist);
    const how = encoding === 'identity' ? 'uncompressed' : encoding;
    const served = `served by the sandbox (${how})${sameBuild ? '' : ', NOT the build measured'}`;
    return { ...server, served, encoding };
  } catch (error) {
    await server.close();
    throw new Error(`the sandbox does not serve the app: ${error.message}`);
  }
}

async function audit(lighthouse, url, chromium, ctx, n) {
  const browser = await launchChromium({
    executable: chromium,
    tmpDir: ctx.tmpDir,
    logFile: path.join(ctx.logDir, `chromium-${n}.log`),
  });
  try {
    const result = await withTimeout(
      lighthouse(url, {
        port: browser.port,
        hostname: '127.0.0.1',
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
      }),
      RUN_TIMEOUT_MS,
      `Lighthouse on ${url}`,
    );
    if (!result?.lhr) throw new Error('Lighthouse returned no result');
    return figures(result.lhr);
  } finally {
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

  const closers = [];
  const rows = [];
  try {
    const pages = [];
    let encoding = 'identity';
    try {
      const app = await serveApp(ctx, appDist);
      closers.push(app.close);
      encoding = app.encoding;
      pages.push({ label: `app ${PAGE}`, url: app.url + PAGE, served: app.served });
    } catch (error) {
      rows.push(errorRow('lighthouse', `app ${PAGE}`, error));
    }
    // The baseline is sent the way the sandbox sends the app (compressed or not), so that only
    // the app itself differs.
    const gzip = encoding !== 'identity';
    const bare = await serveStatic(bareDist, { gzip });
    closers.push(bare.close);
    pages.push({
      label: 'bare app',
      baseline: true,
      url: bare.url + PAGE,
      served: `served by the bench (static, ${gzip ? 'gzip' : 'uncompressed'})`,
    });

    for (const page of pages) Object.assign(page, { runs: [], failures: [] });
    // Runs alternate between pages so that a slow spell of the machine hits both alike.
    let n = 0;
    for (let i = 0; i < ctx.options.runs; i++) {
      for (const page of pages) {
        n += 1;
        ctx.log(`Lighthouse ${i + 1}/${ctx.options.runs}: ${page.url}`);
        try {
          page.runs.push(await audit(lighthouse, page.url, chromium, ctx, n));
        } catch (error) {
          page.failures.push(error.message);
          ctx.log(`  failed: ${error.message}`);
        }
      }
    }
    const barePage = pages.find((p) => p.baseline);
    const base = barePage.runs.length
      ? Object.fromEntries(METRICS.map((m) => [m.key, median(barePage.runs.map((r) => r[m.key]))]))
      : undefined;
    for (const page of pages) {
      if (page.runs.length) rows.push(...pageRows({ ...page, base }));
      else rows.push(errorRow('lighthouse', page.label, new Error(page.failures.join('; '))));
    }
  } finally {
    for (const close of closers.reverse()) await close();
  }
  return rows;
}
