// The home tab's patient list and the patient list by date, in Chromium against the web export
// served by the sandbox, with the day's reply routed to hold 10 and 1,000 bookings. Two figures
// for each list and size: the time to the first card, and the wheel to the end of the list, as
// the time a wheel step takes until the list shows cards where it has moved to. A virtualised
// list draws only what is near the window, so 1,000 bookings should cost at most 1.5 times 10.
import path from 'node:path';
import { chromium } from '@playwright/test';
import { appBuild } from './lib/builds.mjs';
import { chromiumFlags, findChromium } from './lib/chromium.mjs';
import { withTimeout } from './lib/processes.mjs';
import { budgetRow, median } from './lib/report.mjs';
import { startSandbox } from './lib/sandbox.mjs';
import { stillAtSource } from './lib/still-at.mjs';

const DEMO_EMAIL = 'demo.doctor@mirelo.test';
const DEMO_PASSWORD = 'mirelo-demo-2026';
const SIZES = [10, 1000];
const RUNS = 3;
const WHEEL_PX = 300;
const MAX_STEPS = 400;
const RUN_TIMEOUT_MS = 240_000;
const WHEEL_TIMEOUT_MS = 180_000;
// Every step of a run has its own limit, so a run that cannot go on says where it stopped.
const STEP_TIMEOUT_MS = 30_000;
// Wheel steps in a row that leave the list where it was before the bench gives up.
const MAX_STALLS = 5;
export const BUDGET = 1.5;

export const LISTS = [
  { key: 'home', label: 'home tab', testId: 'patient-list', from: 'the page began to load' },
  { key: 'by-date', label: 'patient list by date', testId: 'patient-lists', from: 'the tap' },
];

/**
 * The page side: `firstCard(testId, since)` resolves with the time from `since` to the first
 * frame that showed a card in that list (`since` 0 is the start of the document), `filled(testId)` with whether the list's window is
 * covered by cards down to its bottom edge (or shows the last card), `lastShown(testId, name)`
 * with whether the card of `name` is inside the list's window.
 */
const PAGE_HELPERS = `
window.__list = (id) => document.querySelector('[data-testid="' + id + '"]');
window.__cards = (id) => {
  const list = window.__list(id);
  return list ? Array.from(list.querySelectorAll('[aria-label^="Open appointment"]'), (b) => b.parentElement) : [];
};
// From the document's start, every frame looks for the lists' first cards and notes the time.
window.__firstAt = {};
(function watch() {
  for (const id of ['patient-list', 'patient-lists']) {
    if (window.__firstAt[id] !== undefined || !document.body) continue;
    const card = window.__cards(id)[0];
    if (card && card.getBoundingClientRect().height > 0) window.__firstAt[id] = performance.now();
  }
  requestAnimationFrame(watch);
})();
window.firstCard = (id, since, timeoutMs) => new Promise((resolve, reject) => {
  const deadline = performance.now() + timeoutMs;
  const look = () => {
    if (window.__firstAt[id] !== undefined) resolve(window.__firstAt[id] - since);
    else if (performance.now() > deadline) reject(new Error('no card of ' + id + ' was drawn'));
    else setTimeout(look, 20);
  };
  look();
});
${stillAtSource('stillAt')}
window.scrolledBy = (id) => window.__list(id)?.scrollTop ?? -1;
// When the last answer to the day's bookings before \`at\` had fully arrived (page time).
window.replyEnd = (at) => Math.max(
  ...performance.getEntriesByType('resource')
    .filter((e) => e.name.endsWith('/api/doctor/dashboard/home') && e.responseEnd <= at)
    .map((e) => e.responseEnd),
);
window.__shows = (id, pred) => {
  const list = window.__list(id);
  const box = list.getBoundingClientRect();
  const bottom = Math.min(box.bottom, window.innerHeight) - 12;
  return window.__cards(id).some((card) => {
    const r = card.getBoundingClientRect();
    return pred(card, r, box, bottom);
  });
};
window.filled = (id, lastName) => window.__shows(id, (card, r, box, bottom) =>
  (r.top <= bottom && r.bottom >= bottom - 90) ||
  (card.textContent.includes(lastName) && r.bottom <= bottom + 12 && r.top >= box.top));
window.lastShown = (id, lastName) => window.__shows(id, (card, r, box, bottom) =>
  card.textContent.includes(lastName) && r.bottom <= bottom + 12 && r.top >= box.top);
window.untilFilled = (id, lastName, since) => new Promise((resolve) => {
  const deadline = performance.now() + 3000;
  const look = () => {
    if (window.filled(id, lastName) || performance.now() > deadline) resolve(performance.now() - since);
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
});
`;

