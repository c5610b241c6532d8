/** Draws the keyboard focus ring of the whole app (once; later calls do nothing). */
export type InstallFocusRing = () => void;

/**
 * Moves the keyboard focus to the level-1 title inside `page` (a route page's own element), so
 * that a keyboard or screen reader user starts reading the screen that has just opened. A screen
 * whose code is still loading gets its focus once its title shows. Answers the cancel.
 */
export type FocusScreenTitle = (page: unknown) => () => void;

/** Keeps the Tab key cycling among the controls inside `box` (a dialog). Answers the release. */
export type TrapFocus = (box: unknown) => () => void;

/** Notes where the focus is now; the answer puts it back there (when that control still shows). */
export type RememberFocus = () => () => void;
