import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Acting like a person: Playwright's own `click()` and `fill()` scroll their target into view by
 * script, which hid a web app whose pages did not scroll at all. These helpers only tap what is
 * inside the window and uncovered; whatever lies outside is brought in with the mouse wheel over
 * the list that holds it (or a touch drag), and a target that no scrolling brings into the window
 * fails the test.
 */

/** The most wheel steps one reach may take: 60 × 300 px covers a list of several hundred cards. */
const MAX_STEPS = 60;
const STEP_PX = 300;
/** How often one reach waits for its target to stop moving or to be uncovered (about 8 s). */
const MAX_WAITS = 100;
/** How long something may lie over a target in the window before scrolling is tried. */
const COVER_WAIT_MS = 1500;

type Rect = { x: number; y: number; width: number; height: number };

interface Geometry {
  /** The target's box, in window coordinates. */
  box: Rect;
  /** The part of the window the target can show in: the window cut by every box that clips it. */
  visible: Rect;
  /** The visible part of the nearest box that scrolls it (or the window), where a wheel lands. */
  scroller: Rect | null;
  /** Whether the target is the topmost thing at its centre (nothing fixed lies over it). */
  onTop: boolean;
  /** How far the page body itself has scrolled; a fixed bar over a scrolled body is a fault. */
  bodyScroll: number;
  /** Whether the target moved between two frames (a slide, a fade-in list, a smooth scroll). */
  moving: boolean;
}

async function geometry(target: Locator): Promise<Geometry> {
  return target.evaluate(async (el) => {
    const before = el.getBoundingClientRect();
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const r = el.getBoundingClientRect();
    const moving =
      Math.abs(before.left - r.left) > 0.5 ||
      Math.abs(before.top - r.top) > 0.5 ||
      Math.abs(before.width - r.width) > 0.5 ||
      Math.abs(before.height - r.height) > 0.5;
    type Edges = { left: number; top: number; right: number; bottom: number };
    const cut = (a: Edges, b: Edges): Edges => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const rect = (e: Edges) => ({
      x: e.left,
      y: e.top,
      width: Math.max(0, e.right - e.left),
      height: Math.max(0, e.bottom - e.top),
    });
    // Every ancestor that clips (a list that scrolls, a sheet with hidden overflow), nearest first.
    const clips: { edges: Edges; scrolls: boolean }[] = [];
    for (let node = el.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const scrollsY =
        /(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight;
      const scrollsX = /(auto|scroll)/.test(style.overflowX) && node.scrollWidth > node.clientWidth;
      clips.push({ edges: node.getBoundingClientRect(), scrolls: scrollsY || scrollsX });
    }
    const windowEdges = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    const visible = clips.reduce((acc, c) => cut(acc, c.edges), windowEdges);
    const nearest = clips.findIndex((c) => c.scrolls);
    const scroller =
      nearest < 0
        ? null
        : rect(clips.slice(nearest).reduce((acc, c) => cut(acc, c.edges), windowEdges));
    const cx = Math.min(Math.max(r.left + r.width / 2, 0), window.innerWidth - 1);
    const cy = Math.min(Math.max(r.top + r.height / 2, 0), window.innerHeight - 1);
    const hit = document.elementFromPoint(cx, cy);
    return {
      box: { x: r.left, y: r.top, width: r.width, height: r.height },
      visible: rect(visible),
      scroller,
      onTop: !!hit && (hit === el || el.contains(hit)),
      bodyScroll: Math.max(document.scrollingElement?.scrollTop ?? 0, window.scrollY),
      moving,
    };
  });
}

/**
 * Waits (a few seconds at most) until the target's box is the same twice 80 ms apart: a wheel
 * step may reach the list some frames after it was sent.
 */
async function stopsMoving(target: Locator) {
  let last = '';
  for (let i = 0; i < 30; i++) {
    await target.page().waitForTimeout(80);
    const box = JSON.stringify(await target.boundingBox());
    if (box === last) return;
    last = box;
  }
}

function inWindow(g: Geometry): boolean {
  const cx = g.box.x + g.box.width / 2;
  const cy = g.box.y + g.box.height / 2;
  const v = g.visible;
  return g.box.width > 0 && cx >= v.x && cx < v.x + v.width && cy >= v.y && cy < v.y + v.height;
}

/**
 * Brings `target` into the window the way a person would, with the wheel over the list that
 * holds it, and answers its centre. Fails when the target cannot be reached: no list scrolls
 * toward it, or something fixed stays over it.
 */
export async function reach(
  target: Locator,
  what = String(target),
): Promise<{ x: number; y: number }> {
  const page = target.page();
  await settled(page);
  await expect(target.first(), `${what} is on the page`).toBeVisible();
  // While a page slides in over another, both may match for a moment; a person waits for one.
  await expect(target, `${what} is one thing on the page`).toHaveCount(1);
  let lastBox = '';
  let still = 0;
  let waits = 0;
  let coveredSince = 0;
  for (let step = 0; step <= MAX_STEPS;) {
    const g = await geometry(target);
    expect(g.bodyScroll, 'the page body never scrolls behind fixed bars').toBe(0);
    // Nobody taps a control that is still sliding or scrolling; wait until it stops.
    if (g.moving && waits++ < MAX_WAITS) {
      await page.waitForTimeout(40);
      continue;
    }
    const visible = inWindow(g);
    if (visible && g.onTop) {
      return { x: g.box.x + g.box.width / 2, y: g.box.y + g.box.height / 2 };
    }
    // Something over a target in the window may be on its way out (a fading sheet, a toast).
    if (visible && !g.onTop) {
      coveredSince ||= Date.now();
      if (Date.now() - coveredSince < COVER_WAIT_MS && waits++ < MAX_WAITS) {
        await page.waitForTimeout(100);
        continue;
      }
    } else {
      coveredSince = 0;
    }
    if (step === MAX_STEPS) break;
    step++;
    const size = page.viewportSize()!;
    const area = g.scroller ?? { x: 0, y: 0, width: size.width, height: size.height };
    const cy = g.box.y + g.box.height / 2;
    const cx = g.box.x + g.box.width / 2;
    // Off the bottom or hidden under a bar at the bottom: scroll down; above the window: up.
    let dy = 0;
    let dx = 0;
    if (cy >= area.y + area.height || (!g.onTop && cy > area.y + area.height / 2)) dy = STEP_PX;
    else if (cy < area.y || !g.onTop) dy = -STEP_PX;
    if (cx >= area.x + area.width) dx = STEP_PX;
    else if (cx < area.x) dx = -STEP_PX;
    if (dx !== 0) dy = 0;
    // The last stretch in smaller steps, so a target just past the edge is not overshot.
    const distance = dy > 0 ? cy - (area.y + area.height) : dy < 0 ? area.y - cy : 0;
    if (dy !== 0 && distance >= 0 && distance < STEP_PX) dy = Math.sign(dy) * (distance + 40);
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.wheel(dx, dy);
    await stopsMoving(target);
    const box = JSON.stringify(g.box);
    still = box === lastBox ? still + 1 : 0;
    lastBox = box;
    if (still >= 3) break;
  }
  throw new Error(`${what} cannot be reached by scrolling: it stays outside the window or covered`);
}

/** Whether `target` shows inside the window and its list right now, with nothing over it. */
export async function inView(target: Locator): Promise<boolean> {
  const g = await geometry(target);
  return inWindow(g) && g.onTop;
}

/** Taps `target` where it shows, after bringing it into the window by wheel. */
export async function tap(target: Locator, what?: string) {
  const page = target.page();
  const { x, y } = await reach(target, what);
  await page.mouse.click(x, y);
}

/** Types `text` into a field as a person would: tap into it, clear what is there, type. */
export async function typeInto(target: Locator, text: string, what?: string) {
  const page = target.page();
  await tap(target, what);
  await expect(target).toBeFocused();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  if (text) await page.keyboard.insertText(text);
}

/** How far the box that scrolls at a point (or the window) has scrolled, down and across. */
const scrolledAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      for (let node = document.elementFromPoint(px, py); node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (/(auto|scroll)/.test(style.overflowY + style.overflowX)) {
          return node.scrollTop + node.scrollLeft;
        }
      }
      return window.scrollY;
    },
    [x, y],
  );

