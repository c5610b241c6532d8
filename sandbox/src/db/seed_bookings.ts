// Longer than most files: the demo world's bookings are data (patients, complaints, files and
// the busy day), kept together so the seeded day reads as one table.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { avatarPng, scanPng } from '../files/artwork.ts';
import { simpleDocx } from '../files/docx.ts';
import { blockJpeg } from '../files/jpeg.ts';
import { simplePdf } from '../files/pdf.ts';
import { scanSeriesPng } from '../files/scan_series.ts';
import { BOOKING_FILES, filesRoot, PATIENT_PICTURES } from '../files/store.ts';
import { localDate, recordTimestamp } from '../time.ts';
import {
  demoComplaints,
  demoPatients,
  doctorCancelReasons,
  type DemoPatient,
} from './demo_patients.ts';
import type { SeedStep } from './seed_step.ts';
import { demoDoctorId } from './seed_doctor.ts';

/**
 * These exact strings are stored in `booking_status` and compared when seeding; `as const` lets
 * `BookingStatus` be derived from them, so the list and the type cannot drift apart.
 */
export const BOOKING_STATUSES = [
  'Confirmed',
  'Cancelled by patient',
  'Cancelled by doctor',
  'Completed',
] as const;
export type BookingStatus = (typeof BOOKING_STATUSES)[number];

/** The days the demo bookings cover: the seeding day and the 30 after it. */
export const DEMO_DAYS = 31;

/**
 * A demo booking before it is tied to a date. Days and hours are relative to the seeding moment,
 * so the plan can be built once on loading and dated when `seedDemoBookings` runs.
 */
export interface PlannedBooking {
  /** Days after the seeding day. */
  day: number;
  /**
   * Stored as it stands, with a two-digit hour, such as '09:30 AM'.
   */
  time_slot: string;
  patient: DemoPatient;
  status: BookingStatus;
  complaint: string;
  /**
   * File names only; `fileContent` makes the bytes from the name. They must differ within a
   * booking, because `booking_files` is unique on booking and file.
   */
  files: string[];
  bookedHoursAgo: number;
  /** For a cancelled booking: how long before seeding it was cancelled. */
  cancelledHoursAgo?: number;
  reason?: string;
  /**
   * Chooses the doctor's `followup_fee` instead of `fee_charges` when the row is written.
   */
  followUp: boolean;
}

/**
 * The extension and the start of a name decide what `fileContent` produces, so a new name needs a
 * matching branch there; an unmatched one gets the ECG text.
 */
const FILE_NAMES = [
  'blood_test_report.pdf',
  'chest_xray.png',
  'previous_prescription.docx',
  'thyroid_profile.pdf',
  'ultrasound_scan.jpg',
  'ecg_summary.txt',
];

/** Everything one patient sent ahead of a first consultation: a long list of files. */
export const MANY_FILE_NAMES = [
  ...FILE_NAMES,
  'lipid_profile.pdf',
  'knee_xray.png',
  'discharge_summary.docx',
  'allergy_notes.txt',
];

/** About 21 MB: long enough on a phone network to pause and resume. */
export const LARGE_FILE_NAME = 'brain_mri_series.png';

