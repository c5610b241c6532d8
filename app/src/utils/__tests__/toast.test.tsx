/*
 * Drives the toast host with fake timers: messages sent through showToast from outside the tree
 * must appear in the mounted host, replace one another and expire.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { showToast, ToastHost, TOAST_SHORT_MS } from '../toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows the newest message for about two seconds, in the given colours', () => {
  render(<ToastHost />);
  act(() => showToast('Server says hello'));
  act(() =>
    showToast('Press back again to exit', { backgroundColor: '#2A4A97', textColor: '#FFFFFF' }),
  );
  expect(screen.queryByText('Server says hello')).toBeNull();
  const text = screen.getByText('Press back again to exit');
  expect(text).toHaveStyle({ color: '#FFFFFF' });
  expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#2A4A97' });

  act(() => jest.advanceTimersByTime(TOAST_SHORT_MS - 100));
  expect(screen.getByText('Press back again to exit')).toBeOnTheScreen();
  // Ends 900 ms past the nominal time, leaving some room for the removal.
  act(() => jest.advanceTimersByTime(1000));
  // Includes hidden elements, so a message that is merely invisible does not count as gone.
  expect(
    screen.queryByText('Press back again to exit', { includeHiddenElements: true }),
  ).toBeNull();
});

it('restarts the clock for a message that replaces another', () => {
  render(<ToastHost />);
  act(() => showToast('first'));
  act(() => jest.advanceTimersByTime(TOAST_SHORT_MS - 500));
  act(() => showToast('second'));
  // Now 500 ms past the end of the first message's time, so a timer left over from it would
  // already have removed the second.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('second')).toBeOnTheScreen();
});
