/*
 * Covers the stack of alert dialogs: how `DialogHost` draws it, what closes its entries and when
 * the callers' promises settle. Tests open dialogs through `PopupDialogs` and the mounted host
 * draws them; a button, a back press, Escape or the unmounting of the owning screen then closes
 * them. Promise callbacks run after the current code, so the tests call `flush` before they read
 * whether a caller has settled. The stack outlives a single render, so the cleanup empties it
 * after each test.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Platform, ScrollView, Text } from 'react-native';
import { PopupDialogs, DialogHost } from '../popup_dialogs';
import { useScreenContext, type ScreenContext } from '../screen_context';
import { pressBack } from '../../../test/fake_back_handler';

// `pressBack` comes from the same fake, so its presses reach the listeners that the host and the
// tests add through `BackHandler`.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../../test/fake_back_handler'),
);
// The library's own mock takes the place of its native module, which does not exist under Jest.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

/** A screen as the navigator mounts it: its own route key, so the real screen handle works. */
function FakeScreen({
  routeKey,
  onContext,
}: {
  routeKey: string;
  onContext: (c: ScreenContext) => void;
}) {
  return (
    <NavigationContext.Provider value={{} as never}>
      <NavigationRouteContext.Provider value={{ key: routeKey, name: 'Screen' }}>
        <ContextProbe onContext={onContext} />
      </NavigationRouteContext.Provider>
    </NavigationContext.Provider>
  );
}

function ContextProbe({ onContext }: { onContext: (c: ScreenContext) => void }) {
  const context = useScreenContext();
  // Handed out during render, so the test holds the handle as soon as `render` returns.
  onContext(context);
  return <Text>screen</Text>;
}

/**
 * A handle with no mounted screen behind it: its dialogs stay until something closes them, as no
 * unmount ever will.
 */
const contextFor = (routeKey: string) =>
  ({ routeKey, navigation: {} as never, mounted: () => true }) as ScreenContext;

/** Tracks whether a dialog's promise has settled. */
function track(promise: Promise<void>) {
  // An object rather than a bare boolean, so the test sees the later change through the reference
  // it already holds. A rejected promise would leave it false.
  const state = { settled: false };
  promise.then(() => {
    state.settled = true;
  });
  return state;
}

/**
 * Lets pending promise callbacks and the state updates they cause finish before the next check.
 */
const flush = () => act(async () => {});

afterEach(async () => {
  await act(async () => {
    // Closes from the top down; the loop ends only because each press removes a dialog.
    while (PopupDialogs.count() > 0) pressBack();
  });
  PopupDialogs.resetForTests();
});

describe('displayMessage', () => {
  it('shows the title, the message and both buttons; each only closes and resolves', async () => {
    render(<DialogHost />);
    // Both passes use the same text. The second opens a dialog of its own only because the first
    // has closed, as identical open alerts are merged.
    for (const button of ['Cancel', 'Ok']) {
      // Assigned inside the `act` callback, which TypeScript cannot follow, hence the `!`.
      let closed!: ReturnType<typeof track>;
      act(() => {
        closed = track(PopupDialogs.displayMessage(contextFor('a'), 'API Crashed'));
      });
      expect(screen.getByText('Alert')).toBeOnTheScreen();
      expect(screen.getByText('API Crashed')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: button }));
      await flush();
      expect(closed.settled).toBe(true);
      expect(screen.queryByText('API Crashed')).toBeNull();
    }
  });

  it('keeps a long message inside the fixed-height box, scrolling', () => {
    render(<DialogHost />);
    // 37 characters repeated 40 times give 1480, far more than an alert normally holds.
    const long = 'Server error please try again later! '.repeat(40);
    act(() => {
      void PopupDialogs.displayMessage(contextFor('a'), long);
    });
    // The test renderer computes no layout, so the check is that the text sits inside the scroll
    // view.
    expect(within(screen.UNSAFE_getByType(ScrollView)).getByText(long)).toBeOnTheScreen();
  });
});

describe('displayOnlyMessage', () => {
  it('has a single Ok and no Cancel', async () => {
    render(<DialogHost />);
    let closed!: ReturnType<typeof track>;
    act(() => {
      closed = track(PopupDialogs.displayOnlyMessage(contextFor('a'), 'Saved'));
    });
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await flush();
    expect(closed.settled).toBe(true);
    expect(screen.queryByText('Saved')).toBeNull();
  });
});

