/** The days of the weekly schedule, in the order the app shows and sends them. */
export const WEEK_DAYS = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

export interface ScheduleTime {
  id: number;
  /** "HH:MM:SS"; the app offers and compares its first five characters. */
  value: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The times a day can start or end at: every 30 minutes of the day. Ids grow with the time, so
 * "ends after it starts" is a comparison of ids; they are stored, so they must never be renumbered.
 */
export const SCHEDULE_TIMES: readonly ScheduleTime[] = Array.from({ length: 48 }, (_, i) => ({
  id: i + 1,
  value: `${pad(Math.floor(i / 2))}:${i % 2 ? '30' : '00'}:00`,
}));

export function scheduleTime(id: number): ScheduleTime | undefined {
  return SCHEDULE_TIMES[id - 1];
}

/** The id of the time "HH:MM", for seeds and tests. */
export function scheduleTimeId(hhmm: string): number {
  const time = SCHEDULE_TIMES.find((t) => t.value.startsWith(hhmm));
  if (!time) throw new Error(`No schedule time ${hhmm}`);
  return time.id;
}

/** Minutes after midnight of a booking slot such as "05:15 PM"; null when it is not one. */
export function slotMinutes(slot: string): number | null {
  const match = /^(\d{1,2}):(\d{2}) ?([AP]M)$/i.exec(slot.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour < 1 || hour > 12 || minute > 59) return null;
  return (hour % 12) * 60 + minute + (match[3].toUpperCase() === 'PM' ? 720 : 0);
}
