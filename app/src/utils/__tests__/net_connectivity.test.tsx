/*
 * Checks how ConnectionService turns network events into a stream of online and offline values,
 * and which NetInfo states count as a change. Each service test calls start, which resets the
 * singleton with a fake event source and a fake reachability request and records in seen what a
 * subscriber receives. The test then sends a kind through network.change and answers the resulting
 * check by its number. An answer shows up only after settle, because it travels through promise
 * callbacks.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { render, screen } from '@testing-library/react-native';

import {
  ConnectionService,
  NoNetConnection,
  type NetworkEvents,
  type ReachabilityRequest,
} from '../net_connectivity';

// NetInfo needs its native module even to load; the service gets a fake event source below.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

/** Delivers a first state on subscription, as the platform does, then whatever a test sends. */
class FakeNetwork implements NetworkEvents {
  private listener: ((kind: string) => void) | undefined;

  constructor(private readonly initial?: string) {}

  subscribe(listener: (kind: string) => void): () => void {
    this.listener = listener;
    // Runs inside subscribe, so a first state reaches the service before it holds the unsubscribe
    // function.
    if (this.initial) listener(this.initial);
    return () => {
      this.listener = undefined;
    };
  }

  change(kind: string): void {
    this.listener?.(kind);
  }
}

/** A reachability request whose every call waits until the test answers it. */
class FakeReachability {
  readonly urls: string[] = [];
  /**
   * Answered calls are not removed, so indexes stay stable and open counts the calls made so far,
   * not just the unanswered ones.
   */
  private pending: { resolve: () => void; reject: (error: unknown) => void }[] = [];

  /**
   * An arrow property, because it is handed over detached as reach.request and still needs this.
   */
  readonly request: ReachabilityRequest = (url) => {
    this.urls.push(url);
    return new Promise<void>((resolve, reject) => this.pending.push({ resolve, reject }));
  };

  get open(): number {
    return this.pending.length;
  }

  /** Answers the n-th call made (0 = oldest). */
  answer(n: number, outcome: 'reached' | Error): void {
    // The call must already have been made; an index past the end gives undefined and the next
    // line throws.
    const call = this.pending[n];
    if (outcome === 'reached') call.resolve();
    else call.reject(outcome);
  }
}

