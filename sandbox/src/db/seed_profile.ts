import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { avatarPng } from '../files/artwork.ts';
import { doctorPicturesDir } from '../files/store.ts';
import { demoDoctorId } from './seed_doctor.ts';
import type { SeedStep } from './seed_step.ts';

export const DEMO_DOCTOR_PICTURE = 'anika-mehra.png';

/**
 * The demo doctor's picture, served like an uploaded one, and an "About you" that fits the
 * form's 100 characters so that the doctor can edit it.
 */
export const seedDemoProfile: SeedStep = {
  name: 'demo doctor profile picture',
  run: (db, { settings }) => {
    const dir = doctorPicturesDir(settings);
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, DEMO_DOCTOR_PICTURE), avatarPng(3));
    db.prepare('UPDATE doctors SET doctor_image = ?, about_doctor = ? WHERE id = ?').run(
      DEMO_DOCTOR_PICTURE,
      'General physician, 13 years in internal medicine; special interest in diabetes and thyroid.',
      demoDoctorId(db),
    );
  },
};
