import { authenticated } from '../auth.ts';
import { bookingsOfDay, type DayBooking } from '../db/bookings.ts';
import { InputError, ok } from '../envelope.ts';
import type { Form } from '../form.ts';
import { BOOKING_FILES, PATIENT_PICTURES } from '../files/store.ts';
import { publicOrigin } from '../public_origin.ts';
import { slotMinutes } from '../schedule_times.ts';
import type { ApiRoutes } from './types.ts';

/** The keys of one booking, in the order the app reads and writes them. */
export const BOOKING_KEYS = [
  'id',
  'doctor_id',
  'emr_local_id',
  'doctor_tarno_id',
  'dr_clinic_local_id',
  'pt_id',
  'pt_name',
  'pt_contact_no',
  'pt_email',
  'pt_complaints',
  'booking_date',
  'time_slot',
  'booked_at',
  'booking_status',
  'cancelled_at_by_dr',
  'reason_fr_doc',
  'meeting_url',
  'consultation_fees',
  'transaction_id',
  'Payment_status',
  'is_payment_completed',
  'cancelled_at_by_pt',
  'is_sync',
  'view_status',
  'is_schedule',
  'is_file_available',
  'files',
  'patient_image',
  'file_url',
] as const;

/** The "booking_date" field: a real calendar day written yyyy-MM-dd. */
function bookingDate(form: Form): string {
  const value = form.required('booking_date');
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const day = match && new Date(Date.UTC(+match[1], +match[2] - 1, +match[3]));
  if (!day || day.toISOString().slice(0, 10) !== value) {
    throw new InputError('The field "booking_date" must be a date written yyyy-MM-dd.');
  }
  return value;
}

/** "1" (what the app sends, and the default) lists every booking; "0" leaves out cancelled ones. */
function viewAll(form: Form): boolean {
  const value = form.text('view_all');
  if (value === undefined || value === '' || value === '1') return true;
  if (value === '0') return false;
  throw new InputError('The field "view_all" must be "1" or "0".');
}

// Bookings without a readable slot go last rather than vanish.
const order = (slot: string) => slotMinutes(slot) ?? 24 * 60;

/** One booking of the answer, its keys in BOOKING_KEYS order. */
function answerOf(row: DayBooking, origin: string) {
  return {
    id: row.id,
    doctor_id: row.doctor_id,
    emr_local_id: row.emr_local_id,
    doctor_tarno_id: row.doctor_tarno_id,
    dr_clinic_local_id: row.dr_clinic_local_id,
    pt_id: row.pt_id,
    pt_name: row.pt_name,
    pt_contact_no: row.pt_contact_no,
    pt_email: row.pt_email,
    pt_complaints: row.pt_complaints,
    booking_date: row.booking_date,
    time_slot: row.time_slot,
    booked_at: row.booked_at,
    booking_status: row.booking_status,
    cancelled_at_by_dr: row.cancelled_at_by_dr,
    reason_fr_doc: row.reason_fr_doc,
    meeting_url: row.meeting_url,
    consultation_fees: row.consultation_fees,
    transaction_id: row.transaction_id,
    Payment_status: row.Payment_status,
    is_payment_completed: row.is_payment_completed,
    cancelled_at_by_pt: row.cancelled_at_by_pt,
    is_sync: row.is_sync,
    view_status: row.view_status,
    is_schedule: row.is_schedule,
    is_file_available: row.files.length > 0 ? 1 : 0,
    files: row.files,
    patient_image: row.patient_image && `${origin}/${PATIENT_PICTURES}/${row.patient_image}`,
    // The app appends each file's name to this address as it stands.
    file_url: `${origin}/${BOOKING_FILES}/${row.files_key}/`,
  };
}

/** The signed-in doctor's bookings of one day, in time order, each with its patient files. */
export const dashboardRoutes: ApiRoutes = async (app, { db }) => {
  app.post(
    '/doctor/dashboard/home',
    authenticated(db, async (request, _reply, { doctorId }) => {
      const date = bookingDate(request.form);
      const all = viewAll(request.form);
      const origin = `${publicOrigin(request)}/api/files`;
      // Each slot is read once; the sort is stable, so equal slots keep the order of booking.
      const data = bookingsOfDay(db, doctorId, date, all)
        .map((row) => ({ at: order(row.time_slot), answer: answerOf(row, origin) }))
        .sort((a, b) => a.at - b.at)
        .map((entry) => entry.answer);
      return ok('Booking list', { object: { data } });
    }),
  );
};
