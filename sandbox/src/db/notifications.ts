/*
 * Reads one doctor's notifications with a single query; a doctor without any gets an empty list.
 */
import type { Database } from 'better-sqlite3';
import { statement } from './statements.ts';

/**
 * The id settles the order of notices sharing a timestamp.
 */
const ofDoctor = statement(
  `SELECT CAST(id AS TEXT) AS id, pt_id, user_type, title, type, message, is_read, created_at
   FROM notifications WHERE doctor_id = ? ORDER BY created_at DESC, id DESC`,
);

/** The doctor's own notifications, newest first. */
export function notificationsOf(db: Database, doctorId: number): unknown[] {
  return ofDoctor(db).all(doctorId);
}
