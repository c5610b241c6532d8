import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import Sqlite, { type Database } from 'better-sqlite3';
import { SESSION_EXPIRED } from '../src/auth.ts';
import { applyMigrations, migrations } from '../src/db/migrations.ts';
import {
  BOOKING_STATUSES,
  BUSY_DAY_COUNT,
  DEMO_DAYS,
  demoBookingCount,
  MANY_FILE_NAMES,
} from '../src/db/seed_bookings.ts';
import { demoDoctorId } from '../src/db/seed_doctor.ts';
import { createSession } from '../src/db/sessions.ts';
import { filesRoot, isFilesKey } from '../src/files/store.ts';
import { BOOKING_KEYS } from '../src/routes/dashboard.ts';
import { slotMinutes } from '../src/schedule_times.ts';
import { localDate } from '../src/time.ts';
import { postForm, testServer } from './helpers.ts';

const HOME = '/api/doctor/dashboard/home';
const FILE_KEYS = ['id', 'pt_id', 'file', 'created_at', 'updated_at'];

/** A second doctor with one booking of their own today; answers their token. */
function otherDoctor(db: Database): string {
  // The row goes in directly with a dummy hash, which is enough because the session below is
  // created without a password.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO doctors (tarno_id, email, password_hash, doctor_name, created_at)
       VALUES ('MH-D-0999', 'other@mirelo.test', 'x', 'Other Doctor', '2026-01-01 00:00:00')`,
    )
    .run();
  // Booked for today, the day the demo doctor's list is asked for, so a missing filter by doctor
  // would show it there.
  db.prepare(
    `INSERT INTO bookings (doctor_id, pt_name, booking_date, time_slot, booking_status, files_key)
     VALUES (?, 'Not Yours', ?, '08:00 AM', 'Confirmed', ?)`,
  ).run(lastInsertRowid, localDate(new Date()), 'f'.repeat(32));
  // better-sqlite3 types the row id as number or bigint, hence the conversion.
  return createSession(db, Number(lastInsertRowid));
}

async function signedIn(t: Parameters<typeof testServer>[0]) {
  const server = await testServer(t);
  const token = createSession(server.db, demoDoctorId(server.db));
  // day counts from today, so 0 is today and 1 is tomorrow. fields is spread last, which lets a
  // test replace a valid default with a bad value.
  const home = async (day: number, fields: Record<string, string> = {}) =>
    postForm(server.app, HOME, {
      token,
      view_all: '1',
      booking_date: localDate(new Date(), day),
      ...fields,
    });
  return { ...server, token, home };
}

describe('home bookings', () => {
  it('answer the own bookings of the day in time order, every key with its type', async (t) => {
    const { app, db, home } = await signedIn(t);
    const other = otherDoctor(db);

    const reply = await home(0);
    assert.equal(reply.status, '1');
    const data = reply.object.data as Record<string, unknown>[];
    assert.equal(data.length, demoBookingCount(0));
    assert.ok(data.length >= 3);
    // Slots are compared as minutes because their text does not sort by time: '01:00 PM' comes
    // before '08:00 AM' as text.
    const minutes = data.map((b) => slotMinutes(b.time_slot as string)!);
    assert.deepEqual(
      minutes,
      [...minutes].sort((a, b) => a - b),
    );
    assert.ok(data.every((b) => b.pt_name !== 'Not Yours'));

    for (const booking of data) {
      assert.deepEqual(Object.keys(booking), [...BOOKING_KEYS]);
      const files = booking.files as Record<string, unknown>[];
      // This flag is a number, unlike the other plain values, which the loop over BOOKING_KEYS
      // below requires to be text or null.
      assert.equal(booking.is_file_available, files.length > 0 ? 1 : 0);
      for (const file of files) {
        assert.deepEqual(Object.keys(file), FILE_KEYS);
        assert.ok(Object.values(file).every((v) => typeof v === 'string'));
      }
      for (const key of BOOKING_KEYS.filter((k) => !['is_file_available', 'files'].includes(k))) {
        assert.ok(booking[key] === null || typeof booking[key] === 'string', key);
      }
      assert.match(booking.id as string, /^\d+$/);
      assert.equal(booking.booking_date, localDate(new Date()));
      // The trailing slash matters, since a file's address is formed by appending its name, as
      // withFiles does.
      assert.match(
        booking.file_url as string,
        /^http:\/\/[^/]+\/api\/files\/bookings\/[0-9a-f]{32}\/$/,
      );
      if (booking.patient_image !== null) {
        assert.match(
          booking.patient_image as string,
          /^http:\/\/.+\/api\/files\/patients\/.+\.png$/,
        );
      }
    }
    // At least one booking has to lack a picture, so that the null case is covered.
    assert.ok(data.some((b) => b.patient_image === null));

    // The other way round: the second doctor gets the one booking inserted for them and none of
    // the demo doctor's.
    const theirs = await postForm(app, HOME, {
      token: other,
      view_all: '1',
      booking_date: localDate(new Date()),
    });
    assert.deepEqual(
      theirs.object.data.map((b: { pt_name: string }) => b.pt_name),
      ['Not Yours'],
    );
  });

  it('cover 31 days with empty days, both kinds of cancelling, one to three files and one long list', async (t) => {
    const { home } = await signedIn(t);
    const counts: number[] = [];
    const fileCounts = new Set<number>();
    const statuses = new Set<string>();
    // Walks the offsets 0 to DEMO_DAYS - 1 and gathers what occurs, so the checks after the loop
    // cover the whole seeded span.
    for (let day = 0; day < DEMO_DAYS; day++) {
      const data = (await home(day)).object.data as Record<string, any>[];
      counts.push(data.length);
      for (const b of data) {
        statuses.add(b.booking_status);
        fileCounts.add(b.files.length);
        const byPatient = b.booking_status === 'Cancelled by patient';
        const byDoctor = b.booking_status === 'Cancelled by doctor';
        // Ties each cancellation time to its status in both directions: set when that side
        // cancelled, unset otherwise. Boolean() treats null and empty text alike as unset.
        assert.equal(Boolean(b.cancelled_at_by_pt), byPatient, b.booking_status);
        assert.equal(Boolean(b.cancelled_at_by_dr), byDoctor, b.booking_status);
        assert.equal(Boolean(b.reason_fr_doc), byDoctor);
      }
    }
    assert.deepEqual(
      counts,
      Array.from({ length: DEMO_DAYS }, (_, day) => demoBookingCount(day)),
    );
    assert.ok(counts.includes(0) && Math.max(...counts) === BUSY_DAY_COUNT);
    assert.deepEqual([...statuses].sort(), [...BOOKING_STATUSES].sort());
    // The set holds distinct counts, so each of these must occur and no other may. The numeric
    // comparator is needed because sort() compares as text by default and would put 10 before 2.
    assert.deepEqual(
      [...fileCounts].sort((a, b) => a - b),
      [0, 1, 2, 3, MANY_FILE_NAMES.length],
    );
    // Offset DEMO_DAYS is the first day past the seeded span; it answers an empty list, not a
    // refusal.
    assert.equal((await home(DEMO_DAYS)).object.data.length, 0);
  });

  it('keep the order of booking within a slot and of attaching within a booking', async (t) => {
    const { app, db, token } = await signedIn(t);
    const day = '2026-03-03';
    const book = (name: string, slot: string, key: string) =>
      Number(
        db
          .prepare(
            `INSERT INTO bookings (doctor_id, pt_name, pt_id, booking_date, time_slot,
               booking_status, files_key) VALUES (?, ?, 'MH-P-7', ?, ?, 'Confirmed', ?)`,
          )
          .run(demoDoctorId(db), name, day, slot, key.repeat(32)).lastInsertRowid,
      );
    const first = book('First', '10:30 AM', 'a');
    book('Earlier slot', '09:00 AM', 'b');
    book('Second', '10:30 AM', 'c');
    // Attached in an order unlike that of their names; one name needs escaping in JSON.
    const names = ['zeta.pdf', 'rapport "final" \\ é.pdf', 'alpha.png'];
    const attach = db.prepare(
      `INSERT INTO booking_files (booking_id, file, created_at, updated_at)
       VALUES (?, ?, '2026-03-01 10:00:00', '2026-03-02 11:00:00')`,
    );
    const ids = names.map((name) => String(attach.run(first, name).lastInsertRowid));

    const reply = await postForm(app, HOME, { token, view_all: '1', booking_date: day });
    const data = reply.object.data as Record<string, any>[];
    assert.deepEqual(
      data.map((b) => b.pt_name),
      ['Earlier slot', 'First', 'Second'],
    );
    assert.deepEqual(
      data[1].files,
      names.map((file, i) => ({
        id: ids[i],
        pt_id: 'MH-P-7',
        file,
        created_at: '2026-03-01 10:00:00',
        updated_at: '2026-03-02 11:00:00',
      })),
    );
    assert.equal(data[1].is_file_available, 1);
    assert.deepEqual(data[0].files, []);
  });

  it('leave out cancelled bookings for view_all "0"', async (t) => {
    const { home } = await signedIn(t);
    const all = (await home(0)).object.data as { booking_status: string }[];
    const active = (await home(0, { view_all: '0' })).object.data as { booking_status: string }[];
    // Today must hold a cancelled booking, or the comparison below would pass without any
    // filtering.
    assert.ok(active.length < all.length);
    assert.deepEqual(
      active,
      all.filter((b) => !b.booking_status.startsWith('Cancelled')),
    );
  });

  it('refuse a bad date, a bad view_all or no session', async (t) => {
    const { app, home } = await signedIn(t);
    // Each entry replaces one field of a valid request. 2026-02-30 has the right shape but is no
    // real day, and 2026-1-5 lacks the zero padding.
    const bad: Record<string, string>[] = [
      { booking_date: '' },
      { booking_date: '2026-02-30' },
      { booking_date: '20-12-2026' },
      { booking_date: '2026-1-5' },
      { booking_date: "2026-12-20' OR '1'='1" },
      { view_all: 'yes' },
    ];
    for (const fields of bad) {
      const reply = await home(0, fields);
      assert.equal(reply.status, '0', JSON.stringify(fields));
      assert.match(reply.message, /"(booking_date|view_all)"/);
    }
    // The date and view_all are valid here, so the refusal comes from the missing token.
    assert.deepEqual(await postForm(app, HOME, { booking_date: '2026-12-20', view_all: '1' }), {
      status: '0',
      message: SESSION_EXPIRED,
    });
  });
});

describe('patient files', () => {
  async function withFiles(t: Parameters<typeof testServer>[0]) {
    const server = await signedIn(t);
    const data = (await server.home(0)).object.data as Record<string, any>[];
    const booking = data.find((b) => b.files.length >= 2)!;
    // Names with %2F pass through intact: an encoded slash does not split a path into segments, so
    // the URL parser does not resolve the dots beside it.
    const url = (name: string) => new URL(booking.file_url + name).pathname;
    return { ...server, booking, url, auth: server.settings.downloadAuth };
  }

  it('need the "auth" header, serve the real file and resume with a range', async (t) => {
    const { app, booking, url, auth } = await withFiles(t);
    const pdf = booking.files.find((f: { file: string }) => f.file.endsWith('.pdf')).file;
    // The third value is the right one plus a trailing space, so the header has to match exactly.
    for (const headers of [{}, { auth: 'wrong' }, { auth: `${auth} ` }]) {
      const refused = await app.inject({ method: 'GET', url: url(pdf), headers });
      assert.equal(refused.statusCode, 401);
    }
    const whole = await app.inject({ method: 'GET', url: url(pdf), headers: { auth } });
    assert.equal(whole.statusCode, 200);
    assert.equal(whole.headers['content-type'], 'application/pdf');
    assert.match(whole.body, /^%PDF-1\.4[\s\S]*%%EOF\n$/);
    // Asks for byte 100 up to the end. Under HTTP's If-Range rule the part is sent only while the
    // ETag still matches; otherwise the whole file comes with 200, so a resumed download cannot
    // mix two versions.
    const part = await app.inject({
      method: 'GET',
      url: url(pdf),
      headers: { auth, range: 'bytes=100-', 'if-range': String(whole.headers.etag) },
    });
    assert.equal(part.statusCode, 206);
    assert.deepEqual(part.rawPayload, whole.rawPayload.subarray(100));
  });

  it('serve patient pictures as PNG under random names, not under the patient id', async (t) => {
    const { app, home } = await signedIn(t);
    const data = (await home(0)).object.data as { pt_id: string; patient_image: string | null }[];
    const { pt_id, patient_image } = data.find((b) => b.patient_image)!;
    const { pathname } = new URL(patient_image!);
    assert.match(pathname, /^\/api\/files\/patients\/[0-9a-f]{32}\.png$/);
    // No auth header is sent, unlike for booking files, and the picture is still answered.
    const reply = await app.inject({ method: 'GET', url: pathname });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['content-type'], 'image/png');
    // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3; the end
    // index 4 is exclusive.
    assert.deepEqual(reply.rawPayload.subarray(1, 4), Buffer.from('PNG'));
    const guessed = `/api/files/patients/${pt_id.toLowerCase()}.png`;
    assert.equal((await app.inject({ method: 'GET', url: guessed })).statusCode, 404);
  });

  it('serve nothing outside the files folder or not attached to the booking', async (t) => {
    const { app, booking, url, auth, settings } = await withFiles(t);
    // The path ends in a slash, so the last piece of the split is empty and the key is the one
    // before it.
    const key = new URL(booking.file_url).pathname.split('/').at(-2)!;
    // On disk in the booking's folder, but not one of its files.
    writeFileSync(path.join(filesRoot(settings), 'bookings', key, 'secret.txt'), 'secret');
    // Covers the unattached file written above, climbing paths in plain and encoded form, and a
    // real file name under another folder key.
    const paths = [
      url('secret.txt'),
      url('..%2F..%2F..%2Fsandbox.db'),
      url('%2e%2e%2f%2e%2e%2f%2e%2e%2fsandbox.db'),
      url('.%2Fchest_xray.png'),
      `/api/files/bookings/${key}/../../../sandbox.db`,
      `/api/files/bookings/${'0'.repeat(32)}/${booking.files[0].file}`,
      '/api/files/patients/..%2F..%2Fsandbox.db',
      '/api/files/patients/%2e%2e%2fsandbox.db',
      '/api/files/patients/nobody.png',
    ];
    for (const pathname of paths) {
      // The right auth header is sent, so a 404 is decided by the path and not by the header.
      const reply = await app.inject({ method: 'GET', url: pathname, headers: { auth } });
      assert.equal(reply.statusCode, 404, pathname);
      // SQLite databases begin with the text 'SQLite format', so a leaked one would show in the
      // body. The first path contains 'secret' itself, so the reply must not echo the path either.
      assert.ok(!reply.body.includes('SQLite format') && !reply.body.includes('secret'));
    }
  });
});

describe('bookings made before the files and details columns', () => {
  it('get a random files folder each and still answer the home call', async (t) => {
    const { app, db } = await signedIn(t);
    // Rebuild the bookings table as it stood before, with a row of that time.
    const old = new Sqlite(':memory:');
    t.after(() => old.close());
    // The first five migrations give the table without the later columns. The second call, made
    // without a list, brings it up to date while two rows are already in it.
    applyMigrations(old, migrations.slice(0, 5));
    old.exec(`INSERT INTO doctors (tarno_id, email, password_hash, doctor_name, created_at)
              VALUES ('MH-D-0001', 'a@b.test', 'x', 'A', '2026-01-01 00:00:00')`);
    const insert = `INSERT INTO bookings (doctor_id, pt_name, booking_date, time_slot, booking_status)
                    VALUES (1, ?, '2026-03-02', '10:30 AM', 'Confirmed')`;
    old.prepare(insert).run('Early One');
    old.prepare(insert).run('Early Two');
    applyMigrations(old);
    const keys = old.prepare('SELECT files_key FROM bookings').pluck().all() as string[];
    // Two rows are needed to see this: one fixed default for the new column would give both the
    // same key.
    assert.equal(new Set(keys).size, 2);
    assert.ok(keys.every(isFilesKey));

    // The same kind of row on the served database answers every key, with no files.
    db.prepare(insert.replace('VALUES (1,', 'VALUES (?,')).run(demoDoctorId(db), 'Early One');
    // The insert names no files_key, so one is set by hand before the home call reads the row.
    db.prepare("UPDATE bookings SET files_key = ? WHERE pt_name = 'Early One'").run('a'.repeat(32));
    const reply = await postForm(app, HOME, {
      token: createSession(db, demoDoctorId(db)),
      view_all: '1',
      booking_date: '2026-03-02',
    });
    const [early] = reply.object.data;
    assert.deepEqual(Object.keys(early), [...BOOKING_KEYS]);
    // Without files the flag is 0 and the list is empty, rather than null or left out.
    assert.equal(early.is_file_available, 0);
    assert.deepEqual(early.files, []);
    assert.equal(early.patient_image, null);
  });
});
