import type {
  FocusScreenTitle,
  InstallFocusRing,
  RememberFocus,
  TrapFocus,
} from './screen_focus_types';

/**
 * A two-tone ring, 2 px white inside 2 px near-black: one of the two stands out on white pages
 * and on the blue bars alike (no single colour reaches 3:1 against both).
 */
export const FOCUS_RING_CSS = `
:focus-visible {
  outline: 2px solid #FFFFFF !important;
  outline-offset: 0 !important;
  box-shadow: 0 0 0 4px #1A1A1A !important;
}
[tabindex="-1"]:focus-visible { outline: none !important; box-shadow: none !important; }
`;

let installed = false;

export const installFocusRing: InstallFocusRing = () => {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
};

const TITLE_WAIT_MS = 3000;
const TITLE_POLL_MS = 50;

export const focusScreenTitle: FocusScreenTitle = (page) => {
  if (!(page instanceof HTMLElement)) return () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const started = Date.now();
  const before = document.activeElement;
  const attempt = () => {
    timer = undefined;
    const title = page.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]');
    // The person has already moved on (tapped into a field): their focus stays where it is.
    const now = document.activeElement;
    if (now && now !== before && now !== document.body && now !== title) return;
    if (title) {
      // Reached by script only: the title never becomes a stop of the Tab key.
      if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
      title.focus({ preventScroll: true });
    }
    // Not there yet (code still loading), or not focusable yet (a page uncovered by a back is
    // shown only as the other one slides away): try again shortly.
    if (document.activeElement !== title && Date.now() - started < TITLE_WAIT_MS) {
      timer = setTimeout(attempt, TITLE_POLL_MS);
    }
  };
  attempt();
  return () => {
    if (timer !== undefined) clearTimeout(timer);
  };
};

const TAB_STOPS = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

export const trapFocus: TrapFocus = (box) => {
  if (!(box instanceof HTMLElement)) return () => {};
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const stops = Array.from(box.querySelectorAll<HTMLElement>(TAB_STOPS)).filter(
      (el) => !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true',
    );
    if (stops.length === 0) return;
    event.preventDefault();
    const at = stops.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey
      ? at <= 0
        ? stops.length - 1
        : at - 1
      : at < 0 || at === stops.length - 1
        ? 0
        : at + 1;
    stops[next]!.focus();
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
};

export const rememberFocus: RememberFocus = () => {
  const opener = document.activeElement;
  return () => {
    if (opener instanceof HTMLElement && opener !== document.body && opener.isConnected) {
      if (opener.closest('[aria-hidden="true"]') === null) opener.focus({ preventScroll: true });
    }
  };
};
