import { scanPng } from '../files/artwork.ts';
import { simplePdf } from '../files/pdf.ts';
import { filesRoot } from '../files/store.ts';
import { storeMedicalFiles } from './medical_files.ts';
import type { SeedStep } from './seed.ts';
import { demoDoctorId } from './seed_doctor.ts';

/** The service's contact details and a few of the demo doctor's own medical records. */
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
    storeMedicalFiles(db, filesRoot(settings), demoDoctorId(db), [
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
    ]);
  },
};
