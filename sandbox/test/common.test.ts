/*
 * Checks the country list, the council and pathy lists, notifications and video rooms, and that
 * three signed-in calls refuse a bad token. The country list is fetched with a plain GET and no
 * token, while the others post a form with a session token. twoDoctors puts two accounts on the
 * same server, so a test can look for one doctor's rows in the other's answers. Key lists are
 * compared in order, so a reordered reply fails as well as a missing key.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SESSION_EXPIRED } from '../src/auth.ts';
import { demoDoctorId } from '../src/db/seed_doctor.ts';
import { createSession, SESSION_LIFETIME_MS } from '../src/db/sessions.ts';
import { BOOKING_NOT_FOUND } from '../src/routes/meetings.ts';
import { postForm, testServer } from './helpers.ts';

const DATA_ARRAY = '/api/doctor/profile/dataArray';
const NOTIFICATIONS = '/api/doctor/notification/notification';
const VIDEO_URL = '/api/doctor/schedule/sendVideoUrl';

/** A server with a signed-in demo doctor and a second doctor who registered. */
async function twoDoctors(t: Parameters<typeof testServer>[0]) {
  const server = await testServer(t);
  // The demo session is written straight to the database, while the second doctor goes through the
  // real registration and takes the token from its reply.
  const demo = createSession(server.db, demoDoctorId(server.db));
  const other = await postForm(server.app, '/api/auth/registration', {
    name: 'Farah Khan',
    email: 'farah.khan@mirelo.test',
    mobile: '9811122233',
    password: 'farah-pass',
    confirm_password: 'farah-pass',
    device_type: 'android',
    country: 'India',
  });
  // The tarno id from the reply leads to the row id, which direct inserts need. pluck() makes
  // get() return the bare column value instead of a row object.
  const otherId = server.db
    .prepare('SELECT id FROM doctors WHERE tarno_id = ?')
    .pluck()
    .get(other.object.pt_tarno_id) as number;
  return { ...server, demo, other: { token: other.object.token as string, id: otherId } };
}

describe('country list', () => {
  it('answers the world by English name, with ISO codes and dialling codes as text', async (t) => {
    const { app } = await testServer(t);
    const reply = await app.inject({ method: 'GET', url: '/api/auth/countryList' });
    const { status, data } = reply.json();
    assert.equal(status, '1');
    assert.ok(data.length > 200, String(data.length));
    const india = data.find((c: { name: string }) => c.name === 'India');
    // The id is split off and checked only for being digits, so the exact comparison does not pin
    // it to one value.
    const { id, ...codes } = india;
    assert.match(id, /^\d+$/);
    assert.deepEqual(codes, { sortname: 'IN', name: 'India', numcode: '356', phonecode: '91' });
    const names = data.map((c: { name: string }) => c.name);
    // Sorts a copy, since sort() works in place and would make the list agree with itself.
    // localeCompare with 'en' places accented letters beside their plain forms, where a comparison
    // by code unit would put them after Z.
    assert.deepEqual(
      names,
      [...names].sort((a, b) => a.localeCompare(b, 'en')),
    );
    assert.equal(new Set(data.map((c: { id: string }) => c.id)).size, data.length);
    for (const country of data) {
      assert.deepEqual(Object.keys(country), ['id', 'sortname', 'name', 'numcode', 'phonecode']);
      assert.match(country.sortname, /^[A-Z]{2}$/);
      // Text keeps leading zeros: Afghanistan's ISO number is 004, which a JSON number would
      // shorten to 4.
      assert.match(country.numcode, /^\d{3}$/);
      assert.match(country.phonecode, /^\d+$/);
    }
    assert.equal(data.find((c: { sortname: string }) => c.sortname === 'GB').phonecode, '44');
  });
});

describe('councils and pathies', () => {
  it('answers the seeded lists with text ids, each council in a country of the list', async (t) => {
    const { app, demo } = await twoDoctors(t);
    const { status, object } = await postForm(app, DATA_ARRAY, { token: demo });
    assert.equal(status, '1');
    const councils = object.data_council.map(
      (c: { medical_council_name: string }) => c.medical_council_name,
    );
    // Further councils may be present. For the pathies below, the first seven and their order are
    // fixed.
    for (const name of [
      'Medical Council of India',
      'General Medical Council',
      'Maharashtra Medical Council',
    ]) {
      assert.ok(councils.includes(name), name);
    }
    assert.deepEqual(Object.keys(object.data_council[0]), [
      'id',
      'medical_council_name',
      'country',
      'status',
    ]);
    const pathies = object.data_pathy.map((p: { pathy: string }) => p.pathy);
    assert.deepEqual(pathies.slice(0, 7), [
      'Allopathy',
      'Homeopathy',
      'Ayurveda',
      'Unani',
      'Siddha',
      'Naturopathy',
      'Dental',
    ]);
    assert.deepEqual(Object.keys(object.data_pathy[0]), ['id', 'pathy', 'status', 'date']);
    for (const row of [...object.data_council, ...object.data_pathy]) {
      // A null would fail here too, as its typeof is 'object', so these rows must hold text in
      // each column.
      for (const value of Object.values(row)) assert.equal(typeof value, 'string');
    }

    const countries = (await app.inject({ method: 'GET', url: '/api/auth/countryList' })).json();
    const names = new Set(countries.data.map((c: { name: string }) => c.name));
    // Councils refer to a country by name, not by id, so a spelling that differs from the country
    // list would fail.
    for (const council of object.data_council)
      assert.ok(names.has(council.country), council.country);
  });
});

