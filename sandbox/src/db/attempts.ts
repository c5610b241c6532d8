import type { Database } from 'better-sqlite3';

const MINUTE = 60 * 1000;

/** How long a counted attempt is remembered. */
export const ATTEMPT_WINDOW_MS = 15 * MINUTE;
/** The longest window of any quota: older rows are deleted. */
const LONGEST_WINDOW_MS = 60 * MINUTE;

/**
 * At most `max` attempts in `windowMs` under one key (a client address, say). An attempt that
 * gets past the quota is counted under its key at once, even when a later check refuses it: a
 * client that keeps asking while it has to wait uses its quota up.
 */
export interface Quota {
  key: string;
  max: number;
  windowMs: number;
}

/**
 * After `free` attempts under the key within the window, each next one has to wait a doubling
 * delay after the one before (1 s, 2 s, 4 s, up to `maxDelayMs`): guessing slows to a crawl, but
 * the key's owner is never locked out for long.
 */
export interface Backoff {
  key: string;
  free: number;
  maxDelayMs: number;
}

export function backoffDelay(attempts: number, backoff: Backoff): number {
  if (attempts < backoff.free) return 0;
  return Math.min(1000 * 2 ** (attempts - backoff.free), backoff.maxDelayMs);
}

export interface AttemptCheck {
  quotas?: Quota[];
  backoffs?: Backoff[];
}

/**
 * Whether an attempt may go ahead under every quota (in order) and backoff; when it may, it is
 * also counted under the keys of `record`. All in one transaction, so attempts running at the
 * same time count against each other. Run it inside no other transaction.
 */
export function beginAttempt(
  db: Database,
  check: AttemptCheck,
  record: string[],
  now = Date.now(),
): boolean {
  const count = db.prepare('SELECT count(*) FROM attempts WHERE key = ? AND at > ?').pluck();
  const latest = db.prepare('SELECT max(at) FROM attempts WHERE key = ? AND at > ?').pluck();
  const insert = db.prepare('INSERT INTO attempts (key, at) VALUES (?, ?)');
  return db
    .transaction(() => {
      db.prepare('DELETE FROM attempts WHERE at <= ?').run(now - LONGEST_WINDOW_MS);
      const taken: string[] = [];
      const allowed = () => {
        for (const quota of check.quotas ?? []) {
          if ((count.get(quota.key, now - quota.windowMs) as number) >= quota.max) return false;
          taken.push(quota.key);
        }
        for (const backoff of check.backoffs ?? []) {
          const since = now - ATTEMPT_WINDOW_MS;
          const delay = backoffDelay(count.get(backoff.key, since) as number, backoff);
          if (delay > 0 && now - (latest.get(backoff.key, since) as number) < delay) return false;
        }
        return true;
      };
      const ok = allowed();
      for (const key of ok ? [...taken, ...record] : taken) insert.run(key, now);
      return ok;
    })
    .immediate();
}

/** Gives back the one attempt counted under the key at `at`, e.g. a quota's, after a success. */
export function releaseAttempt(db: Database, key: string, at: number): void {
  db.prepare(
    'DELETE FROM attempts WHERE id = (SELECT id FROM attempts WHERE key = ? AND at = ? LIMIT 1)',
  ).run(key, at);
}

/** Forgets every attempt under the keys, e.g. after the right password. */
export function clearAttempts(db: Database, keys: string[]): void {
  const remove = db.prepare('DELETE FROM attempts WHERE key = ?');
  for (const key of keys) remove.run(key);
}