/**
 * setImmediate fires after the microtask queue has drained, so chained promise steps have finished
 * by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function start(initial?: string) {
  const network = new FakeNetwork(initial);
  const reach = new FakeReachability();
  // Must come before getInstance, so that the instance is created with the fakes.
  ConnectionService.resetForTests({ events: network, request: reach.request });
  const service = ConnectionService.getInstance();
  const seen: boolean[] = [];
  // A new subscriber receives the current status at once, which is why seen starts with one entry
  // before any change.
  service.connectionStatus.subscribe((online) => seen.push(online));
  return { network, reach, service, seen };
}

const networkError = () => new TypeError('Network request failed');

beforeEach(() => {
  // Set again for each test, because one of them deletes it.
  process.env.EXPO_PUBLIC_REACHABILITY_HOST = 'reach.mirelo.test';
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  ConnectionService.resetForTests();
  jest.restoreAllMocks();
});

describe('ConnectionService', () => {
  it('is one instance that counts as online until the network says otherwise', () => {
    const { service, seen } = start();
    expect(ConnectionService.getInstance()).toBe(service);
    expect(ConnectionService.connectionService).toBe(service);
    expect(seen).toEqual([true]);
  });

  it('emits false at once when the network goes away, with no check', () => {
    const { network, reach, seen } = start();
    network.change('none');
    expect(seen).toEqual([true, false]);
    expect(reach.urls).toEqual([]);
  });

  it.each([
    ['the host answers', 'reached' as const, true],
    ['a network error', networkError(), false],
  ])('on a new network emits what the check finds: %s', async (_, outcome, expected) => {
    const { network, reach, seen } = start();
    network.change('none');
    network.change('wifi');
    // Joining wifi does not prove there is internet, so nothing is emitted until the check is
    // answered.
    expect(seen).toEqual([true, false]);

    reach.answer(0, outcome);
    await settle();

    expect(seen).toEqual([true, false, expected]);
    expect(reach.urls).toEqual(['https://reach.mirelo.test/']);
  });

  it('emits nothing when the check fails in another way', async () => {
    const { network, reach, seen } = start();
    network.change('none');
    network.change('cellular');
    // A plain Error, unlike the TypeError of a failed request, says nothing about the network, so
    // the last status stands and the failure is only logged.
    reach.answer(0, new Error('something unexpected'));
    await settle();
    expect(seen).toEqual([true, false]);
    expect(jest.mocked(console.log).mock.calls.flat().join('\n')).toMatch(
      /reachability check failed/,
    );
  });

  it('emits nothing when the reachability address is not configured', async () => {
    delete process.env.EXPO_PUBLIC_REACHABILITY_HOST;
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    const { network, service, seen } = start();
    // A missing address is a configuration error, so it rejects here and must not be reported as
    // being offline.
    await expect(service.checkInternetConnection()).rejects.toThrow(/EXPO_PUBLIC_API_BASE_URL/);
    network.change('wifi');
    await settle();
    expect(seen).toEqual([true]);
  });

  it('keeps the answer of the newest event when two checks finish in reverse order', async () => {
    const { network, reach, seen } = start();
    network.change('wifi');
    network.change('cellular');
    expect(reach.open).toBe(2);

    reach.answer(1, networkError()); // the newer check: cellular has no internet
    await settle();
    reach.answer(0, 'reached'); // the older one, about wifi, arrives last
    await settle();

    // Had the older answer counted, a third entry, true, would follow and the app would look
    // online on a dead cellular link.
    expect(seen).toEqual([true, false]);
  });

  it('drops a check still running when the network goes away', async () => {
    const { network, reach, seen } = start();
    network.change('wifi');
    network.change('none');
    reach.answer(0, 'reached');
    await settle();
    expect(seen).toEqual([true, false]);
  });

  it('gives a late listener only the latest status', async () => {
    const { network, reach, service } = start();
    network.change('none');
    network.change('wifi');
    reach.answer(0, 'reached');
    await settle();
    network.change('none');

    const late: boolean[] = [];
    service.connectionStatus.subscribe((online) => late.push(online));
    // The status went true, false, true, false; the late subscriber gets the last value and no
    // history.
    expect(late).toEqual([false]);
  });

  describe("the platform's first state", () => {
    it('changes nothing when it confirms the connection', async () => {
      const { reach, seen } = start('wifi');
      reach.answer(0, 'reached');
      await settle();
      // The check's true equals the current status, so it is not emitted a second time.
      expect(seen).toEqual([true]);
    });

    it.each([
      ['no network', 'none', undefined],
      ['a network without internet', 'wifi', networkError()],
    ])('reports %s at start-up', async (_, kind, failure) => {
      const { reach, seen } = start(kind);
      // With 'none' no request is made, so there is no call 0 to answer.
      if (failure) reach.answer(0, failure);
      await settle();
      // A first state delivered during creation replaces the initial true before anyone listens.
      expect(seen[seen.length - 1]).toBe(false);
    });
  });

  it('stops listening to the old event source when reset', () => {
    const { network, seen } = start();
    ConnectionService.resetForTests();
    // Reset has unsubscribed, so the fake has no listener left and the old subscriber's record
    // stays as it was.
    network.change('none');
    expect(seen).toEqual([true]);
  });
});

describe('the NetInfo event source', () => {
  const wifi = (ipAddress: string, strength: number) =>
    ({
      type: 'wifi',
      isConnected: true,
      details: { ipAddress, strength },
    }) as unknown as NetInfoState;

  it('passes on changes of connection, not repeats of the same one', async () => {
    // Cleared so that the first recorded call is the one made by the service created below.
    jest.mocked(NetInfo.addEventListener).mockClear();
    jest.mocked(NetInfo.configure).mockClear();
    const reach = new FakeReachability();
    // No event source is passed, so the service uses the NetInfo one.
    ConnectionService.resetForTests({ request: reach.request });
    ConnectionService.getInstance();
    const [[deliver]] = jest.mocked(NetInfo.addEventListener).mock.calls;

    deliver(wifi('10.0.0.5', 80)); // first state
    deliver(wifi('10.0.0.5', 80)); // the same state again while NetInfo starts
    deliver(wifi('10.0.0.5', 40)); // only the signal moved
    expect(reach.open).toBe(1);

    // A new address on the same kind of network counts as a change and starts check two. 'none'
    // starts no check, and returning to the same wifi after it starts check three.
    deliver(wifi('192.168.1.9', 40)); // another Wi-Fi network
    deliver({ type: 'none', isConnected: false, details: null } as NetInfoState);
    deliver(wifi('192.168.1.9', 40));
    expect(reach.open).toBe(3);

    // NetInfo's own pings to a third-party host stay off; ours is the only check.
    const [[config]] = jest.mocked(NetInfo.configure).mock.calls;
    expect(config.reachabilityShouldRun?.()).toBe(false);
  });
});

describe('NoNetConnection', () => {
  it('tells the doctor there is no internet, with nothing to press', () => {
    render(<NoNetConnection />);
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(screen.getByText('Please try to connect with internet')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
