import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Sqlite, { type Database } from 'better-sqlite3';
import { filesRoot } from '../files/store.ts';
import type { Settings } from '../settings.ts';
import { applyMigrations } from './migrations.ts';
import { prepareSeed, runSeed, seedSteps } from './seed.ts';
import type { SeedStep } from './seed_step.ts';
import { sweepOrphanFiles } from './stored_files.ts';

/**
 * Opens (creating when missing) the database file, brings its schema up to date and seeds it when
 * it is new.
 */
export async function openDatabase(
  settings: Settings,
  steps: SeedStep[] = seedSteps,
): Promise<Database> {
  mkdirSync(path.dirname(settings.dbFile), { recursive: true });
  const db = new Sqlite(settings.dbFile);
  try {
    db.pragma('journal_mode = WAL');
    // WAL's default (NORMAL) may lose the last commits on a power cut; an acknowledged upload or
    // booking change must survive one.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const isNew = !db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'")
      .get();
    const seed = isNew ? await prepareSeed(settings) : null;
    // Schema and seed commit together, so a failed seed leaves a file that is still "new".
    db.transaction(() => {
      const applied = applyMigrations(db);
      if (seed && applied[0] === 1) runSeed(db, seed, steps);
    }).immediate();
    sweepOrphanFiles(db, filesRoot(settings));
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
