/*
 * Drives the doctor profile endpoints, one that reads the record and one that updates it, through
 * in-process requests against a server built by testServer for each test. A shared setup signs in
 * the demo doctor and hands out two helpers: one posts a multipart update, the other reads the
 * record back. Most tests follow the same path: read or prepare a row, send an update, then read
 * again, so they judge what was stored and not just the reply. Picture tests also look into the
 * pictures folder on disk, because the row and the file have to change together.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { createDoctor } from '../src/db/doctors.ts';
import { DEMO_DOCTOR_PICTURE } from '../src/db/seed_profile.ts';
import { demoDoctorId } from '../src/db/seed_doctor.ts';
import { createSession } from '../src/db/sessions.ts';
import { encodePng } from '../src/files/png.ts';
import { doctorPicturesDir } from '../src/files/store.ts';
import {
  MAX_PICTURE_BYTES,
  NOT_AN_IMAGE,
  PROFILE_KEYS,
  PROFILE_UPDATED,
} from '../src/routes/profile.ts';
import { multipart, postForm, testServer } from './helpers.ts';

const DETAIL = '/api/doctor/profile/profileDetail';
const UPDATE = '/api/doctor/profile/updateProfile';

/**
 * Builds a server with a live session for the demo doctor and closes both helpers over that token.
 * Everything testServer returns is passed on too, so a test can reach the database, the settings
 * or the app when the helpers are not enough.
 */
async function setUp(t: TestContext) {
  const server = await testServer(t);
  const token = createSession(server.db, demoDoctorId(server.db));
  /** Posts the fields, then the picture when given, as the app does. */
  const update = async (fields: Record<string, string>, picture?: Buffer, name = 'crop.png') => {
    const form = new FormData();
    // The token is appended before the other fields, and the picture goes last, because uploads
    // are taken only after the token of a live session. Since fields are spread after the token, a
    // caller passing its own "token" would replace it without moving it from first place.
    for (const [key, value] of Object.entries({ token, ...fields })) form.append(key, value);
    if (picture) form.append('doctor_image', new Blob([picture]), name);
    const reply = await server.app.inject({
      method: 'POST',
      url: UPDATE,
      ...(await multipart(form)),
    });
    return reply.json();
  };
  const detail = async () => (await postForm(server.app, DETAIL, { token })).object;
  return { ...server, token, update, detail };
}

/**
 * A 4 by 4 image of one colour: small, but with real PNG bytes, so it gets through the check that
 * turns away a text file named .png.
 */
const png = () => encodePng(4, 4, () => [200, 40, 40]);

describe('profile detail', () => {
  it('answers every key of the profile, in order, with the picture base in "url"', async (t) => {
    const { detail, app } = await setUp(t);
    const record = await detail();
    // Comparing the key lists as arrays makes order count as well as presence; a key added,
    // dropped or moved in the reply fails here.
    assert.deepEqual(Object.keys(record), [...PROFILE_KEYS]);
    assert.equal(Object.keys(record).length, 75);
    // Values are strings or null, so even the experience comes back as '14' and not as the number
    // 14. A number or boolean slipping in from the database would be caught with its key as the
    // message.
    for (const [key, value] of Object.entries(record)) {
      assert.ok(value === null || typeof value === 'string', key);
    }
    assert.equal(record.password, null);
    assert.equal(record.token, null);
    assert.equal(record.doctor_name, 'Anika Mehra');
    assert.equal(record.doctor_image, DEMO_DOCTOR_PICTURE);
    assert.equal(record.url, 'http://127.0.0.1:0/api/files/doctors');
    // The address "url" + "/" + "doctor_image" serves the picture.
    const picture = await app.inject({ url: `/api/files/doctors/${record.doctor_image}` });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
  });

  it('refuses a call without a live session', async (t) => {
    const { app } = await setUp(t);
    const reply = await postForm(app, DETAIL, { token: 'not-a-session' });
    assert.equal(reply.status, '0');
    assert.equal(reply.object, undefined);
  });

  it('serves only picture names it gives out', async (t) => {
    const { app } = await setUp(t);
    // Three ways to miss: an encoded slash that would decode to a parent folder, the seeded name
    // with its extension in capitals, and a plain name with no file behind it. All get the same
    // 404, so the reply does not tell them apart.
    for (const name of ['..%2Fsandbox.db', 'anika-mehra.PNG', 'missing.png']) {
      assert.equal((await app.inject({ url: `/api/files/doctors/${name}` })).statusCode, 404, name);
    }
  });
});

