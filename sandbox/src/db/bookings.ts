import type { Database } from 'better-sqlite3';
import { statement } from './statements.ts';

/** One file attached to a booking, as the day's list answers it. */
export interface DayFile {
  id: string;
  pt_id: string | null;
  file: string;
  created_at: string;
  updated_at: string;
}

/** One booking of a day's list, its columns named as the app reads them, with its files. */
export interface DayBooking {
  id: string;
  doctor_id: string;
  emr_local_id: string | null;
  doctor_tarno_id: string;
  dr_clinic_local_id: string | null;
  pt_id: string | null;
  pt_name: string;
  pt_contact_no: string | null;
  pt_email: string | null;
  pt_complaints: string | null;
  booking_date: string;
  time_slot: string;
  booked_at: string | null;
  booking_status: string;
  cancelled_at_by_dr: string | null;
  reason_fr_doc: string | null;
  meeting_url: string | null;
  consultation_fees: string | null;
  transaction_id: string | null;
  Payment_status: string | null;
  is_payment_completed: string | null;
  cancelled_at_by_pt: string | null;
  is_sync: string;
  view_status: string;
  is_schedule: string;
  patient_image: string | null;
  files_key: string;
  files: DayFile[];
}

// One statement for the bookings and their files, each booking's files as one JSON array. It has
// neither a join nor an ORDER BY on purpose: with either, this SQLite build plans the statement
// anew at every call (its bound values may change the plan), which cost more than the query
// itself. The caller orders the list.
const ofDay = statement(
  `SELECT CAST(b.id AS TEXT) AS id, CAST(b.doctor_id AS TEXT) AS doctor_id, b.emr_local_id,
     (SELECT tarno_id FROM doctors WHERE id = @doctor) AS doctor_tarno_id, b.dr_clinic_local_id,
     b.pt_id, b.pt_name, b.pt_contact_no, b.pt_email, b.pt_complaints, b.booking_date,
     b.time_slot, b.booked_at, b.booking_status, b.cancelled_at_by_dr, b.reason_fr_doc,
     b.meeting_url, b.consultation_fees, b.transaction_id, b.payment_status AS Payment_status,
     b.is_payment_completed, b.cancelled_at_by_pt, b.is_sync, b.view_status, b.is_schedule,
     b.patient_image, b.files_key,
     (SELECT json_group_array(json_object('id', CAST(f.id AS TEXT), 'pt_id', b.pt_id,
        'file', f.file, 'created_at', f.created_at, 'updated_at', f.updated_at))
      FROM booking_files f WHERE f.booking_id = b.id) AS files
   FROM bookings b
   WHERE b.doctor_id = @doctor AND b.booking_date = @date
     AND (@withCancelled OR (b.cancelled_at_by_pt IS NULL AND b.cancelled_at_by_dr IS NULL))`,
);
const meetingOf = statement('SELECT id, meeting_url FROM bookings WHERE id = ? AND doctor_id = ?');
const setMeeting = statement(
  'UPDATE bookings SET meeting_url = ? WHERE id = ? AND meeting_url IS NULL',
);
const attached = statement(
  `SELECT 1 FROM booking_files f JOIN bookings b ON b.id = f.booking_id
   WHERE b.files_key = ? AND f.file = ?`,
);

const byId = (a: { id: string }, b: { id: string }) => Number(a.id) - Number(b.id);

/**
 * The doctor's bookings of one day (yyyy-MM-dd) in the order they were made, each with its files
 * in the order they were attached; cancelled ones only with `withCancelled`.
 */
export function bookingsOfDay(
  db: Database,
  doctorId: number,
  date: string,
  withCancelled: boolean,
): DayBooking[] {
  // "files" arrives as JSON text and is read here.
  const rows = ofDay(db).all({
    doctor: doctorId,
    date,
    withCancelled: withCancelled ? 1 : 0,
  }) as DayBooking[];
  for (const row of rows) {
    const files = JSON.parse(row.files as unknown as string) as DayFile[];
    row.files = files.length > 1 ? files.sort(byId) : files;
  }
  return rows.sort(byId);
}

/**
 * The meeting address of one of the doctor's own bookings: the stored one, or `newUrl` stored
 * now when it has none. Undefined when the doctor has no such booking.
 */
export function meetingUrlOf(
  db: Database,
  bookingId: number,
  doctorId: number,
  newUrl: () => string,
): string | undefined {
  const read = () =>
    meetingOf(db).get(bookingId, doctorId) as
      { id: number; meeting_url: string | null } | undefined;
  const booking = read();
  if (!booking) return undefined;
  if (booking.meeting_url) return booking.meeting_url;
  // A concurrent first call may have stored its room: the one stored first is the booking's.
  setMeeting(db).run(newUrl(), booking.id);
  return read()!.meeting_url!;
}

/** Whether a booking with these files is one the named file is attached to. */
export function isAttachedFile(db: Database, filesKey: string, name: string): boolean {
  return attached(db).get(filesKey, name) !== undefined;
}
