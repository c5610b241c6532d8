export { CalendarStrip } from './calendar_strip';
export type { CalendarStripProps, DateTileBuilder } from './calendar_strip';
export { CalendarStripState } from './calendar_strip_state';
export type { CalendarStripConfig, DateTileModel } from './calendar_strip_state';
export { SlideFadeTransition } from './slide_fade_transition';
export type { SlideFadeTransitionProps } from './slide_fade_timing';
export {
  DateUtils,
  getDateOnly,
  isDateAfter,
  isDateBefore,
  MONTH_NAMES,
  WEEKDAY_NAMES,
} from './date_utils';
