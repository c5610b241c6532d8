import type {
  FocusScreenTitle,
  InstallFocusRing,
  RememberFocus,
  TrapFocus,
} from './screen_focus_types';

// Phones draw their own focus indicators, and their screen readers move to a new screen's first
// element by themselves.
export const installFocusRing: InstallFocusRing = () => {};
export const focusScreenTitle: FocusScreenTitle = () => () => {};
// Phone dialogs are modal to the screen reader (accessibilityViewIsModal) and have no Tab key.
export const trapFocus: TrapFocus = () => () => {};
export const rememberFocus: RememberFocus = () => () => {};
