import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

// Tokens are 32 random bytes in base64url: 43 characters.
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** The form in which a token is stored and looked up; the token itself is never stored. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Starts a session for the doctor and answers its new access token. */
export function createSession(db: Database, doctorId: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, doctor_id, created_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    doctorId,
    new Date().toISOString(),
  );
  return token;
}

/** The id of the doctor the token signs in, or null for a missing, malformed or ended token. */
export function doctorForToken(db: Database, token: string | undefined): number | null {
  if (!token || !TOKEN_PATTERN.test(token)) return null;
  const id = db
    .prepare('SELECT doctor_id FROM sessions WHERE token_hash = ?')
    .pluck()
    .get(tokenHash(token)) as number | undefined;
  return id ?? null;
}

/** Ends the doctor's sessions, all of them or all but `exceptToken`; answers how many ended. */
export function endSessions(db: Database, doctorId: number, exceptToken?: string): number {
  return db
    .prepare('DELETE FROM sessions WHERE doctor_id = ? AND token_hash IS NOT ?')
    .run(doctorId, exceptToken === undefined ? null : tokenHash(exceptToken)).changes;
}
