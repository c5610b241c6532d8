/*
 * Inserts the demo doctor's row into `doctors` and looks up its id for other seed steps. The row
 * joins fixed profile values with the email and password hash that the run supplies.
 * `demoDoctorId` finds the row by its `tarno_id`, so steps that call it have to run after
 * `seedDemoDoctor`.
 */
import type { Database } from 'better-sqlite3';
import type { SeedStep } from './seed_step.ts';

export const DEMO_DOCTOR_TARNO_ID = 'MH-D-0001';

/** The row id of the seeded demo doctor. */
export function demoDoctorId(db: Database): number {
  return db
    .prepare('SELECT id FROM doctors WHERE tarno_id = ?')
    .pluck()
    .get(DEMO_DOCTOR_TARNO_ID) as number;
}

/**
 * Each key is used as a column name of `doctors`, so a key added here needs a column of the same
 * name. The name and `reg_no` are written out again in the record PDFs of seed_more.ts and have to
 * be changed there too. `seedDemoProfile` later replaces `doctor_image` and `about_doctor`.
 */
const demoDoctor = {
  tarno_id: DEMO_DOCTOR_TARNO_ID,
  subdomain: 'anika-mehra',
  user_id: 'MH-U-1001',
  dr_name_title: 'Dr.',
  doctor_name: 'Anika Mehra',
  speciality: 'General Physician',
  super_speciality: 'Diabetology',
  degree: 'MBBS, MD (Internal Medicine)',
  reg_no: 'MMC-2011-045213',
  mobile_no: '9876543210',
  mobile: '+91 98765 43210',
  fee_charges: '600',
  status: '1',
  booking_status: '1',
  emr_status: '1',
  emr_type: 'basic',
  send_sms_status: '1',
  listing_status: '1',
  clinic1_address: 'Mirelo Clinic, 14 Prabhat Road, Erandwane, Pune 411004',
  clinic1_phone_no: '02025671234',
  home_address: '702 Lotus Heights, Baner, Pune 411045',
  followup_fee: '300',
  followup_frequency: '7',
  address: '14 Prabhat Road, Erandwane, Pune 411004',
  license_no: 'MH-LIC-2011-7781',
  doctor_image: 'dr_anika_mehra.jpg',
  medical_council: 'Maharashtra Medical Council',
  pathy: 'Allopathy',
  designation: 'Consultant Physician',
  experience: '13',
  month_exp: '4',
  website: 'https://mirelo.test/doctors/anika-mehra',
  country: 'India',
  state: 'Maharashtra',
  city: 'Pune',
  max_appointment: '20',
  fellowship: 'Fellowship in Diabetes Management (FDM)',
  award: 'Best Young Physician, Pune Medical Association, 2019',
  subdistrict: 'Haveli',
  about_doctor:
    'General physician with thirteen years of practice in internal medicine, with a special ' +
    'interest in diabetes, thyroid disorders and preventive health check-ups.',
  undertaking: '1',
  modified_on: '2026-01-12 09:40:00',
  verified_by: 'Mirelo Health verification team',
  certificate_courses: 'Certificate Course in Evidence Based Diabetes Management',
  special_interest: 'Diabetes, hypertension, thyroid disorders',
  verification_updated: '1',
  increase_point: '0',
  device_type: 'android',
  valid_upto: '2027-03-31',
  verified: '1',
  search_keyword_tag: 'physician, diabetes, thyroid, fever',
  created_at: '2024-03-18 10:15:00',
  template_type: '1',
  is_schedule: '1',
};

export const seedDemoDoctor: SeedStep = {
  name: 'demo doctor',
  run: (db, { settings, demoPasswordHash }) => {
    const row = { ...demoDoctor, email: settings.demoEmail, password_hash: demoPasswordHash };
    const columns = Object.keys(row);
    db.prepare(
      `INSERT INTO doctors (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
    ).run(row);
  },
};
