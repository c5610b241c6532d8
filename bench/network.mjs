// The doctor's main taps on a phone's link against the same on loopback: every request of the
// page and of the download Worker crosses the project's network proxy, once with no shaping and
// once with the `phone` profile (150 ms round trip, 10 Mbit/s down, 2 up). Four figures: sign-in
// to the first card, a card's video icon to the summary, JOIN CALL to the ready check, and the
// 21 MB scan downloaded to the end. Reported as ratios; there is no budget yet.
import path from 'node:path';
import { chromium } from '@playwright/test';
import { startNetProxy } from '../scripts/net_proxy.js';
import { appBuild } from './lib/builds.mjs';
import { chromiumFlags, findChromium } from './lib/chromium.mjs';
import { withTimeout } from './lib/processes.mjs';
import { median } from './lib/report.mjs';
import { startSandbox } from './lib/sandbox.mjs';

const DEMO_EMAIL = 'demo.doctor@mirelo.test';
const DEMO_PASSWORD = 'mirelo-demo-2026';
const LARGE_FILE = 'brain_mri_series.png';
const RUNS = 2;
const STEP_TIMEOUT_MS = 90_000;
const PROFILES = ['none', 'phone'];

const STEPS = [
  ['sign-in', 'sign-in to the first card'],
  ['summary', "a card's video icon to the summary"],
  ['download', `${LARGE_FILE} (21 MB) downloaded`],
  ['ready', 'JOIN CALL to the ready check'],
];

/** Milliseconds from `act` until `done` resolves. */
async function timed(act, done) {
  const started = performance.now();
  await act();
  await done();
  return performance.now() - started;
}

async function oneRun(browser, siteUrl, proxy) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    proxy: proxy.browserProxy,
    permissions: ['camera', 'microphone'],
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await page.goto(`${siteUrl}/`);
    await page.getByLabel('Email ID', { exact: true }).fill(DEMO_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    const list = page.getByTestId('patient-list');
    const times = {};
    times['sign-in'] = await timed(
      () => page.getByRole('button', { name: 'Sign In', exact: true }).click(),
      () =>
        list
          .getByRole('button', { name: /^Open appointment/ })
          .first()
          .waitFor(),
    );
    // The booking with the large scan (today's 12:00 PM one).
    const target = await findScanBooking(
      page,
      list.getByRole('button', { name: /^Open appointment/ }),
    );
    times.summary = await timed(
      () => target.click(),
      () => page.getByRole('heading', { name: 'Appointment Summary' }).waitFor(),
    );
    times.download = await timed(
      () => page.getByRole('button', { name: `Download ${LARGE_FILE}` }).click(),
      () => page.getByRole('button', { name: `Open ${LARGE_FILE}` }).waitFor(),
    );
    times.ready = await timed(
      () => page.getByRole('button', { name: 'JOIN CALL' }).click(),
      () => page.getByText('Ready for the call?').waitFor(),
    );
    return times;
  } finally {
    await context.close();
  }
}

/** The video icon of the booking whose summary lists the large scan. */
async function findScanBooking(page, icons) {
  const count = await icons.count();
  for (let i = 0; i < count; i++) {
    await icons.nth(i).click();
    await page.getByRole('heading', { name: 'Appointment Summary' }).waitFor();
    const has = await page.getByRole('button', { name: `Download ${LARGE_FILE}` }).count();
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.getByTestId('patient-list').waitFor();
    if (has) return icons.nth(i);
  }
  throw new Error(`no booking of today lists ${LARGE_FILE}`);
}

export async function run(ctx) {
  const executable = findChromium();
  if (!executable) throw new Error('no Chromium: set CHROMIUM_PATH or put chromium on PATH');
  const dist = await ctx.once('app-build', () => appBuild(ctx));
  const server = await startSandbox({
    webRoot: dist,
    tmpDir: ctx.tmpDir,
    logFile: path.join(ctx.logDir, 'network-sandbox.log'),
  });
  const site = new URL(server.url);
  const browser = await chromium.launch({
    executablePath: executable,
    args: [
      ...chromiumFlags().filter((f) => !f.startsWith('--headless')),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  });
  const times = Object.fromEntries(PROFILES.map((p) => [p, []]));
  try {
    // Profiles alternate, so a machine that slows down halfway weighs on both alike.
    for (let i = 0; i < RUNS; i++) {
      for (const profile of PROFILES) {
        ctx.log(
          `network: ${profile === 'none' ? 'loopback' : profile}, run ${i + 1} of ${RUNS}...`,
        );
        const proxy = await startNetProxy({
          target: { host: site.hostname, port: Number(site.port) },
          profile,
        });
        try {
          times[profile].push(
            await withTimeout(oneRun(browser, server.url, proxy), 5 * STEP_TIMEOUT_MS, 'a run'),
          );
        } finally {
          await proxy.close();
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const rows = [];
  for (const [key, label] of STEPS) {
    const loop = median(times.none.map((t) => t[key]));
    const phone = median(times.phone.map((t) => t[key]));
    const runsOf = (p) => times[p].map((t) => `${Math.round(t[key])}`).join(', ');
    rows.push({
      bench: 'network',
      line: `${label}, loopback`,
      value: loop,
      unit: 'ms',
      shown: `${Math.round(loop)} ms`,
      result: 'base',
      notes: `median of ${RUNS}; runs ${runsOf('none')} ms`,
    });
    rows.push({
      bench: 'network',
      line: `${label}, phone link`,
      value: phone,
      unit: 'ms',
      shown: `${Math.round(phone)} ms`,
      ratio: phone / loop,
      result: 'info',
      notes: `median of ${RUNS}; runs ${runsOf('phone')} ms; 150 ms round trip, 10 Mbit/s down, 2 up`,
    });
  }
  return rows;
}
