import { NavigationRouteContext } from '@react-navigation/native';
import React, {
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Keyboard, Platform, StyleSheet, View, type ViewInstance } from 'react-native';
import { coverRoute } from '../utils/covers';
import { ConnectionService, NoNetConnection } from '../utils/net_connectivity';

function subscribe(onChange: () => void) {
  const subscription = ConnectionService.getInstance().connectionStatus.subscribe(() => onChange());
  return () => subscription.unsubscribe();
}

let latest: boolean | undefined;
let tracking = false;

/** The latest status; undefined until the service has emitted once. */
function snapshot(): boolean | undefined {
  if (!tracking) {
    tracking = true;
    // One app-wide subscription keeps the latest value for synchronous reads during render.
    ConnectionService.getInstance().connectionStatus.subscribe((online) => {
      latest = online;
    });
  }
  return latest;
}

export function useConnectionStatus(): boolean | undefined {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Shows its screen while the device is online; otherwise (also before any status has arrived) the
 * no-internet page covers it. The screen stays mounted below, so what was typed, the step, the
 * scroll position and running calls survive a blip; meanwhile neither the keyboard nor screen
 * readers reach it, and its alerts wait for the page to go.
 */
export function NetworkStatusView({ children }: { children: ReactNode }) {
  const online = useConnectionStatus();
  const route = useContext(NavigationRouteContext);
  const covered = online !== true;
  const routeKey = route?.key;
  const below = useRef<ViewInstance>(null);

  useLayoutEffect(() => {
    if (!covered || routeKey === undefined) return;
    return coverRoute(routeKey);
  }, [covered, routeKey]);

  useLayoutEffect(() => {
    if (!covered) return;
    return keepFocusBelow(below.current);
  }, [covered]);

  return (
    <View style={styles.frame}>
      <View
        ref={below}
        style={styles.frame}
        // Web: nothing below can be focused, clicked or read; phones: hidden from screen readers.
        {...({ inert: covered } as object)}
        aria-hidden={covered ? true : undefined}
        accessibilityElementsHidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {covered ? (
        <View style={styles.cover} onStartShouldSetResponder={() => true}>
          <NoNetConnection />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Takes the keyboard away from the covered screen (phones: the soft keyboard closes, so typing
 * cannot reach a hidden field) and, on the web, gives the focus back to the same field when the
 * cover goes.
 */
function keepFocusBelow(node: ViewInstance | null): (() => void) | undefined {
  if (Platform.OS !== 'web') {
    Keyboard.dismiss();
    return undefined;
  }
  if (typeof document === 'undefined') return undefined;
  const element = node as unknown as HTMLElement | null;
  const active = document.activeElement as HTMLElement | null;
  if (!element || !active || !element.contains(active)) return undefined;
  active.blur();
  return () => {
    if (active.isConnected) active.focus({ preventScroll: true });
  };
}

const styles = StyleSheet.create({
  frame: { flex: 1, minHeight: 0 },
  cover: { ...StyleSheet.absoluteFill },
});
