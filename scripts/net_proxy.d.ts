/** Link conditions: round trip in ms, rates in bytes per second, optional random cuts. */
export interface NetProfile {
  rttMs: number;
  downBps: number;
  upBps: number;
  /** Mean number of bytes a connection carries down before it is cut (exponential). */
  cutMeanBytes?: number;
}

export const PROFILES: Record<'none' | 'phone' | 'slow' | 'lossy', NetProfile>;

export interface NetProxy {
  port: number;
  url: string;
  /** For a browser context's `proxy` option: loopback traffic goes through the proxy too. */
  browserProxy: { server: string; bypass: string };
  stats: { connections: number; cuts: number; refused: number; lossyCuts: number[] };
  setProfile(profile: keyof typeof PROFILES | NetProfile): void;
  /** Resets every open connection now. */
  cutAll(): void;
  /** Cuts everything and refuses new connections for `ms` (or until `online()`). */
  offline(ms?: number): Promise<void>;
  online(): void;
  /**
   * The link goes silent for `ms` (or until `speak()`): nothing moves either way and no
   * connection is cut, so what was sent arrives once it speaks again.
   */
  silence(ms?: number): Promise<void>;
  speak(): void;
  /** While on, every request is answered 200 with a captive portal's HTML login page. */
  captivePortal(on: boolean): void;
  /** Requests answered by the portal so far. */
  readonly portalAnswers: number;
  close(): Promise<void>;
}

export function startNetProxy(options: {
  target: { host: string; port: number };
  profile?: keyof typeof PROFILES | NetProfile;
  seed?: number;
  host?: string;
  port?: number;
}): Promise<NetProxy>;
