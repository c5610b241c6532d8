// A 50 MB patient file downloaded through the app's web download manager (its Worker, streaming
// into IndexedDB) and through a plain `fetch` that only counts the bytes, in the same Chromium,
// once on a link throttled to 100 Mbit/s and once on bare loopback. The figure is the plain
// fetch's time over the manager's (1 = as fast as the network allows). The file comes from the
// bench's own in-memory server, so that on loopback the browser is what is measured; the plain
// fetch's rate in the notes is what that server reaches.
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { appBuild } from './lib/builds.mjs';
import { chromiumFlags, findChromium } from './lib/chromium.mjs';
import { withTimeout } from './lib/processes.mjs';
import { budgetRow, median } from './lib/report.mjs';
import { serveFile } from './lib/file-server.mjs';

const { pngOfScanlines } = await tsImport('../sandbox/src/files/png.ts', import.meta.url);

const FILE_BYTES = 50 * 1024 * 1024;
const FILE_NAME = 'bench_series_50mb.png';
const AUTH = 'bench-download-auth';
const PAGE_PATH = '/__bench_download';
const THROTTLED = { label: '100 Mbit/s', latency: 20, bytesPerSecond: 100e6 / 8, runs: 2 };
// Loopback runs take about a second each and swing with the machine's load: more of them.
const LOOPBACK = { label: 'loopback', latency: 0, bytesPerSecond: -1, runs: 5 };
const RUN_TIMEOUT_MS = 120_000;
const SAMPLE_MS = 100;

/** A greyscale noise PNG of about `bytes`, stored uncompressed so that its size is what it says. */
function noisePng(bytes) {
  const side = Math.ceil(Math.sqrt(bytes));
  const raw = randomBytes((side + 1) * side);
  for (let y = 0; y < side; y++) raw[y * (side + 1)] = 0;
  return pngOfScanlines(side, side, 'grey', raw, 0);
}

/** The bench's own server with the file, a page and the web build's files on one origin. */
async function serverWithFile(dist) {
  const png = noisePng(FILE_BYTES);
  const server = await serveFile({
    body: png,
    filePath: `/api/files/bookings/bench/${FILE_NAME}`,
    type: 'image/png',
    auth: AUTH,
    pagePath: PAGE_PATH,
    staticDir: dist,
  });
  return { ...server, size: png.length };
}

/** The download Worker bundle of the web build. */
function workerBundle(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  // Expo names a Worker's bundle after its entry file.
  const chunk = readdirSync(dir).find((f) => /^download_worker-[0-9a-f]+\.js$/.test(f));
  if (!chunk) throw new Error('the web build has no download Worker bundle');
  return { url: `/_expo/static/js/web/${chunk}`, from: `the web build's bundle ${chunk}` };
}

// Runs in the page: both ways of downloading, with the time each took.
const PAGE_HELPERS = `
window.plainFetch = async (url, auth) => {
  const started = performance.now();
  const response = await fetch(url, { headers: { auth }, cache: 'no-store' });
  const reader = response.body.getReader();
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
  }
  return { ms: performance.now() - started, bytes };
};
window.startWorker = (url) => {
  window.worker = new Worker(url, { type: 'module' });
  let call = 0;
  const waiting = new Map();
  window.changes = [];
  window.worker.onmessage = ({ data }) => {
    if (data.change) window.changes.push({ ...data.change, at: performance.now() });
    else waiting.get(data.call)?.(data);
  };
  window.ask = (request) =>
    new Promise((resolve) => {
      const id = ++call;
      waiting.set(id, resolve);
      window.worker.postMessage({ ...request, call: id });
    });
};
window.managerDownload = async (url, auth) => {
  const started = performance.now();
  const { result: taskId } = await window.ask({
    op: 'enqueue',
    request: { url, headers: { auth }, savedDir: '/Documents/Download', showNotification: false,
      openFileFromNotification: false },
  });
  for (;;) {
    const last = window.changes.filter((c) => c.taskId === taskId).at(-1);
    if (last && (last.status === 'complete' || last.status === 'failed')) {
      return { ms: last.at - started, taskId, status: last.status };
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};
window.storedSize = async (taskId) => {
  const file = await window.ask({ op: 'file', taskId });
  await window.ask({ op: 'remove', taskId, deleteContent: true });
  return file.result ? file.result.blob.size : 0;
};`;

/** JS heap in use plus ArrayBuffer backing stores (where Chromium reports them). */
function heapBytes(usage) {
  if (!usage) return 0;
  return usage.usedSize + (usage.embedderHeapUsedSize ?? 0) + (usage.backingStorageSize ?? 0);
}

/** Heap of the page and of its Worker, sampled while `work` runs; answers the work and the peak. */
async function sampled(cdp, workerHeap, work) {
  let peak = 0;
  let running = true;
  const sampler = (async () => {
    while (running) {
      const page = heapBytes(await cdp.send('Runtime.getHeapUsage'));
      peak = Math.max(peak, page + (await workerHeap()));
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
    }
  })();
  try {
    return { result: await work(), peak };
  } finally {
    running = false;
    await sampler;
  }
}

