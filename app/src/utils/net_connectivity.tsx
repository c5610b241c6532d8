import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { ReplaySubject } from './replay_subject';

import { requestReachability } from '../platform/reachability/reachability';
import { fontFamily } from '../resources/fonts';
import { reachabilityUrl } from './settings';

/** The platform's network changes; each event names the new connection kind ("none": no network). */
export interface NetworkEvents {
  /** Starts delivering events to `listener`; answers the function that stops it. */
  subscribe(listener: (kind: string) => void): () => void;
}

/** Asks the reachability address; settles on any HTTP answer and fails the way `fetch` does. */
export type ReachabilityRequest = (url: string) => Promise<void>;

export interface ConnectivityPlatform {
  events: NetworkEvents;
  request: ReachabilityRequest;
}

function connectionSignature(state: NetInfoState): string {
  const details = state.details as { ipAddress?: unknown } | null;
  return `${state.type}|${state.isConnected}|${String(details?.ipAddress ?? '')}`;
}

/*
 * NetInfo hands a new listener its current state (at times twice while it starts), and repeats the
 * state whenever a detail such as signal strength moves. Only a change of the connection itself is
 * passed on, so the first state always comes through and repeats do not trigger new checks. Its own
 * reachability pings (to a third-party host) are switched off: the check below is ours.
 */
const netInfoEvents: NetworkEvents = {
  subscribe(listener) {
    NetInfo.configure({ reachabilityShouldRun: () => false });
    let last: string | undefined;
    return NetInfo.addEventListener((state) => {
      const signature = connectionSignature(state);
      if (signature === last) return;
      last = signature;
      listener(state.type);
    });
  },
};

const platformDefaults: ConnectivityPlatform = {
  events: netInfoEvents,
  request: requestReachability,
};

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Whether the app can reach the internet. Reacts to the platform's network changes and confirms a
 * connection with a request to the reachability address; it never polls. When checks overlap, only
 * the answer to the newest network event counts, so a slow answer about an older network cannot
 * overwrite the current status.
 */
export class ConnectionService {
  static connectionService: ConnectionService | undefined;
  private static platform: ConnectivityPlatform = platformDefaults;

  /** True while online; replays the latest status to each new listener. Never completes. */
  readonly connectionStatus = new ReplaySubject<boolean>(1);

  private current = true;
  private eventCount = 0;
  private readonly stopEvents: () => void;

  /** The latest status, for readers that cannot wait for the channel. */
  get isOnline(): boolean {
    return this.current;
  }

  static getInstance(): ConnectionService {
    ConnectionService.connectionService ??= new ConnectionService(ConnectionService.platform);
    return ConnectionService.connectionService;
  }

  /**
   * For tests only: drops the instance and its event subscription, and sets the facilities that the
   * next `getInstance()` uses (defaults for those not given).
   */
  static resetForTests(platform: Partial<ConnectivityPlatform> = {}): void {
    ConnectionService.connectionService?.stopEvents();
    ConnectionService.connectionService = undefined;
    ConnectionService.platform = { ...platformDefaults, ...platform };
  }

  private constructor(private readonly platform: ConnectivityPlatform) {
    // Online until the platform says otherwise; emitted before subscribing so that an event the
    // source delivers at once comes after it.
    this.emit(true);
    this.stopEvents = platform.events.subscribe((kind) => this.onNetworkChange(kind));
  }

  /** True when the reachability address answers; false on a network error; other failures throw. */
  async checkInternetConnection(): Promise<boolean> {
    const url = reachabilityUrl();
    try {
      await this.platform.request(url);
      return true;
    } catch (error) {
      if (error instanceof TypeError) return false;
      throw error;
    }
  }

  private onNetworkChange(kind: string): void {
    const event = ++this.eventCount;
    console.log(`ConnectionService: network changed to "${kind}"`);
    if (kind === 'none') {
      this.emit(false);
      return;
    }
    this.checkInternetConnection().then(
      (online) => {
        if (event !== this.eventCount) {
          console.log(
            `ConnectionService: ignored a late answer about "${kind}", the network changed since`,
          );
          return;
        }
        // The platform's first state only confirms the initial assumption when it agrees with it.
        if (event === 1 && online === this.current) return;
        this.emit(online);
      },
      (error: unknown) => {
        console.log(
          `ConnectionService: reachability check failed, status unchanged: ${describe(error)}`,
        );
      },
    );
  }

  private emit(online: boolean): void {
    this.current = online;
    console.log(`ConnectionService: ${online ? 'online' : 'no internet connection'}`);
    this.connectionStatus.next(online);
  }
}

const NO_NET_TITLE = 'No Internet Connection';
const NO_NET_TEXT = 'Please try to connect with internet';

/** Shown by every route page in place of its screen while there is no internet. */
export function NoNetConnection() {
  useEffect(() => {
    if (Platform.OS !== 'web') {
      AccessibilityInfo.announceForAccessibility(`${NO_NET_TITLE}. ${NO_NET_TEXT}`);
    }
  }, []);
  return (
    <View style={styles.page} role="alert">
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        {NO_NET_TITLE}
      </Text>
      <View style={styles.gap} />
      <Text style={styles.message}>{NO_NET_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  title: { fontSize: 18, fontFamily: fontFamily(600), color: '#000000', textAlign: 'center' },
  gap: { height: 4 },
  message: { fontSize: 14, fontFamily: fontFamily(400), color: '#000000', textAlign: 'center' },
});
