import type { ScreenContext } from '../../utils/screen_context';
import { endSession } from './end_session';

/** Signs the doctor out; the sign-in screen is then the only screen, so back leaves the app. */
export function signOut(context: ScreenContext): void {
  endSession(context);
}
