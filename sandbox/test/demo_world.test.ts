/*
 * Reads a freshly seeded server through its HTTP routes and checks how much data the demo doctor
 * finds there: bookings from today to a week ahead, the files of one booking, notifications and
 * records. The session is created straight in the database, and its token goes along with each
 * form post, while the file downloads identify themselves with the auth header.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { demoDoctorId } from '../src/db/seed_doctor.ts';
import { createSession } from '../src/db/sessions.ts';
import { localDate } from '../src/time.ts';
import { postForm, testServer } from './helpers.ts';

interface Booking {
  booking_status: string;
  file_url: string;
  files: { file: string }[];
}

// Every list of a fresh demo world is longer than a phone window, so its scrolling can be seen.
describe('the demo world', () => {
  it('has a busy day in the coming week, a booking with ten files, 30 notifications and 20 records', async (t) => {
    const { app, db, settings } = await testServer(t);
    const token = createSession(db, demoDoctorId(db));
    const post = (url: string, fields: Record<string, string> = {}) =>
      postForm(app, url, { token, ...fields });
    const week: Booking[][] = [];
    // Day 0 is today, so this makes eight requests, and the split below leaves seven coming days.
    for (let day = 0; day <= 7; day++) {
      const reply = await post('/api/doctor/dashboard/home', {
        booking_date: localDate(new Date(), day),
        view_all: '1',
      });
      week.push(reply.object.data);
    }
    const [today, ...coming] = week;
    assert.ok(today.length < 12, 'today stays as it was');
    // One busy day is enough; the others may be shorter.
    assert.ok(Math.max(...coming.map((day) => day.length)) >= 12);
    const long = coming.flat().find((b) => b.files.length === 10);
    assert.ok(long, 'a later booking with ten files');
    assert.equal(long.booking_status, 'Confirmed');
    // Compares only the last part of each path, so ten different folders holding the same file
    // name would not pass.
    const names = long.files.map((f) => f.file.split('/').pop());
    assert.equal(new Set(names).size, 10);
    // The answer splits each address into a common base and a file part; inject needs just the
    // path of the two joined.
    const base = long.file_url;
    for (const { file } of long.files) {
      const reply = await app.inject({
        method: 'GET',
        url: new URL(base + file).pathname,
        headers: { auth: settings.downloadAuth },
      });
      assert.equal(reply.statusCode, 200, file);
      assert.ok(reply.rawPayload.length > 0);
    }

    const notifications = (await post('/api/doctor/notification/notification')).object.data;
    assert.equal(notifications.length, 30);
    const messages = notifications.map((n: { message: string }) => n.message);
    assert.equal(new Set(messages).size, 30);

    const records = (await post('/api/medicalfiles/medicalFiles')).object.data;
    assert.equal(records.length, 20);
  });
});
