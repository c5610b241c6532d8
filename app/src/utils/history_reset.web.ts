/*
 * A reset of the navigator (sign-in, sign-out, a form that returns to the main screen) starts a
 * new root, but the browser keeps every entry written before it, and its back button would open
 * those pages again (an emptied form, a signed-in page after sign-out). From a reset on, a step
 * back onto an entry older than the new root is swallowed before the navigator sees it, and the
 * entry shown is written again, so back stays where it is.
 *
 * The entries written since the reset are told apart by a mark put in their state as they are
 * written (`history.pushState`/`replaceState`).
 */

type Url = string | URL | null | undefined;

// Each entry written gets a number of its own in its state: the navigator's own id is kept when
// it replaces an entry, so it cannot tell entries apart.
const MARK = 'mireloEntry';
// And its place in the tab's history, so that a step through it can be undone by stepping back
// the same distance.
const PLACE = 'mireloPlace';

let active = false;
// The entry shown now: a step back onto an old entry writes it again.
let current: { state: unknown; url: Url } | undefined;
let nextMark = 0;
let written = new Set<number>();
// The navigator steps through history itself (`history.go`) while it applies a reset; those steps
// are its own business and pass.
let ownSteps = 0;
// While held (a call under way, its overlay up) every step through history is swallowed.
let held = false;
// The place of the entry shown, and whether a step the hold took back to it may be on its way.
let place = 0;
let returning = false;
// The main screen's second back within its second: the doctor is leaving the app, so a step
// onto an old entry goes on back, through every entry before the reset, out of the app.
let leaving = false;
const writeListeners = new Set<() => void>();

function announceWrite() {
  for (const listener of writeListeners) listener();
}

function markOf(state: unknown): unknown {
  return (state as Record<string, unknown> | null)?.[MARK];
}

function placeOf(state: unknown): number | undefined {
  const value = (state as Record<string, unknown> | null)?.[PLACE];
  return typeof value === 'number' ? value : undefined;
}

function install() {
  if (typeof window === 'undefined') return;
  const { history } = window;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  const go = history.go.bind(history);
  // A fresh page is the last entry of its tab; a reloaded one knows its place from its state.
  place = placeOf(history.state) ?? history.length - 1;
  const marked = (state: unknown, url: Url) => {
    nextMark += 1;
    written.add(nextMark);
    const plain = state && typeof state === 'object' ? state : {};
    const next = { ...plain, [MARK]: nextMark, [PLACE]: place };
    current = { state: plain, url };
    return next;
  };
  history.pushState = (state: unknown, unused: string, url?: Url) => {
    place += 1;
    push(marked(state, url), unused, url);
    announceWrite();
  };
  history.replaceState = (state: unknown, unused: string, url?: Url) => {
    replace(marked(state, url), unused, url);
    announceWrite();
  };
  history.go = (delta?: number) => {
    ownSteps += 1;
    go(delta);
  };
  window.addEventListener('popstate', (event) => {
    // The entry now current, not the event's copy: a page may announce a change of its own.
    const state: unknown = history.state;
    const mark = markOf(state);
    const landed = placeOf(state);
    if (ownSteps > 0) {
      ownSteps -= 1;
      place = landed ?? place;
      return;
    }
    if (landed !== undefined && (held || returning)) {
      if (landed === place) {
        // Back on the entry kept (the hold's own step, or a step that went nowhere).
        returning = false;
        event.stopImmediatePropagation();
        return;
      }
      if (held) {
        // Stepping the same distance the other way writes no entry: the browser skips entries
        // written without a tap when it goes back, so a second back would leave the app past
        // them. Each landing steps again from where it is, so quick presses end here too.
        event.stopImmediatePropagation();
        returning = true;
        go(place - landed);
        return;
      }
      returning = false;
    }
    if (!held && (!active || (typeof mark === 'number' && written.has(mark)))) {
      current = { state, url: window.location.href };
      if (landed !== undefined) place = landed;
      return;
    }
    // Added when this module loads, before the navigator mounts, so this runs before its own.
    event.stopImmediatePropagation();
    place = landed ?? place;
    if (leaving && !held) go(-1);
    else if (current) {
      place += 1;
      push(marked(current.state, current.url), '', current.url);
    }
  });
}

// Listeners on the window run in the order added: this one must come before the navigator's.
install();

/**
 * While `on`, back and forward leave the page where it is: the step is swallowed before the
 * navigator sees it and the browser steps back to the entry shown, so the address stays.
 */
export function holdHistory(on: boolean): void {
  held = on;
}

/** Call as a reset is dispatched: the entries written before it can no longer be gone back to. */
export function replaceHistoryOnReset(): void {
  written = new Set();
  active = true;
}

/**
 * While on, a back onto an entry older than the last reset leaves the app instead of being
 * swallowed: the main screen turns it on for the second after a back press it caught.
 */
export function leaveOnBack(on: boolean): void {
  leaving = on;
}

/**
 * Runs `listener` after each entry the page writes (`pushState`/`replaceState`), the navigator's
 * included; answers the function that stops it.
 */
export function onHistoryWrite(listener: () => void): () => void {
  writeListeners.add(listener);
  return () => writeListeners.delete(listener);
}