/** A way to read the Worker's heap: it is another isolate, reached through its own target. */
async function workerHeapReader(browserCdp) {
  const { targetInfos } = await browserCdp.send('Target.getTargets');
  const target = targetInfos.find((t) => t.type === 'worker');
  if (!target) return { heap: async () => 0, send: null };
  const { sessionId } = await browserCdp.send('Target.attachToTarget', {
    targetId: target.targetId,
    flatten: false,
  });
  let id = 0;
  const waiting = new Map();
  browserCdp.on('Target.receivedMessageFromTarget', (event) => {
    if (event.sessionId !== sessionId) return;
    const message = JSON.parse(event.message);
    waiting.get(message.id)?.(message.result);
  });
  const send = (method, params = {}) =>
    new Promise((resolve) => {
      const n = ++id;
      waiting.set(n, resolve);
      void browserCdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: n, method, params }),
      });
    });
  return { heap: async () => heapBytes(await send('Runtime.getHeapUsage')), send };
}

async function condition(page, cdp, worker, url, link) {
  const network = {
    offline: false,
    latency: link.latency,
    downloadThroughput: link.bytesPerSecond,
    uploadThroughput: link.bytesPerSecond,
  };
  await cdp.send('Network.emulateNetworkConditions', network);
  if (worker.send) {
    await worker.send('Network.enable');
    await worker.send('Network.emulateNetworkConditions', network);
  }
  const plain = [];
  const manager = [];
  let peak = 0;
  for (let i = 0; i < link.runs; i++) {
    // Alternating, so that neither way gets a warmer machine.
    plain.push(await page.evaluate(([u, a]) => window.plainFetch(u, a), [url, AUTH]));
    // The plain fetch leaves its chunks as garbage; the peak is to be the manager's own.
    await cdp.send('HeapProfiler.collectGarbage');
    if (worker.send) await worker.send('HeapProfiler.collectGarbage');
    const run = await sampled(cdp, worker.heap, () =>
      page.evaluate(([u, a]) => window.managerDownload(u, a), [url, AUTH]),
    );
    if (run.result.status !== 'complete') {
      throw new Error(`the manager's download ${run.result.status}`);
    }
    // Outside the sampling: reading the file back for the check is not part of downloading it.
    const bytes = await page.evaluate((id) => window.storedSize(id), run.result.taskId);
    manager.push({ ms: run.result.ms, bytes });
    peak = Math.max(peak, run.peak);
  }
  return { plain, manager, peak };
}

export async function run(ctx) {
  const executable = findChromium();
  if (!executable) throw new Error('no Chromium: set CHROMIUM_PATH or put chromium on PATH');
  const dist = await ctx.once('app-build', () => appBuild(ctx));
  const worker = workerBundle(dist);
  const server = await serverWithFile(dist);
  const browser = await chromium.launch({
    executablePath: executable,
    args: [
      ...chromiumFlags().filter((f) => !f.startsWith('--headless')),
      // Nothing but loopback resolves: the bench talks to this machine only.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    ],
  });
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    // A page of the server's origin: the Worker and IndexedDB belong to it.
    await page.goto(`${server.origin}${PAGE_PATH}`);
    await page.addScriptTag({ content: PAGE_HELPERS });
    await page.evaluate((url) => window.startWorker(url), worker.url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Runtime.enable');
    await cdp.send('Network.enable');
    await page.evaluate(() => window.ask({ op: 'loadTasks' }));
    const heap = await workerHeapReader(await browser.newBrowserCDPSession());

    const rows = [];
    for (const link of [THROTTLED, LOOPBACK]) {
      ctx.log(`download: ${link.label}...`);
      const result = await withTimeout(
        condition(page, cdp, heap, server.url, link),
        RUN_TIMEOUT_MS * link.runs,
        `the ${link.label} downloads`,
      );
      for (const r of [...result.plain, ...result.manager]) {
        if (r.bytes !== server.size) throw new Error(`got ${r.bytes} of ${server.size} bytes`);
      }
      const plainMs = median(result.plain.map((r) => r.ms));
      const managerMs = median(result.manager.map((r) => r.ms));
      const ratio = plainMs / managerMs;
      const mbps = (ms) => ((server.size * 8) / 1e6 / (ms / 1000)).toFixed(0);
      const fields = {
        bench: 'download',
        line: `manager vs fetch, ${link.label}`,
        value: ratio,
        unit: 'ratio',
        shown: `${(managerMs / 1000).toFixed(2)} s`,
        ratio,
        notes:
          `${(server.size / 1e6).toFixed(1)} MB; plain fetch ${(plainMs / 1000).toFixed(2)} s ` +
          `(${mbps(plainMs)} Mbit/s from the bench's file server), manager ${mbps(managerMs)} ` +
          `Mbit/s; median of ${link.runs}; worker ${worker.from}`,
        data: result,
      };
      const budget = link === THROTTLED ? 0.9 : 0.85;
      rows.push(budgetRow({ ...fields, budget: `>= ${budget}x` }, ratio >= budget));
      rows.push({
        bench: 'download',
        line: `peak memory, ${link.label}`,
        value: result.peak,
        unit: 'bytes',
        shown: `${(result.peak / 1024 / 1024).toFixed(1)} MiB`,
        result: 'info',
        notes: `${heap.send ? 'page + download Worker' : 'page only (Worker not reachable)'}, JS heap and ArrayBuffers, sampled every 100 ms during the manager runs`,
      });
    }
    return rows;
  } finally {
    await browser.close();
    await server.close();
  }
}
