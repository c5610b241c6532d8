/*
 * Exercises the counted loading overlay together with the alert dialogs that `OverlayHosts` draws
 * beside it. Tests change the state through `LoadingWidget` and `PopupDialogs`, and the mounted
 * host redraws from it, so these calls are wrapped in `act`. The count and the open dialogs are
 * not tied to one render, so the cleanup drains both after each test. Back presses come from the
 * fake `BackHandler`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';
import { LoadingWidget, OverlayHosts, useOverlayShown } from '../loading_widget';
import { PopupDialogs } from '../popup_dialogs';
import type { ScreenContext } from '../screen_context';
import { pressBack } from '../../../test/fake_back_handler';

jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../../test/fake_back_handler'),
);

// The navigation of a screen: the overlay must never use it.
const navigation = { goBack: jest.fn(), pop: jest.fn(), dispatch: jest.fn(), reset: jest.fn() };
const context = { routeKey: 'home-1', navigation, mounted: () => true } as unknown as ScreenContext;

/**
 * Hidden elements are included, so the overlay is found even while it is hidden from assistive
 * technology.
 */
const overlay = () => screen.queryByTestId('loading-overlay', { includeHiddenElements: true });
const start = () => act(() => LoadingWidget.startLoadingWidget(context));
const end = () => act(() => LoadingWidget.endLoadingWidget(context));

afterEach(async () => {
  await act(async () => {
    // Dialogs go first, since a back press reaches the top dialog even while the overlay shows.
    // The loop relies on each press closing one.
    while (PopupDialogs.count() > 0) pressBack();
    while (LoadingWidget.count() > 0) LoadingWidget.endLoadingWidget(context);
  });
  for (const fn of Object.values(navigation)) expect(fn).not.toHaveBeenCalled();
});

describe('counting', () => {
  it('shows while any start is waiting for its end', () => {
    render(<OverlayHosts />);
    expect(overlay()).toBeNull();
    start();
    // Two starts make the count 2, so the first end leaves 1 and the overlay must stay.
    start();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    end();
    expect(LoadingWidget.count()).toBe(1);
    expect(overlay()).not.toBeNull();
    end();
    expect(LoadingWidget.count()).toBe(0);
    expect(overlay()).toBeNull();
  });

  it('keeps zero on an end without a start, so the next start still shows', () => {
    render(<OverlayHosts />);
    // If the count could fall below zero, these two ends would leave -2, and the next start would
    // only reach -1 with nothing shown.
    end();
    end();
    expect(LoadingWidget.count()).toBe(0);
    start();
    expect(overlay()).not.toBeNull();
    end();
    expect(overlay()).toBeNull();
  });
});

it("draws the newest upload's share under the spinner while the overlay shows", () => {
  render(<OverlayHosts />);
  // Uploads are told apart by object identity, so two empty objects are two uploads.
  const [photo, records] = [{}, {}];
  start();
  act(() => {
    LoadingWidget.showProgress(photo, 0.2);
    LoadingWidget.showProgress(records, 0.456);
  });
  // 0.456 is 45.6 percent: the share is rounded down to 45, not to the nearest 46.
  expect(screen.getByText('Uploading 45%')).toBeOnTheScreen();
  act(() => LoadingWidget.endProgress(records));
  // Ending the newest upload uncovers the share of the older one that is still running.
  expect(screen.getByText('Uploading 20%')).toBeOnTheScreen();
  act(() => LoadingWidget.endProgress(photo));
  expect(screen.queryByText(/Uploading/)).toBeNull();
  expect(overlay()).not.toBeNull();
  end();
});

describe('back button', () => {
  it('is swallowed only while the overlay shows, ahead of the screen', () => {
    // Added before the host renders and returning true, this listener would consume the press if
    // it were asked first.
    const screenBack = jest.fn(() => true);
    const sub = BackHandler.addEventListener('hardwareBackPress', screenBack);
    render(<OverlayHosts />);
    start();
    expect(pressBack()).toBe(true);
    expect(screenBack).not.toHaveBeenCalled();
    expect(overlay()).not.toBeNull();
    end();
    pressBack();
    expect(screenBack).toHaveBeenCalledTimes(1);
    sub.remove();
  });
});

describe('with alert dialogs', () => {
  it('draws a dialog above the overlay, where it can be read and closed', async () => {
    render(<OverlayHosts />);
    start();
    let closed = false;
    act(() => {
      void PopupDialogs.displayMessage(context, 'API Crashed').then(() => {
        closed = true;
      });
    });
    // Later siblings are drawn above earlier ones: the dialog comes after the overlay.
    const layers = screen.toJSON() as { props: { testID?: string } }[];
    // Two roots make `toJSON` answer an array in drawing order.
    expect(layers).toHaveLength(2);
    expect(layers[0].props.testID).toBe('loading-overlay');
    expect(screen.getByText('API Crashed')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    // The empty async `act` lets the dialog's promise callback run before `closed` is read.
    await act(async () => {});
    expect(closed).toBe(true);
    expect(screen.queryByText('API Crashed')).toBeNull();
    expect(overlay()).not.toBeNull();
  });

  it('lets back close the dialog first, then swallows it for the overlay', () => {
    render(<OverlayHosts />);
    act(() => {
      void PopupDialogs.displayMessage(context, 'first the dialog');
    });
    // The overlay starting after the dialog must not take the dialog's back press.
    start();
    act(() => {
      expect(pressBack()).toBe(true);
    });
    expect(screen.queryByText('first the dialog')).toBeNull();
    // The dialog is gone, so this second press falls to the overlay.
    expect(pressBack()).toBe(true);
    expect(overlay()).not.toBeNull();
  });
});

it('reports whether anything covers the screen, for hiding the navigator from screen readers', async () => {
  const seen: boolean[] = [];
  // Records the hook's answer on each render, from before anything is shown to after everything
  // has closed.
  function Probe() {
    seen.push(useOverlayShown());
    return null;
  }
  render(
    <>
      <Probe />
      <OverlayHosts />
    </>,
  );
  start();
  act(() => {
    void PopupDialogs.displayOnlyMessage(context, 'covering');
  });
  end();
  // The overlay has ended by now, so the answer must come from the dialog alone.
  expect(seen.at(-1)).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  await act(async () => {});
  expect(seen.at(-1)).toBe(false);
  expect(seen[0]).toBe(false);
});
