// Taking the keyboard away.
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Keyboard, Platform } from 'react-native';
import type { ScreenContext } from '../screen_context';

/** Takes the keyboard focus away from every field of the screen, closing the keyboard. */
export function callUnfocus(_context?: ScreenContext) {
  Keyboard.dismiss();
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    const active = document.activeElement as HTMLElement | null;
    // Only fields lose focus: a focused button keeps it for keyboard users.
    if (
      active &&
      (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA' || active.isContentEditable)
    ) {
      active.blur();
    }
  }
}

const onWeb = Platform.OS === 'web' && typeof document !== 'undefined';

/**
 * For a list dialog that fades out. Browsers: the dialog gives the focus back to what had it when
 * it opened, but only once its fade has ended, by which time the doctor may be typing in the next
 * field. So the box gives up the focus as the dialog opens (leaving the dialog nothing to give it
 * back to) and takes it back itself at the end of the fade (the dialog's `onDismiss`), only when
 * nothing else has taken it meanwhile. Phones give no focus back.
 */
export function useDialogFocusReturn() {
  const box = useRef<HTMLElement | null>(null);
  return {
    opening() {
      if (!onWeb) return;
      const active = document.activeElement;
      box.current = active instanceof HTMLElement && active !== document.body ? active : null;
      box.current?.blur();
    },
    closed() {
      const back = box.current;
      box.current = null;
      if (!onWeb || !back || !document.contains(back)) return;
      const active = document.activeElement;
      if (!active || active === document.body) back.focus();
    },
  };
}

/**
 * For a box whose control is replaced as its state changes (a download's Download, then Pause,
 * then Resume): a browser drops the focus to the page body when the focused control goes. Once
 * the focus has been inside the box, each change of `state` that finds it on the body gives it
 * to the box's new control. Spread `handlers` on the box's element. Phones keep no such focus.
 */
export function useFocusStaysIn<T>(state: T) {
  const box = useRef<unknown>(null);
  const inside = useRef(false);
  useEffect(() => {
    if (!onWeb || !inside.current) return;
    const active = document.activeElement;
    if (active && active !== document.body) return;
    const element = box.current as HTMLElement | null;
    element?.querySelector<HTMLElement>('[tabindex="0"], button, a[href]')?.focus();
  }, [state]);
  const handlers = onWeb
    ? {
        onFocus: () => {
          inside.current = true;
        },
        // A control removed while focused leaves without a next one: that focus is to be kept.
        onBlur: (event: { nativeEvent: object }) => {
          const next = (event.nativeEvent as { relatedTarget?: Node | null }).relatedTarget;
          const element = box.current as HTMLElement | null;
          if (next && !element?.contains(next)) inside.current = false;
        },
      }
    : {};
  return { ref: box, handlers };
}

/**
 * Moves the focus to `target` (a title whose content has just changed under the doctor) and has
 * it read out: browsers read the element that takes the focus; phone screen readers are told
 * `announcement` as well, since their focus may land only after the new content is laid out. A
 * browser focus that has meanwhile moved out of the title's part of the page (to the tab bar)
 * stays where the doctor put it.
 */
export function focusAndAnnounce(target: unknown, announcement: string) {
  if (onWeb) {
    const element = target as HTMLElement | null;
    if (!element) return;
    const active = document.activeElement;
    if (active && active !== document.body && !element.parentElement?.contains(active)) return;
    // Reached by script only: the title never becomes a stop of the Tab key.
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    element.focus({ preventScroll: false });
    return;
  }
  if (target) {
    AccessibilityInfo.sendAccessibilityEvent(
      target as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
      'focus',
    );
  }
  AccessibilityInfo.announceForAccessibility(announcement);
}
