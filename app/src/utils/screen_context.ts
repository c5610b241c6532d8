import { useNavigation, useRoute } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

/**
 * The calling screen's handle that server calls, dialogs and the overlay take as their first
 * argument: the navigation of the screen, the route it is shown under, and whether it is still
 * on screen (late results redraw only a mounted screen).
 */
export interface ScreenContext {
  readonly routeKey: string;
  readonly navigation: NavigationProp<ParamListBase>;
  mounted(): boolean;
  /** False for a call that shows its own progress (a pulled list's spinner) instead of the overlay. */
  readonly overlay?: false;
}

/** The same screen's handle for calls that run without the overlay. */
export function withoutOverlay(context: ScreenContext): ScreenContext {
  return { ...context, overlay: false };
}

type UnmountListener = (routeKey: string) => void;
const unmountListeners = new Set<UnmountListener>();

/** Lets app-level hosts (dialogs) drop what belongs to a screen that went away. */
export function onScreenUnmount(listener: UnmountListener): () => void {
  unmountListeners.add(listener);
  return () => unmountListeners.delete(listener);
}

/** The handle of the screen that calls it; stable for the screen's lifetime. */
export function useScreenContext(): ScreenContext {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const mountedRef = useRef(false);
  const context = useMemo<ScreenContext>(
    () => ({ routeKey: route.key, navigation, mounted: () => mountedRef.current }),
    [route.key, navigation],
  );
  useEffect(() => {
    mountedRef.current = true;
    const key = route.key;
    return () => {
      mountedRef.current = false;
      for (const listener of unmountListeners) listener(key);
    };
  }, [route.key]);
  return context;
}
