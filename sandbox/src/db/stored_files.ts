import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { DOCTOR_PICTURES, tempFilesDir } from '../files/store.ts';
import { MEDICAL_FILES } from './medical_files.ts';

function namesIn(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

/**
 * Removes what an interrupted upload may have left: every temporary file, and every stored
 * medical file or doctor picture that no row names. Run at start-up, before any request.
 */
export function sweepOrphanFiles(db: Database, root: string): number {
  const kept = (sql: string) => new Set(db.prepare(sql).pluck().all() as string[]);
  const folders: [string, Set<string>][] = [
    [tempFilesDir(root), new Set()],
    [path.join(root, MEDICAL_FILES), kept('SELECT stored_name FROM medical_files')],
    [
      path.join(root, DOCTOR_PICTURES),
      kept('SELECT doctor_image FROM doctors WHERE doctor_image IS NOT NULL'),
    ],
  ];
  let removed = 0;
  for (const [dir, names] of folders) {
    for (const name of namesIn(dir)) {
      if (names.has(name)) continue;
      rmSync(path.join(dir, name), { recursive: true, force: true });
      removed++;
    }
  }
  return removed;
}
