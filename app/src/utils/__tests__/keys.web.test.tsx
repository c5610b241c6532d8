/*
 * Renders keyboard-related widgets into a real DOM root and drives them with DOM events, checking
 * what a keyboard user gets: which keys press a control, where arrow keys lead, what a form submit
 * does and where the focus lands. Elements are found by their aria-label, so each label must be
 * unique within a rendered tree. Renders and the events that change state go through act, so React
 * has updated the DOM before the next check.
 */
import React, { act, useState } from 'react';
import { Text, View } from 'react-native';
import { arrowTarget, AutofillForm, KeyPressable, useFocusStaysIn } from '../common_widgets';
import { domRoot } from '../../../test/dom_root';

const dom = domRoot();

const byLabel = (label: string) =>
  dom.container.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;

/** A key pressed and let go on the focused element, as a keyboard sends it. */
function press(el: HTMLElement, key: string) {
  // Both events must bubble, because React listens at its root and not on the element. Sending
  // keydown and keyup together also exposes a control that answers to both and so presses twice.
  el.focus();
  act(() => {
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    el.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
  });
}

describe('KeyPressable answers the keys of its role, once each', () => {
  // A link answers Enter but not the space bar, while a checkbox takes either. The exact count
  // matters: one key stroke must not give two presses.
  it.each([
    // role, key, presses
    ['link', 'Enter', 1],
    ['link', ' ', 0],
    ['checkbox', ' ', 1],
    ['checkbox', 'Enter', 1],
    ['tab', ' ', 1],
    ['radio', ' ', 1],
    ['checkbox', 'a', 0],
  ] as const)('%s with %j presses %i time(s)', (role, key, times) => {
    const onPress = jest.fn();
    act(() =>
      dom.root.render(
        <KeyPressable accessibilityRole={role} accessibilityLabel="Control" onPress={onPress}>
          <Text>Control</Text>
        </KeyPressable>,
      ),
    );
    press(byLabel('Control'), key);
    expect(onPress).toHaveBeenCalledTimes(times);
  });

  it('a disabled control ignores its keys', () => {
    const onPress = jest.fn();
    act(() =>
      dom.root.render(
        <KeyPressable accessibilityRole="link" accessibilityLabel="Off" disabled onPress={onPress}>
          <Text>Off</Text>
        </KeyPressable>,
      ),
    );
    press(byLabel('Off'), 'Enter');
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('arrowTarget', () => {
  // Null means the key is not handled, which differs from staying put. From 2 of 3, ArrowDown
  // stays at 2 without wrap and goes to 0 with it; ArrowRight in a vertical list gives null, and
  // so does an empty list.
  it.each([
    // key, at, count, axis, wrap, expected
    ['ArrowDown', 0, 3, 'vertical', false, 1],
    ['ArrowDown', 2, 3, 'vertical', false, 2],
    ['ArrowDown', 2, 3, 'vertical', true, 0],
    ['ArrowUp', 0, 3, 'vertical', false, 0],
    ['ArrowUp', 0, 3, 'vertical', true, 2],
    ['ArrowRight', 1, 3, 'horizontal', false, 2],
    ['ArrowRight', 1, 3, 'vertical', false, null],
    ['Home', 2, 3, 'vertical', false, 0],
    ['End', 0, 3, 'horizontal', false, 2],
    ['Enter', 1, 3, 'vertical', false, null],
    ['ArrowDown', 0, 0, 'vertical', false, null],
  ] as const)('%s from %i of %i (%s, wrap %s) goes to %p', (key, at, count, axis, wrap, to) => {
    expect(arrowTarget(key, at, count, axis, wrap)).toBe(to);
  });
});

describe('AutofillForm on the web', () => {
  it('puts its fields in a form element whose own submit goes nowhere', () => {
    act(() =>
      dom.root.render(
        <AutofillForm>
          <input aria-label="Password" type="password" />
        </AutofillForm>,
      ),
    );
    const form = dom.container.querySelector('form')!;
    expect(form.contains(byLabel('Password'))).toBe(true);
    // The event has to be cancelable, or defaultPrevented would stay false whatever the form did.
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    act(() => {
      form.dispatchEvent(submit);
    });
    // Left alone, a browser would send the form and load a new page.
    expect(submit.defaultPrevented).toBe(true);
  });
});

describe('useFocusStaysIn', () => {
  // In the "waiting" state the inner view holds no control at all; that is the gap the focus has
  // to bridge. Elsewhere and Start sit outside the view with the ref, so the hook's handlers do
  // not see them.
  function Row() {
    const [state, setState] = useState<'idle' | 'running' | 'waiting'>('idle');
    const { ref, handlers } = useFocusStaysIn(state);
    return (
      <View>
        <KeyPressable
          accessibilityRole="button"
          accessibilityLabel="Elsewhere"
          onPress={() => {}}
        />
        <View ref={ref as React.RefObject<null>} {...handlers}>
          {state === 'idle' ? (
            <KeyPressable
              accessibilityRole="button"
              accessibilityLabel="Download"
              onPress={() => setState('waiting')}
            />
          ) : null}
          {state === 'running' ? (
            <KeyPressable
              accessibilityRole="button"
              accessibilityLabel="Pause"
              onPress={() => {}}
            />
          ) : null}
        </View>
        <KeyPressable
          accessibilityRole="button"
          accessibilityLabel="Start"
          onPress={() => setState('running')}
        />
      </View>
    );
  }

  it('gives the focus to the new control once the pressed one is gone, even after a gap', () => {
    act(() => dom.root.render(<Row />));
    const download = byLabel('Download');
    // The focus is set by hand because click() on a DOM element does not move it. For the same
    // reason the later click on Start leaves the focus on the body.
    download.focus();
    act(() => download.click());
    // Nothing holds the focus for a moment: it is on the body.
    expect(document.activeElement).toBe(document.body);
    // The next state arrives by itself (here through a control the row does not see).
    act(() => byLabel('Start').click());
    // Download held the focus when it vanished, so the focus is owed to the row and goes to Pause
    // as soon as that appears.
    expect(document.activeElement).toBe(byLabel('Pause'));
  });

  it('leaves the focus where the person has moved it', () => {
    act(() => dom.root.render(<Row />));
    byLabel('Download').focus();
    // The focus leaves the row while Download still exists, so the row has no claim to it when
    // Pause replaces Download.
    byLabel('Elsewhere').focus();
    act(() => byLabel('Start').click());
    expect(document.activeElement).toBe(byLabel('Elsewhere'));
  });
});
