/*
 * Checks the strip's logic without rendering: which week is shown, which days can be tapped, what
 * is selected and when moving stops. Each test builds a state with a fixed current time, so the
 * real clock plays no part, then drives it with taps, row moves or drag speeds. Results are read
 * from a freshly built row and from the getters. The two range flags say that the row has reached
 * a limit, which is when the component hides that side's chevron.
 */
import { addDays } from 'date-fns/addDays';
import { CalendarStripState } from '../calendar_strip_state';

// Wednesday 16 December 2026, mid-morning; 14 December is a Monday.
const WEDNESDAY = new Date(2026, 11, 16, 10, 15, 30, 250);
/**
 * Falls on the first tile of a row, so a range starting here has its limit exactly on the row's
 * edge.
 */
const MONDAY = new Date(2026, 11, 14, 8, 5);

/**
 * By default the range opens today and ends 30 days later: from 16 December 2026 that is Friday 15
 * January 2027.
 */
function stripFrom(now: Date, startDate = now, endDate = addDays(now, 30)) {
  return new CalendarStripState({ startDate, endDate }, now);
}

function rowDays(state: CalendarStripState) {
  return state.buildDateRow().map((t) => `${t.dayName} ${t.date.getDate()}`);
}

function outOfRange(state: CalendarStripState) {
  return state.buildDateRow().map((t) => t.isDateOutOfRange);
}

describe('opened on a Wednesday with the range starting today', () => {
  it('shows this week from Monday, with Monday and Tuesday out of range and no way back', () => {
    const state = stripFrom(WEDNESDAY);
    expect(rowDays(state)).toEqual([
      'Mon 14',
      'Tue 15',
      'Wed 16',
      'Thr 17',
      'Fri 18',
      'Sat 19',
      'Sun 20',
    ]);
    // The range starts on the 16th, the third tile, so only the two tiles before it are out.
    expect(outOfRange(state)).toEqual([true, true, false, false, false, false, false]);
    expect(state.isStartingWeekOnRange).toBe(true);
    expect(state.isEndingWeekOnRange).toBe(false);
    expect(state.monthLabel).toBe('December 2026');
  });

  // Seconds and milliseconds count here: the tile builder can find the selected tile by comparing
  // times for equality.
  it("selects now exactly, and today's tile carries now exactly", () => {
    const state = stripFrom(WEDNESDAY);
    expect(state.selectedDate).toEqual(WEDNESDAY);
    const today = state.buildDateRow()[2];
    expect(today.date).toEqual(WEDNESDAY);
    expect(today.isSelected).toBe(true);
  });

  // The returned boolean decides whether the component calls onDateSelected, so a repeated tap
  // must still return true.
  it('ignores taps before the range and accepts taps in it, the selected one included', () => {
    const state = stripFrom(WEDNESDAY);
    const [monday, , , thursday] = state.buildDateRow();
    expect(state.onDateTap(monday.date)).toBe(false);
    expect(state.selectedDate).toEqual(WEDNESDAY);
    expect(state.onDateTap(thursday.date)).toBe(true);
    expect(state.selectedDate).toEqual(thursday.date);
    expect(state.onDateTap(thursday.date)).toBe(true);
  });

  it('moves a week forward with the right chevron, keeping the selection and the time', () => {
    const state = stripFrom(WEDNESDAY);
    state.onNextRow();
    expect(rowDays(state)[0]).toBe('Mon 21');
    expect(state.rowStart).toEqual(new Date(2026, 11, 21, 10, 15, 30, 250));
    expect(state.isStartingWeekOnRange).toBe(false);
    expect(state.selectedDate).toEqual(WEDNESDAY);
    expect(state.monthLabel).toBe('December 2026');
    // The row is now 28 December to 3 January, which spans two years.
    state.onNextRow();
    expect(state.monthLabel).toBe('December 2026 / January 2027');
  });

  it('stops at the last week: a leftward swipe there does nothing, a rightward one goes back', () => {
    // The range ends on Friday 15 January 2027, inside the week of 11 January.
    const state = stripFrom(WEDNESDAY);
    // A negative speed is a leftward drag. Four of them go from 14 December to 11 January, where
    // Friday the 15th is the last day in range.
    for (let i = 0; i < 4; i++) state.onStripDrag(-1.2);
    expect(rowDays(state)[0]).toBe('Mon 11');
    expect(state.isEndingWeekOnRange).toBe(true);
    expect(outOfRange(state)).toEqual([false, false, false, false, false, true, true]);
    state.onStripDrag(-1.2);
    expect(rowDays(state)[0]).toBe('Mon 11');
    state.onStripDrag(0.4);
    expect(rowDays(state)[0]).toBe('Mon 4');
  });

  it('does nothing on a swipe with zero speed', () => {
    const state = stripFrom(WEDNESDAY);
    // The component redraws when this version changes, so an equal value means that the swipe
    // causes no redraw.
    const before = state.getVersion();
    state.onStripDrag(0);
    expect(state.getVersion()).toBe(before);
    expect(rowDays(state)[0]).toBe('Mon 14');
  });
});

