import { hash, randomBytes } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';

// Tokens are 32 random bytes in base64url: 43 characters.
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** How long a session signs its doctor in: the app keeps its token until sign-out. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** A new random token in the form every token of ours has. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The form in which a token is stored and looked up; the token itself is never stored. */
export function tokenHash(token: string): string {
  // The one-shot form: every signed-in call hashes its token, and a Hash object costs more.
  return hash('sha256', token, 'hex');
}

/** Starts a session for the doctor and answers its new access token. */
export function createSession(db: Database, doctorId: number, now = new Date()): string {
  const token = newToken();
  // Ended sessions are of no use to anyone: clear them out as new ones start.
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now.toISOString());
  db.prepare(
    'INSERT INTO sessions (token_hash, doctor_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(
    tokenHash(token),
    doctorId,
    now.toISOString(),
    new Date(now.getTime() + SESSION_LIFETIME_MS).toISOString(),
  );
  return token;
}

// Every signed-in call looks its token up: the statement is prepared once per database.
const lookups = new WeakMap<Database, Statement>();
function lookupOf(db: Database): Statement {
  let statement = lookups.get(db);
  if (!statement) {
    statement = db
      .prepare('SELECT doctor_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
      .pluck();
    lookups.set(db, statement);
  }
  return statement;
}

/**
 * The id of the doctor the token signs in, or null for a missing, malformed, expired or ended
 * token.
 */
export function doctorForToken(
  db: Database,
  token: string | undefined,
  now = new Date(),
): number | null {
  if (!token || !TOKEN_PATTERN.test(token)) return null;
  const id = lookupOf(db).get(tokenHash(token), now.toISOString()) as number | undefined;
  return id ?? null;
}

/** Ends the doctor's sessions, all of them or all but `exceptToken`; answers how many ended. */
export function endSessions(db: Database, doctorId: number, exceptToken?: string): number {
  return db
    .prepare('DELETE FROM sessions WHERE doctor_id = ? AND token_hash IS NOT ?')
    .run(doctorId, exceptToken === undefined ? null : tokenHash(exceptToken)).changes;
}
