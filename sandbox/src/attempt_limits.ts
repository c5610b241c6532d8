import type { Database } from 'better-sqlite3';
import { ATTEMPT_WINDOW_MS, beginAttempt, clearAttempts, releaseAttempt } from './db/attempts.ts';

const HOUR = 60 * 60 * 1000;

/**
 * How much guessing and probing one client (an address), one account and one device may do. A
 * client is capped outright; an account only slows down; a device its owner signed in on before
 * is held only to its own failures, so that strangers cannot lock the owner out.
 */
export const LIMITS = {
  /** Sign-ins from one client address, any accounts, per window. A success gives its count back
   * here and in the account's back-off. */
  signInAttemptsPerClient: 30,
  /** Sign-ins for one account from one client per window, so that one doctor's typing does not
   * use up the quota of a clinic's shared address. */
  signInAttemptsPerAccountAndClient: 10,
  /** Sign-ins for one account from one client before each next waits a doubling delay. */
  signInFreePerAccountAndClient: 5,
  /** Checked sign-ins for one account from everywhere before each next waits a doubling delay. */
  signInFreePerAccount: 20,
  /** Failed sign-ins on a known device before each next waits a doubling delay. */
  signInFreePerDevice: 5,
  maxDelayMs: 60_000,
  /** Wrong old passwords of one account before each next waits a doubling delay. */
  passwordChangeFree: 5,
  registrationsPerClientPerHour: 10,
  resetRequestsPerClient: 10,
} as const;

export interface Attempt {
  succeeded(): void;
}

/**
 * Begins a sign-in for the e-mail (known or not: both are counted alike) from the client; null
 * when it must wait. Every attempt counts before its password is checked, refused ones too, so
 * guesses sent at the same time or while waiting use the quotas up. `device` is the key of a
 * device the account's owner signed in on before: it is exempt from the client's and the
 * account's limits and only slows down after its own failures.
 */
export function beginSignIn(
  db: Database,
  email: string,
  client: string,
  device?: string,
): Attempt | null {
  const { maxDelayMs } = LIMITS;
  const now = Date.now();
  if (device !== undefined) {
    const key = `sign-in:device:${device}`;
    const backoff = { key, free: LIMITS.signInFreePerDevice, maxDelayMs };
    if (!beginAttempt(db, { backoffs: [backoff] }, [key], now)) return null;
    return { succeeded: () => clearAttempts(db, [key]) };
  }
  const account = `sign-in:account:${email.toLowerCase()}`;
  const pair = `sign-in:pair:${client}:${email.toLowerCase()}`;
  const fromClient = `sign-in:client:${client}`;
  const window = ATTEMPT_WINDOW_MS;
  const allowed = beginAttempt(
    db,
    {
      // The account's own quota at the address first: what it refuses is not the address's.
      quotas: [
        { key: pair, max: LIMITS.signInAttemptsPerAccountAndClient, windowMs: window },
        { key: fromClient, max: LIMITS.signInAttemptsPerClient, windowMs: window },
      ],
      backoffs: [
        { key: pair, free: LIMITS.signInFreePerAccountAndClient, maxDelayMs },
        { key: account, free: LIMITS.signInFreePerAccount, maxDelayMs },
      ],
    },
    [account],
    now,
  );
  if (!allowed) return null;
  return {
    // A success gives back only its own counts: guessers elsewhere get no fresh start from it.
    succeeded: () => {
      clearAttempts(db, [pair]);
      releaseAttempt(db, fromClient, now);
      releaseAttempt(db, account, now);
    },
  };
}

/** Begins a check of the signed-in doctor's old password; null when it must wait. */
export function beginPasswordCheck(db: Database, doctorId: number): Attempt | null {
  const key = `password-change:${doctorId}`;
  const backoff = { key, free: LIMITS.passwordChangeFree, maxDelayMs: LIMITS.maxDelayMs };
  if (!beginAttempt(db, { backoffs: [backoff] }, [key])) return null;
  return { succeeded: () => clearAttempts(db, [key]) };
}

/** Counts a registration from the client; false once it has made too many. */
export function allowRegistration(db: Database, client: string): boolean {
  const key = `registration:client:${client}`;
  const quota = { key, max: LIMITS.registrationsPerClientPerHour, windowMs: HOUR };
  return beginAttempt(db, { quotas: [quota] }, []);
}

/** Counts a password-reset request from the client; false once it has made too many. */
export function allowResetRequest(db: Database, client: string): boolean {
  const key = `password-reset:client:${client}`;
  const quota = { key, max: LIMITS.resetRequestsPerClient, windowMs: ATTEMPT_WINDOW_MS };
  return beginAttempt(db, { quotas: [quota] }, []);
}
