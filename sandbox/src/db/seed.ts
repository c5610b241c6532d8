import type { Database } from 'better-sqlite3';
import type { Settings } from '../settings.ts';
import { hashPassword } from './passwords.ts';
import { seedDemoActivity } from './seed_activity.ts';
import { seedDemoBookings } from './seed_bookings.ts';
import { seedDemoDoctor } from './seed_doctor.ts';
import { seedDemoProfile } from './seed_profile.ts';
import { seedContactAndRecords } from './seed_more.ts';
import { seedReferenceData } from './seed_reference.ts';
import { seedDemoSchedule } from './seed_schedule.ts';
import { seedSearchDirectory } from './seed_search.ts';
import type { SeedContext, SeedStep } from './seed_step.ts';

/**
 * What a new database starts with, in order. Each area appends its own step; the values are fixed
 * so that every fresh demo world looks the same (only password salts differ, and the demo
 * activity is dated from the day the database is made; the booking files get random folders).
 */
export const seedSteps: SeedStep[] = [
  seedDemoDoctor,
  seedReferenceData,
  seedDemoBookings,
  seedDemoSchedule,
  seedDemoActivity,
  seedDemoProfile,
  seedSearchDirectory,
  seedContactAndRecords,
];

/** The values the steps share, made before the synchronous seed transaction. */
export async function prepareSeed(settings: Settings): Promise<SeedContext> {
  return { settings, demoPasswordHash: await hashPassword(settings.demoPassword) };
}

/** Runs every seed step; the caller wraps it in a transaction. */
export function runSeed(db: Database, context: SeedContext, steps = seedSteps): void {
  for (const step of steps) step.run(db, context);
}
