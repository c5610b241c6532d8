/*
 * Two calls that need a token read and replace a doctor's week of working hours. Reading joins the
 * stored day rows to the fixed seven-day list and turns time ids into clock texts. Saving takes
 * three parallel form lists, checks their lengths, then the day names, then each day's pair
 * through readDay, and calls saveWeek once the whole week has passed. Both directions rely on a
 * day's position in WEEK_DAYS, 0 for Monday to 6 for Sunday.
 */
import { authenticated } from '../auth.ts';
import { saveWeek, storedDays, type DayHours } from '../db/schedules.ts';
import { fail, ok } from '../envelope.ts';
import { SCHEDULE_TIMES, scheduleTime, WEEK_DAYS } from '../schedule_times.ts';
import { recordTimestamp } from '../time.ts';
import type { ApiRoutes } from './types.ts';

export const SCHEDULE_SAVED = 'Schedule updated successfully';

/** What the app sends for a day that is not worked: two apostrophes. */
export const DAY_OFF = "''";

/** Reads one day's pair of fields; answers the day or the message that refuses the week. */
function readDay(day: string, start: string, end: string): DayHours | string {
  // Null is a valid answer here, a day off, while a string is a refusal, so the caller must test
  // the type and not truthiness.
  if (start === DAY_OFF && end === DAY_OFF) return null;
  if (start === DAY_OFF || end === DAY_OFF) return `${day} needs both a start and an end time.`;
  // "18" gives 18 (08:30), while "0", "49" and "" give null because no offered time has that id.
  const id = (text: string) =>
    /^\d{1,2}$/.test(text) && scheduleTime(Number(text)) ? Number(text) : null;
  const [from, to] = [id(start), id(end)];
  if (from === null) return `The start time of ${day} is not one of the offered times.`;
  if (to === null) return `The end time of ${day} is not one of the offered times.`;
  // The last id, 48, is 23:30, so it can end a day but not start one, and hours cannot run past
  // midnight.
  if (to <= from) return `The end time of ${day} must be after its start time.`;
  return { start: from, end: to };
}

/** The doctor's weekly availability: read with the offered times, and saved as a whole week. */
export const scheduleRoutes: ApiRoutes = async (app, { db }) => {
  app.post(
    '/doctor/schedule/doctorSchedule',
    authenticated(db, async (_request, _reply, { doctorId }) => {
      const stored = new Map(storedDays(db, doctorId).map((row) => [row.day_index, row]));
      const schedule = WEEK_DAYS.map((day, index) => {
        const row = stored.get(index);
        // Ids start at 1, so this truth test drops a null or 0 without losing a real time.
        const start = row?.start_time_id ? scheduleTime(row.start_time_id) : undefined;
        const end = row?.end_time_id ? scheduleTime(row.end_time_id) : undefined;
        // A row with just one usable time reads as a day off, with all four time fields blank.
        const worked = start !== undefined && end !== undefined;
        return {
          // A day never saved has no row yet; it reads as a day off.
          id: row ? String(row.id) : null,
          doctor_id: String(doctorId),
          visit_days: day,
          start_time: worked ? start.value : '',
          start_time_id: worked ? start.id : '',
          end_time: worked ? end.value : '',
          end_time_id: worked ? end.id : '',
        };
      });
      return ok('Doctor schedule', {
        object: {
          dayArr: [...WEEK_DAYS],
          timeArr: SCHEDULE_TIMES.map(({ id, value }) => ({ id, value })),
          schedule,
        },
      });
    }),
  );

  app.post(
    '/doctor/schedule/doctorScheduleAdd',
    authenticated(db, async (request, _reply, { doctorId }) => {
      const form = request.form;
      const [days, starts, ends] = ['visit_days[]', 'start_time[]', 'end_time[]'].map((name) =>
        form.texts(name),
      );
      for (const [name, list] of [
        ['visit_days[]', days],
        ['start_time[]', starts],
        ['end_time[]', ends],
      ] as const) {
        // The day check below looks only at the entries sent, so a short list of right names would
        // pass it.
        if (list.length !== WEEK_DAYS.length) {
          return fail(`Send seven "${name}" fields, one for each day from Monday to Sunday.`);
        }
      }
      if (days.some((day, i) => day !== WEEK_DAYS[i])) {
        return fail('The days must be Monday to Sunday, in this order.');
      }
      const week: DayHours[] = [];
      for (const [i, day] of WEEK_DAYS.entries()) {
        const read = readDay(day, starts[i], ends[i]);
        // Leaving here, before saveWeek, keeps the stored week as it was even when only Sunday is
        // wrong.
        if (typeof read === 'string') return fail(read);
        week.push(read);
      }
      const now = recordTimestamp(new Date());
      saveWeek(db, doctorId, week, now);
      return ok(SCHEDULE_SAVED);
    }),
  );
};
