// The doctor's taps in Chromium with the CPU slowed 4× (a mid-range phone), against the web export
// served by the sandbox, at 390 × 844: each tap is made 10 times with real pointer input at the
// centre of its target, once the target has come to rest on top inside the window. Two figures
// per interaction, median and worst: the Event Timing duration (the longest event of the tap, from
// the input to the next paint) and the time from the input to the next animation frame. The bare
// Expo app's tap is measured in the same run as the base. A third figure, content shown, is the
// time from the input to the frame in which the tap's target content (the new page's title, the
// tab's first item, the day's first card) is drawn inside the window: the tab switches and a
// day's list render as transitions, so their next frame comes early and their content later.
// A start-up sub-line times a signed-in reload on a warm cache, phase by phase.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { format } from 'date-fns/format';
import { appBuild, bareBuild } from './lib/builds.mjs';
import { chromiumFlags, findChromium } from './lib/chromium.mjs';
import { withTimeout } from './lib/processes.mjs';
import { budgetRow, errorRow, median } from './lib/report.mjs';
import { startSandbox } from './lib/sandbox.mjs';
import { stillAtSource } from './lib/still-at.mjs';
import { serveStatic } from './lib/static-server.mjs';
import { step, withBookings } from './web-list.mjs';

const DEMO_EMAIL = 'demo.doctor@mirelo.test';
const DEMO_PASSWORD = 'mirelo-demo-2026';
const LARGE_FILE = 'brain_mri_series.png';
export const CPU_SLOWDOWN = 4;
export const TAPS = 10;
const RELOADS = 5;
const STEP_TIMEOUT_MS = 30_000;
const RUN_TIMEOUT_MS = 20 * 60_000;
// The download's link, slow enough for ten pauses and resumes before the 21 MB scan is in.
const DOWNLOAD_BYTES_PER_S = 192 * 1024;
/** Below this the browser reports no event entry; such a tap counts as this long. */
export const EVENT_THRESHOLD_MS = 16;
export const BUDGET = { medianMs: 200, worstMs: 300, frameRatio: 1.5 };
/** The first card of a signed-in start may come this long after the splash's two seconds. */
export const STARTUP_BUDGET_MS = 1000;
const SPLASH_MS = 2000;

/**
 * The page side. `__beginTap(content)` before the input; `__endTap()` after it resolves, once the
 * next frames, the event entries and the content are in, with `{ duration, frame, shown }` of that
 * tap: the longest event entry between its pointerdown and its pointerup (null when none passed
 * the threshold), the longest time from a pointer event of the tap to the animation frame after
 * it, and the time from the pointerdown to the end of the first frame that draws the content
 * (null when no content was named, or it never came). `content` is `{ selector, text }`: an
 * element matching the selector (with exactly that text, when given) that was not in the page
 * at the tap, or whose text then differed, drawn inside the window; an animation frame sees it,
 * and the message posted from that frame runs once the frame is painted.
 * `__stillAt(el)` answers where a person would tap `el` once it has held still for three frames
 * and is the topmost thing at its centre inside the window (null at the deadline).
 * Start-up marks: `__startup` holds when the splash's two-second timer fired, and `__firstCard`
 * when a card of the home list was first drawn.
 */
