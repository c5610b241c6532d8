// Taking the keyboard away.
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
