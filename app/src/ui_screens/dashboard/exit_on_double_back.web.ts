import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { routeOfPath } from '../../app/linking';
import { leaveOnBack, onHistoryWrite } from '../../utils/history_reset';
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
  const route = useRoute().name;

  useEffect(() => {
    if (typeof window === 'undefined') return;
    const onScreenPath = () => routeOfPath(window.location.pathname) === route;
    // True while an entry of ours sits at or below the current one.
    let guarded = false;
    // From a caught press until its second is over: a second press must find no entry of ours.
    let pressed = false;
    const armNow = () => {
      if (guarded || pressed || !onScreenPath()) return;
      guarded = true;
      window.history.pushState(
        { ...(window.history.state ?? {}), [GUARD_KEY]: true },
        '',
        window.location.href,
      );
    };
    arm.current = () => {
      if (focused.current) armNow();
    };
    // After a reset the screen takes the focus while the address is still the closed page's;
    // its own entry comes when the navigator writes it, and ours must go on top of that one.
    let pending = false;
    const stopWatching = onHistoryWrite(() => {
      if (guarded || pending) return;
      pending = true;
      queueMicrotask(() => {
        pending = false;
        arm.current();
      });
    });
    const windowOver = () => {
      pressed = false;
      leaveOnBack(false);
    };
    const rule = createBackPressRule({
      onExit: windowOver,
      onReset: () => {
        windowOver();
        arm.current();
      },
    });
    const onPopState = (event: PopStateEvent) => {
      // Landing on our entry is a return from a page above (its back icon, a BACK button or the
      // browser's back), never a press on the main screen itself: no hint then.
      if ((event.state as Record<string, unknown> | null)?.[GUARD_KEY]) {
        guarded = true;
        return;
      }
      // `focused` still tells where the browser was before this pop.
      if (focused.current && guarded && onScreenPath()) {
        guarded = false;
        pressed = true;
        rule.press();
        // Below may lie the entries of the pages a reset closed (a sent form): a second press
        // within the second must step past them, out of the app, as it does without them.
        leaveOnBack(true);
        return;
      }
      // Back on the screen from a page above it, with no entry of ours left.
      if (onScreenPath()) armNow();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      stopWatching();
      rule.dispose();
      leaveOnBack(false);
      arm.current = () => {};
    };
  }, [route]);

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
