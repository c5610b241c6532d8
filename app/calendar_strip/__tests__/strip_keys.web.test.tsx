/*
 * Checks keyboard use of the strip on the web by focusing one day and sending key events to
 * whichever element then has focus. Each step relies on where the previous key left the focus, so
 * the order of the presses matters.
 */
import { addDays } from 'date-fns/addDays';
import React, { act } from 'react';
import { Text } from 'react-native';
import { CalendarStrip } from '../calendar_strip';
import { domRoot } from '../../test/dom_root';

const dom = domRoot();

// Wednesday 16 December 2026: Monday and Tuesday of its week are out of range.
const NOW = new Date(2026, 11, 16, 10, 15);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

const day = (label: string) => dom.container.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
const focusedLabel = () => document.activeElement?.getAttribute('aria-label');

/**
 * The element is taken once, so keyup goes to the same tile even if keydown has moved the focus.
 * The events bubble, which lets a handler on the surrounding tab list receive them.
 */
function press(key: string) {
  const el = document.activeElement as HTMLElement;
  act(() => {
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    el.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
  });
}

it('moves between the days in range with the arrows, Home and End, and chooses with Space', () => {
  const chosen = jest.fn();
  act(() =>
    dom.root.render(
      <CalendarStrip
        startDate={NOW}
        endDate={addDays(NOW, 30)}
        onDateSelected={chosen}
        dateTileBuilder={(date) => <Text>{String(date.getDate())}</Text>}
        monthNameWidget={(label) => <Text>{label}</Text>}
        iconColor="#2A4A97"
      />,
    ),
  );
  act(() => day('Wednesday 16 December 2026').focus());
  press('ArrowRight');
  expect(focusedLabel()).toBe('Thursday 17 December 2026');
  press('End');
  expect(focusedLabel()).toBe('Sunday 20 December 2026');
  // Home goes to the first day that can be chosen, past the two before the range.
  press('Home');
  expect(focusedLabel()).toBe('Wednesday 16 December 2026');
  // From the first selectable day, the left arrow wraps round to Sunday instead of stopping or
  // landing on the disabled Tuesday.
  press('ArrowLeft');
  expect(focusedLabel()).toBe('Sunday 20 December 2026');
  press(' ');
  // One call in total: moving the focus chose nothing, and Space chose once although both keydown
  // and keyup were sent.
  expect(chosen).toHaveBeenCalledTimes(1);
  expect((chosen.mock.calls[0][0] as Date).getDate()).toBe(20);
});
