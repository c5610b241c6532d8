/*
 * Seeds the contact details and a set of generated PDFs and images as the demo doctor's medical
 * records. File contents are built in memory, written as temporary files and handed to
 * `storeMedicalFiles`, one at a time and each with its own date. The demo doctor's row must exist
 * first, since the records are stored under its id. `DEMO_RECORD_NAMES` states the resulting
 * order, which the list built in `run` has to match.
 */
import { scanPng } from '../files/artwork.ts';
import { simplePdf } from '../files/pdf.ts';
import { filesRoot, writeTempFile } from '../files/store.ts';
import { storeMedicalFiles } from './medical_files.ts';
import type { SeedStep } from './seed_step.ts';
import { demoDoctorId } from './seed_doctor.ts';

const DAY = 24 * 60 * 60 * 1000;

/** Certificates, degrees and papers a doctor keeps: text lines of each one-page PDF. */
const PAPERS: [string, string, string[]][] = [
  ['mbbs_degree.pdf', 'MBBS Degree', ['B. J. Medical College, Pune', 'Awarded 2010']],
  ['md_internal_medicine.pdf', 'MD Internal Medicine', ['Seth G. S. Medical College', '2014']],
  ['internship_completion.pdf', 'Internship Completion', ['Sassoon General Hospital, 2009-2010']],
  [
    'clinic_registration.pdf',
    'Clinic Registration',
    ['Pune Municipal Corporation', 'No. PMC-CL-88213'],
  ],
  ['indemnity_insurance_2026.pdf', 'Professional Indemnity 2026', ['Cover: INR 1 crore']],
  ['cme_cardiology_2024.pdf', 'CME Certificate', ['Update in Cardiology, 6 credit hours']],
  ['cme_diabetes_2025.pdf', 'CME Certificate', ['Diabetes Care Today, 4 credit hours']],
  ['bls_acls_certificate.pdf', 'BLS and ACLS', ['American Heart Association provider course']],
  ['telemedicine_training.pdf', 'Telemedicine Practice', ['Board of Governors guidelines course']],
  ['hepatitis_b_titre.pdf', 'Hepatitis B Antibody Titre', ['Anti-HBs: 240 mIU/mL (protective)']],
  ['covid_vaccination_certificate.pdf', 'COVID-19 Vaccination', ['Two doses and one booster']],
  ['fellowship_diabetology.pdf', 'Fellowship in Diabetology', ['Completed 2017']],
  [
    'hospital_privileges_letter.pdf',
    'Hospital Privileges',
    ['Kalyani Hospital, consulting physician'],
  ],
  ['pan_card_copy.pdf', 'PAN Card Copy', ['For the payout account']],
];

/** The demo doctor's own files, oldest first: a list longer than one window. */
export const DEMO_RECORD_NAMES = [
  'medical_registration_certificate.pdf',
  'annual_health_check_2025.pdf',
  'vaccination_card.png',
  ...PAPERS.map(([name]) => name),
  'signature_specimen.png',
  'identity_card_front.png',
  'identity_card_back.png',
];

/** The service's contact details and the demo doctor's own medical records. */
export const seedContactAndRecords: SeedStep = {
  name: 'contact details and medical records',
  run: (db, { settings }) => {
    db.prepare(
      'INSERT INTO contact_info (id, email, mobile_number, address) VALUES (1, ?, ?, ?)',
    ).run(
      'care@mirelo.test',
      '+91 20 4000 1234',
      'Mirelo Health, 3rd Floor, Kalyani Towers, Senapati Bapat Road, Pune 411016',
    );
    // The order here sets the dates and must stay that of `DEMO_RECORD_NAMES`. The first three
    // entries are written by hand, then come the 14 papers, and `slice(3 + PAPERS.length)` takes
    // the names from index 17 on, which are the three closing images. A fourth entry written by
    // hand at the front would need the 3 raised as well. The images get seeds 11, 12 and 13, which
    // shift the ribs so that they differ.
    const files = [
      {
        filename: 'medical_registration_certificate.pdf',
        mimetype: 'application/pdf',
        data: simplePdf('Medical Registration Certificate', [
          'Maharashtra Medical Council',
          'Registration no. MMC-2011-045213',
          'Dr. Anika Mehra, MBBS, MD (Internal Medicine)',
        ]),
      },
      {
        filename: 'annual_health_check_2025.pdf',
        mimetype: 'application/pdf',
        data: simplePdf('Annual Health Check 2025', [
          'Haemoglobin 13.8 g/dL (normal)',
          'Fasting glucose 92 mg/dL (normal)',
          'Blood pressure 118/76 mmHg',
        ]),
      },
      { filename: 'vaccination_card.png', mimetype: 'image/png', data: scanPng(7) },
      ...PAPERS.map(([filename, title, lines]) => ({
        filename,
        mimetype: 'application/pdf',
        data: simplePdf(title, ['Dr. Anika Mehra', ...lines]),
      })),
      ...DEMO_RECORD_NAMES.slice(3 + PAPERS.length).map((filename, i) => ({
        filename,
        mimetype: 'image/png',
        data: scanPng(11 + i),
      })),
    ];
    // Uploaded over the past months, one every few days, so the dates differ.
    const now = Date.now();
    const root = filesRoot(settings);
    const doctorId = demoDoctorId(db);
    // A database rollback does not take back files already written to disk; `sweepOrphanFiles`
    // removes stored medical files that no row names.
    files.forEach((file, i) => {
      // Earlier entries get older dates: with 20 files, index 0 is dated 80 days ago and index 19
      // is dated 4 days ago, so none falls on the present moment.
      const at = new Date(now - (files.length - i) * 4 * DAY);
      const { filename, mimetype, data } = file;
      const temp = { filename, mimetype, path: writeTempFile(root, data), size: data.length };
      // Passed as a list of one, because a call takes a single date for the files it is given.
      storeMedicalFiles(db, root, doctorId, [temp], at);
    });
  },
};