const PAGE_HELPERS = `
(() => {
  const events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) events.push(e);
  }).observe({ type: 'event', durationThreshold: ${EVENT_THRESHOLD_MS}, buffered: true });
  let tap = null;
  const onPointer = (name) => (e) => {
    if (!tap) return;
    tap[name] = e.timeStamp;
    const at = e.timeStamp;
    requestAnimationFrame(() => {
      tap.frames.push(performance.now() - at);
    });
  };
  addEventListener('pointerdown', onPointer('down'), true);
  addEventListener('pointerup', onPointer('up'), true);
  const frames = (n) => new Promise((done) => {
    const next = (left) => (left ? requestAnimationFrame(() => next(left - 1)) : done());
    next(n);
  });
  const matching = ({ selector, text }) =>
    [...document.querySelectorAll(selector)].filter(
      (el) => text === undefined || el.textContent === text,
    );
  const drawn = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 1 && r.left < innerWidth - 1 &&
      r.bottom > 1 && r.top < innerHeight - 1 &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const painted = new MessageChannel();
  painted.port1.onmessage = (e) => {
    if (tap && tap.seq === e.data && tap.shownAt === undefined) tap.shownAt = performance.now();
  };
  const watchContent = (t, content) => {
    const before = new Set(matching(content));
    const look = () => {
      if (tap !== t || t.seenAt !== undefined) return;
      if (matching(content).some((el) => !before.has(el) && drawn(el))) {
        t.seenAt = performance.now();
        painted.port2.postMessage(t.seq);
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  let seq = 0;
  window.__beginTap = (content) => {
    tap = { frames: [], seq: ++seq, content: !!content };
    if (content) watchContent(tap, content);
  };
  window.__endTap = async () => {
    const deadline = performance.now() + 20000;
    while (tap.frames.length < 2 && performance.now() < deadline) await frames(1);
    while (tap.content && tap.shownAt === undefined && performance.now() < deadline) {
      await frames(1);
    }
    // Event entries are handed over after the paint that ends them.
    await frames(3);
    await new Promise((done) => setTimeout(done, 100));
    const mine = events.filter((e) => e.interactionId > 0 && tap.down !== undefined &&
      e.startTime >= tap.down - 1 && e.startTime <= (tap.up ?? tap.down) + 1);
    const result = {
      duration: mine.length ? Math.max(...mine.map((e) => e.duration)) : null,
      frame: tap.frames.length ? Math.max(...tap.frames) : null,
      shown: tap.shownAt !== undefined && tap.down !== undefined ? tap.shownAt - tap.down : null,
      events: mine.map((e) => e.name + ' ' + Math.round(e.duration)),
    };
    tap = null;
    return result;
  };
  ${stillAtSource('__stillAt')}
  // The splash decides after its two-second timer: the moment it fires is noted.
  window.__startup = {};
  const setTimer = window.setTimeout;
  window.setTimeout = function (fn, ms, ...rest) {
    if (ms === ${SPLASH_MS} && typeof fn === 'function' && window.__startup.decision === undefined) {
      const inner = fn;
      fn = (...a) => { window.__startup.decision = performance.now(); return inner(...a); };
    }
    return setTimer.call(this, fn, ms, ...rest);
  };
  (function watch() {
    if (window.__firstCard === undefined && document.body) {
      const list = document.querySelector('[data-testid="patient-list"]');
      const card = list && list.querySelector('[aria-label^="Open appointment"]');
      if (card && card.getBoundingClientRect().height > 0) window.__firstCard = performance.now();
    }
    requestAnimationFrame(watch);
  })();
})();
`;

// ---- figures (pure) ----

/**
 * The figures of one interaction's taps: durations under the threshold count as the threshold.
 * Content shown is given only when every tap saw its content (null otherwise, with the count of
 * taps that did not).
 */
export function tapFigures(taps) {
  if (!taps.length) throw new Error('no taps were measured');
  const durations = taps.map((t) => t.duration ?? EVENT_THRESHOLD_MS);
  const frames = taps.map((t) => t.frame ?? 0);
  const shown = taps.map((t) => t.shown).filter((v) => Number.isFinite(v));
  const complete = shown.length === taps.length;
  return {
    medianShownMs: complete ? median(shown) : null,
    worstShownMs: complete ? Math.max(...shown) : null,
    notShown: taps.length - shown.length,
    taps: taps.length,
    medianMs: median(durations),
    worstMs: Math.max(...durations),
    medianFrameMs: median(frames),
    worstFrameMs: Math.max(...frames),
    underThreshold: taps.filter((t) => t.duration == null).length,
  };
}

/** Whether an interaction's figures keep the budget, and what they miss by. */
export function judge(fig, budget = BUDGET) {
  const misses = [];
  if (fig.medianMs > budget.medianMs) misses.push(`median > ${budget.medianMs} ms`);
  if (fig.worstMs > budget.worstMs) misses.push(`worst > ${budget.worstMs} ms`);
  // A tap under the threshold has no exact duration; its frame is held to the threshold's bound.
  const frameLimit = budget.frameRatio * Math.max(fig.medianMs, EVENT_THRESHOLD_MS);
  if (fig.medianFrameMs > frameLimit) misses.push(`next frame > ${budget.frameRatio}x duration`);
  return { pass: misses.length === 0, misses };
}

const ms = (v) => `${Math.round(v)} ms`;

