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

interface Geometry {
  /** The target's box, in window coordinates. */
  box: { x: number; y: number; width: number; height: number };
  /** The visible part of the nearest box that scrolls it (or the window), where a wheel lands. */
  scroller: { x: number; y: number; width: number; height: number } | null;
  /** Whether the target is the topmost thing at its centre (nothing fixed lies over it). */
  onTop: boolean;
  /** How far the page body itself has scrolled; a fixed bar over a scrolled body is a fault. */
  bodyScroll: number;
}

async function geometry(target: Locator): Promise<Geometry> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    let scroller: Geometry['scroller'] = null;
    for (let node = el.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      const scrollsY =
        /(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight;
      const scrollsX = /(auto|scroll)/.test(style.overflowX) && node.scrollWidth > node.clientWidth;
      if (scrollsY || scrollsX) {
        const s = node.getBoundingClientRect();
        const x = Math.max(s.left, 0);
        const y = Math.max(s.top, 0);
        scroller = {
          x,
          y,
          width: Math.min(s.right, vw) - x,
          height: Math.min(s.bottom, vh) - y,
        };
        break;
      }
    }
    const cx = Math.min(Math.max(r.left + r.width / 2, 0), vw - 1);
    const cy = Math.min(Math.max(r.top + r.height / 2, 0), vh - 1);
    const hit = document.elementFromPoint(cx, cy);
    return {
      box: { x: r.left, y: r.top, width: r.width, height: r.height },
      scroller,
      onTop: !!hit && (hit === el || el.contains(hit) || hit.contains(el)),
      bodyScroll: Math.max(document.scrollingElement?.scrollTop ?? 0, window.scrollY),
    };
  });
}

function inWindow(page: Page, g: Geometry): boolean {
  const size = page.viewportSize()!;
  const cx = g.box.x + g.box.width / 2;
  const cy = g.box.y + g.box.height / 2;
  return g.box.width > 0 && cx >= 0 && cx < size.width && cy >= 0 && cy < size.height;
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
  await expect(target, `${what} is on the page`).toBeVisible();
  let lastBox = '';
  let still = 0;
  for (let step = 0; step <= MAX_STEPS; step++) {
    const g = await geometry(target);
    expect(g.bodyScroll, 'the page body never scrolls behind fixed bars').toBe(0);
    if (inWindow(page, g) && g.onTop) {
      return { x: g.box.x + g.box.width / 2, y: g.box.y + g.box.height / 2 };
    }
    if (step === MAX_STEPS) break;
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
    await page.waitForTimeout(60);
    const box = JSON.stringify(g.box);
    still = box === lastBox ? still + 1 : 0;
    lastBox = box;
    if (still >= 3) break;
  }
  throw new Error(`${what} cannot be reached by scrolling: it stays outside the window or covered`);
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

/**
 * A touch drag of `dy` pixels over the box of `area` (positive: content moves up, toward the end),
 * as a finger would scroll a list on a phone.
 */
export async function touchDrag(area: Locator, dy: number) {
  const page = area.page();
  const box = await area.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const size = page.viewportSize()!;
  const x = Math.min(box.x + box.width / 2, size.width - 1);
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, size.height);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x,
    y: dy > 0 ? bottom - 20 : top + 20,
    yDistance: -dy,
    gestureSourceType: 'touch',
    speed: 1600,
  });
  await cdp.detach();
}
