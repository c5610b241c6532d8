import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { createBackPressRule } from './back_press_rule';

const GUARD_KEY = 'mireloBackGuard';

/**
 * The browser's back button on the main screen. The main screen is the bottom of the stack, so
 * the browser would leave the app at once; an extra history entry of ours on top of the screen's
 * own one catches the first press (the hint shows, the page stays). A second press within the
 * second finds no entry of ours and the browser leaves the page as it always does; after the
 * second, the entry is put back.
 *
 * The navigator writes its own entries (and replaces their state), so ours is told apart by
 * position: while the screen is on top and our entry is the current one, the next pop to the
 * screen's path is a back press.
 */
export function useExitOnDoubleBack(): void {
  const focused = useRef(false);
  const arm = useRef<() => void>(() => {});

  useEffect(() => {
    if (typeof window === 'undefined') return;
    const path = window.location.pathname;
    // True while an entry of ours sits at or below the current one.
    let guarded = false;
    const armNow = () => {
      if (guarded || window.location.pathname !== path) return;
      window.history.pushState(
        { ...(window.history.state ?? {}), [GUARD_KEY]: true },
        '',
        window.location.href,
      );
      guarded = true;
    };
    arm.current = () => {
      if (focused.current) armNow();
    };
    const rule = createBackPressRule({ onExit: () => {}, onReset: () => arm.current() });
    const onPopState = (event: PopStateEvent) => {
      const onScreenPath = window.location.pathname === path;
      // Landing on our entry is a return from a page above (its back icon, a BACK button or the
      // browser's back), never a press on the main screen itself: no hint then.
      if ((event.state as Record<string, unknown> | null)?.[GUARD_KEY]) {
        guarded = true;
        return;
      }
      // `focused` still tells where the browser was before this pop.
      if (focused.current && guarded && onScreenPath) {
        guarded = false;
        rule.press();
        return;
      }
      // Back on the screen from a page above it, with no entry of ours left.
      if (onScreenPath) armNow();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      rule.dispose();
      arm.current = () => {};
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      arm.current();
      return () => {
        focused.current = false;
      };
    }, []),
  );
}
