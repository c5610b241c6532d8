import type { Database } from 'better-sqlite3';

export const LOGIN_ATTEMPT_LIMIT = 10;
export const LOGIN_ATTEMPT_WINDOW_MS = 15 * 60 * 1000;

/**
 * Counts a sign-in attempt for `email` before its password is checked, so that attempts running at
 * the same time count as well; answers false, counting nothing, once the e-mail has used up its
 * attempts in the window. A successful sign-in then clears the count with `clearLoginAttempts`.
 */
export function beginLoginAttempt(db: Database, email: string, now = new Date()): boolean {
  const since = new Date(now.getTime() - LOGIN_ATTEMPT_WINDOW_MS).toISOString();
  return db.transaction(() => {
    db.prepare('DELETE FROM login_attempts WHERE attempted_at <= ?').run(since);
    const count = db
      .prepare('SELECT count(*) FROM login_attempts WHERE email = ?')
      .pluck()
      .get(email) as number;
    if (count >= LOGIN_ATTEMPT_LIMIT) return false;
    db.prepare('INSERT INTO login_attempts (email, attempted_at) VALUES (?, ?)').run(
      email,
      now.toISOString(),
    );
    return true;
  })();
}

export function clearLoginAttempts(db: Database, email: string): void {
  db.prepare('DELETE FROM login_attempts WHERE email = ?').run(email);
}
