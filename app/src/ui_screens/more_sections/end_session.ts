import { clearDownloads } from '../../platform/downloader/clear_downloads';
import { AppNavigator } from '../../utils/app_navigator';
import type { ScreenContext } from '../../utils/screen_context';
import { SharePreferencesHelper } from '../../utils/sharedpreference_helper';

/**
 * Ends the session on the device and shows the sign-in screen alone. The writes are started, not
 * waited for: the store applies them in order, so only "is_Login" = false remains. Then the
 * downloaded patient files and their tasks go too, so that nothing of the doctor's patients stays
 * on the device. Nothing here needs the network.
 */
export function endSession(context: ScreenContext): void {
  const prefs = SharePreferencesHelper.getInstant();
  const cleared = Promise.all([prefs.clearPreference(), prefs.setBool('is_Login', false)]);
  void cleared.catch(() => {}).then(clearDownloads);
  AppNavigator.launchLoginScreen(context);
}
