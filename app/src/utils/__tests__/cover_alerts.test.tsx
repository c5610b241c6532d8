// Its own file, so that its first test opens the first dialog of a fresh run: that is where an
// alert of a screen that had been covered used to be lost.
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, TextInput } from 'react-native';
import { NetworkStatusView } from '../../app/network_status_view';
import { coverApp, LOCK_ROUTE_KEY } from '../covers';
import { ConnectionService, type NetworkEvents } from '../net_connectivity';
import { useOpeningLoad } from '../opening_load';
import { DialogHost, PopupDialogs } from '../popup_dialogs';
import { useScreenContext, type ScreenContext } from '../screen_context';

// The factory loads the mock that netinfo ships, so importing the connection code needs no native
// module. The tests do not steer through it: they report network kinds through the events object
// given to ConnectionService below.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

/**
 * Filled in only when ConnectionService subscribes to the events below. A call to goOffline or
 * comeBack before that would throw, as there would be no function to call.
 */
let network: (kind: string) => void;
beforeAll(() => {
  const events: NetworkEvents = {
    subscribe: (listener) => {
      network = listener;
      return () => undefined;
    },
  };
  // Set up once for all tests here, so the online or offline state carries over from one test to
  // the next unless it is put back. The request resolves at once, so no check waits for a real
  // network.
  ConnectionService.resetForTests({ events, request: () => Promise.resolve() });
  process.env.EXPO_PUBLIC_REACHABILITY_HOST = 'reach.example.org';
});
afterEach(async () => {
  // Going online comes first: an alert that the return releases is then cleared by the reset, and
  // the next test starts online with no dialogs.
  await comeBack();
  act(() => PopupDialogs.resetForTests());
});
afterAll(() => {
  ConnectionService.resetForTests();
  delete process.env.EXPO_PUBLIC_REACHABILITY_HOST;
});

const goOffline = () => act(() => network('none'));
/**
 * Unlike goOffline this is an async act, so promises started by the return settle before the test
 * goes on. Callers must await it.
 */
const comeBack = () => act(async () => network('wifi'));

/** A route page as the app builds it: the screen inside the status view, under its route key. */
function RoutePage({ routeKey, children }: { routeKey: string; children: React.ReactNode }) {
  // Nothing in these tests navigates, so an empty navigation object is enough; the route key is
  // what differs between a page and the lock.
  return (
    <NavigationContext.Provider value={{} as never}>
      <NavigationRouteContext.Provider value={{ key: routeKey, name: 'Screen' }}>
        <NetworkStatusView>{children}</NetworkStatusView>
      </NavigationRouteContext.Provider>
    </NavigationContext.Provider>
  );
}

/** A form screen: a typed field, and an opening load that counts its runs. */
function FormScreen({
  onContext,
  onLoad,
}: {
  onContext: (c: ScreenContext) => void;
  onLoad: () => void;
}) {
  const context = useScreenContext();
  // Reports the context on each render, so a test's variable holds the latest one and a changed
  // identity would show up.
  onContext(context);
  const [text, setText] = React.useState('');
  useOpeningLoad(onLoad);
  return (
    <>
      <Text>form screen</Text>
      <TextInput accessibilityLabel="Message" value={text} onChangeText={setText} />
    </>
  );
}

/** Counts the runs of a screen's opening load. */
function loadCounter() {
  // The run function counts through the loads variable and not through "this", so it can be handed
  // over alone as loads.run.
  const loads = {
    count: 0,
    run: () => {
      loads.count += 1;
    },
  };
  return loads;
}

/**
 * With withScreen false the null keeps the first child's place, so on a rerender React unmounts
 * the page but keeps the same DialogHost, along with what it shows.
 */
function app(onContext: (c: ScreenContext) => void, loads = loadCounter(), withScreen = true) {
  return (
    <>
      {withScreen ? (
        <RoutePage routeKey="contact-1">
          <FormScreen onContext={onContext} onLoad={loads.run} />
        </RoutePage>
      ) : null}
      <DialogHost />
    </>
  );
}

const lockContext: ScreenContext = {
  routeKey: LOCK_ROUTE_KEY,
  navigation: {} as never,
  mounted: () => true,
};

