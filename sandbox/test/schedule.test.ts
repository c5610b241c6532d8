/*
 * Tests the weekly schedule, which is saved as three repeated form fields of seven values each and
 * read back as seven rows with the list of times on offer. The helpers turn a week into such a
 * form, and tests vary one good week to reach each refusal. Since a save replaces the hours of the
 * whole week, a refused one has to leave every stored day as it was.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { demoDoctorId } from '../src/db/seed_doctor.ts';
import { createSession } from '../src/db/sessions.ts';
import { DAY_OFF, SCHEDULE_SAVED } from '../src/routes/schedule.ts';
import { scheduleTimeId } from '../src/schedule_times.ts';
import { multipart, postForm, testServer } from './helpers.ts';

const READ = '/api/doctor/schedule/doctorSchedule';
const SAVE = '/api/doctor/schedule/doctorScheduleAdd';
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const ROW_KEYS = [
  'id',
  'doctor_id',
  'visit_days',
  'start_time',
  'start_time_id',
  'end_time',
  'end_time_id',
];

/**
 * Three parallel lists: the entries at one index belong to the same day. Times are given as ids in
 * text form, or as DAY_OFF in both lists for a day without hours.
 */
interface Week {
  visit_days: string[];
  start_time: string[];
  end_time: string[];
}

/**
 * Form fields are text, while the read route answers ids as integers, so checks on answers use
 * scheduleTimeId directly.
 */
const id = (hhmm: string) => String(scheduleTimeId(hhmm));
/** Monday 08:00 to 12:30, the rest of the week off unless changed. */
const goodWeek = (): Week => ({
  visit_days: [...DAYS],
  start_time: [id('08:00'), ...Array(6).fill(DAY_OFF)],
  end_time: [id('12:30'), ...Array(6).fill(DAY_OFF)],
});

/**
 * The read helper returns only the object, while the save helper returns status and message, since
 * a refused week is as much of interest as a stored one.
 */
async function setUp(t: Parameters<typeof testServer>[0]) {
  const server = await testServer(t);
  const token = createSession(server.db, demoDoctorId(server.db));
  const read = async () => (await postForm(server.app, READ, { token })).object;
  // Repeated fields, in the order the app sends them, with "token" last.
  const save = async (week: Partial<Week>) => {
    const form = new FormData();
    // A list that is missing or empty adds no parts at all, so the server sees that field as
    // absent.
    for (const name of ['visit_days', 'start_time', 'end_time'] as const) {
      for (const value of week[name] ?? []) form.append(`${name}[]`, value);
    }
    form.append('token', token);
    const reply = await server.app.inject({
      method: 'POST',
      url: SAVE,
      ...(await multipart(form)),
    });
    return reply.json() as { status: string; message: string };
  };
  return { ...server, token, read, save };
}