/** `count` bookings made from the sandbox's first one of the day, the last one named apart. */
export function withBookings(body, count) {
  const first = body.object.data[0];
  if (!first) throw new Error('the sandbox lists no booking today to copy');
  body.object.data = Array.from({ length: count }, (_, i) => ({
    ...first,
    id: String(9000 + i),
    pt_name: i === count - 1 ? `Last Patient ${count}` : `Patient ${i + 1}`,
    cancelled_at_by_pt: null,
    cancelled_at_by_dr: null,
  }));
  return body;
}

/** Runs one named step of a run within its own time limit. */
export function step(what, work, ms = STEP_TIMEOUT_MS) {
  const done = Promise.resolve()
    .then(work)
    .catch((error) => {
      throw new Error(`${what}: ${error.message.split('\n')[0]}`);
    });
  // A step that ends after its limit has already failed the run; its late end is not news.
  done.catch(() => {});
  return withTimeout(done, ms, what);
}

async function signIn(page, origin) {
  await step('the sign-in page', async () => {
    await page.goto(`${origin}/`);
    await page.waitForURL(/\/LoginScreen$/, { timeout: STEP_TIMEOUT_MS });
  });
  await step('the sign-in', async () => {
    await page.getByLabel('Email ID', { exact: true }).fill(DEMO_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.waitForURL(/\/DashBoard$/, { timeout: STEP_TIMEOUT_MS });
    // The session is written just after the main screen opens; a reload before that signs out.
    await page.waitForFunction(() => localStorage.getItem('is_Login') === 'true', null, {
      timeout: STEP_TIMEOUT_MS,
    });
  });
}

/** Where a person would put the pointer on `selector`: once it has stopped moving and is on top. */
async function stillPoint(target, what) {
  const at = await target.evaluate((el, ms) => window.stillAt(el, ms), STEP_TIMEOUT_MS - 1000);
  if (!at) throw new Error(`${what} did not come to rest on top inside the window`);
  return at;
}

/** Wheel steps over the list until its last card shows; answers each step's time to fill. */
async function wheelToEnd(page, list, count) {
  const last = `Last Patient ${count}`;
  // The pointer goes over the list once it has slid in: a wheel elsewhere scrolls nothing.
  const at = await stillPoint(
    page.getByTestId(list.testId).filter({ visible: true }),
    `the ${list.label}`,
  );
  await page.mouse.move(at.x, at.y);
  const steps = [];
  const started = Date.now();
  let stalls = 0;
  for (let i = 0; i < MAX_STEPS; i++) {
    if (await page.evaluate(([id, name]) => window.lastShown(id, name), [list.testId, last])) {
      return { steps, totalMs: Date.now() - started };
    }
    const [since, before] = await page.evaluate(
      (id) => [performance.now(), window.scrolledBy(id)],
      list.testId,
    );
    await page.mouse.wheel(0, WHEEL_PX);
    steps.push(
      await page.evaluate(
        ([id, name, t]) => window.untilFilled(id, name, t),
        [list.testId, last, since],
      ),
    );
    const after = await page.evaluate((id) => window.scrolledBy(id), list.testId);
    stalls = after === before ? stalls + 1 : 0;
    if (stalls >= MAX_STALLS) {
      throw new Error(
        `the wheel left the ${list.label} at ${after} px for ${stalls} steps without its last card`,
      );
    }
  }
  throw new Error(`the ${list.label} did not reach its last card in ${MAX_STEPS} wheel steps`);
}

/** One fresh browser context: sign in, open the list, time the first card and the wheel. */
async function measure(browser, origin, list, count) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // A reply the bench could not make leaves the app waiting; the failure says why.
  let routeFailure;
  try {
    const page = await context.newPage();
    await page.addInitScript(PAGE_HELPERS);
    await page.route('**/api/doctor/dashboard/home', async (route) => {
      try {
        const response = await route.fetch();
        await route.fulfill({ response, json: withBookings(await response.json(), count) });
      } catch (error) {
        routeFailure ??= error;
        await route.abort().catch(() => {});
      }
    });
    await signIn(page, origin);
    const firstCard = (id, since) =>
      page.evaluate(
        ([i, t, ms]) => window.firstCard(i, t, ms),
        [id, since, STEP_TIMEOUT_MS - 1000],
      );
    let sinceStart;
    if (list.key === 'home') {
      // A signed-in start: the splash, the main screen, its day's reply, the first card.
      sinceStart = await step('the home tab after a signed-in start', async () => {
        await page.goto(`${origin}/`);
        return firstCard(list.testId, 0);
      });
    } else {
      await step('the home tab after the sign-in', () => firstCard('patient-list', 0));
      // The main screen slides in after the sign-in, and a card of the day may still move the
      // link: the tap waits, as a person would, until View All holds still on top.
      const link = await step('View All', () =>
        stillPoint(page.getByRole('link', { name: 'View All' }), 'View All'),
      );
      const since = await page.evaluate(() => performance.now());
      await page.mouse.click(link.x, link.y);
      await step('the tap on View All', () =>
        page.waitForURL(/\/PatientLists$/, { timeout: STEP_TIMEOUT_MS }),
      );
      sinceStart = await step(`the first card of the ${list.label}`, () =>
        firstCard(list.testId, since),
      );
    }
    // The app's own part: from the whole reply in hand to the first card drawn.
    const firstMs = await page.evaluate(
      (id) => window.__firstAt[id] - window.replyEnd(window.__firstAt[id]),
      list.testId,
    );
    if (!Number.isFinite(firstMs)) throw new Error(`no reply to the ${list.label} was timed`);
    const drawnAtStart = await page.evaluate((id) => window.__cards(id).length, list.testId);
    const wheel = await step(
      `the wheel to the end of the ${list.label}`,
      () => wheelToEnd(page, list, count),
      WHEEL_TIMEOUT_MS,
    );
    if (routeFailure) throw routeFailure;
    return {
      firstMs,
      sinceStart,
      stepMs: median(wheel.steps),
      steps: wheel.steps.length,
      stepTimes: wheel.steps,
      totalMs: wheel.totalMs,
      drawnAtStart,
    };
  } catch (error) {
    if (routeFailure && error !== routeFailure) {
      error.message += `; the routed day's reply failed: ${routeFailure.message.split('\n')[0]}`;
    }
    throw error;
  } finally {
    await context.close();
  }
}

