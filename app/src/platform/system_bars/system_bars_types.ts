/** How the status bar and the system navigation bar look over a screen. */
export interface SystemBarsStyle {
  /** Colour of the status-bar icons: 'dark' on light screens, 'light' on dark ones. */
  statusIcons: 'dark' | 'light';
  /** Colour of the navigation-bar buttons (Android). */
  navigationIcons: 'dark' | 'light';
}

export type ApplySystemBars = (style: SystemBarsStyle) => void;
