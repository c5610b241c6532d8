/*
 * Checks the date helpers one by one, mostly with tables of inputs and expected results. They
 * cover the month label, day comparisons, the direction of a swipe, tile details and the end of a
 * month. Dates are built from local parts, so the expected values hold in whatever zone the tests
 * run.
 */
import {
  checkOutOfRangeStatus,
  DateUtils,
  getMonthLabel,
  isDateAfter,
  isDateBefore,
  swipeDirection,
  tileAccessibilityLabel,
  tileDelayMs,
  tileIdentifier,
} from '../date_utils';

describe('getMonthLabel', () => {
  // The label depends on the first and last day of the row. From 29 March 2021 the week ends on 4
  // April, so two months are named; from 22 February it ends on the 28th, so one is. The match is
  // exact, spaces included.
  it.each([
    ['one month', new Date(2021, 2, 1), 'March 2021'],
    ['two months of one year', new Date(2021, 2, 29), 'March  / April 2021'],
    ['a year end', new Date(2020, 11, 28), 'December 2020 / January 2021'],
    ['a week ending on the last of the month', new Date(2021, 1, 22), 'February 2021'],
  ])('%s', (_, rowStart, label) => {
    expect(getMonthLabel(rowStart)).toBe(label);
  });
});

describe('calendar-day comparisons ignore the time of day', () => {
  const late = new Date(2021, 2, 10, 23, 59);
  const early = new Date(2021, 2, 10, 0, 1);
  it.each([
    ['same day, later time', late, early, false, false],
    ['day before', new Date(2021, 2, 9, 23, 59), early, true, false],
    ['day after', new Date(2021, 2, 11, 0, 0), late, false, true],
  ])('%s', (_, a, b, before, after) => {
    expect(isDateBefore(a, b)).toBe(before);
    expect(isDateAfter(a, b)).toBe(after);
  });

  // Both limits belong to the range as whole days: midnight on 10 March is in although the range
  // starts at 18:00, and 23:59 on 9 April is in although it ends at 08:00.
  it.each([
    [new Date(2021, 2, 9, 23, 59), true],
    [new Date(2021, 2, 10, 0, 0), false],
    [new Date(2021, 3, 9, 23, 59), false],
    [new Date(2021, 3, 10, 0, 0), true],
  ])('range 10 March 18:00 to 9 April 08:00: %s out of range is %s', (d, out) => {
    const range = { startDate: new Date(2021, 2, 10, 18), endDate: new Date(2021, 3, 9, 8) };
    expect(checkOutOfRangeStatus(d, range)).toBe(out);
  });
});

describe('swipeDirection', () => {
  const free = { isStartingWeekOnRange: false, isEndingWeekOnRange: false };
  const atEnd = { isStartingWeekOnRange: false, isEndingWeekOnRange: true };
  const atStart = { isStartingWeekOnRange: true, isEndingWeekOnRange: false };
  // Each flag blocks only the direction that would leave the range, so the first week can still
  // move on.
  it.each([
    ['zero speed', 0, free, null],
    ['no speed', undefined, free, null],
    ['leftward', -0.8, free, 'NEXT'],
    ['leftward on the last week', -0.8, atEnd, null],
    ['rightward', 0.8, free, 'PREV'],
    ['rightward on the first week', 0.8, atStart, null],
    ['leftward on the first week', -0.8, atStart, 'NEXT'],
  ])('%s', (_, vx, flags, expected) => {
    expect(swipeDirection(vx, flags)).toBe(expected);
  });
});

describe('tiles', () => {
  // Day, month and year are joined without padding, the month counted from 1: 1, 3 and 2021 give
  // 132021.
  it.each([
    [new Date(2021, 2, 1), '132021'],
    [new Date(2026, 11, 21), '21122026'],
  ])('identifier of %s is %s', (d, id) => {
    expect(tileIdentifier(d)).toBe(id);
  });

  it('stagger the entrance by 30 ms from 30 ms', () => {
    expect([0, 1, 2, 3, 4, 5, 6].map(tileDelayMs)).toEqual([30, 60, 90, 120, 150, 180, 210]);
  });

  it('read out with the full weekday and month', () => {
    expect(tileAccessibilityLabel(new Date(2026, 11, 21, 9, 30))).toBe('Monday 21 December 2026');
  });
});

describe('DateUtils.getLastDayOfMonth', () => {
  // The time of day is dropped, a leap February gives 29, and a date already on the last day gives
  // that same day.
  it.each([
    [new Date(2021, 1, 14, 15, 30), new Date(2021, 1, 28)],
    [new Date(2024, 1, 1), new Date(2024, 1, 29)],
    [new Date(2026, 11, 31, 23, 59), new Date(2026, 11, 31)],
    [new Date(2021, 3, 30), new Date(2021, 3, 30)],
    [new Date(2021, 0, 31), new Date(2021, 0, 31)],
  ])('%s gives %s', (d, last) => {
    expect(DateUtils.getLastDayOfMonth(d)).toEqual(last);
  });
});
