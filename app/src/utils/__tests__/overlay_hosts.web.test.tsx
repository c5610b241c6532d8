/*
 * Renders the overlay hosts and the form pieces through react-native-web and checks the resulting
 * DOM: focus, ARIA attributes, the Escape key and the input's limits. Each test starts with a
 * fresh container and root that has `OverlayHosts` mounted, and the last one replaces that tree
 * with form pieces. The loading count lives outside the React tree, so the cleanup ends leftover
 * starts as well as unmounting the root.
 */
import React, { act } from 'react';
import type { TextInputInstance } from 'react-native';
import {
  appBarBody,
  formTextFeild,
  submitButton,
  textBoxContainer,
  type FocusNode,
} from '../common_widgets';
import { LoadingWidget, OverlayHosts } from '../loading_widget';
import { PopupDialogs } from '../popup_dialogs';

// Rendered by react-native-web into the DOM, as the browser build draws them. (react-dom ships
// no types of its own here, hence the small local shape.)
interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(el: Element): Root }>('react-dom/client');
// React reads this global flag to accept `act`; without it, updates warn that the environment is
// not set up for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root.render(<OverlayHosts />));
});

afterEach(() => {
  act(() => {
    while (LoadingWidget.count() > 0) LoadingWidget.endLoadingWidget();
    root.unmount();
  });
  container.remove();
});

/**
 * Answers null when no such button is drawn, which the tests also use to check that a button is
 * absent.
 */
const button = (name: string) =>
  container.querySelector<HTMLElement>(`[role="button"][aria-label="${name}"]`);
const escape = () =>
  act(() => {
    // Dispatched on the document rather than on the focused element, so the handler must listen at
    // document level or above.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  });

it('focuses Ok, closes the top dialog on Escape, and leaves the overlay up', async () => {
  let closed = false;
  act(() => LoadingWidget.startLoadingWidget());
  act(() => {
    void PopupDialogs.displayMessage(undefined, 'Server error please try again later!').then(() => {
      closed = true;
    });
  });
  expect(container.textContent).toContain('Server error please try again later!');
  expect(container.querySelector('[aria-modal="true"]')).not.toBeNull();
  // Focus must already be on Ok when the `act` that opened the dialog ends.
  expect(document.activeElement).toBe(button('Ok'));

  escape();
  await act(async () => {});
  expect(closed).toBe(true);
  expect(container.textContent).not.toContain('Server error');
  // Escape is for dialogs; the overlay stays until its call ends.
  escape();
  expect(LoadingWidget.count()).toBe(1);
  expect(container.querySelector('[role="progressbar"][aria-label="Loading"]')).not.toBeNull();
});

it('closes a single-button dialog with a click on its Ok', async () => {
  let closed = false;
  act(() => {
    void PopupDialogs.displayOnlyMessage(undefined, 'Done').then(() => {
      closed = true;
    });
  });
  expect(button('Cancel')).toBeNull();
  act(() => button('Ok')!.click());
  await act(async () => {});
  expect(closed).toBe(true);
});

it('draws the form pieces as labelled, limited browser controls', () => {
  // The ref starts out null; the check further down that it is filled shows that the field
  // attaches itself to it.
  const focus = React.createRef<TextInputInstance>() as FocusNode;
  const onTap = jest.fn();
  // Rendering into the same root replaces the hosts mounted by `beforeEach`.
  act(() =>
    root.render(
      <>
        {appBarBody('Contact Us', { isLeading: true, onTapLeading: onTap })}
        {textBoxContainer(
          formTextFeild(
            undefined,
            { value: '', onChangeText: () => {}, error: 'Please fill field' },
            focus,
            'Subject',
            null,
            'done',
            'default',
          ),
        )}
        {submitButton(onTap, 'Submit')}
      </>,
    ),
  );
  const input = container.querySelector<HTMLInputElement>('input[aria-label="Subject"]');
  expect(input?.placeholder).toBe('Subject');
  // The browser counts UTF-16 units: room for 100 characters of two units each; the field itself
  // holds the text to 100 characters.
  expect(input?.maxLength).toBe(200);
  expect(focus.current).not.toBeNull();
  expect(container.textContent).toContain('Please fill field');
  act(() => button('Submit')!.click());
  act(() => button('Back')!.click());
  // One call from Submit and one from the leading Back button, which share this handler.
  expect(onTap).toHaveBeenCalledTimes(2);
});
