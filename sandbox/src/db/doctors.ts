import type { Database } from 'better-sqlite3';
import { statement } from './statements.ts';

export interface NewDoctor {
  name: string;
  email: string;
  mobile: string;
  passwordHash: string;
  country: string;
  deviceType: string;
  deviceId: string | null;
  createdAt: string;
}

const byEmail = statement('SELECT id, password_hash FROM doctors WHERE email = ?');
const idByEmail = statement('SELECT id FROM doctors WHERE email = ?', { pluck: true });
const row = statement('SELECT * FROM doctors WHERE id = ?');
const device = statement('UPDATE doctors SET device_type = ?, device_id = ? WHERE id = ?');
const hashOf = statement('SELECT password_hash FROM doctors WHERE id = ?', { pluck: true });
const setHash = statement('UPDATE doctors SET password_hash = ? WHERE id = ?');
const highestTarno = statement(
  "SELECT max(CAST(substr(tarno_id, 6) AS INTEGER)) FROM doctors WHERE tarno_id LIKE 'MH-D-%'",
  { pluck: true },
);
const insert = statement(
  `INSERT INTO doctors (tarno_id, email, password_hash, doctor_name, mobile_no, country,
     device_type, device_id, created_at)
   VALUES (@tarnoId, @email, @passwordHash, @name, @mobile, @country,
     @deviceType, @deviceId, @createdAt)`,
);

export function doctorByEmail(
  db: Database,
  email: string,
): { id: number; password_hash: string } | undefined {
  return byEmail(db).get(email) as { id: number; password_hash: string } | undefined;
}

export function doctorIdByEmail(db: Database, email: string): number | undefined {
  return idByEmail(db).get(email) as number | undefined;
}

/** The doctor's whole row, for the sign-in record. */
export function doctorRow(db: Database, id: number): Record<string, unknown> {
  return row(db).get(id) as Record<string, unknown>;
}

/** Keeps the device the doctor signed in on, which push messages are sent to. */
export function recordDevice(
  db: Database,
  id: number,
  deviceType: string,
  deviceId: string | null,
): void {
  device(db).run(deviceType, deviceId, id);
}

export function passwordHashOf(db: Database, id: number): string {
  return hashOf(db).get(id) as string;
}

export function setPasswordHash(db: Database, id: number, hash: string): void {
  setHash(db).run(hash, id);
}

// Column names are written into the statement, so only plain names of our own are taken.
const COLUMN_NAME = /^[a-z_]+$/;

/** Writes the changed columns of the doctor's row; the names are ours, never a form's. */
export function updateDoctor(
  db: Database,
  id: number,
  changes: Record<string, string | null>,
): void {
  const columns = Object.keys(changes);
  const odd = columns.find((column) => !COLUMN_NAME.test(column) || column === 'id');
  if (odd !== undefined) throw new Error(`"${odd}" cannot be changed here`);
  if (columns.length === 0) return;
  db.prepare(
    `UPDATE doctors SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
  ).run({ ...changes, id });
}

/** Account ids run "MH-D-0001", "MH-D-0002", ...; answers the next free one. */
function nextTarnoId(db: Database): string {
  const highest = highestTarno(db).get() as number | null;
  return `MH-D-${String((highest ?? 0) + 1).padStart(4, '0')}`;
}

/** Adds a doctor account and answers its row id and account id; null when the e-mail is taken. */
export function createDoctor(
  db: Database,
  doctor: NewDoctor,
): { id: number; tarnoId: string } | null {
  return db.transaction(() => {
    if (doctorIdByEmail(db, doctor.email) !== undefined) return null;
    const tarnoId = nextTarnoId(db);
    const { lastInsertRowid } = insert(db).run({ ...doctor, tarnoId });
    return { id: Number(lastInsertRowid), tarnoId };
  })();
}
