import type { Database } from 'better-sqlite3';
import { WEEK_DAYS } from '../schedule_times.ts';
import { statement } from './statements.ts';

export interface StoredDay {
  id: number;
  day_index: number;
  start_time_id: number | null;
  end_time_id: number | null;
}

/** One day's hours as ids of the offered times; null for a day off. */
export type DayHours = { start: number; end: number } | null;

const daysOf = statement(
  'SELECT id, day_index, start_time_id, end_time_id FROM doctor_schedules WHERE doctor_id = ?',
);
const saveDay = statement(
  `INSERT INTO doctor_schedules
     (doctor_id, day_index, visit_days, start_time_id, end_time_id, updated_at)
   VALUES (@doctorId, @dayIndex, @day, @start, @end, @now)
   ON CONFLICT (doctor_id, day_index) DO UPDATE SET visit_days = excluded.visit_days,
     start_time_id = excluded.start_time_id, end_time_id = excluded.end_time_id,
     updated_at = excluded.updated_at`,
);

/** The days of the doctor's week that have been saved; a day never saved has no row. */
export function storedDays(db: Database, doctorId: number): StoredDay[] {
  return daysOf(db).all(doctorId) as StoredDay[];
}

/** Saves a whole week, Monday first, in one transaction. */
export function saveWeek(db: Database, doctorId: number, week: DayHours[], now: string): void {
  db.transaction(() => {
    week.forEach((hours, dayIndex) =>
      saveDay(db).run({
        doctorId,
        dayIndex,
        day: WEEK_DAYS[dayIndex],
        start: hours?.start ?? null,
        end: hours?.end ?? null,
        now,
      }),
    );
  })();
}
