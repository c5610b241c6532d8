// How a download rides out a lost connection, the same on the web and on phones: it tries again
// from the byte reached, at once when the network is back and otherwise after growing waits,
// and only says "failed" once the connection has stayed lost for a while.

/** How long a lost connection is retried before the task is failed. */
export const RETRY_FOR_MS = 5 * 60_000;
const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 30_000;

/** The wait before try number `attempt` (from 0): 1, 2, 4 … 30 s. */
export function retryWait(attempt: number): number {
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(attempt, 16));
}

/** A transfer ended by the network, not by the file or the server's refusal: worth retrying. */
export class DropError extends Error {}

/** An answer with a status the download cannot use. */
export class HttpError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

// What Node's HTTP client says when the network goes; browsers' fetch throws a TypeError.
const NETWORK_CODES = new Set([
  'ECONNRESET',
  'ECONNREFUSED',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'UND_ERR_SOCKET',
]);

/**
 * True for a lost connection (a failed request or body, whatever the platform calls it) and a
 * server's passing fault (5xx); false for a refusal (4xx), a stop of ours and a store failure.
 */
export function isDrop(error: unknown): boolean {
  if (error instanceof HttpError) return error.status >= 500;
  if (error instanceof DropError || error instanceof TypeError) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && NETWORK_CODES.has(code);
}

/**
 * The phone downloader's error codes: HTTP statuses, the system's own network codes (negative on
 * iOS, 1000 and up on Android), and -1 for a download the person stopped from its notification.
 */
export function isNativeDrop(errorCode: number | undefined | null): boolean {
  if (errorCode === -1) return false;
  if (typeof errorCode === 'number' && errorCode >= 400 && errorCode < 500) return false;
  return true;
}

/** The retries of one lost connection: when to try next, and when to give up. */
export class RetryWindow {
  private lostAt: number | null = null;
  private attempt = 0;

  constructor(
    private readonly now: () => number,
    private readonly retryForMs: number = RETRY_FOR_MS,
  ) {}

  /** True between a loss and the connection working again. */
  get retrying(): boolean {
    return this.lostAt !== null;
  }

  /** The wait before the next try, or null once the connection has been lost for too long. */
  next(): number | null {
    const now = this.now();
    this.lostAt ??= now;
    const left = this.lostAt + this.retryForMs - now;
    if (left <= 0) return null;
    // The last try falls on the limit itself.
    return Math.min(retryWait(this.attempt++), left);
  }

  /** The connection carried bytes again: a later loss waits from the start. */
  reset(): void {
    this.lostAt = null;
    this.attempt = 0;
  }
}

/** Waits that end early when the network is back (`wakeAll`). */
export class NetworkWake {
  private readonly sleepers = new Set<() => void>();

  /** Resolves after `ms` or at the next `wakeAll`; rejects when `signal` aborts. */
  wait(ms: number, signal?: AbortSignal): Promise<void> {
    return new Promise((resolve, reject) => {
      if (signal?.aborted) return reject(new Error('stopped'));
      const settle = (stopped: boolean) => {
        clearTimeout(timer);
        this.sleepers.delete(end);
        signal?.removeEventListener('abort', stop);
        if (stopped) reject(new Error('stopped'));
        else resolve();
      };
      const end = () => settle(false);
      const stop = () => settle(true);
      const timer = setTimeout(end, ms);
      this.sleepers.add(end);
      signal?.addEventListener('abort', stop);
    });
  }

  /** The network is back: every wait ends now. */
  wakeAll(): void {
    for (const end of [...this.sleepers]) end();
  }
}