/** Rows from the runs of one list: 10 bookings as the base, 1,000 against it. */
export function listRows(list, runs) {
  const figure = (count, key) => median(runs[count].map((r) => r[key]));
  const rows = [];
  for (const [key, what, unit] of [
    ['firstMs', 'first card after the reply', 'ms'],
    ['stepMs', 'wheel step to the end', 'ms/step'],
  ]) {
    const base = figure(10, key);
    const big = figure(1000, key);
    const ratio = big / base;
    const notes = (count) => {
      const r = runs[count];
      return (
        `median of ${r.length}; ${median(r.map((x) => x.steps))} steps of ${WHEEL_PX} px, ` +
        `${(median(r.map((x) => x.totalMs)) / 1000).toFixed(1)} s to the last card; ` +
        `${median(r.map((x) => x.drawnAtStart))} cards drawn at the first card; first card ` +
        `${median(r.map((x) => x.sinceStart)).toFixed(0)} ms after ${list.from}`
      );
    };
    rows.push({
      bench: 'web-list',
      line: `${list.label}, ${what}, 10 bookings`,
      value: base,
      unit,
      shown: `${base.toFixed(1)} ${unit}`,
      result: 'base',
      notes: notes(10),
      data: runs[10],
    });
    rows.push(
      budgetRow(
        {
          bench: 'web-list',
          line: `${list.label}, ${what}, 1,000 bookings`,
          value: big,
          unit,
          shown: `${big.toFixed(1)} ${unit}`,
          ratio,
          budget: `<= ${BUDGET}x 10 bookings`,
          notes: notes(1000),
          data: runs[1000],
        },
        ratio <= BUDGET,
      ),
    );
  }
  return rows;
}

export async function run(ctx) {
  const executable = findChromium();
  if (!executable) throw new Error('no Chromium: set CHROMIUM_PATH or put chromium on PATH');
  const dist = await ctx.once('app-build', () => appBuild(ctx));
  const server = await startSandbox({
    webRoot: dist,
    tmpDir: ctx.tmpDir,
    logFile: path.join(ctx.logDir, 'web-list-sandbox.log'),
  });
  const browser = await chromium.launch({
    executablePath: executable,
    args: [
      ...chromiumFlags().filter((f) => !f.startsWith('--headless')),
      // Nothing but loopback resolves: the bench talks to this machine only.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      // Each wheel step lands at once, so a step's time is the list's own work.
      '--disable-smooth-scrolling',
    ],
  });
  try {
    const rows = [];
    for (const list of LISTS) {
      const runs = Object.fromEntries(SIZES.map((n) => [n, []]));
      // Sizes alternate, so a machine that slows down halfway weighs on both alike.
      for (let i = 0; i < RUNS; i++) {
        for (const count of SIZES) {
          ctx.log(`web-list: ${list.label}, ${count} bookings, run ${i + 1} of ${RUNS}...`);
          runs[count].push(
            await withTimeout(
              measure(browser, server.url, list, count),
              RUN_TIMEOUT_MS,
              `the ${list.label} with ${count} bookings`,
            ),
          );
        }
      }
      rows.push(...listRows(list, runs));
    }
    return rows;
  } finally {
    await browser.close();
    await server.close();
  }
}
