import type { Database } from 'better-sqlite3';
import { newToken, tokenHash } from './sessions.ts';

export const PASSWORD_RESET_LIFETIME_MS = 60 * 60 * 1000;

/**
 * Records a password reset for the doctor and answers its token, the secret a reset link carries.
 * Only the token's hash is kept, and a new request replaces the doctor's earlier ones.
 */
export function createPasswordReset(db: Database, doctorId: number, now = new Date()): string {
  const token = newToken();
  db.transaction(() => {
    db.prepare('DELETE FROM password_resets WHERE doctor_id = ? OR expires_at <= ?').run(
      doctorId,
      now.toISOString(),
    );
    db.prepare(
      'INSERT INTO password_resets (token_hash, doctor_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(
      tokenHash(token),
      doctorId,
      now.toISOString(),
      new Date(now.getTime() + PASSWORD_RESET_LIFETIME_MS).toISOString(),
    );
  })();
  return token;
}
