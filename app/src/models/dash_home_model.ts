import {
  optionalList,
  optionalText,
  type JsonMap,
  readTextFields,
  writeTextFields,
  type TextFields,
  optionalInteger,
} from './json';
import { dataListRecord, textRecord } from './record_classes';

export { optionalInteger } from './json';

const FILES_KEYS = {
  id: 'id',
  ptId: 'pt_id',
  file: 'file',
  createdAt: 'created_at',
  updatedAt: 'updated_at',
} as const;

/** One file a patient attached; `file` is its name below the booking's `fileUrl`. */
export class Files extends textRecord(FILES_KEYS) {}

// The text keys before "is_file_available", in server order.
const BOOKING_TEXT_KEYS = {
  id: 'id',
  doctorId: 'doctor_id',
  emrLocalId: 'emr_local_id',
  doctorTarnoId: 'doctor_tarno_id',
  drClinicLocalId: 'dr_clinic_local_id',
  ptId: 'pt_id',
  ptName: 'pt_name',
  ptContactNo: 'pt_contact_no',
  ptEmail: 'pt_email',
  ptComplaints: 'pt_complaints',
  bookingDate: 'booking_date',
  timeSlot: 'time_slot',
  bookedAt: 'booked_at',
  bookingStatus: 'booking_status',
  cancelledAtByDr: 'cancelled_at_by_dr',
  reasonFrDoc: 'reason_fr_doc',
  meetingUrl: 'meeting_url',
  consultationFees: 'consultation_fees',
  transactionId: 'transaction_id',
  paymentStatus: 'Payment_status',
  isPaymentCompleted: 'is_payment_completed',
  cancelledAtByPt: 'cancelled_at_by_pt',
  isSync: 'is_sync',
  viewStatus: 'view_status',
  isSchedule: 'is_schedule',
} as const;

type BookingFields = TextFields<typeof BOOKING_TEXT_KEYS> & {
  readonly isFileAvailable?: number;
  readonly files?: readonly Files[];
  readonly patientImage?: string;
  readonly fileUrl?: string;
};

export type PaymentState = 'Paid' | 'Payment pending';

const PAID_STATUSES = new Set(['paid', 'success', 'completed']);

/** One booked appointment, as the home list and the patient list by date show it. */
export class BookingData implements BookingFields {
  readonly id?: string;
  readonly doctorId?: string;
  readonly emrLocalId?: string;
  readonly doctorTarnoId?: string;
  readonly drClinicLocalId?: string;
  readonly ptId?: string;
  readonly ptName?: string;
  readonly ptContactNo?: string;
  readonly ptEmail?: string;
  readonly ptComplaints?: string;
  /** ISO-8601 date or date-time. */
  readonly bookingDate?: string;
  readonly timeSlot?: string;
  readonly bookedAt?: string;
  readonly bookingStatus?: string;
  /** Set when the doctor cancelled. */
  readonly cancelledAtByDr?: string;
  readonly reasonFrDoc?: string;
  readonly meetingUrl?: string;
  readonly consultationFees?: string;
  readonly transactionId?: string;
  readonly paymentStatus?: string;
  readonly isPaymentCompleted?: string;
  /** Set when the patient cancelled. */
  readonly cancelledAtByPt?: string;
  readonly isSync?: string;
  readonly viewStatus?: string;
  readonly isSchedule?: string;
  readonly isFileAvailable?: number;
  readonly files?: readonly Files[];
  readonly patientImage?: string;
  /** Address prefix of the patient's files; a file's name is appended to it. */
  readonly fileUrl?: string;

  constructor(fields: BookingFields = {}) {
    Object.assign(this, fields);
  }

  /** The server sends "" (or blanks) for "not cancelled" as well as null. */
  get isCancelledByPatient(): boolean {
    return isFilled(this.cancelledAtByPt);
  }

  get isCancelledByDoctor(): boolean {
    return isFilled(this.cancelledAtByDr);
  }

  /** The fee exactly as the server sent it (no currency is known); undefined when empty. */
  get feeText(): string | undefined {
    return isFilled(this.consultationFees) ? this.consultationFees!.trim() : undefined;
  }

  /**
   * "Paid" when "is_payment_completed" is "1" or "Payment_status" names a finished payment;
   * "Payment pending" when either says anything else; undefined when both are missing or empty.
   */
  get paymentState(): PaymentState | undefined {
    const completed = this.isPaymentCompleted?.trim() ?? '';
    const status = this.paymentStatus?.trim().toLowerCase() ?? '';
    if (completed === '1' || PAID_STATUSES.has(status)) return 'Paid';
    if (completed !== '' || status !== '') return 'Payment pending';
    return undefined;
  }

  static fromMap(map: JsonMap): BookingData {
    return new BookingData({
      ...readTextFields(map, BOOKING_TEXT_KEYS),
      isFileAvailable: optionalInteger(map, 'is_file_available'),
      files: optionalList(map, 'files', Files.fromMap),
      patientImage: optionalText(map, 'patient_image'),
      fileUrl: optionalText(map, 'file_url'),
    });
  }

  /**
   * Every key up to "is_file_available" (absent values as null), then "files" when present. The
   * picture and file addresses are never written back.
   */
  toMap(): JsonMap {
    const out = writeTextFields(this, BOOKING_TEXT_KEYS);
    out.is_file_available = this.isFileAvailable ?? null;
    if (this.files) out.files = this.files.map((file) => file.toMap());
    return out;
  }
}

function isFilled(text: string | undefined): boolean {
  return text !== undefined && text.trim() !== '';
}

/** The bookings of one day, in server order; `data` is absent when the server sent none. */
export class DashHomeObject extends dataListRecord(BookingData) {}
