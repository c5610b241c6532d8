import { RouteNames } from '../../app/route_names';
import type { ScreenContext } from '../../utils/screen_context';
import { endSession } from './end_session';

// The pages a signed-out visitor may go back to.
const SIGNED_OUT_PATHS = new Set<string>([
  RouteNames.splash,
  RouteNames.login,
  RouteNames.signUp,
  RouteNames.forgotPassword,
  RouteNames.resetPassword,
]);

let guarding = false;

/**
 * The browser keeps the entries of the signed-in pages behind the sign-in page, and its back
 * button would open them again. Until the next sign-in, a step back onto one of them starts the
 * app afresh instead, in the same task, before the page of that entry is drawn; a fresh start
 * finds no session and shows the sign-in page.
 */
function guardHistory(): void {
  if (guarding || typeof window === 'undefined') return;
  guarding = true;
  const onPopState = () => {
    if (window.localStorage.getItem('is_Login') === 'true') {
      // Signed in again: the history belongs to the new session.
      window.removeEventListener('popstate', onPopState);
      guarding = false;
      return;
    }
    if (SIGNED_OUT_PATHS.has(window.location.pathname)) return;
    window.location.replace(RouteNames.login);
  };
  window.addEventListener('popstate', onPopState);
}

/** Signs the doctor out; the browser's back button then stays on the signed-out pages. */
export function signOut(context: ScreenContext): void {
  endSession(context);
  guardHistory();
}