/**
 * Rows of the line: the bare app's tap first (the base), then every interaction against the
 * budget, with the base's figures in the notes so each row reads against the same run.
 */
export function interactionRows(results, bareTaps) {
  const bare = tapFigures(bareTaps);
  const figuresNote = (f) =>
    `median ${ms(f.medianMs)}, worst ${ms(f.worstMs)}; next frame median ` +
    `${ms(f.medianFrameMs)}, worst ${ms(f.worstFrameMs)}; ${f.taps} taps` +
    (f.underThreshold ? `, ${f.underThreshold} under ${EVENT_THRESHOLD_MS} ms` : '');
  // No budget is set for content shown: it is reported beside the duration.
  const shownNote = (f, what) =>
    f.medianShownMs !== null
      ? `; content shown (${what}) median ${ms(f.medianShownMs)}, worst ${ms(f.worstShownMs)}`
      : `; content shown (${what}): not seen in ${f.notShown} of ${f.taps} taps`;
  const shownCell = (f) =>
    f.medianShownMs !== null
      ? `; shown ${ms(f.medianShownMs)} (worst ${ms(f.worstShownMs)})`
      : '; shown -';
  const rows = [
    {
      bench: 'interactions',
      line: 'bare app: a tap',
      value: bare.medianMs,
      unit: 'ms',
      shown: ms(bare.medianMs),
      result: 'base',
      notes: `${figuresNote(bare)}; CPU ${CPU_SLOWDOWN}x slower`,
      data: { figures: bare, taps: bareTaps },
    },
  ];
  for (const { label, taps, content, transition, pushed } of results) {
    const fig = tapFigures(taps);
    const verdict = judge(fig);
    rows.push(
      budgetRow(
        {
          bench: 'interactions',
          line: label,
          value: fig.medianMs,
          unit: 'ms',
          shown: `${ms(fig.medianMs)} (worst ${ms(fig.worstMs)})` + (content ? shownCell(fig) : ''),
          ratio: fig.medianMs / bare.medianMs,
          budget: `median <= ${BUDGET.medianMs}, worst <= ${BUDGET.worstMs} ms, frame <= ${BUDGET.frameRatio}x`,
          notes:
            figuresNote(fig) +
            (content ? shownNote(fig, content) : '') +
            (transition
              ? '; rendered as a transition: its content comes after the next frame'
              : '') +
            (pushed
              ? '; the page is pushed after the frame of the tap: it comes after the next frame'
              : '') +
            (verdict.misses.length ? `; misses: ${verdict.misses.join(', ')}` : '') +
            `; bare app ${ms(bare.medianMs)}`,
          data: { figures: fig, taps },
        },
        verdict.pass,
      ),
    );
  }
  return rows;
}

/**
 * The phases of one signed-in start from the page's own clock: script start (the entry script
 * fully arrived), the splash's decision, the home request sent and answered, the first card.
 */
export function startupPhases(marks) {
  const { scriptEnd, decision, requestStart, replyEnd, firstCard } = marks;
  for (const [name, v] of Object.entries({ decision, requestStart, replyEnd, firstCard })) {
    if (!Number.isFinite(v)) throw new Error(`the start-up mark ${name} is missing`);
  }
  return {
    scriptStartMs: scriptEnd,
    decisionToRequestMs: requestStart - decision,
    replyToCardMs: firstCard - replyEnd,
    firstCardMs: firstCard,
    afterSplashMs: firstCard - decision,
  };
}

/** The start-up rows: the first card against the splash plus its budget, the phases as notes. */
export function startupRows(runs) {
  const m = (key) => median(runs.map((r) => r[key]));
  const spread = (key) =>
    `${Math.round(Math.min(...runs.map((r) => r[key])))}-${Math.round(Math.max(...runs.map((r) => r[key])))}`;
  const after = m('afterSplashMs');
  return [
    budgetRow(
      {
        bench: 'interactions',
        line: 'signed-in reload (warm cache): first card after the splash',
        value: after,
        unit: 'ms',
        shown: ms(after),
        budget: `<= ${STARTUP_BUDGET_MS} ms after the ${SPLASH_MS / 1000} s splash`,
        notes:
          `median of ${runs.length}; first card ${ms(m('firstCardMs'))} after the page began ` +
          `(${spread('firstCardMs')}); script start ${ms(m('scriptStartMs'))} ` +
          `(${spread('scriptStartMs')}); splash decision to home request ` +
          `${ms(m('decisionToRequestMs'))} (${spread('decisionToRequestMs')}); reply to first ` +
          `card ${ms(m('replyToCardMs'))} (${spread('replyToCardMs')})`,
        data: runs,
      },
      after <= STARTUP_BUDGET_MS,
    ),
  ];
}

