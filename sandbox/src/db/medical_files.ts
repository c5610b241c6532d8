import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { recordTimestamp } from '../time.ts';

/** The folder of the medical files, below the files folder. */
export const MEDICAL_FILES = 'medical';

/** A new name for a stored medical file: random, so names say nothing and never collide. */
function newMedicalFileName(): string {
  return `${randomBytes(16).toString('hex')}.bin`;
}

/** Most files one doctor may keep, so that one account cannot fill the disk. */
export const MEDICAL_FILES_PER_DOCTOR = 100;
const MAX_NAME_LENGTH = 200;

export interface NewMedicalFile {
  filename: string;
  mimetype: string;
  /** A temporary file on the disk of `root`, moved into place when the file is recorded. */
  path: string;
  size: number;
}

/** An entry of the file list, as the app reads it. */
export interface MedicalFileEntry {
  id: string;
  pt_id: string;
  file: string;
  created_at: string;
  updated_at: string;
}

/**
 * The name a file came with, made fit to show: no path parts, no control characters, not too
 * long. It is only ever shown, never used to find the file.
 */
export function displayName(original: string): string {
  const base = original.split(/[/\\]/).pop() ?? '';
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return [...(clean || 'file')].slice(0, MAX_NAME_LENGTH).join('');
}

/** The doctor's files, oldest first, in the form of the list. */
export function medicalFileList(db: Database, doctorId: number): MedicalFileEntry[] {
  return db
    .prepare(
      `SELECT CAST(f.id AS TEXT) AS id, d.tarno_id AS pt_id,
              'medicalfiles/' || f.id || '/' || f.original_name AS file, f.created_at, f.updated_at
       FROM medical_files f JOIN doctors d ON d.id = f.doctor_id
       WHERE f.doctor_id = ? ORDER BY f.id`,
    )
    .all(doctorId) as MedicalFileEntry[];
}

export function medicalFileCount(db: Database, doctorId: number): number {
  return db
    .prepare('SELECT count(*) FROM medical_files WHERE doctor_id = ?')
    .pluck()
    .get(doctorId) as number;
}

/**
 * Records the files and moves them from their temporary names into place in one transaction: a
 * file is in place only with its row. Should the process die between the moves and the commit,
 * the start-up sweep removes the files no row names.
 */
export function storeMedicalFiles(
  db: Database,
  root: string,
  doctorId: number,
  files: readonly NewMedicalFile[],
  now = new Date(),
): void {
  const folder = path.join(root, MEDICAL_FILES);
  mkdirSync(folder, { recursive: true });
  const insert = db.prepare(
    `INSERT INTO medical_files
       (doctor_id, stored_name, original_name, mime_type, size, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const at = recordTimestamp(now);
  const moved: string[] = [];
  try {
    db.transaction(() => {
      for (const file of files) {
        const storedName = newMedicalFileName();
        insert.run(
          doctorId,
          storedName,
          displayName(file.filename),
          file.mimetype || 'application/octet-stream',
          file.size,
          at,
          at,
        );
        const target = path.join(folder, storedName);
        renameSync(file.path, target);
        moved.push(target);
      }
    })();
  } catch (error) {
    for (const target of moved) rmSync(target, { force: true });
    throw error;
  }
}

/** Deletes one of the doctor's own files; false when the doctor has no file with this id. */
export function deleteMedicalFile(
  db: Database,
  root: string,
  doctorId: number,
  id: number,
): boolean {
  const storedName = db
    .prepare('DELETE FROM medical_files WHERE id = ? AND doctor_id = ? RETURNING stored_name')
    .pluck()
    .get(id, doctorId) as string | undefined;
  if (storedName === undefined) return false;
  rmSync(path.join(root, MEDICAL_FILES, storedName), { force: true });
  return true;
}
