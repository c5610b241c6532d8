import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Settings } from '../settings.ts';

/** Generated patient pictures and booking files live beside the database, in its own folder. */
export function filesRoot(settings: Settings): string {
  return path.join(path.dirname(settings.dbFile), 'files');
}

export const PATIENT_PICTURES = 'patients';
export const BOOKING_FILES = 'bookings';
export const DOCTOR_PICTURES = 'doctors';

/** The folder of doctors' pictures. */
export function doctorPicturesDir(settings: Settings): string {
  return path.join(filesRoot(settings), DOCTOR_PICTURES);
}

// Only names we generate ourselves: no separators, no "..", nothing hidden.
const PICTURE_NAME = /^[a-z0-9]+(-[a-z0-9]+)*\.png$/;
const FILE_NAME = /^[A-Za-z0-9]+([_-][A-Za-z0-9]+)*\.(pdf|png|jpg|docx|txt)$/;
const FILES_KEY = /^[0-9a-f]{32}$/;

export const isPictureName = (name: string) => PICTURE_NAME.test(name);
export const isBookingFileName = (name: string) => name.length <= 120 && FILE_NAME.test(name);
export const isFilesKey = (key: string) => FILES_KEY.test(key);

/** Uploads being received; beside the stored files, so that moving one into place is a rename. */
export const TEMP_FILES = 'tmp';

export function tempFilesDir(root: string): string {
  return path.join(root, TEMP_FILES);
}

/** Writes `data` to a new temporary file, to be stored like an upload; answers its path. */
export function writeTempFile(root: string, data: Buffer): string {
  const dir = tempFilesDir(root);
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${randomBytes(16).toString('hex')}.part`);
  writeFileSync(file, data, { flag: 'wx' });
  return file;
}
