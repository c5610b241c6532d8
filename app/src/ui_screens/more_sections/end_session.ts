import { AppNavigator } from '../../utils/app_navigator';
import type { ScreenContext } from '../../utils/screen_context';
import { SharePreferencesHelper } from '../../utils/sharedpreference_helper';

/**
 * Ends the session on the device and shows the sign-in screen alone. The writes are started, not
 * waited for: the store applies them in order, so only "is_Login" = false remains, and nothing
 * here needs the network.
 */
export function endSession(context: ScreenContext): void {
  const prefs = SharePreferencesHelper.getInstant();
  void prefs.clearPreference();
  void prefs.setBool('is_Login', false);
  AppNavigator.launchLoginScreen(context);
}
