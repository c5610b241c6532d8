import type { ScheduleDataObject } from '../../models/schedule_data_model';

/** The edits of one day: worked or not, and the HH:MM start and end shown in its pickers. */
export interface DayForm {
  readonly day: string;
  readonly selected: boolean;
  readonly start: string;
  readonly end: string;
}

export interface ScheduleForm {
  /** The offered times, HH:MM, in the server's order. */
  readonly times: readonly string[];
  readonly days: readonly DayForm[];
}

export const WEEK_DAYS = 7;
/** What the server takes for the start and end of a day that is not worked. */
export const NOT_WORKED = "''";

const hhmm = (time: string | undefined) => (time ?? '').slice(0, 5);

/**
 * The week as the record holds it. Rows are taken by position, not by their day name; a day with
 * no start time (empty or missing) is not worked and its pickers rest on the first offered time.
 */
export function scheduleForm(record: ScheduleDataObject): ScheduleForm {
  const times = (record.timeArr ?? []).map((time) => hhmm(time.value));
  const first = times[0] ?? '';
  const days = record.dayArr.slice(0, WEEK_DAYS).map((day, i): DayForm => {
    const row = record.schedule?.[i];
    if (!row?.startTime) return { day, selected: false, start: first, end: first };
    return { day, selected: true, start: hhmm(row.startTime), end: hhmm(row.endTime) };
  });
  return { times, days };
}

export type ScheduleRequest =
  | {
      readonly ok: true;
      readonly visitDay: string[];
      readonly startTime: string[];
      readonly endTime: string[];
    }
  /** A worked day shows a time the server no longer offers; nothing can be sent for it. */
  | {
      readonly ok: false;
      readonly day: string;
      readonly which: 'start' | 'end';
      readonly time: string;
    };

/**
 * The three lists the save sends, one entry per day: the day name, and for a worked day the ids
 * of its chosen times (the first offered time that matches), for the others `''`.
 */
export function scheduleRequest(
  record: ScheduleDataObject,
  days: readonly DayForm[],
): ScheduleRequest {
  const idOf = (time: string) => {
    const match = (record.timeArr ?? []).find((t) => hhmm(t.value) === time);
    return match?.id === undefined ? undefined : String(match.id);
  };
  const visitDay: string[] = [];
  const startTime: string[] = [];
  const endTime: string[] = [];
  for (const day of days) {
    visitDay.push(day.day);
    if (!day.selected) {
      startTime.push(NOT_WORKED);
      endTime.push(NOT_WORKED);
      continue;
    }
    const start = idOf(day.start);
    if (start === undefined) return { ok: false, day: day.day, which: 'start', time: day.start };
    const end = idOf(day.end);
    if (end === undefined) return { ok: false, day: day.day, which: 'end', time: day.end };
    startTime.push(start);
    endTime.push(end);
  }
  return { ok: true, visitDay, startTime, endTime };
}
