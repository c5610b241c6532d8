import type { ApplySystemBars } from './system_bars_types';

/** Browsers draw their own bars; the theme colour in the page head covers what they allow. */
export const applySystemBars: ApplySystemBars = () => {};
