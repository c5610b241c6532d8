// Date rules of the calendar strip, kept free of React so they can be checked on their own.
//
// Every step between tiles and rows is a calendar day, never a fixed 24 hours: across a
// daylight-saving change a 24-hour step lands an hour early or late, which near midnight is
// the wrong day (a row showing two Mondays, or a "Monday" row that starts on a Sunday).
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { getISODay } from 'date-fns/getISODay';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { subDays } from 'date-fns/subDays';

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** Short weekday names, Monday first, as the tiles show them. */
export const WEEKDAY_NAMES = ['Mon', 'Tue', 'Wed', 'Thr', 'Fri', 'Sat', 'Sun'] as const;

export const DAYS_PER_ROW = 7;

/** Which way a row move goes; none means the row shown. */
export type RowDirection = 'PREV' | 'NEXT';

/** The flags that hide the left and the right chevron. */
export interface RowRangeFlags {
  /** The row begins before the range: no way further back. */
  isStartingWeekOnRange: boolean;
  /** The row ends after the range: no way further forward. */
  isEndingWeekOnRange: boolean;
}

/** First and last selectable dates; only their calendar days count. */
export interface DateRange {
  startDate: Date;
  endDate: Date;
}

/** The same local calendar day as `d`, at midnight. */
export function getDateOnly(d: Date): Date {
  return startOfDay(d);
}

/** True when `a`'s calendar day comes before `b`'s; equal days are neither before nor after. */
export function isDateBefore(a: Date, b: Date): boolean {
  return getDateOnly(a).getTime() < getDateOnly(b).getTime();
}

/** True when `a`'s calendar day comes after `b`'s. */
export function isDateAfter(a: Date, b: Date): boolean {
  return getDateOnly(a).getTime() > getDateOnly(b).getTime();
}

export function isSameDate(a: Date, b: Date): boolean {
  return getDateOnly(a).getTime() === getDateOnly(b).getTime();
}

/** True when `d`'s day lies before the range's first day or after its last day. */
export function checkOutOfRangeStatus(d: Date, range: DateRange): boolean {
  return isDateBefore(d, range.startDate) || isDateAfter(d, range.endDate);
}

/**
 * The strip's "current date": `now` itself when its day is in the range, otherwise the first
 * day of the range at midnight, so the strip always opens on a week that can be chosen from.
 */
export function initialCurrentDate(now: Date, range: DateRange): Date {
  return checkOutOfRangeStatus(now, range) ? getDateOnly(range.startDate) : new Date(now);
}

/** Whole days from `d` back to the Monday of its week (0 on a Monday, 6 on a Sunday). */
export function daysSinceMonday(d: Date): number {
  return getISODay(d) - 1;
}

/** `d` moved by whole calendar days, keeping its time of day. */
export function shiftDays(d: Date, days: number): Date {
  return addDays(d, days);
}

/**
 * The seven tile dates of a row whose first tile lies `rowOffset` days from `anchor`. Each is
 * counted from the anchor itself, so the anchor's own tile is the anchor exactly and the time
 * of day never drifts from week to week.
 */
export function rowDates(anchor: Date, rowOffset: number): Date[] {
  return Array.from({ length: DAYS_PER_ROW }, (_, i) => shiftDays(anchor, rowOffset + i));
}

/**
 * The chevron flags of the row starting at `rowStart`, or of the row before or after it.
 * A limit that falls on the row's first (or last) day sets no flag, so one further week,
 * wholly outside the range, can still be shown; that week's own flag then hides the chevron.
 */
export function calculateDateRange(
  rowStart: Date,
  range: DateRange,
  direction?: RowDirection,
): RowRangeFlags {
  const base =
    direction === 'PREV'
      ? shiftDays(rowStart, -DAYS_PER_ROW)
      : direction === 'NEXT'
        ? shiftDays(rowStart, DAYS_PER_ROW)
        : rowStart;
  const firstDay = getDateOnly(base);
  const lastDay = getDateOnly(shiftDays(base, DAYS_PER_ROW - 1));
  return {
    isStartingWeekOnRange: isDateAfter(range.startDate, firstDay),
    isEndingWeekOnRange: isDateBefore(range.endDate, lastDay),
  };
}

/**
 * What a horizontal drag that ended with speed `velocityX` does: a leftward swipe shows the
 * next week and a rightward one the previous week, unless that side's chevron is hidden.
 */
export function swipeDirection(
  velocityX: number | null | undefined,
  flags: RowRangeFlags,
): RowDirection | null {
  if (!velocityX) return null;
  if (velocityX < 0) return flags.isEndingWeekOnRange ? null : 'NEXT';
  return flags.isStartingWeekOnRange ? null : 'PREV';
}

export function getMonthName(d: Date): string {
  return MONTH_NAMES[d.getMonth()];
}

/**
 * The label over the row: "March 2021" when the week lies in one month, "March  / April 2021"
 * across two months of one year (the first year is left out, the spaces around it stay), and
 * "December 2020 / January 2021" across a year end.
 */
export function getMonthLabel(rowStart: Date): string {
  const t1 = rowStart;
  const t2 = shiftDays(rowStart, DAYS_PER_ROW - 1);
  if (t1.getMonth() === t2.getMonth() && t1.getFullYear() === t2.getFullYear()) {
    return `${getMonthName(t1)} ${t1.getFullYear()}`;
  }
  const firstYear = t1.getFullYear() === t2.getFullYear() ? '' : String(t1.getFullYear());
  return `${getMonthName(t1)} ${firstYear} / ${getMonthName(t2)} ${t2.getFullYear()}`;
}

/** A tile's identifier: day, month and year run together (1 March 2021 gives "132021"). */
export function tileIdentifier(d: Date): string {
  return `${d.getDate()}${d.getMonth() + 1}${d.getFullYear()}`;
}

/** Start delay of the tile at `index`, so the row fans in from the left. */
export function tileDelayMs(index: number): number {
  return 30 + 30 * index;
}

/** What a screen reader says for a tile, e.g. "Monday 21 December 2026". */
export function tileAccessibilityLabel(d: Date): string {
  return format(d, 'EEEE d MMMM y');
}

export const DateUtils = {
  /**
   * The last day of `date`'s month, at midnight: 32 days after the first of a month always
   * lies in the next month, and the day before that month's first day is the answer.
   */
  getLastDayOfMonth(date: Date): Date {
    const inNextMonth = addDays(startOfMonth(date), 32);
    return subDays(startOfMonth(inNextMonth), 1);
  },
} as const;
