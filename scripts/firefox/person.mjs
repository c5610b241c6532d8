// Acting like a person in Firefox (puppeteer-core over WebDriver BiDi): only what is inside the
// window and uncovered is tapped; anything else is brought in with the mouse wheel over the box
// that scrolls it, and a target that no wheel brings into the window fails.
import { setTimeout as sleep } from 'node:timers/promises';

const MAX_STEPS = 60;
const STEP_PX = 300;
const WAIT_MS = 15_000;
const COVER_WAIT_MS = 1500;

/**
 * Where the target is now, found by role and accessible name (or by its own text), the last
 * match when several are drawn (a page below a pushed one stays in the document).
 */
function where(query) {
  const name = (el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    for (let e = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden' || style.display === 'none' || e.inert) return false;
    }
    return true;
  };
  const matches = (value) =>
    query.pattern ? new RegExp(query.pattern).test(value) : value === (query.text ?? query.name);
  const all = query.label
    ? [...document.querySelectorAll('[aria-label]')].filter(
        (el) => el.getAttribute('aria-label') === query.label,
      )
    : query.role
      ? [...document.querySelectorAll(`[role="${query.role}"]`)].filter((el) => matches(name(el)))
      : [...document.querySelectorAll('div, span, h1, h2, h3, a, p')].filter(
          (el) => el.children.length === 0 && matches(el.textContent.trim()),
        );
  const found = all.filter(shown).at(-1);
  if (!found) return null;
  const r = found.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  const inside = r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
  const top = inside ? document.elementFromPoint(x, y) : null;
  let scroller = found.parentElement;
  while (
    scroller &&
    !(
      scroller.scrollHeight > scroller.clientHeight + 1 &&
      /(auto|scroll)/.test(getComputedStyle(scroller).overflowY)
    )
  ) {
    scroller = scroller.parentElement;
  }
  const s = scroller?.getBoundingClientRect();
  return {
    x,
    y,
    inside,
    onTop: Boolean(top && (top === found || found.contains(top))),
    below: r.top > innerHeight / 2,
    wheelAt: s
      ? { x: s.left + s.width / 2, y: Math.max(0, s.top) + Math.min(s.height, innerHeight) / 2 }
      : { x: innerWidth / 2, y: innerHeight / 2 },
  };
}

const asQuery = (q) =>
  q.name instanceof RegExp ? { role: q.role, pattern: q.name.source } : { ...q };

/** The middle of the visible part of the box `selector` finds, where a wheel over it lands. */
function middleOf(selector) {
  const box = [...document.querySelectorAll(selector)].at(-1)?.getBoundingClientRect();
  if (!box) return null;
  const top = Math.max(0, box.top);
  const bottom = Math.min(innerHeight, box.bottom);
  return { x: box.left + box.width / 2, y: (top + bottom) / 2 };
}

/**
 * Brings the target into the window with the wheel; answers the point to tap. A list draws only
 * the cards near the window: with `scrollIn` (the list's selector) a target not drawn yet is
 * looked for further down that list, as a person would.
 */
export async function reach(page, query, what = JSON.stringify(query.name ?? query.text)) {
  const { scrollIn, ...rest } = query;
  const q = asQuery(rest);
  const deadline = Date.now() + WAIT_MS;
  let steps = 0;
  let coveredSince;
  for (;;) {
    const at = await page.evaluate(where, q);
    if (at?.inside && at.onTop) return at;
    const list = !at && scrollIn ? await page.evaluate(middleOf, scrollIn) : null;
    if (list && steps < MAX_STEPS) {
      steps += 1;
      await page.mouse.move(list.x, list.y);
      await page.mouse.wheel({ deltaY: STEP_PX });
      await sleep(120);
      continue;
    }
    // Something over a target inside the window (a fixed bar) is scrolled away from it, once it
    // has had a moment to go by itself (an overlay, a fading sheet).
    const covered = at?.inside && !at.onTop;
    if (covered) coveredSince ??= Date.now();
    else coveredSince = undefined;
    const waitedOut = covered && Date.now() - coveredSince > COVER_WAIT_MS;
    if (at && (!at.inside || waitedOut) && steps < MAX_STEPS) {
      steps += 1;
      await page.mouse.move(at.wheelAt.x, at.wheelAt.y);
      await page.mouse.wheel({ deltaY: at.below ? STEP_PX : -STEP_PX });
      await sleep(120);
      continue;
    }
    if (Date.now() > deadline) {
      throw new Error(`${what} cannot be reached in the window`);
    }
    await sleep(100);
  }
}

/** Waits until the target is drawn (anywhere); answers whether it came within `ms`. */
export async function appears(page, query, ms = WAIT_MS) {
  const q = asQuery(query);
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await page.evaluate(where, q)) return true;
    await sleep(100);
  }
  return false;
}

export async function tap(page, query, what) {
  const at = await reach(page, query, what);
  await page.mouse.click(at.x, at.y);
}

export async function typeInto(page, query, text) {
  await tap(page, query);
  await page.keyboard.type(text);
}
