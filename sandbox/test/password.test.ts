/*
 * Tests the password change through the API and checks its effects in the database: the stored
 * hash, the doctor's sessions and the attempt counter. Each test starts a fresh server with two
 * sessions of the demo doctor, one that makes the change and one that watches from outside.
 * Refusals are checked by comparing the stored hash before and after.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LIMITS } from '../src/attempt_limits.ts';
import { verifyPassword } from '../src/db/passwords.ts';
import { demoDoctorId } from '../src/db/seed_doctor.ts';
import { createSession, doctorForToken } from '../src/db/sessions.ts';
import { TOO_MANY_ATTEMPTS } from '../src/routes/account.ts';
import { PASSWORD_CHANGED, WRONG_OLD_PASSWORD } from '../src/routes/password.ts';
import { postForm, testServer } from './helpers.ts';

const CHANGE = '/api/profile/updatePassword';
const DEMO_PASSWORD = 'mirelo-demo-2026';

/**
 * Both tokens belong to the same doctor, so a test can tell the session that asks for the change
 * from one that should be ended by it.
 */
async function setUp(t: Parameters<typeof testServer>[0]) {
  const server = await testServer(t);
  const doctorId = demoDoctorId(server.db);
  const token = createSession(server.db, doctorId);
  const other = createSession(server.db, doctorId);
  // Queries anew on every call, so one call before and one after a request can be compared. With
  // pluck, the query gives the bare column value instead of a row object.
  const storedHash = () =>
    server.db
      .prepare('SELECT password_hash FROM doctors WHERE id = ?')
      .pluck()
      .get(doctorId) as string;
  const change = (fields: Record<string, string>) =>
    postForm(server.app, CHANGE, { token, ...fields });
  return { ...server, doctorId, token, other, storedHash, change };
}

describe('password change', () => {
  it('stores the new password hashed and ends only the other sessions', async (t) => {
    const { app, db, token, other, storedHash, change } = await setUp(t);
    const reply = await change({ new_password: 'fresh-pass-1', old_password: DEMO_PASSWORD });
    assert.deepEqual(reply, { status: '1', message: PASSWORD_CHANGED });

    const stored = storedHash();
    // The plain password must not appear anywhere in the stored text, not even as a part of it.
    assert.doesNotMatch(stored, /fresh-pass-1/);
    assert.equal(await verifyPassword('fresh-pass-1', stored), true);
    assert.equal(await verifyPassword(DEMO_PASSWORD, stored), false);
    // The session that made the change stays signed in, while the other token no longer leads to a
    // doctor.
    assert.notEqual(doctorForToken(db, token), null);
    assert.equal(doctorForToken(db, other), null);

    const signIn = (password: string) =>
      postForm(app, '/api/doctor/auth/login', {
        email: 'demo.doctor@mirelo.test',
        password,
        device_type: 'android',
      });
    // Repeats the check through the sign-in route, so that the route and the stored hash are known
    // to agree.
    assert.equal((await signIn(DEMO_PASSWORD)).status, '0');
    assert.equal((await signIn('fresh-pass-1')).status, '1');
  });

  it('refuses a wrong old password and changes nothing', async (t) => {
    const { db, other, storedHash, change } = await setUp(t);
    const before = storedHash();
    const reply = await change({ new_password: 'fresh-pass-1', old_password: 'not-it-at-all' });
    assert.deepEqual(reply, { status: '0', message: WRONG_OLD_PASSWORD });
    // Equal hash text shows more than a working old password would: the column holds exactly what
    // it held before.
    assert.equal(storedHash(), before);
    assert.notEqual(doctorForToken(db, other), null);
  });

  // Each entry holds the test title, the fields sent and a part of the expected message, which is
  // used as a pattern. Five characters miss the minimum of 6 by one.
  const refusals: [string, Record<string, string>, string][] = [
    ['no old password', { new_password: 'fresh-pass-1' }, 'Please enter your old password'],
    ['a short new one', { new_password: '12345', old_password: DEMO_PASSWORD }, 'minimum of 6'],
    ['an overlong one', { new_password: 'x'.repeat(129), old_password: DEMO_PASSWORD }, 'at most'],
  ];
  for (const [what, fields, message] of refusals) {
    it(`refuses ${what}`, async (t) => {
      const { storedHash, change } = await setUp(t);
      const before = storedHash();
      const reply = await change(fields);
      assert.equal(reply.status, '0');
      assert.match(reply.message, new RegExp(message));
      assert.equal(storedHash(), before);
    });
  }

  it('needs a live session', async (t) => {
    const { app } = await setUp(t);
    const reply = await postForm(app, CHANGE, {
      token: 'x'.repeat(43),
      new_password: 'fresh-pass-1',
      old_password: DEMO_PASSWORD,
    });
    assert.equal(reply.status, '0');
  });

  it('slows guesses of the old password down, and is not held up by strangers signing in', async (t) => {
    const { app, db, change } = await setUp(t);
    // Strangers' wrong sign-ins for the account, each after the delay the last one set.
    for (let i = 0; i < 12; i++) {
      await postForm(app, '/api/doctor/auth/login', {
        email: 'demo.doctor@mirelo.test',
        password: `guess-${i}`,
        device_type: 'android',
      });
      // Moves all recorded attempts 61 seconds into the past, so the next sign-in is not held back
      // and the test need not wait.
      db.prepare('UPDATE attempts SET at = at - 61000').run();
    }
    const guess = () => change({ new_password: 'fresh-pass-1', old_password: 'wrong-guess' });
    // All free guesses must still be answered as a wrong password. If the twelve sign-ins above
    // counted here, the limit would be reached sooner.
    for (let i = 0; i < LIMITS.passwordChangeFree; i++) {
      assert.equal((await guess()).message, WRONG_OLD_PASSWORD);
    }
    const right = () => change({ new_password: 'fresh-pass-1', old_password: DEMO_PASSWORD });
    // Once the free guesses are used up, even the correct password has to wait, and the password
    // stays unchanged.
    assert.deepEqual(await right(), { status: '0', message: TOO_MANY_ATTEMPTS });
    // A second later the next try goes ahead.
    db.prepare('UPDATE attempts SET at = at - 1000').run();
    assert.deepEqual(await right(), { status: '1', message: PASSWORD_CHANGED });
  });
});