// ---- the browser side ----

async function stillPoint(target, what) {
  const at = await step(`${what} at rest`, () =>
    target.evaluate((el, t) => window.__stillAt(el, t), STEP_TIMEOUT_MS - 1000),
  );
  if (!at) throw new Error(`${what} did not come to rest on top inside the window`);
  return at;
}

/**
 * Brings a target below the window's edge into it as a person does, with wheel steps over the
 * page's middle (a long form scrolls; nothing is scrolled by script).
 */
async function reach(page, target) {
  for (let i = 0; i < 20; i++) {
    const box = await target.first().boundingBox();
    // Clear of the bottom bar too, which covers the foot of the window.
    if (box && box.y >= 0 && box.y + box.height <= 844 - 90) return;
    await page.mouse.move(195, 422);
    await page.mouse.wheel(0, box && box.y < 0 ? -300 : 300);
    await page.waitForTimeout(150);
  }
}

/** A tap like a person's: the pointer goes down and up at the target's centre once it is still. */
async function tap(page, target, what) {
  await reach(page, target);
  const at = await stillPoint(target, what);
  await page.mouse.click(at.x, at.y);
}

/**
 * A tap whose Event Timing, next frame and content shown (`content`, see the page side) are
 * measured, and profiled when asked.
 */
async function measuredTap(page, target, what, profiler, content) {
  await reach(page, target);
  const at = await stillPoint(target, what);
  await page.evaluate((c) => window.__beginTap(c), content);
  await profiler?.start();
  await page.mouse.click(at.x, at.y);
  const result = await step(`${what}: its frames`, () => page.evaluate(() => window.__endTap()));
  await profiler?.stop(what);
  return result;
}

/**
 * With `INTERACTIONS_PROFILE` set, the first measured tap of each interaction is recorded with
 * the DevTools profiler into .bench/profiles/<interaction>.cpuprofile (open it in DevTools).
 */
function profilerFor(cdp, dir) {
  if (!dir) return () => undefined;
  mkdirSync(dir, { recursive: true });
  const done = new Set();
  return (label) => {
    if (done.has(label)) return undefined;
    return {
      start: async () => {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      },
      stop: async () => {
        const { profile } = await cdp.send('Profiler.stop');
        done.add(label);
        const file = path.join(dir, `${label.replace(/[^a-z0-9]+/gi, '-')}.cpuprofile`);
        writeFileSync(file, JSON.stringify(profile));
      },
    };
  };
}

const byRole = (page, role, name) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });
const heading = (page, name) => page.getByRole('heading', { name }).filter({ visible: true });
const backButton = (page) => byRole(page, 'button', 'Back').last();
const waitVisible = (locator, what) =>
  step(what, () => locator.first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS }));
const homeCard = (page) =>
  page
    .getByTestId('patient-list')
    .filter({ visible: true })
    .getByRole('button', { name: /^Open appointment of/ })
    .first();

async function signIn(page, origin) {
  await step('the sign-in page', async () => {
    await page.goto(`${origin}/`);
    await page.waitForURL(/\/LoginScreen$/, { timeout: STEP_TIMEOUT_MS });
  });
  await step('the sign-in', async () => {
    // The form is typed into as a person types; only the taps are the bench's subject.
    await page.getByLabel('Email ID', { exact: true }).pressSequentially(DEMO_EMAIL);
    await page.getByLabel('Password', { exact: true }).pressSequentially(DEMO_PASSWORD);
  });
  await tap(page, byRole(page, 'button', 'Sign In'), 'Sign In');
  await step('the main screen', async () => {
    await page.waitForURL(/\/DashBoard$/, { timeout: STEP_TIMEOUT_MS });
    await page.waitForFunction(() => localStorage.getItem('is_Login') === 'true', null, {
      timeout: STEP_TIMEOUT_MS,
    });
  });
  await waitVisible(homeCard(page), 'the first card of the home tab');
}