describe('weekly schedule', () => {
  it('offers seven days, half-hour times with integer ids and the stored hours', async (t) => {
    const { read, db } = await setUp(t);
    const { dayArr, timeArr, schedule } = await read();
    assert.deepEqual(dayArr, DAYS);

    // A day has 48 half hours. Entry 0 is 00:00 and entry 47 is 23:30, which is 47 * 30 = 1410
    // minutes.
    assert.equal(timeArr.length, 48);
    timeArr.forEach((time: { id: unknown; value: string }, i: number) => {
      assert.deepEqual(Object.keys(time), ['id', 'value']);
      assert.ok(Number.isInteger(time.id));
      const [h, m, s] = time.value.split(':').map(Number);
      assert.match(time.value, /^\d{2}:\d{2}:00$/);
      // Checks order and spacing together: "09:00:00" gives 9 * 60 = 540 and so has to be entry
      // 18.
      assert.equal(h * 60 + m + s, i * 30);
    });

    assert.equal(schedule.length, 7);
    schedule.forEach((row: Record<string, unknown>, i: number) => {
      assert.deepEqual(Object.keys(row), ROW_KEYS);
      assert.equal(row.visit_days, DAYS[i]);
      assert.equal(row.doctor_id, String(demoDoctorId(db)));
    });
    const monday = schedule[0];
    assert.equal(monday.start_time, '09:00:00');
    assert.equal(monday.start_time_id, scheduleTimeId('09:00'));
    assert.equal(monday.end_time, '20:00:00');
    assert.equal(monday.end_time_id, scheduleTimeId('20:00'));
    const sunday = schedule[6];
    // A day off has empty text in all four places, so the ids are integers only on days with
    // hours.
    assert.deepEqual(
      [sunday.start_time, sunday.start_time_id, sunday.end_time, sunday.end_time_id],
      ['', '', '', ''],
    );
  });

  it('reads as a week off for a doctor who never saved one', async (t) => {
    const { read, db } = await setUp(t);
    // Removes the seeded rows to get the state of a doctor without a schedule. The answer still
    // has seven rows, but their id is null because nothing is stored.
    db.prepare('DELETE FROM doctor_schedules').run();
    const { schedule } = await read();
    assert.equal(schedule.length, 7);
    assert.ok(
      schedule.every(
        (row: { id: unknown; start_time: string }) => row.id === null && row.start_time === '',
      ),
    );
  });

  it('refuses a week that is not seven well-formed days, and keeps the stored one', async (t) => {
    const { read, save } = await setUp(t);
    const before = await read();
    // Starts from a new good week for every case, so an edit cannot leak into the next one. The
    // edit changes the week in place, and what it returns is ignored.
    const change = (edit: (week: Week) => void) => {
      const week = goodWeek();
      edit(week);
      return week;
    };
    // Each case spoils a good week in one respect, so the message can be traced to that rule. Ids
    // 0 and 49 are both refused. The Thursday case sets a start at index 3 while the end stays
    // off, and equal times are refused just like reversed ones.
    const cases: [string, Partial<Week>, RegExp][] = [
      ['six days', change((w) => w.visit_days.pop()), /seven "visit_days\[\]"/],
      ['eight starts', change((w) => w.start_time.push(DAY_OFF)), /seven "start_time\[\]"/],
      ['no ends', { ...goodWeek(), end_time: [] }, /seven "end_time\[\]"/],
      ['days out of order', change((w) => w.visit_days.reverse()), /Monday to Sunday/],
      ['a day misspelt', change((w) => (w.visit_days[2] = 'Wed')), /Monday to Sunday/],
      ['time id 0', change((w) => (w.start_time[0] = '0')), /start time of Monday/],
      ['time id 49', change((w) => (w.end_time[0] = '49')), /end time of Monday/],
      ['a time as text', change((w) => (w.start_time[0] = '08:00')), /start time of Monday/],
      ['an empty field', change((w) => ((w.start_time[1] = ''), (w.end_time[1] = ''))), /Tuesday/],
      [
        'a start without end',
        change((w) => (w.start_time[3] = id('10:00'))),
        /Thursday needs both/,
      ],
      ['end equals start', change((w) => (w.end_time[0] = id('08:00'))), /after its start/],
      ['end before start', change((w) => (w.end_time[0] = id('07:30'))), /after its start/],
    ];
    for (const [name, week, message] of cases) {
      const reply = await save(week);
      assert.equal(reply.status, '0', name);
      assert.match(reply.message, message, name);
    }
    // One comparison after the loop covers all cases: if any of them had stored even part of its
    // week, the rows would differ.
    assert.deepEqual(await read(), before);
  });

  it('stores a good week, which reads back as saved', async (t) => {
    const { read, save, app } = await setUp(t);
    const before = await read();
    const week = goodWeek();
    // Index 5 is Saturday, given the first and last time on offer. Midnight as a start must be
    // kept as an hour and not be taken for a day off.
    week.start_time[5] = id('00:00');
    week.end_time[5] = id('23:30');
    assert.deepEqual(await save(week), { status: '1', message: SCHEDULE_SAVED });

    const { schedule } = await read();
    // Reduces each row to its start and end, so the whole week can be compared at once, days off
    // included.
    const hours = schedule.map((row: Record<string, unknown>) => [row.start_time, row.end_time]);
    assert.deepEqual(hours, [
      ['08:00:00', '12:30:00'],
      ['', ''],
      ['', ''],
      ['', ''],
      ['', ''],
      ['00:00:00', '23:30:00'],
      ['', ''],
    ]);
    assert.equal(schedule[0].start_time_id, scheduleTimeId('08:00'));
    // The same rows are updated, not added to.
    assert.deepEqual(
      schedule.map((row: { id: string }) => row.id),
      before.schedule.map((row: { id: string }) => row.id),
    );
    // The week is left out here: without a live session the call is refused anyway.
    assert.equal((await postForm(app, SAVE, { token: 'A'.repeat(43) })).status, '0');
  });
});
