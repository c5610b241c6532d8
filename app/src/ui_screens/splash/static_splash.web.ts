// The page paints its own copy of the logo beside the React root (see scripts/build-web.mjs), so
// that something shows before any script runs; the splash screen takes over from it.
const STATIC_SPLASH_ID = 'static-splash';

export function removeStaticSplash(): void {
  document.getElementById(STATIC_SPLASH_ID)?.remove();
}

/**
 * Called once the splash's own logo has loaded (or failed): the page's copy goes after two
 * frames, by when the browser has painted the app's logo under it.
 */
export function handOverStaticSplash(): void {
  if (!document.getElementById(STATIC_SPLASH_ID)) return;
  requestAnimationFrame(() => requestAnimationFrame(removeStaticSplash));
}
