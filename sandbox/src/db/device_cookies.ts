import type { Database } from 'better-sqlite3';
import { newToken, tokenHash } from './sessions.ts';

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** A device known to have signed in to an account: the key its own sign-in limit counts under. */
export interface KnownDevice {
  doctorId: number;
  key: string;
}

/** A new cookie value for a device the doctor just signed in on; only its hash is stored. */
export function createDeviceCookie(
  db: Database,
  doctorId: number,
  lifetimeMs: number,
  now = new Date(),
): string {
  const value = newToken();
  db.prepare('DELETE FROM device_cookies WHERE expires_at <= ?').run(now.toISOString());
  db.prepare(
    'INSERT INTO device_cookies (token_hash, doctor_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(
    tokenHash(value),
    doctorId,
    now.toISOString(),
    new Date(now.getTime() + lifetimeMs).toISOString(),
  );
  return value;
}

/** The device a live cookie names, or null for a missing, malformed, expired or unknown one. */
export function knownDevice(
  db: Database,
  value: string | undefined,
  now = new Date(),
): KnownDevice | null {
  if (!value || !TOKEN_PATTERN.test(value)) return null;
  const hash = tokenHash(value);
  const doctorId = db
    .prepare('SELECT doctor_id FROM device_cookies WHERE token_hash = ? AND expires_at > ?')
    .pluck()
    .get(hash, now.toISOString()) as number | undefined;
  return doctorId === undefined ? null : { doctorId, key: hash };
}

/** Starts the cookie's lifetime again: a device in use stays known. */
export function renewDeviceCookie(
  db: Database,
  device: KnownDevice,
  lifetimeMs: number,
  now = new Date(),
): void {
  db.prepare('UPDATE device_cookies SET expires_at = ? WHERE token_hash = ?').run(
    new Date(now.getTime() + lifetimeMs).toISOString(),
    device.key,
  );
}