/** Today's booking whose files include the large scan, asked with a session of the bench's own. */
async function scanBooking(request, origin) {
  const login = await request.post(`${origin}/api/doctor/auth/login`, {
    multipart: { email: DEMO_EMAIL, password: DEMO_PASSWORD, device_type: 'android' },
  });
  const token = (await login.json()).object.token;
  const home = await request.post(`${origin}/api/doctor/dashboard/home`, {
    multipart: { token, booking_date: format(new Date(), 'yyyy-MM-dd'), view_all: '1' },
  });
  const booking = (await home.json()).object.data.find((b) =>
    b.files?.some((f) => f.file === LARGE_FILE),
  );
  if (!booking) throw new Error(`no booking of today lists ${LARGE_FILE}`);
  return booking;
}

/** The download Worker's link: a page's own network emulation does not reach that Worker. */
async function throttleDownloadWorker(browser, bytesPerSecond) {
  const cdp = await browser.newBrowserCDPSession();
  let target;
  for (let i = 0; i < 100 && !target; i++) {
    const { targetInfos } = await cdp.send('Target.getTargets');
    target = targetInfos.find((t) => t.type === 'shared_worker' && /download/.test(t.url));
    if (!target) await new Promise((r) => setTimeout(r, 100));
  }
  if (!target) throw new Error('the download Worker did not start');
  const { sessionId } = await cdp.send('Target.attachToTarget', {
    targetId: target.targetId,
    flatten: false,
  });
  let id = 0;
  const send = (method, params = {}) =>
    cdp.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id: ++id, method, params }),
    });
  await send('Network.enable');
  await send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  return async () => {
    await send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await cdp.send('Target.detachFromTarget', { sessionId });
  };
}

