import { optionalInteger } from './dash_home_model';
import { optionalList, optionalText, ParseError, type JsonMap } from './json';

/** A time id in whatever JSON type the server used, as text; a missing id is the text "null". */
function idText(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One time the schedule offers; `value` starts with HH:MM, `id` is what a save sends. */
export class TimeArr {
  readonly id?: number;
  readonly value?: string;

  constructor(fields: Pick<TimeArr, 'id' | 'value'> = {}) {
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): TimeArr {
    return new TimeArr({ id: optionalInteger(map, 'id'), value: optionalText(map, 'value') });
  }

  toMap(): JsonMap {
    return { id: this.id ?? null, value: this.value ?? null };
  }
}

type ScheduleFields = Partial<
  Pick<
    Schedule,
    'id' | 'doctorId' | 'visitDays' | 'startTime' | 'startTimeId' | 'endTime' | 'endTimeId'
  >
>;

/** The stored availability of one day; an empty `startTime` means the doctor is off. */
export class Schedule {
  readonly id?: string;
  readonly doctorId?: string;
  readonly visitDays?: string;
  /** Empty text on a day off; otherwise starts with HH:MM. */
  readonly startTime?: string;
  readonly startTimeId: string;
  readonly endTime?: string;
  readonly endTimeId: string;

  constructor(fields: ScheduleFields = {}) {
    Object.assign(this, fields);
    this.startTimeId = fields.startTimeId ?? 'null';
    this.endTimeId = fields.endTimeId ?? 'null';
  }

  static fromMap(map: JsonMap): Schedule {
    return new Schedule({
      id: optionalText(map, 'id'),
      doctorId: optionalText(map, 'doctor_id'),
      visitDays: optionalText(map, 'visit_days'),
      startTime: optionalText(map, 'start_time'),
      startTimeId: idText(map, 'start_time_id'),
      endTime: optionalText(map, 'end_time'),
      endTimeId: idText(map, 'end_time_id'),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      doctor_id: this.doctorId ?? null,
      visit_days: this.visitDays ?? null,
      start_time: this.startTime ?? null,
      start_time_id: this.startTimeId,
      end_time: this.endTime ?? null,
      end_time_id: this.endTimeId,
    };
  }
}

function requiredTextList(map: JsonMap, key: string): string[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new ParseError(`"${key}" is not a list`);
  return value.map((item, i) => {
    if (typeof item !== 'string') throw new ParseError(`"${key}"[${i}] is not text`);
    return item;
  });
}

/** The weekly schedule: the day names, the times on offer and one stored row per day. */
export class ScheduleDataObject {
  /** Day names in display order; a payload without them is not a schedule. */
  readonly dayArr: readonly string[];
  readonly timeArr?: readonly TimeArr[];
  /** One row per day, in `dayArr` order. */
  readonly schedule?: readonly Schedule[];

  constructor(fields: Pick<ScheduleDataObject, 'dayArr' | 'timeArr' | 'schedule'>) {
    this.dayArr = fields.dayArr;
    this.timeArr = fields.timeArr;
    this.schedule = fields.schedule;
  }

  static fromMap(map: JsonMap): ScheduleDataObject {
    return new ScheduleDataObject({
      dayArr: requiredTextList(map, 'dayArr'),
      timeArr: optionalList(map, 'timeArr', TimeArr.fromMap),
      schedule: optionalList(map, 'schedule', Schedule.fromMap),
    });
  }

  /** Writes "dayArr" always, the two lists only when present. */
  toMap(): JsonMap {
    const out: JsonMap = { dayArr: [...this.dayArr] };
    if (this.timeArr) out.timeArr = this.timeArr.map((time) => time.toMap());
    if (this.schedule) out.schedule = this.schedule.map((row) => row.toMap());
    return out;
  }
}