describe('notifications', () => {
  it('answer the own doctor’s only, newest first; a doctor without any gets []', async (t) => {
    const { app, db, demo, other } = await twoDoctors(t);
    db.prepare(
      `INSERT INTO notifications (doctor_id, user_type, title, type, message, created_at)
       VALUES (?, 'doctor', 'Not yours', 'booking', 'For the other doctor', '2030-01-01 00:00:00')`,
    ).run(other.id);

    const own = await postForm(app, NOTIFICATIONS, { token: demo });
    assert.equal(own.status, '1');
    const list = own.object.data;
    // With fewer rows the order check below would prove little.
    assert.ok(list.length >= 3);
    assert.ok(list.every((n: { title: string }) => n.title !== 'Not yours'));
    const times = list.map((n: { created_at: string }) => n.created_at);
    // Timestamps written from year down to second sort by time as plain text, so no dates need
    // parsing.
    assert.deepEqual(times, [...times].sort().reverse());
    assert.deepEqual(Object.keys(list[0]), [
      'id',
      'pt_id',
      'user_type',
      'title',
      'type',
      'message',
      'is_read',
      'created_at',
    ]);
    assert.ok(list.every((n: { is_read: string }) => ['0', '1'].includes(n.is_read)));
    assert.equal(typeof list[0].id, 'string');

    // The match is exact: the row inserted above is the second doctor's sole notification, so
    // registering adds none.
    const theirs = await postForm(app, NOTIFICATIONS, { token: other.token });
    assert.deepEqual(
      theirs.object.data.map((n: { title: string }) => n.title),
      ['Not yours'],
    );
    db.prepare('DELETE FROM notifications WHERE doctor_id = ?').run(other.id);
    assert.deepEqual((await postForm(app, NOTIFICATIONS, { token: other.token })).object, {
      data: [],
    });
  });
});

describe('meeting rooms', () => {
  it('give each own booking one unguessable room, and nobody else’s', async (t) => {
    const { app, db, demo, other, settings } = await twoDoctors(t);
    const [first, second] = db
      .prepare('SELECT id FROM bookings WHERE doctor_id = ? ORDER BY id')
      .pluck()
      .all(demoDoctorId(db)) as number[];
    const room = async (token: string, bookingId: string) =>
      postForm(app, VIDEO_URL, { token, booking_id: bookingId });

    const made = await room(demo, String(first));
    assert.equal(made.status, '1');
    // Escapes the dots of the base URL so they match literally in the pattern instead of standing
    // for any character.
    const base = settings.meetingBaseUrl.replace(/[.]/g, '\\.');
    assert.match(made.object.url, new RegExp(`^${base}/MireloHealth[0-9A-Za-z]{24}$`));
    // Asking again must return the same link, or two people joining one booking could land in
    // different rooms. The link is therefore kept in the booking row.
    assert.deepEqual((await room(demo, String(first))).object, made.object);
    const stored = db.prepare('SELECT meeting_url FROM bookings WHERE id = ?').pluck().get(first);
    assert.equal(stored, made.object.url);

    const another = await room(demo, String(second));
    assert.notEqual(another.object.url, made.object.url);
    assert.ok(!another.object.url.includes('Sneha') && !another.object.url.includes('Rohan'));

    // Another doctor's booking, an unknown id, SQL text and a negative number get the same reply,
    // so the caller cannot tell whether someone else's booking exists.
    for (const [token, bookingId] of [
      [other.token, String(first)],
      [demo, '999999'],
      [demo, `${first} OR 1=1`],
      [demo, '-1'],
    ]) {
      assert.deepEqual(await room(token, bookingId), { status: '0', message: BOOKING_NOT_FOUND });
    }
    // A field left out is answered differently, with its name in the message.
    assert.match(
      (await postForm(app, VIDEO_URL, { token: demo })).message,
      /"booking_id" is missing/,
    );
  });
});

describe('signed-in calls', () => {
  it('refuse a missing, unknown or expired token', async (t) => {
    const { app, db } = await testServer(t);
    // A real booking id, so that a refusal stems from the token and not from the booking.
    const booking = db.prepare('SELECT id FROM bookings').pluck().get() as number;
    // Dates the session one second more than its lifetime ago, so it has just run out.
    const longAgo = new Date(Date.now() - SESSION_LIFETIME_MS - 1000);
    const expired = createSession(db, demoDoctorId(db), longAgo);
    for (const path of [DATA_ARRAY, NOTIFICATIONS, VIDEO_URL]) {
      // undefined stands for a missing token: the field is then left out of the form. With three
      // paths this makes nine calls that must get the same reply.
      for (const token of [undefined, 'A'.repeat(43), expired]) {
        const fields: Record<string, string> = { booking_id: String(booking) };
        if (token) fields.token = token;
        assert.deepEqual(await postForm(app, path, fields), {
          status: '0',
          message: SESSION_EXPIRED,
        });
      }
    }
  });
});
