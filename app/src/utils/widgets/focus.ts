// Taking the keyboard away.
import { useRef } from 'react';
import { Keyboard, Platform } from 'react-native';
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