describe('profile update', () => {
  it('stores the fields it receives and answers the updated record', async (t) => {
    const { update, detail } = await setUp(t);
    const reply = await update({
      last_name: 'Kale',
      first_name: 'Anika',
      mobile: '9000000001',
      email: 'someone.else@mirelo.test',
      medical_council: 'Delhi Medical Council',
      reg_no: 'DMC-77',
      hospital_name: 'test',
      pathy: 'Homeopathy',
      country: 'Nepal',
      experience: '14',
      status: 'Open',
      about_doctor: '  Physician in Pune.  ',
    });
    assert.equal(reply.status, '1', reply.message);
    assert.equal(reply.message, PROFILE_UPDATED);
    const stored = await detail();
    // The reply must equal a fresh read, so it cannot merely echo the posted fields. The lines
    // below show where the two differ: "mobile" is stored as mobile_no, the two name fields are
    // joined into doctor_name, and about_doctor loses its outer spaces.
    assert.deepEqual(reply.object, stored);
    assert.equal(stored.doctor_name, 'Anika Kale');
    assert.equal(stored.mobile_no, '9000000001');
    assert.equal(stored.medical_council, 'Delhi Medical Council');
    assert.equal(stored.pathy, 'Homeopathy');
    assert.equal(stored.country, 'Nepal');
    assert.equal(stored.reg_no, 'DMC-77');
    assert.equal(stored.experience, '14');
    assert.equal(stored.status, 'Open');
    assert.equal(stored.about_doctor, 'Physician in Pune.');
    // The sign-in e-mail is not changed by a profile step.
    assert.equal(stored.email, 'demo.doctor@mirelo.test');
  });

  it('keeps "status" and "booking_status" one value: the form shows the one and sends the other', async (t) => {
    const { update, detail } = await setUp(t);
    const seeded = await detail();
    // The seed has to start with both keys equal, otherwise the later steps, which send back
    // "status", would overwrite a different booking status.
    assert.equal(seeded.booking_status, seeded.status);
    // The second step sends the edited "Booking Status" as "status"...
    await update({ status: 'Accepting new patients' });
    const edited = await detail();
    assert.equal(edited.booking_status, 'Accepting new patients');
    assert.equal(edited.status, 'Accepting new patients');
    // ...and the later steps send the record's "status" back unchanged.
    await update({ status: edited.status, award: 'Best resident 2012' });
    const after = await detail();
    assert.equal(after.booking_status, 'Accepting new patients');
    assert.equal(after.status, 'Accepting new patients');
  });

  it('keeps a stored name whose first and last word are sent back unchanged', async (t) => {
    const { update, detail, db } = await setUp(t);
    // A middle word has no form field of its own. Rebuilding the name from first and last would
    // drop it, so when both match the stored outer words the whole name must stay.
    db.prepare("UPDATE doctors SET doctor_name = 'Anika Rao Mehra'").run();
    assert.equal((await update({ first_name: 'Anika', last_name: 'Mehra' })).status, '1');
    assert.equal((await detail()).doctor_name, 'Anika Rao Mehra');
    // With a one-word name the same word is both first and last; joining the two fields would
    // double it.
    db.prepare("UPDATE doctors SET doctor_name = 'Anika'").run();
    assert.equal((await update({ first_name: 'Anika', last_name: 'Anika' })).status, '1');
    assert.equal((await detail()).doctor_name, 'Anika');
  });

  // The picture is sent with the form's texts as they stand, unchecked: a cleared first or last
  // name must not turn the doctor into a one-word name.
  for (const [stored, fields, kept] of [
    ['Anika Mehra', { first_name: '', last_name: 'Mehra' }, 'Anika Mehra'],
    ['Anika Rao Mehra', { first_name: '  ', last_name: 'Mehra' }, 'Anika Rao Mehra'],
    ['Anika Mehra', { first_name: '', last_name: 'Kale' }, 'Anika Kale'],
    ['Anika', { first_name: '', last_name: 'Anika' }, 'Anika'],
    ['Anika Mehra', { first_name: '', last_name: '' }, 'Anika Mehra'],
    ['Anika Mehra', { first_name: '' }, 'Anika Mehra'],
    ['Anika Mehra', { first_name: 'Asha', last_name: '' }, 'Asha Mehra'],
    ['Anika Rao Mehra', { first_name: 'Anika', last_name: ' ' }, 'Anika Rao Mehra'],
    ['Anika', { first_name: 'Asha', last_name: '' }, 'Asha'],
  ] as const) {
    // Each row gives the stored name, the fields sent and the name expected. A blank or absent
    // half falls back to the stored half: a blank first name with last name "Kale" keeps the
    // stored first word. A one-word name has no separate last word to keep, so "Asha" with a blank
    // last name replaces it whole.
    it(`keeps the stored part of "${stored}" when a blank one comes with ${JSON.stringify(fields)}`, async (t) => {
      const { update, detail, db } = await setUp(t);
      db.prepare('UPDATE doctors SET doctor_name = ?').run(stored);
      const reply = await update(fields, png());
      assert.equal(reply.status, '1', reply.message);
      assert.equal((await detail()).doctor_name, kept);
    });
  }

  for (const [field, value, message] of [
    ['country', 'Country', 'Please Select Country'],
    ['medical_council', 'Council of Nowhere', 'Please select a medical council from the list.'],
    ['pathy', 'Alchemy', 'Please select a pathy from the list.'],
    ['mobile', '12345', 'Please enter valid 10 digit phone number'],
  ] as const) {
    it(`refuses "${value}" as ${field} and changes nothing`, async (t) => {
      const { update, detail } = await setUp(t);
      const before = await detail();
      // The valid about_doctor travels with the bad value. If fields were written one by one, or
      // before all were checked, it would be stored and the comparison with the earlier record
      // would fail.
      const reply = await update({ [field]: value, about_doctor: 'changed' });
      assert.equal(reply.status, '0');
      assert.equal(reply.message, message);
      assert.deepEqual(await detail(), before);
    });
  }

  it('stores a real picture under a new name and removes the one it replaced', async (t) => {
    const { update, settings } = await setUp(t);
    const dir = doctorPicturesDir(settings);
    const first = await update({}, png(), 'IMG_0042.png');
    assert.equal(first.status, '1', first.message);
    const name = first.object.doctor_image as string;
    // The stored name is 32 hex digits plus an extension and holds nothing of the uploaded
    // IMG_0042.png.
    assert.match(name, /^[0-9a-f]{32}\.png$/);
    assert.ok(existsSync(path.join(dir, name)));

    // The bytes open like a JPEG while the upload is called picture.png. The stored name must end
    // in .jpg, so the content and not the sent name decides the extension.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]);
    const second = await update({}, jpeg, 'picture.png');
    assert.match(second.object.doctor_image, /^[0-9a-f]{32}\.jpg$/);
    assert.ok(!existsSync(path.join(dir, name)));
  });

  it('leaves no new picture behind when the row cannot be written', async (t) => {
    const { app, token, detail, db, settings } = await setUp(t);
    // Makes every update of the doctors table fail inside SQLite, which puts the failure at the
    // row write, after the request itself has been accepted as valid.
    db.exec(
      "CREATE TRIGGER no_updates BEFORE UPDATE ON doctors BEGIN SELECT RAISE(ABORT, 'locked'); END",
    );
    // The form is built by hand because the update helper parses the reply as JSON, and a server
    // fault is answered with plain text.
    const form = new FormData();
    form.append('token', token);
    form.append('doctor_image', new Blob([png()]), 'crop.png');
    const reply = await app.inject({ method: 'POST', url: UPDATE, ...(await multipart(form)) });
    assert.equal(reply.statusCode, 500);
    // The folder must list the seeded picture alone: the upload has to be gone, and the old file
    // must not be deleted for an update that failed.
    assert.deepEqual(readdirSync(doctorPicturesDir(settings)), [DEMO_DOCTOR_PICTURE]);
    db.exec('DROP TRIGGER no_updates');
    assert.equal((await detail()).doctor_image, DEMO_DOCTOR_PICTURE);
  });

  it('accepts a picture of exactly 8,000,000 bytes', async (t) => {
    const { update } = await setUp(t);
    // The buffer is zero-filled and the PNG is copied over its start, so the size lands exactly on
    // the limit while the opening bytes still pass as an image.
    const picture = Buffer.alloc(MAX_PICTURE_BYTES);
    png().copy(picture);
    assert.equal((await update({}, picture)).status, '1');
  });

  // The second picture is padded to one byte past the limit: the PNG's length plus (8,000,001
  // minus that length). Together with the test above it pins the limit from both sides.
  for (const [what, picture] of [
    ['a text file named .png', Buffer.from('not a picture at all')],
    [
      'an image of 8,000,001 bytes',
      Buffer.concat([png(), Buffer.alloc(MAX_PICTURE_BYTES + 1 - png().length)]),
    ],
  ] as const) {
    it(`refuses ${what} and keeps the old picture`, async (t) => {
      const { update, detail } = await setUp(t);
      // A valid name change goes along with the bad picture, to show that a refused picture holds
      // back the text fields as well.
      const reply = await update({ first_name: 'Changed' }, picture);
      assert.equal(reply.status, '0');
      // The dot in the message is escaped so that it matches literally and not as a regular
      // expression wildcard.
      assert.match(
        reply.message,
        what.startsWith('a text') ? new RegExp(NOT_AN_IMAGE.replace('.', '\\.')) : /too large/,
      );
      const stored = await detail();
      assert.equal(stored.doctor_image, DEMO_DOCTOR_PICTURE);
      assert.equal(stored.doctor_name, 'Anika Mehra');
    });
  }

  it("another doctor's session changes only that doctor", async (t) => {
    const { app, db, detail } = await setUp(t);
    // The session for this doctor is created directly in the database, so the password hash is
    // never checked and can be any text.
    const other = createDoctor(db, {
      name: 'Ravi Shah',
      email: 'ravi@mirelo.test',
      mobile: '9123456780',
      passwordHash: 'x',
      country: 'India',
      deviceType: 'android',
      deviceId: null,
      createdAt: '2026-01-01 10:00:00',
    })!;
    const otherToken = createSession(db, other.id);
    const reply = await postForm(app, UPDATE, {
      token: otherToken,
      first_name: 'Mallory',
      last_name: 'X',
    });
    assert.equal(reply.status, '1');
    // The update has to land on the row the token belongs to: the reply shows the second doctor
    // renamed, and the demo doctor's own read shows no change.
    assert.equal(reply.object.doctor_name, 'Mallory X');
    assert.equal((await detail()).doctor_name, 'Anika Mehra');
    const refused = await postForm(app, UPDATE, { token: 'forged', first_name: 'Mallory' });
    assert.equal(refused.status, '0');
    assert.equal((await detail()).doctor_name, 'Anika Mehra');
  });
});
