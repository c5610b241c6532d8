/*
 * Checks that rows and month ends follow calendar days when a day lasts 23 or 25 hours. The zone
 * import comes first because it must take effect before a date is made. The first test proves that
 * it did; the others then cross the clock changes of March and October 2021.
 */
import './berlin_zone';
import { addDays } from 'date-fns/addDays';
import { CalendarStripState } from '../calendar_strip_state';
import { DateUtils } from '../date_utils';

function stripFrom(now: Date) {
  return new CalendarStripState({ startDate: now, endDate: addDays(now, 30) }, now);
}

function tiles(state: CalendarStripState) {
  return state
    .buildDateRow()
    .map((t) => `${t.dayName} ${t.date.getDate()} ${t.date.getHours()}:${t.date.getMinutes()}`);
}

// Without this check, a run in a zone with no clock changes could pass the tests below while
// proving nothing.
it('runs in a zone with daylight saving', () => {
  expect(new Date(2021, 2, 27, 12).getTimezoneOffset()).toBe(-60);
  expect(new Date(2021, 2, 29, 12).getTimezoneOffset()).toBe(-120);
});

it('keeps one tile per day, at the same time, over the night the clocks go forward', () => {
  // Seven 24-hour steps from Monday 23:30 would end on Monday 29 March at 00:30.
  const state = stripFrom(new Date(2021, 2, 24, 23, 30));
  expect(tiles(state)).toEqual([
    'Mon 22 23:30',
    'Tue 23 23:30',
    'Wed 24 23:30',
    'Thr 25 23:30',
    'Fri 26 23:30',
    'Sat 27 23:30',
    'Sun 28 23:30',
  ]);
  expect(state.buildDateRow()[6].identifier).toBe('2832021');
});

it('keeps every row on a Monday across the night the clocks go back', () => {
  // A 168-hour step from Monday 25 October 00:30 would land on Sunday 31 October 23:30.
  const state = stripFrom(new Date(2021, 9, 27, 0, 30));
  state.onNextRow();
  expect(tiles(state)[0]).toBe('Mon 1 0:30');
  expect(tiles(state)[6]).toBe('Sun 7 0:30');
  expect(state.monthLabel).toBe('November 2021');
  state.onPrevRow();
  expect(tiles(state)[0]).toBe('Mon 25 0:30');
  expect(state.monthLabel).toBe('October 2021');
});

// 31 October 2021 lasts 25 hours: going back 24 hours from midnight on 1 November would give
// 01:00, not midnight.
it.each([
  [new Date(2021, 2, 15), new Date(2021, 2, 31)],
  [new Date(2021, 9, 15), new Date(2021, 9, 31)],
])('finds the last day, at midnight, of a month with a clock change: %s', (d, last) => {
  expect(DateUtils.getLastDayOfMonth(d)).toEqual(last);
});
