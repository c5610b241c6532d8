/*
 * Renders the week strip under a fixed clock and drives it by pressing day tabs and chevrons, then
 * reads back the tile texts, the month label and the calls to the screen's callback. The last two
 * tests spy on Animated.timing instead and step the fake clock, because each tile's entrance waits
 * on a timer. The clock must be pinned before rendering, since the strip first selects today.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import React from 'react';
import { Animated, Text } from 'react-native';
import { CalendarStrip, DateTileBuilder } from '../calendar_strip';

// Wednesday 16 December 2026, 10:15.
const NOW = new Date(2026, 11, 16, 10, 15);

/**
 * Writes the builder's arguments into the tile's text so that tests can read them. The chosen mark
 * compares whole timestamps, so it shows only when the tile and the selection agree in time of day
 * too.
 */
const tileBuilder: DateTileBuilder = (date, selected, _i, dayName, _marked, outOfRange) => (
  <Text>
    {`${dayName} ${date.getDate()}${date.getTime() === selected.getTime() ? ' (chosen)' : ''}${outOfRange ? ' (off)' : ''}`}
  </Text>
);

/**
 * The range runs from 16 December 2026 to 15 January 2027, so the first row, 14 to 20 December,
 * holds two days that lie before it.
 */
function renderStrip() {
  const onDateSelected = jest.fn();
  render(
    <CalendarStrip
      startDate={NOW}
      endDate={addDays(NOW, 30)}
      onDateSelected={onDateSelected}
      dateTileBuilder={tileBuilder}
      monthNameWidget={(label) => <Text>{`Month: ${label}`}</Text>}
      iconColor="#2A4A97"
    />,
  );
  return onDateSelected;
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
  // Takes the spy off Animated.timing, so its call count does not carry over into the next test.
  jest.restoreAllMocks();
});

it('selects a tapped day in range, tells the screen every time, and ignores days before the range', () => {
  const onDateSelected = renderStrip();
  expect(screen.getByText('Wed 16 (chosen)')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Wednesday 16 December 2026' })).toBeSelected();

  fireEvent.press(screen.getByRole('tab', { name: 'Friday 18 December 2026' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Friday 18 December 2026' }));
  // Pressing the day already chosen is reported again, and the date handed over carries 10:15
  // rather than midnight.
  expect(onDateSelected).toHaveBeenCalledTimes(2);
  expect(onDateSelected).toHaveBeenLastCalledWith(new Date(2026, 11, 18, 10, 15));
  expect(screen.getByText('Fri 18 (chosen)')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Friday 18 December 2026' })).toBeSelected();

  const monday = screen.getByRole('tab', { name: 'Monday 14 December 2026' });
  expect(monday).toBeDisabled();
  fireEvent.press(monday);
  expect(onDateSelected).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Mon 14 (off)')).toBeTruthy();
});

it('moves by weeks with the chevrons, hiding the one that would leave the range', () => {
  renderStrip();
  expect(screen.queryByRole('button', { name: 'Previous week' })).toBeNull();
  expect(screen.getByText('Month: December 2026')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
  fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
  // Two weeks on, the row runs from 28 December to 3 January, so the label names both months.
  expect(screen.getByText('Month: December 2026 / January 2027')).toBeTruthy();
  expect(screen.getByText('Mon 28')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Previous week' }));
  fireEvent.press(screen.getByRole('button', { name: 'Previous week' }));
  expect(screen.getByText('Wed 16 (chosen)')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Previous week' })).toBeNull();
});

it('staggers 400 ms entrances from 30 ms, replaying them only for a new row', () => {
  // The native driver does not run under Jest, so the entrances are seen as they start.
  const timing = jest.spyOn(Animated, 'timing');
  renderStrip();
  expect(timing).not.toHaveBeenCalled();
  // Seven tiles start 30 ms apart with two animations each: 2 calls at 30 ms, 12 at 209 ms when
  // six have started, 14 at 210 ms.
  act(() => jest.advanceTimersByTime(30));
  expect(timing).toHaveBeenCalledTimes(2);
  act(() => jest.advanceTimersByTime(179));
  expect(timing).toHaveBeenCalledTimes(12);
  act(() => jest.advanceTimersByTime(1));
  expect(timing).toHaveBeenCalledTimes(14);
  for (const [, config] of timing.mock.calls) expect(config.duration).toBe(400);
  // Each tile fades to full opacity and slides to its place.
  expect(timing.mock.calls.slice(0, 2).map(([, c]) => c.toValue)).toEqual([1, 0]);

  // A new selection redraws the same row, so the count stays at 14; the next week's row then adds
  // another 14.
  fireEvent.press(screen.getByRole('tab', { name: 'Thursday 17 December 2026' }));
  act(() => jest.advanceTimersByTime(1000));
  expect(timing).toHaveBeenCalledTimes(14);

  fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
  act(() => jest.advanceTimersByTime(210));
  expect(timing).toHaveBeenCalledTimes(28);
});

it('drops entrances still waiting when the strip goes away', () => {
  const timing = jest.spyOn(Animated, 'timing');
  renderStrip();
  // At 90 ms three tiles have started, giving 6 calls. The other four must lose their timers on
  // unmount, or the count would reach 14.
  act(() => jest.advanceTimersByTime(90));
  expect(timing).toHaveBeenCalledTimes(6);
  screen.unmount();
  act(() => jest.advanceTimersByTime(1000));
  expect(timing).toHaveBeenCalledTimes(6);
});
