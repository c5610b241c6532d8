import type { Database } from 'better-sqlite3';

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

export function doctorByEmail(
  db: Database,
  email: string,
): { id: number; password_hash: string } | undefined {
  return db.prepare('SELECT id, password_hash FROM doctors WHERE email = ?').get(email) as
    { id: number; password_hash: string } | undefined;
}

export function doctorIdByEmail(db: Database, email: string): number | undefined {
  return db.prepare('SELECT id FROM doctors WHERE email = ?').pluck().get(email) as
    number | undefined;
}

/** The doctor's whole row, for the sign-in record. */
export function doctorRow(db: Database, id: number): Record<string, unknown> {
  return db.prepare('SELECT * FROM doctors WHERE id = ?').get(id) as Record<string, unknown>;
}

/** Keeps the device the doctor signed in on, which push messages are sent to. */
export function recordDevice(
  db: Database,
  id: number,
  deviceType: string,
  deviceId: string | null,
): void {
  db.prepare('UPDATE doctors SET device_type = ?, device_id = ? WHERE id = ?').run(
    deviceType,
    deviceId,
    id,
  );
}

/** Account ids run "MH-D-0001", "MH-D-0002", ...; answers the next free one. */
function nextTarnoId(db: Database): string {
  const highest = db
    .prepare(
      "SELECT max(CAST(substr(tarno_id, 6) AS INTEGER)) FROM doctors WHERE tarno_id LIKE 'MH-D-%'",
    )
    .pluck()
    .get() as number | null;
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
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO doctors (tarno_id, email, password_hash, doctor_name, mobile_no, country,
           device_type, device_id, created_at)
         VALUES (@tarnoId, @email, @passwordHash, @name, @mobile, @country,
           @deviceType, @deviceId, @createdAt)`,
      )
      .run({ ...doctor, tarnoId });
    return { id: Number(lastInsertRowid), tarnoId };
  })();
}
