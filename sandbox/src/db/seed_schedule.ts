/*
 * Gives the demo doctor one schedule row for each entry of `WEEK_DAYS`, matched by position with
 * `demoWeek`, so the two lists must keep the same day order.
 */
import { recordTimestamp } from '../time.ts';
import { scheduleTimeId, WEEK_DAYS } from '../schedule_times.ts';
import type { SeedStep } from './seed_step.ts';
import { demoDoctorId } from './seed_doctor.ts';

/** Weekdays 09:00 to 20:00, a short Saturday, Sunday off; "HH:MM" per day, null for a day off. */
const demoWeek: ([string, string] | null)[] = [
  ['09:00', '20:00'],
  ['09:00', '20:00'],
  ['09:00', '20:00'],
  ['09:00', '20:00'],
  ['09:00', '20:00'],
  ['09:00', '14:00'],
  null,
];

export const seedDemoSchedule: SeedStep = {
  name: 'demo weekly schedule',
  run: (db) => {
    const insert = db.prepare(
      `INSERT INTO doctor_schedules
         (doctor_id, day_index, visit_days, start_time_id, end_time_id, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const doctorId = demoDoctorId(db);
    const now = recordTimestamp(new Date());
    WEEK_DAYS.forEach((day, index) => {
      const hours = demoWeek[index];
      // A day off still gets its row, with both time ids null. `map` also passes the index and the
      // array to `scheduleTimeId`.
      const [start, end] = hours ? hours.map(scheduleTimeId) : [null, null];
      insert.run(doctorId, index, day, start, end, now);
    });
  },
};
