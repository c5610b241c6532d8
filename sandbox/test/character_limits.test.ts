import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { demoDoctorId } from '../src/db/seed_doctor.ts';
import { createSession } from '../src/db/sessions.ts';
import { postForm, testServer } from './helpers.ts';

// The app's fields hold 100 characters; an emoji is one character but two UTF-16 units, so
// each of these texts is 200 units long.
const emoji = (count: number, face = '\u{1F600}') => face.repeat(count);
const FULL = emoji(100);
const PASSWORD = emoji(100, '\u{1F512}');

type Server = Awaited<ReturnType<typeof testServer>>;

const contact = { email: 'asha@mirelo.test', name: FULL, message: FULL, country: 'India' };
const support = {
  email: 'asha@mirelo.test',
  mobile: '9876543210',
  name: FULL,
  country: 'Nepal',
  speciality: FULL,
  contact_messege: FULL,
};
const registration = {
  name: FULL,
  email: 'rahul.verma@mirelo.test',
  mobile: '9822012345',
  password: PASSWORD,
  confirm_password: PASSWORD,
  device_type: 'android',
  country: 'India',
};
const profileStep = { first_name: FULL, last_name: FULL, experience: FULL, status: FULL };

const token = (server: Server) => createSession(server.db, demoDoctorId(server.db));
const profile = async (server: Server, fields: Record<string, string>) =>
  postForm(server.app, '/api/doctor/profile/updateProfile', { token: token(server), ...fields });

describe('text limits count characters, as the app does', () => {
  const accepted: [string, (server: Server) => Promise<void>][] = [
    [
      'a contact-us name and message of 100 emoji',
      async ({ app, db }) => {
        assert.equal((await postForm(app, '/api/contact/support', contact)).status, '1');
        const row = db.prepare('SELECT name, message FROM contact_messages').get();
        assert.deepEqual(row, { name: FULL, message: FULL });
      },
    ],
    [
      'a support request whose texts are 100 emoji each',
      async ({ app }) => {
        assert.equal((await postForm(app, '/api/contact/contactUs', support)).status, '1');
      },
    ],
    [
      'a sign-up with a name and a password of 100 emoji, which then signs in',
      async ({ app }) => {
        const reply = await postForm(app, '/api/auth/registration', registration);
        assert.equal(reply.status, '1', reply.message);
        assert.equal(reply.object.name, FULL);
        const signedIn = await postForm(app, '/api/doctor/auth/login', {
          email: registration.email,
          password: PASSWORD,
          device_type: 'android',
        });
        assert.equal(signedIn.status, '1', signedIn.message);
      },
    ],
    [
      'profile names, experience and booking status of 100 emoji',
      async (server) => {
        const reply = await profile(server, profileStep);
        assert.equal(reply.status, '1', reply.message);
        assert.equal(reply.object.doctor_name, `${FULL} ${FULL}`);
        assert.equal(reply.object.experience, FULL);
        assert.equal(reply.object.booking_status, FULL);
      },
    ],
    [
      'a new password of 100 emoji',
      async (server) => {
        const reply = await postForm(server.app, '/api/profile/updatePassword', {
          token: token(server),
          old_password: 'mirelo-demo-2026',
          new_password: PASSWORD,
        });
        assert.equal(reply.status, '1', reply.message);
      },
    ],
  ];
  for (const [what, check] of accepted) {
    it(`accepts ${what}`, async (t) => check(await testServer(t)));
  }

  const refused: [string, string, Record<string, string>, RegExp][] = [
    ['a name of 101 emoji', '/api/contact/support', { ...contact, name: emoji(101) }, /too long/],
    [
      'a speciality of 101 emoji',
      '/api/contact/contactUs',
      { ...support, speciality: emoji(101) },
      /too long/,
    ],
    [
      'a password of 5 emoji',
      '/api/auth/registration',
      { ...registration, password: emoji(5), confirm_password: emoji(5) },
      /minimum of 6 characters/,
    ],
    [
      'a password of 129 emoji',
      '/api/auth/registration',
      { ...registration, password: emoji(129), confirm_password: emoji(129) },
      /at most 128 characters/,
    ],
  ];
  for (const [what, url, fields, message] of refused) {
    it(`refuses ${what}`, async (t) => {
      const reply = await postForm((await testServer(t)).app, url, fields);
      assert.equal(reply.status, '0');
      assert.match(reply.message, message);
    });
  }

  it('refuses profile texts one character over their limits', async (t) => {
    const server = await testServer(t);
    const overlong: Record<string, string>[] = [
      { first_name: emoji(101) },
      { experience: emoji(101) },
    ];
    for (const fields of overlong) {
      const reply = await profile(server, fields);
      assert.equal(reply.status, '0', JSON.stringify(fields));
      assert.match(reply.message, /too long/);
    }
  });
});
