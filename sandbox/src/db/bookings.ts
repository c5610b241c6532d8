import type { Database } from 'better-sqlite3';
import { statement } from './statements.ts';

/** One booking as the day's list reads it, before its files and addresses are added. */
export interface BookingRow {
  id: string;
  files_key: string;
  patient_image: string | null;
  time_slot: string;
  cancelled: number;
  [key: string]: unknown;
}

/** One file attached to a booking of the day, with the booking it belongs to. */
export interface BookingFileRow {
  booking_id: number;
  id: string;
  pt_id: string | null;
  file: string;
  created_at: string;
  updated_at: string;
}

const ofDay = statement(
  `SELECT CAST(b.id AS TEXT) AS id, CAST(b.doctor_id AS TEXT) AS doctor_id, b.emr_local_id,
     d.tarno_id AS doctor_tarno_id, b.dr_clinic_local_id, b.pt_id, b.pt_name, b.pt_contact_no,
     b.pt_email, b.pt_complaints, b.booking_date, b.time_slot, b.booked_at, b.booking_status,
     b.cancelled_at_by_dr, b.reason_fr_doc, b.meeting_url, b.consultation_fees,
     b.transaction_id, b.payment_status AS Payment_status, b.is_payment_completed,
     b.cancelled_at_by_pt, b.is_sync, b.view_status, b.is_schedule, b.patient_image,
     b.files_key,
     (b.cancelled_at_by_pt IS NOT NULL OR b.cancelled_at_by_dr IS NOT NULL) AS cancelled
   FROM bookings b JOIN doctors d ON d.id = b.doctor_id
   WHERE b.doctor_id = ? AND b.booking_date = ?
   ORDER BY b.id`,
);
const filesOfDay = statement(
  `SELECT f.booking_id, CAST(f.id AS TEXT) AS id, b.pt_id, f.file, f.created_at, f.updated_at
   FROM booking_files f JOIN bookings b ON b.id = f.booking_id
   WHERE b.doctor_id = ? AND b.booking_date = ?
   ORDER BY f.id`,
);
const meetingOf = statement('SELECT id, meeting_url FROM bookings WHERE id = ? AND doctor_id = ?');
const setMeeting = statement(
  'UPDATE bookings SET meeting_url = ? WHERE id = ? AND meeting_url IS NULL',
);
const attached = statement(
  `SELECT 1 FROM booking_files f JOIN bookings b ON b.id = f.booking_id
   WHERE b.files_key = ? AND f.file = ?`,
);

/** The doctor's bookings of one day (yyyy-MM-dd), in the order they were made. */
export function bookingsOfDay(db: Database, doctorId: number, date: string): BookingRow[] {
  return ofDay(db).all(doctorId, date) as BookingRow[];
}

/** Every file attached to the doctor's bookings of one day. */
export function bookingFilesOfDay(db: Database, doctorId: number, date: string): BookingFileRow[] {
  return filesOfDay(db).all(doctorId, date) as BookingFileRow[];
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