/** Every interaction of the app, TAPS times each; answers `[{ label, taps }]`. */
async function appInteractions(ctx, browser, origin, profileDir) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const results = new Map();
  const note = (label, tapResult, shown) => {
    if (!results.has(label)) {
      results.set(label, {
        label,
        taps: [],
        content: shown?.what,
        transition: shown?.transition,
        pushed: shown?.pushed,
      });
    }
    results.get(label).taps.push(tapResult);
  };
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await page.addInitScript(PAGE_HELPERS);
    // The day's reply holds `dayBookings` bookings while the strip's days are tapped.
    // Its first patient's name carries the tap's mark, so the tap's own list can be told apart
    // from the one before.
    let dayBookings = null;
    let dayMark = '';
    await page.route('**/api/doctor/dashboard/home', async (route) => {
      const count = dayBookings;
      if (count === null) return route.continue();
      const response = await route.fetch();
      const json = withBookings(await response.json(), count);
      json.object.data[0].pt_name = `Patient 1 ${dayMark}`;
      await route.fulfill({ response, json });
    });
    const cdp = await context.newCDPSession(page);
    await signIn(page, origin);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const profile = profilerFor(cdp, profileDir);
    // `shown`: what content shown waits for (`{ what, selector, text }`), and whether the
    // interaction renders as a transition.
    const measure = async (label, target, shown) =>
      note(
        label,
        await measuredTap(
          page,
          target,
          label,
          profile(label),
          shown && {
            selector: shown.selector,
            text: shown.text,
          },
        ),
        shown,
      );
    const headingNamed = (text) => ({
      what: `the title "${text}"`,
      selector: '[role="heading"]',
      text,
    });
    const firstCardOf = (testId) => ({
      what: 'the first card',
      selector: `[data-testid="${testId}"] [aria-label^="Open appointment"]`,
    });
    const pushedPage = (content) => ({ ...content, pushed: true });

    const startup = [];
    // A section that fails is reported as such; the page starts again from the home tab.
    const failures = [];
    const section = async (name, work) => {
      try {
        await work();
      } catch (error) {
        failures.push({ name, error });
        ctx.log(`interactions: ${name} failed: ${error.stack ?? error}`);
        dayBookings = null;
        await page.goto(`${origin}/`);
        await waitVisible(homeCard(page), 'the home list after a failure');
      }
    };

    await section('tab switches', async () => {
      const tabs = [
        [
          'Shedule',
          'tab switch: Home to Schedule',
          () => waitVisible(byRole(page, 'tab', 'Shedule'), 'Schedule'),
          headingNamed('Schedule Time'),
        ],
        [
          'Profile',
          'tab switch: Schedule to Profile',
          () => waitVisible(byRole(page, 'button', 'NEXT'), 'the profile form'),
          { what: 'the profile form', selector: 'input[aria-label="First Name"]' },
        ],
        [
          'More',
          'tab switch: Profile to More',
          () => waitVisible(byRole(page, 'tab', 'More'), 'More'),
          { what: 'the first item "Support"', selector: '[dir="auto"]', text: 'Support' },
        ],
        [
          'Home',
          'back to Home from another tab (More)',
          () => waitVisible(homeCard(page), 'the home list'),
          firstCardOf('patient-list'),
        ],
      ];
      for (let i = 0; i < TAPS; i++) {
        ctx.log(`interactions: tabs, round ${i + 1} of ${TAPS}...`);
        for (const [tab, label, shown, content] of tabs) {
          await measure(label, byRole(page, 'tab', tab), { ...content, transition: true });
          await shown();
        }
      }
    });

    await section('appointment and notifications', async () => {
      for (let i = 0; i < TAPS; i++) {
        ctx.log(`interactions: appointment and notifications, round ${i + 1} of ${TAPS}...`);
        await measure(
          "a card's video icon: appointment summary",
          homeCard(page),
          pushedPage(headingNamed('Appointment Summary')),
        );
        await waitVisible(heading(page, 'Appointment Summary'), 'the summary');
        await tap(page, backButton(page), 'Back');
        await waitVisible(homeCard(page), 'the home list');
        await measure(
          'Notifications: the notification list',
          byRole(page, 'button', 'Notifications'),
          pushedPage(headingNamed('Notifications')),
        );
        await waitVisible(heading(page, 'Notifications'), 'the notifications');
        await tap(page, backButton(page), 'Back');
        await waitVisible(homeCard(page), 'the home list');
      }
    });

    await section('View All and the strip', async () => {
      for (let i = 0; i < TAPS; i++) {
        ctx.log(`interactions: View All, round ${i + 1} of ${TAPS}...`);
        await measure(
          'View All: the patient list by date',
          byRole(page, 'link', 'View All'),
          pushedPage(firstCardOf('patient-lists')),
        );
        await waitVisible(heading(page, 'Patient List'), 'the patient list');
        if (i < TAPS - 1) {
          await tap(page, backButton(page), 'Back');
          await waitVisible(homeCard(page), 'the home list');
        }
      }
      // Two days of the row in range, tapped in turn so that each tap selects a new day.
      const days = page.locator('[data-testid^="calendar_strip_day_"]:not([aria-disabled="true"])');
      await waitVisible(days, 'the strip');
      if ((await days.count()) < 2)
        await tap(page, byRole(page, 'button', 'Next week'), 'Next week');
      for (const count of [3, 14]) {
        dayBookings = count;
        for (let i = 0; i < TAPS; i++) {
          ctx.log(`interactions: a day with ${count} bookings, tap ${i + 1} of ${TAPS}...`);
          dayMark = `(${count}-${i})`;
          await measure(
            `a day in the strip: its list, ${count} bookings`,
            days.nth(i % 2 ? 0 : 1),
            {
              what: 'its first card',
              selector: '[data-testid="patient-lists"] [dir="auto"]',
              text: `Patient 1 ${dayMark}`,
              transition: true,
            },
          );
          await waitVisible(page.getByText(`${count} Patients`, { exact: true }), 'the day');
        }
      }
      dayBookings = null;
      await tap(page, backButton(page), 'Back');
      await waitVisible(homeCard(page), 'the home list');
    });

    await section('profile step 2', async () => {
      await tap(page, byRole(page, 'tab', 'Profile'), 'Profile');
      for (let i = 0; i < TAPS; i++) {
        ctx.log(`interactions: profile step 2, round ${i + 1} of ${TAPS}...`);
        await measure('profile: NEXT to step 2', byRole(page, 'button', 'NEXT'), {
          what: 'step 2',
          selector: 'input[aria-label="Reg No."]',
        });
        await waitVisible(page.getByLabel('Reg No.', { exact: true }), 'step 2');
        await tap(page, byRole(page, 'button', 'BACK'), 'BACK');
        await waitVisible(page.getByLabel('First Name', { exact: true }), 'step 1');
      }
      await tap(page, byRole(page, 'tab', 'Home'), 'Home');
    });

    await section('Pause on a download', async () => {
      const booking = await scanBooking(context.request, origin);
      await tap(page, byRole(page, 'button', `Open appointment of ${booking.pt_name}`), 'the scan');
      await waitVisible(byRole(page, 'button', `Download ${LARGE_FILE}`), 'the documents');
      const unthrottle = await throttleDownloadWorker(browser, DOWNLOAD_BYTES_PER_S);
      try {
        await tap(page, byRole(page, 'button', `Download ${LARGE_FILE}`), 'Download');
        for (let i = 0; i < TAPS; i++) {
          ctx.log(`interactions: Pause, round ${i + 1} of ${TAPS}...`);
          await measure('Pause on a download', byRole(page, 'button', `Pause ${LARGE_FILE}`), {
            what: 'its Resume',
            selector: `[aria-label="Resume ${LARGE_FILE}"]`,
          });
          await waitVisible(byRole(page, 'button', `Resume ${LARGE_FILE}`), 'Resume');
          if (i < TAPS - 1)
            await tap(page, byRole(page, 'button', `Resume ${LARGE_FILE}`), 'Resume');
        }
      } finally {
        await unthrottle();
      }
    });

    await section('start-up', async () => {
      for (let i = 0; i < RELOADS; i++) {
        ctx.log(`interactions: signed-in reload ${i + 1} of ${RELOADS}...`);
        await page.reload();
        await step('the first card after a reload', () =>
          page.waitForFunction(() => window.__firstCard !== undefined, null, {
            timeout: STEP_TIMEOUT_MS,
          }),
        );
        startup.push(
          startupPhases(
            await page.evaluate(() => {
              const resources = performance.getEntriesByType('resource');
              const entry = resources.find((e) => e.initiatorType === 'script');
              const home = resources.find((e) => e.name.endsWith('/api/doctor/dashboard/home'));
              return {
                scriptEnd: entry?.responseEnd,
                decision: window.__startup.decision,
                requestStart: home?.startTime,
                replyEnd: home?.responseEnd,
                firstCard: window.__firstCard,
              };
            }),
          ),
        );
      }
    });
    return { results: [...results.values()], startup, failures };
  } finally {
    await context.close();
  }
}

