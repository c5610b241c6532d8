import { StackActions } from '@react-navigation/native';
import type { RouteName } from '../../app/route_names';
import { onScreenUnmount, type ScreenContext } from '../../utils/screen_context';

// Screens opened for a result, by route key. Each settles once: with undefined when its screen
// goes without handing one back (its back arrow, the system back, the browser's back).
const pending = new Map<string, (result: unknown) => void>();
let unmountSubscribed = false;

/** Hands `result` to whoever waits for the screen of `routeKey`; later calls do nothing. */
export function settleRouteResult(routeKey: string, result: unknown): void {
  const resolve = pending.get(routeKey);
  pending.delete(routeKey);
  resolve?.(result);
}

/**
 * Runs `open` (a push) and settles when the screen it pushed hands back a result or goes away.
 * Once `open`'s answer has settled the push has been applied, so the new top route is the screen
 * just opened.
 */
export async function awaitRouteResult(
  context: ScreenContext,
  open: () => void | Promise<void>,
): Promise<unknown> {
  if (!unmountSubscribed) {
    unmountSubscribed = true;
    onScreenUnmount((routeKey) => settleRouteResult(routeKey, undefined));
  }
  await open();
  const state = context.navigation.getState();
  const key = state?.routes[state.index]?.key;
  if (!key || key === context.routeKey) return undefined;
  return new Promise((resolve) => pending.set(key, resolve));
}

/**
 * Closes a screen opened for a result, handing `result` to its opener. Reached by an address of
 * its own there is no opener: `fallback` takes the screen's place.
 */
export function closeWithResult(context: ScreenContext, result: unknown, fallback: RouteName) {
  settleRouteResult(context.routeKey, result);
  if (context.navigation.canGoBack()) context.navigation.goBack();
  else context.navigation.dispatch(StackActions.replace(fallback));
}