/**
 * Finger drags over `area` that move its content up by `dy` pixels in all (negative: down), in
 * swipes that each stay inside the part of it that shows, as a person scrolls a list on a phone.
 * With `fling` the finger leaves the glass while still moving, so the list glides on. Answers
 * how far the list under the finger scrolled, so a test can tell that the drag did something.
 */
export async function touchDrag(area: Locator, dy: number, { fling = false } = {}) {
  const page = area.page();
  await settled(page);
  const g = await geometry(area);
  const left = Math.max(g.box.x, g.visible.x);
  const right = Math.min(g.box.x + g.box.width, g.visible.x + g.visible.width);
  const top = Math.max(g.box.y, g.visible.y);
  const bottom = Math.min(g.box.y + g.box.height, g.visible.y + g.visible.height);
  if (right - left < 10 || bottom - top < 80) throw new Error(`${area} shows too little to drag`);
  const x = (left + right) / 2;
  const reachable = bottom - top - 60;
  const from = dy > 0 ? bottom - 20 : top + 20;
  const before = await scrolledAt(page, x, from);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  try {
    for (let rest = Math.abs(dy); rest > 0; rest -= reachable) {
      const swipe = Math.min(rest, reachable) * Math.sign(dy);
      const steps = fling ? 6 : Math.max(8, Math.ceil(Math.abs(swipe) / 25));
      await touch('touchStart', from);
      for (let i = 1; i <= steps; i++) {
        await touch('touchMove', from - (swipe * i) / steps);
        if (!fling) await page.waitForTimeout(8);
      }
      // A finger that stops before it lifts leaves the list where it is.
      if (!fling) {
        await page.waitForTimeout(120);
        await touch('touchMove', from - swipe);
      }
      await touch('touchEnd');
    }
  } finally {
    await cdp.detach();
  }
  return Math.abs((await scrolledAt(page, x, from)) - before);
}

/**
 * Waits until nothing on the page slides or fades any more (a page pushed or popped, a sheet
 * opening or closing), as a person waits before reading or tapping what a page shows. A spinner
 * that turns for as long as the app is busy counts as moving too: nobody taps through it.
 */
export async function settled(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // Only what stays on the page counts: rows of a list drawn as it fills are not motion.
          const sample = () =>
            new Map(
              Array.from(document.querySelectorAll<HTMLElement>('[style]'), (el) => [
                el,
                `${el.style.transform}|${el.style.opacity}`,
              ]),
            );
          const changed = (a: Map<HTMLElement, string>, b: Map<HTMLElement, string>) => {
            for (const [el, style] of a) if (b.has(el) && b.get(el) !== style) return true;
            return false;
          };
          // Sheets fade with style sheet animations rather than inline styles.
          const animating = () =>
            document
              .getAnimations()
              .some(
                (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
              );
          const first = sample();
          for (let frame = 0; frame < 6; frame++) {
            await new Promise((done) => requestAnimationFrame(done));
            if (animating() || changed(first, sample())) return false;
          }
          return true;
        }),
      { message: 'the page stops moving' },
    )
    .toBe(true);
}
