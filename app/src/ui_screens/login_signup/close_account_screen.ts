import { AppNavigator } from '../../utils/app_navigator';
import type { ScreenContext } from '../../utils/screen_context';

/**
 * Closes a pushed account screen, uncovering the one below. When nothing is below (the page was
 * reached by an address of its own), the sign-in screen takes its place, so the back arrow is
 * never a dead control.
 */
export function closeAccountScreen(context: ScreenContext) {
  AppNavigator.closeScreen(context, () => AppNavigator.launchLoginScreen(context));
}

/**
 * The handle of the screen now on top, for a message that must outlive the screen that closed:
 * dialogs close together with the screen they were opened for.
 */
export function topScreenContext(context: ScreenContext): ScreenContext | undefined {
  const state = context.navigation.getState();
  const top = state?.routes[state.index];
  if (!top || top.key === context.routeKey) return undefined;
  return { routeKey: top.key, navigation: context.navigation, mounted: () => true };
}
