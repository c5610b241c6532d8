import type { Database } from 'better-sqlite3';
import type { Settings } from '../settings.ts';

export interface SeedContext {
  settings: Settings;
  /** Hashed ahead of time: steps run inside one synchronous transaction. */
  demoPasswordHash: string;
}

/** One part of what a new database starts with. */
export interface SeedStep {
  name: string;
  run: (db: Database, context: SeedContext) => void;
}