describe('under the offline page', () => {
  it('holds the first alert of a run for the covered screen and shows it when the page goes', async () => {
    let form!: ScreenContext;
    render(app((c) => (form = c)));
    goOffline();
    let closed = false;
    act(() => {
      // The promise stays pending until the alert is closed. Awaiting it here would hang the test,
      // so its end is noted in a flag instead.
      void PopupDialogs.displayMessage(form, 'API Crashed').then(() => (closed = true));
    });
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(screen.queryByText('API Crashed')).toBeNull();
    expect(PopupDialogs.heldCount()).toBe(1);
    await comeBack();
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(screen.getByText('API Crashed')).toBeOnTheScreen();
    expect(form.mounted()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    // An empty async act gives the promise callback behind the press its turn; without it the flag
    // could still be false.
    await act(async () => {});
    expect(closed).toBe(true);
  });

  it('keeps the screen and its typed text, and runs its opening load again on return', async () => {
    const loads = loadCounter();
    let form!: ScreenContext;
    render(app((c) => (form = c), loads));
    expect(loads.count).toBe(1);
    fireEvent.changeText(screen.getByLabelText('Message'), 'half a message');
    const before = form;
    goOffline();
    // Out of reach meanwhile, but there.
    expect(screen.queryByLabelText('Message')).toBeNull();
    // Queries skip hidden elements by default, so finding the field only with this option shows
    // that it is hidden and still mounted, with its state intact.
    expect(screen.getByLabelText('Message', { includeHiddenElements: true })).toHaveProp(
      'value',
      'half a message',
    );
    await comeBack();
    expect(screen.getByLabelText('Message')).toHaveProp('value', 'half a message');
    // The very same context object must survive the cover, since an alert raised before it is tied
    // to that object.
    expect(form).toBe(before);
    // One run at mount and one on the return make two. The repeated "wifi" further down must leave
    // it at two.
    expect(loads.count).toBe(2);
    // A status that repeats "online" is no return.
    await comeBack();
    expect(loads.count).toBe(2);
  });

  it('drops what a screen that really closed had to say, held or late', async () => {
    let form!: ScreenContext;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const view = render(app((c) => (form = c)));
    goOffline();
    act(() => {
      void PopupDialogs.displayMessage(form, 'Held then orphaned');
    });
    // The page is unmounted while the alert is still held, so on the return its screen is closed
    // and no longer just covered.
    view.rerender(app(() => undefined, undefined, false));
    await comeBack();
    expect(screen.queryByText('Held then orphaned')).toBeNull();
    // This one can be awaited: a dropped alert settles its promise without a press, where a shown
    // one would wait for its button.
    await act(() => PopupDialogs.displayMessage(form, 'Too late'));
    expect(screen.queryByText('Too late')).toBeNull();
    expect(log).toHaveBeenCalledWith('Alert dropped: its screen has closed.');
    log.mockRestore();
  });
});

describe('under the idle lock', () => {
  it("shows only the lock's own alerts; the others, open or new, show after the unlock", async () => {
    let form!: ScreenContext;
    render(app((c) => (form = c)));
    act(() => {
      void PopupDialogs.displayMessage(form, 'Open before the lock');
    });
    let uncover!: () => void;
    act(() => {
      uncover = coverApp();
    });
    expect(screen.queryByText('Open before the lock')).toBeNull();
    act(() => {
      void PopupDialogs.displayMessage(form, 'API Crashed');
      void PopupDialogs.displayMessage(undefined, 'From no screen');
      // The same words for the lock's sign-in are not swallowed by the held one.
      void PopupDialogs.displayMessage(lockContext, 'API Crashed');
    });
    // One of four alerts counts as shown: the lock's. The one open before the lock has been taken
    // down and waits with the two raised later.
    expect(PopupDialogs.count()).toBe(1);
    expect(screen.getByText('API Crashed')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await act(async () => {});
    expect(PopupDialogs.count()).toBe(0);
    act(() => uncover());
    // The three waiting alerts appear together after the unlock. The lock's own was already closed
    // with Ok and does not come back.
    expect(PopupDialogs.count()).toBe(3);
    for (const text of ['Open before the lock', 'API Crashed', 'From no screen']) {
      // Dialogs lie on top of one another, so hidden ones are included in the search.
      expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
    }
  });
});