describe('stacking and back', () => {
  it('draws the newest dialog on top, and back closes the top one only', async () => {
    render(<DialogHost />);
    let first!: ReturnType<typeof track>;
    let second!: ReturnType<typeof track>;
    act(() => {
      // Both belong to the same screen, so only their order in the stack tells them apart.
      first = track(PopupDialogs.displayMessage(contextFor('a'), 'first'));
      second = track(PopupDialogs.displayOnlyMessage(contextFor('a'), 'second'));
    });
    // Only the top dialog is exposed; the one below is hidden from assistive technology.
    expect(screen.getByText('second')).toBeOnTheScreen();
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('first', { includeHiddenElements: true })).toBeTruthy();

    act(() => {
      expect(pressBack()).toBe(true);
    });
    await flush();
    expect(second.settled).toBe(true);
    // A back press that closed the whole stack would have settled this one too.
    expect(first.settled).toBe(false);
    expect(screen.getByText('first')).toBeOnTheScreen();

    act(() => {
      expect(pressBack()).toBe(true);
    });
    await flush();
    expect(first.settled).toBe(true);
    // With no dialog left the press goes on to the screen (and the navigator).
    expect(pressBack()).toBe(false);
  });

  it('is asked before listeners that screens added earlier', () => {
    // Registered before the host and returning true, it would consume the press if it were asked
    // first. `BackHandler` asks the newest listener first.
    const screenListener = jest.fn(() => true);
    const sub = BackHandler.addEventListener('hardwareBackPress', screenListener);
    render(<DialogHost />);
    act(() => {
      void PopupDialogs.displayMessage(contextFor('a'), 'hello');
    });
    act(() => {
      pressBack();
    });
    expect(screenListener).not.toHaveBeenCalled();
    expect(screen.queryByText('hello')).toBeNull();
    // The stack is empty now, so this press passes through to the screen's listener.
    pressBack();
    expect(screenListener).toHaveBeenCalledTimes(1);
    sub.remove();
  });
});

describe('screen lifetime', () => {
  it("closes and resolves a screen's dialogs when that screen unmounts, and only those", async () => {
    let home!: ScreenContext;
    let detail!: ScreenContext;
    // The null keeps the detail screen's place among the children, so a rerender without it
    // unmounts that screen alone and `DialogHost` stays mounted.
    const tree = (withDetail: boolean) => (
      <>
        <FakeScreen routeKey="home-1" onContext={(c) => (home = c)} />
        {withDetail ? <FakeScreen routeKey="detail-2" onContext={(c) => (detail = c)} /> : null}
        <DialogHost />
      </>
    );
    const { rerender } = render(tree(true));
    let ofHome!: ReturnType<typeof track>;
    let ofDetail!: ReturnType<typeof track>;
    act(() => {
      ofHome = track(PopupDialogs.displayMessage(home, 'for home'));
      ofDetail = track(PopupDialogs.displayMessage(detail, 'for detail'));
    });
    // Unmounts `detail-2`. Its dialog is on top of the stack and goes; the one opened with the
    // handle of `home-1` stays and becomes visible.
    rerender(tree(false));
    await flush();
    expect(ofDetail.settled).toBe(true);
    expect(ofHome.settled).toBe(false);
    expect(screen.getByText('for home')).toBeOnTheScreen();
    // Hidden elements are searched too, to show that the dialog is gone and not merely covered.
    expect(screen.queryByText('for detail', { includeHiddenElements: true })).toBeNull();
  });
});

describe('identical alerts', () => {
  it('opens one dialog for the same text; every caller settles when it closes', async () => {
    render(<DialogHost />);
    let calls!: ReturnType<typeof track>[];
    act(() => {
      // One refused token, three start-up calls.
      calls = [1, 2, 3].map(() => track(PopupDialogs.displayMessage(contextFor('a'), 'Expired')));
      void PopupDialogs.displayMessage(contextFor('a'), 'Other');
    });
    // Four calls but two texts: the three "Expired" calls share one dialog and "Other" gets its
    // own.
    expect(PopupDialogs.count()).toBe(2);
    expect(screen.getAllByText('Expired', { includeHiddenElements: true })).toHaveLength(1);
    // The first press closes "Other", which is on top; the second closes the shared "Expired" and
    // settles its three callers together.
    act(() => {
      pressBack();
    });
    act(() => {
      pressBack();
    });
    await flush();
    expect(calls.map((c) => c.settled)).toEqual([true, true, true]);
    // Once closed, the same text opens again.
    act(() => {
      void PopupDialogs.displayMessage(contextFor('a'), 'Expired');
    });
    expect(screen.getByText('Expired')).toBeOnTheScreen();
  });
});

describe('on the web', () => {
  // Kept so that `afterAll` can put it back; `configurable: true` is what allows the property to
  // be defined a second time.
  const original = Platform.OS;
  beforeAll(() => {
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  });
  afterAll(() => {
    Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
  });

  it('closes the top dialog on Escape and ignores other keys', async () => {
    // Holds one listener per event type, so a removed listener shows as a missing key.
    const listeners = new Map<string, (e: { key: string; preventDefault(): void }) => void>();
    const fakeDocument = {
      addEventListener: (type: string, fn: never) => listeners.set(type, fn),
      removeEventListener: (type: string) => listeners.delete(type),
    };
    // Must be in place before the host renders, as its key listener is added to this object.
    Object.assign(globalThis, { document: fakeDocument });
    try {
      render(<DialogHost />);
      let closed!: ReturnType<typeof track>;
      act(() => {
        closed = track(PopupDialogs.displayMessage(contextFor('a'), 'press escape'));
      });
      const keydown = listeners.get('keydown');
      expect(keydown).toBeDefined();
      act(() => keydown!({ key: 'Enter', preventDefault: () => {} }));
      expect(screen.getByText('press escape')).toBeOnTheScreen();
      act(() => keydown!({ key: 'Escape', preventDefault: () => {} }));
      await flush();
      expect(closed.settled).toBe(true);
      // The listener goes with the last dialog, so Escape is left alone when nothing is open.
      expect(listeners.has('keydown')).toBe(false);
    } finally {
      // Runs even when a check fails, so that later code does not find a document and take this
      // environment for a browser.
      delete (globalThis as { document?: unknown }).document;
    }
  });
});