/** The bare app's one text, tapped TAPS times under the same slow-down. */
async function bareTaps(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(PAGE_HELPERS);
    await page.goto(`${origin}/`);
    const text = page.getByText('Hello', { exact: true });
    await waitVisible(text, 'the bare app');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const taps = [];
    for (let i = 0; i < TAPS; i++) taps.push(await measuredTap(page, text, 'the bare text'));
    return taps;
  } finally {
    await context.close();
  }
}

export async function run(ctx) {
  const executable = findChromium();
  if (!executable) throw new Error('no Chromium: set CHROMIUM_PATH or put chromium on PATH');
  const dist = await ctx.once('app-build', () => appBuild(ctx));
  const bareDist = await ctx.once('bare-build', () => bareBuild(ctx));
  const server = await startSandbox({
    webRoot: dist,
    tmpDir: ctx.tmpDir,
    logFile: path.join(ctx.logDir, 'interactions-sandbox.log'),
  });
  const bare = await serveStatic(bareDist, { gzip: true });
  const browser = await chromium.launch({
    executablePath: executable,
    args: [
      ...chromiumFlags().filter((f) => !f.startsWith('--headless')),
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    ],
  });
  const profileDir = process.env.INTERACTIONS_PROFILE
    ? path.join(ctx.workDir, 'profiles')
    : undefined;
  try {
    const baseline = await withTimeout(bareTaps(browser, bare.url), RUN_TIMEOUT_MS, 'the bare app');
    const app = await withTimeout(
      appInteractions(ctx, browser, server.url, profileDir),
      RUN_TIMEOUT_MS,
      'the interactions',
    );
    return [
      ...interactionRows(app.results, baseline),
      ...(app.startup.length ? startupRows(app.startup) : []),
      ...app.failures.map(({ name, error }) => errorRow('interactions', name, error)),
    ];
  } finally {
    await browser.close();
    await bare.close();
    await server.close();
  }
}