/** Small, fast and seedable, so every fresh demo gets the very same weeks. */
function mulberry32(seed: number): () => number {
  // The state lives in the closure and moves on with each call; `>>> 0` keeps it an unsigned
  // 32-bit number.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` multiplies as 32-bit integers. A plain `*` could pass the range where doubles
    // are exact and lose the low bits the sequence depends on.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, so
    // `Math.floor(random() * n)` stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A Fisher-Yates shuffle on a copy, as the lists passed in are shared. It uses one draw fewer than
 * the list has items, however many the caller keeps, so lengthening a list shifts every later draw
 * in the plan.
 */
function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * The `!` hides a missing patient from the compiler: an unknown id would fail only when the seed
 * reads the patient's fields.
 */
const byId = (ptId: string) => demoPatients.find((p) => p.pt_id === ptId)!;

// Today and tomorrow are fixed: the seeded notifications speak of these patients and times.
const FIXED: Omit<PlannedBooking, 'followUp' | 'bookedHoursAgo'>[] = [
  {
    day: 0,
    time_slot: '10:30 AM',
    patient: byId('MH-P-1042'),
    status: 'Confirmed',
    complaint: demoComplaints[0],
    files: ['blood_test_report.pdf', 'chest_xray.png'],
  },
  {
    day: 0,
    time_slot: '12:00 PM',
    patient: byId('MH-P-1057'),
    status: 'Confirmed',
    complaint: demoComplaints[4],
    files: ['thyroid_profile.pdf', LARGE_FILE_NAME],
  },
  {
    day: 0,
    time_slot: '09:00 AM',
    patient: byId('MH-P-1021'),
    status: 'Completed',
    complaint: demoComplaints[14],
    files: [],
  },
  {
    day: 0,
    time_slot: '04:00 PM',
    patient: byId('MH-P-1013'),
    status: 'Cancelled by patient',
    complaint: demoComplaints[8],
    files: [],
    cancelledHoursAgo: 20,
  },
  {
    day: 0,
    time_slot: '11:30 AM',
    patient: byId('MH-P-1075'),
    status: 'Confirmed',
    complaint: demoComplaints[11],
    files: [],
  },
  {
    day: 0,
    time_slot: '06:30 PM',
    patient: byId('MH-P-1083'),
    status: 'Confirmed',
    complaint: demoComplaints[6],
    files: ['previous_prescription.docx', 'ecg_summary.txt', 'blood_test_report.pdf'],
  },
  {
    day: 1,
    time_slot: '05:15 PM',
    patient: byId('MH-P-1068'),
    status: 'Confirmed',
    complaint: demoComplaints[2],
    files: [],
  },
  {
    day: 1,
    time_slot: '09:30 AM',
    patient: byId('MH-P-1080'),
    status: 'Confirmed',
    complaint: demoComplaints[1],
    files: ['blood_test_report.pdf'],
  },
  {
    day: 1,
    time_slot: '02:00 PM',
    patient: byId('MH-P-1090'),
    status: 'Cancelled by doctor',
    complaint: demoComplaints[3],
    files: [],
    cancelledHoursAgo: 5,
    reason: doctorCancelReasons[0],
  },
];

/** A day within the coming week whose list is longer than any window. */
export const BUSY_DAY = 4;
/**
 * Must not exceed the 22 entries of `SLOTS` or the number of demo patients, because each booking
 * of a day takes its own slot and its own patient.
 */
export const BUSY_DAY_COUNT = 14;

// A fixed empty day, a fixed busy one and a fixed full one, whatever the generator draws.
const FIXED_COUNTS: Record<number, number> = { 3: 0, [BUSY_DAY]: BUSY_DAY_COUNT, 6: 8 };

/**
 * Counts minutes from midnight. Index 0 is 540, '09:00 AM'; index 7 is 750, hour 12, where the
 * remainder 0 is turned back into 12 for '12:30 PM'; index 21 is 1170, '07:30 PM'.
 */
const SLOTS = Array.from({ length: 22 }, (_, i) => {
  const minutes = 9 * 60 + i * 30; // 09:00 AM to 07:30 PM
  const hour = Math.floor(minutes / 60);
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${String(h12).padStart(2, '0')}:${minutes % 60 ? '30' : '00'} ${hour < 12 ? 'AM' : 'PM'}`;
});

/**
 * Builds the fixed bookings first, then the drawn days. All randomness comes from one generator
 * with a fixed seed, so adding, removing or moving a single `random()` call changes every booking
 * drawn after it.
 */
function plan(): PlannedBooking[] {
  const random = mulberry32(20_261_220);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  // Booked 24 to 95 hours ago, which is earlier than the 20 and 5 hours at which two of these were
  // cancelled.
  const planned: PlannedBooking[] = FIXED.map((b) => ({
    ...b,
    bookedHoursAgo: 24 + Math.floor(random() * 72),
    followUp: false,
  }));
  for (let day = 2; day < DEMO_DAYS; day++) {
    // `??` keeps the fixed 0 of day 3, where `||` would draw a count instead. Other days are empty
    // with a chance of one in five, or get 1 to 8 bookings.
    const count = FIXED_COUNTS[day] ?? (random() < 0.2 ? 0 : 1 + Math.floor(random() * 8));
    // Cutting a shuffled list gives distinct slots, so no two bookings of a day clash. They stay
    // in shuffled order, which is why the plan is not in time order.
    const slots = shuffled(SLOTS, random).slice(0, count);
    const patients = shuffled(demoPatients, random).slice(0, count);
    slots.forEach((time_slot, i) => {
      const draw = random();
      // About 8% are cancelled by the patient, 5% by the doctor and the rest confirmed: a draw of
      // 0.10 means the doctor cancelled.
      const status: BookingStatus =
        draw < 0.08 ? 'Cancelled by patient' : draw < 0.13 ? 'Cancelled by doctor' : 'Confirmed';
      const fileCount = random() < 0.4 ? 1 + Math.floor(random() * 3) : 0;
      // Properties are evaluated from top to bottom, so their order here is the order of the
      // draws; rearranging them would change the plan.
      planned.push({
        day,
        time_slot,
        patient: patients[i],
        status,
        complaint: pick(demoComplaints),
        files: shuffled(FILE_NAMES, random).slice(0, fileCount),
        bookedHoursAgo: 2 + Math.floor(random() * 240),
        cancelledHoursAgo: status === 'Confirmed' ? undefined : 1 + Math.floor(random() * 30),
        reason: status === 'Cancelled by doctor' ? pick(doctorCancelReasons) : undefined,
        followUp: random() < 0.25,
      });
    });
  }
  // The busy day's first booking carries the long file list, and stays bookable.
  const long = planned.find((b) => b.day === BUSY_DAY)!;
  // `find` takes the first booking in plan order, not the earliest slot. The change comes after
  // the loop, so it disturbs no draws.
  Object.assign(long, { status: 'Confirmed', files: MANY_FILE_NAMES });
  delete long.cancelledHoursAgo;
  // The seed stores `reason` without looking at the status, so one left here would show up on a
  // confirmed booking.
  delete long.reason;
  return planned;
}

/**
 * The demo doctor's bookings, in insertion order (not time order). The same on every call and
 * every machine; only the dates move with the seeding day.
 */
export const demoBookingPlan: readonly PlannedBooking[] = plan();

/** How many bookings the demo doctor has `day` days after the database was seeded. */
export function demoBookingCount(day: number): number {
  // Counts bookings of every status, cancelled ones included. Day 0 gives 6, day 3 gives 0, and a
  // day outside the plan also gives 0.
  return demoBookingPlan.filter((b) => b.day === day).length;
}

/**
 * Makes a file's bytes from its name, with the patient's details in the documents and texts.
 * `index` only varies the pictures.
 */
function fileContent(name: string, booking: PlannedBooking, date: string, index: number): Buffer {
  const { patient } = booking;
  const who = `Patient: ${patient.name} (${patient.pt_id}), ${patient.age} years, ${patient.gender}`;
  // Must come before the general '.png' test, which this name would also match.
  if (name === LARGE_FILE_NAME) return scanSeriesPng();
  if (name.endsWith('.png')) return scanPng(index);
  if (name.endsWith('.jpg')) return ultrasoundJpeg(index);
  if (name.endsWith('.docx')) {
    if (name.startsWith('discharge')) {
      return simpleDocx('Discharge summary', [
        who,
        'Admitted for two days with dehydration after acute gastroenteritis.',
        'Discharged stable on oral fluids; review in one week.',
      ]);
    }
    return simpleDocx('Previous prescription', [
      who,
      `Complaint: ${booking.complaint}`,
      '',
      'Tab. Paracetamol 650 mg, after food, when needed for fever (max 3 a day).',
      'Plenty of fluids; review if the fever lasts beyond three days.',
      '',
      'Dr. signature on file. Mirelo Health.',
    ]);
  }
  if (name.endsWith('.pdf')) {
    // A PDF that is neither thyroid nor lipid, such as 'blood_test_report.pdf', gets the blood
    // count.
    const [title, values] = name.startsWith('thyroid')
      ? [
          'Thyroid Profile',
          ['TSH: 5.8 mIU/L (0.4 - 4.0)', 'Free T4: 0.9 ng/dL (0.8 - 1.8)', 'Free T3: 2.9 pg/mL'],
        ]
      : name.startsWith('lipid')
        ? [
            'Lipid Profile',
            ['Total cholesterol: 212 mg/dL (< 200)', 'LDL: 138 mg/dL (< 100)', 'HDL: 44 mg/dL'],
          ]
        : [
            'Complete Blood Count',
            [
              'Haemoglobin: 12.9 g/dL (12.0 - 15.5)',
              'WBC count: 8,200 /uL (4,000 - 11,000)',
              'Platelets: 2.6 lakh /uL (1.5 - 4.5)',
              'Fasting glucose: 118 mg/dL (70 - 100)',
            ],
          ];
    return simplePdf(title, [
      who,
      `Sample collected: ${date}`,
      '',
      ...values,
      '',
      'Mirelo Diagnostics, Pune. Values outside the range are for the doctor to review.',
    ]);
  }
  if (name.startsWith('allergy')) {
    return Buffer.from(
      `Allergy notes\n\n${who}\n\nPenicillin: rash (2019). No food allergies known.\n`,
    );
  }
  // The fallback for every remaining name; in the present lists that is 'ecg_summary.txt'.
  return Buffer.from(
    [
      'ECG summary',
      '',
      who,
      `Complaint: ${booking.complaint}`,
      '',
      'Sinus rhythm, rate 78/min. No ST changes. PR and QT intervals normal.',
      '',
    ].join('\n'),
  );
}

/** A greyscale ultrasound still: grainy bands around a darker mass, a little different per booking. */
function ultrasoundJpeg(index: number): Buffer {
  // The remainders move the centre of the mass: index 8 gives 24 + 1 * 2 = 26 and 18 + 3 * 2 = 24.
  // Positions repeat after 35 indexes.
  const [cx, cy] = [24 + (index % 7) * 2, 18 + (index % 5) * 2];
  return blockJpeg(480, 360, (bx, by) => {
    const d = Math.hypot(bx - cx, by - cy);
    // The mass is 70 darker at its centre and fades out at a distance of about 11.7. With the sine
    // adding at most 12 either way, values stay between 108 and 202, inside the range of a grey
    // byte.
    return 190 - Math.max(0, 70 - d * 6) + 12 * Math.sin(bx * 0.7 + by * 1.3);
  });
}

/**
 * Draws each patient's picture under a random name, so that no picture can be found by guessing
 * from the patient id; answers the names by patient id.
 */
function writePictures(root: string): Map<string, string> {
  const dir = path.join(root, PATIENT_PICTURES);
  mkdirSync(dir, { recursive: true });
  // Patients with the same palette share one drawing, but each still gets a separate file and
  // name.
  const drawn = new Map<number, Buffer>();
  const names = new Map<string, string>();
  for (const patient of demoPatients) {
    // A patient without a palette gets no entry in the map, which later becomes a null
    // `patient_image`.
    if (patient.palette === null) continue;
    let png = drawn.get(patient.palette);
    if (!png) drawn.set(patient.palette, (png = avatarPng(patient.palette)));
    const name = `${randomBytes(16).toString('hex')}.png`;
    writeFileSync(path.join(dir, name), png);
    names.set(patient.pt_id, name);
  }
  return names;
}

const HOUR = 60 * 60 * 1000;

export const seedDemoBookings: SeedStep = {
  name: 'demo bookings, patient pictures and files',
  // The rows belong to the caller's transaction; the files written to disk do not.
  run: (db: Database, { settings }) => {
    const doctorId = demoDoctorId(db);
    const fee = db.prepare('SELECT fee_charges, followup_fee FROM doctors WHERE id = ?');
    // Read from the doctor's row, so the doctor step has to run first.
    const fees = fee.get(doctorId) as { fee_charges: string; followup_fee: string };
    const root = filesRoot(settings);
    const pictures = writePictures(root);
    // Taken once, so all dates and timestamps count from the same moment even if seeding passes
    // midnight.
    const now = new Date();
    const ago = (hours: number) => recordTimestamp(new Date(now.getTime() - hours * HOUR));
    // Columns not named here keep their schema defaults, such as '1' for `is_sync` and
    // `is_schedule`, and `meeting_url` stays null.
    const insert = db.prepare(
      `INSERT INTO bookings (doctor_id, pt_name, booking_date, time_slot, booking_status, pt_id,
         pt_contact_no, pt_email, pt_age, pt_gender, pt_complaints, patient_image, emr_local_id,
         dr_clinic_local_id, booked_at, cancelled_at_by_pt, cancelled_at_by_dr, reason_fr_doc,
         consultation_fees, transaction_id, payment_status, is_payment_completed, view_status,
         files_key)
       VALUES (@doctor_id, @pt_name, @booking_date, @time_slot, @booking_status, @pt_id,
         @pt_contact_no, @pt_email, @pt_age, @pt_gender, @pt_complaints, @patient_image,
         @emr_local_id, '1', @booked_at, @cancelled_at_by_pt, @cancelled_at_by_dr,
         @reason_fr_doc, @consultation_fees, @transaction_id, @payment_status, '1',
         @view_status, @files_key)`,
    );
    const insertFile = db.prepare(
      'INSERT INTO booking_files (booking_id, file, created_at, updated_at) VALUES (?, ?, ?, ?)',
    );
    demoBookingPlan.forEach((b, index) => {
      const { patient } = b;
      const date = localDate(now, b.day);
      const cancelledAt = b.cancelledHoursAgo === undefined ? null : ago(b.cancelledHoursAgo);
      // Set here because the column has no default; the schema step filled only the rows that
      // existed when it ran.
      const filesKey = randomBytes(16).toString('hex');
      const bookedAt = ago(b.bookedHoursAgo);
      const { lastInsertRowid } = insert.run({
        doctor_id: doctorId,
        pt_name: patient.name,
        booking_date: date,
        time_slot: b.time_slot,
        booking_status: b.status,
        pt_id: patient.pt_id,
        pt_contact_no: patient.phone,
        pt_email: `${patient.name.toLowerCase().replace(/[^a-z]+/g, '.')}@example.com`,
        pt_age: patient.age,
        pt_gender: patient.gender,
        pt_complaints: b.complaint,
        patient_image: pictures.get(patient.pt_id) ?? null,
        emr_local_id: String(5000 + index),
        booked_at: bookedAt,
        cancelled_at_by_pt: b.status === 'Cancelled by patient' ? cancelledAt : null,
        cancelled_at_by_dr: b.status === 'Cancelled by doctor' ? cancelledAt : null,
        reason_fr_doc: b.reason ?? null,
        consultation_fees: b.followUp ? fees.followup_fee : fees.fee_charges,
        transaction_id: `pay_MH${String(880_000 + index * 37)}`,
        payment_status: b.status === 'Cancelled by doctor' ? 'Refunded' : 'Success',
        view_status: b.status === 'Completed' ? '1' : '0',
        files_key: filesKey,
      });
      // Leaves only this booking's callback, so a booking without files gets no folder.
      if (b.files.length === 0) return;
      const dir = path.join(root, BOOKING_FILES, filesKey);
      mkdirSync(dir, { recursive: true });
      b.files.forEach((name, i) => {
        // Written before its row, so a failed write throws before the row is added. `index + i`
        // gives pictures within one booking different artwork.
        writeFileSync(path.join(dir, name), fileContent(name, b, date, index + i));
        insertFile.run(lastInsertRowid, name, bookedAt, bookedAt);
      });
    });
  },
};
