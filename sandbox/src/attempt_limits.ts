import type { Database } from 'better-sqlite3';
import { ATTEMPT_WINDOW_MS, beginAttempt, clearAttempts, recordAttempt } from './db/attempts.ts';

const HOUR = 60 * 60 * 1000;

/**
 * How much guessing and probing one client (an address) and one account may do. A client is
 * capped outright; an account only slows down, so that strangers cannot lock its owner out.
 */
export const LIMITS = {
  /** Failed sign-ins from one client address, any accounts, per window. */
  signInFailuresPerClient: 30,
  /** Sign-ins for one account from one client before each next waits a doubling delay. */
  signInFreePerAccountAndClient: 5,
  /** Sign-ins for one account from everywhere before each next waits a doubling delay. */
  signInFreePerAccount: 20,
  maxDelayMs: 60_000,
  /** Wrong old passwords of one account before each next waits a doubling delay. */
  passwordChangeFree: 5,
  registrationsPerClientPerHour: 10,
  resetRequestsPerClient: 10,
} as const;

export interface Attempt {
  succeeded(): void;
  failed(): void;
}

/**
 * Begins a sign-in for the e-mail (known or not: both are counted alike) from the client; null
 * when it must wait. The attempt counts before its password is checked, so guesses sent at the
 * same time slow each other down too.
 */
export function beginSignIn(db: Database, email: string, client: string): Attempt | null {
  const account = `sign-in:account:${email.toLowerCase()}`;
  const pair = `sign-in:pair:${client}:${email.toLowerCase()}`;
  const fromClient = `sign-in:client:${client}`;
  const { maxDelayMs } = LIMITS;
  const allowed = beginAttempt(
    db,
    {
      quotas: [
        { key: fromClient, max: LIMITS.signInFailuresPerClient, windowMs: ATTEMPT_WINDOW_MS },
      ],
      backoffs: [
        { key: pair, free: LIMITS.signInFreePerAccountAndClient, maxDelayMs },
        { key: account, free: LIMITS.signInFreePerAccount, maxDelayMs },
      ],
    },
    [pair, account],
  );
  if (!allowed) return null;
  return {
    succeeded: () => clearAttempts(db, [pair, account]),
    failed: () => recordAttempt(db, [fromClient]),
  };
}

/** Begins a check of the signed-in doctor's old password; null when it must wait. */
export function beginPasswordCheck(db: Database, doctorId: number): Attempt | null {
  const key = `password-change:${doctorId}`;
  const backoff = { key, free: LIMITS.passwordChangeFree, maxDelayMs: LIMITS.maxDelayMs };
  if (!beginAttempt(db, { backoffs: [backoff] }, [key])) return null;
  return { succeeded: () => clearAttempts(db, [key]), failed: () => {} };
}

/** Counts a registration from the client; false once it has made too many. */
export function allowRegistration(db: Database, client: string): boolean {
  const key = `registration:client:${client}`;
  const quota = { key, max: LIMITS.registrationsPerClientPerHour, windowMs: HOUR };
  return beginAttempt(db, { quotas: [quota] }, [key]);
}

/** Counts a password-reset request from the client; false once it has made too many. */
export function allowResetRequest(db: Database, client: string): boolean {
  const key = `password-reset:client:${client}`;
  const quota = { key, max: LIMITS.resetRequestsPerClient, windowMs: ATTEMPT_WINDOW_MS };
  return beginAttempt(db, { quotas: [quota] }, [key]);
}