describe('a limit on the edge of a row allows one more, wholly out-of-range week', () => {
  it('opened on the Monday that starts the range: back once, then no further', () => {
    const state = stripFrom(MONDAY);
    // No day of this row lies before the range, so the flag stays false and one step back is
    // allowed. That step shows 7 to 13 December, all before the start.
    expect(state.isStartingWeekOnRange).toBe(false);
    state.onPrevRow();
    expect(rowDays(state)[0]).toBe('Mon 7');
    expect(outOfRange(state)).toEqual(Array(7).fill(true));
    expect(state.isStartingWeekOnRange).toBe(true);
  });

  it('with the range ending on a Sunday: forward once more, then no further', () => {
    // 27 December 2026 is a Sunday, so the row of the 21st ends exactly on the limit and its flag
    // is still false.
    const state = stripFrom(WEDNESDAY, WEDNESDAY, new Date(2026, 11, 27));
    state.onNextRow();
    expect(state.isEndingWeekOnRange).toBe(false);
    state.onNextRow();
    expect(rowDays(state)[0]).toBe('Mon 28');
    expect(outOfRange(state)).toEqual(Array(7).fill(true));
    expect(state.isEndingWeekOnRange).toBe(true);
  });
});

describe('opened outside the range', () => {
  const start = new Date(2026, 11, 16, 10, 15);
  const end = new Date(2027, 0, 15, 10, 15);
  it.each([
    ['after its last day', new Date(2027, 0, 20, 9)],
    ['before its first day', new Date(2026, 11, 1, 9)],
  ])('%s: the first day of the range, at midnight, is current and selected', (_, now) => {
    // Both cases fall back to the start of the range, even when now is past its end. The start's
    // 10:15 is dropped, and the row begins at midnight on Monday the 14th.
    const state = stripFrom(now, start, end);
    expect(state.currentDate).toEqual(new Date(2026, 11, 16));
    expect(state.selectedDate).toEqual(new Date(2026, 11, 16));
    expect(state.rowStart).toEqual(new Date(2026, 11, 14));
    expect(state.isStartingWeekOnRange).toBe(true);
  });
});

it('marks only the given days', () => {
  const state = new CalendarStripState(
    {
      startDate: WEDNESDAY,
      endDate: addDays(WEDNESDAY, 30),
      markedDates: [new Date(2026, 11, 18, 23, 0)],
    },
    WEDNESDAY,
  );
  // The mark is set for 23:00 and the tile stands at 10:15, yet they match: only the calendar day
  // counts.
  expect(state.buildDateRow().map((t) => t.isDateMarked)).toEqual([
    false,
    false,
    false,
    false,
    true,
    false,
    false,
  ]);
});
