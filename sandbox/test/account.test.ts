/*
 * Checks the account calls, from sign-in and password reset to registration, the terms link and
 * the log, against a server that each test builds for itself. Most checks compare the reply's
 * status and message, then look at the rows left in the database, since a right answer can still
 * hide a wrong write. The starting data holds one doctor, the demo account, which is why the first
 * registration here gets number 0002. Refusals are recognised by status "0" in the body.
 */
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { LOGIN_OBJECT_KEYS } from '../src/account_records.ts';
import { verifyPassword } from '../src/db/passwords.ts';
import { tokenHash } from '../src/db/sessions.ts';
import { EMAIL_TAKEN, INVALID_SIGN_IN, RESET_SENT } from '../src/routes/account.ts';
import { postForm, testServer } from './helpers.ts';

/**
 * These equal the fallbacks in readSettings for the demo account.
 */
const DEMO = { email: 'demo.doctor@mirelo.test', password: 'mirelo-demo-2026' };
const LOGIN = '/api/doctor/auth/login';
const REGISTER = '/api/auth/registration';
const FORGOT = '/api/doctor/auth/forgetPassword';

/**
 * Supplies the device type that sign-in requires. The caller's fields are spread last, so a
 * device_type given there wins.
 */
const signIn = (fields: Record<string, string>) => ({ device_type: 'android', ...fields });

describe('sign-in', () => {
  it('answers every key of the sign-in record in order, with a new working token', async (t) => {
    const { app, db } = await testServer(t);
    const reply = await postForm(app, LOGIN, signIn({ ...DEMO, device_id: 'push-token-1' }));

    assert.equal(reply.status, '1');
    assert.equal(reply.message, 'Login successfully');
    const record = reply.object;
    // Comparing the keys as arrays checks their order as well as their names.
    assert.deepEqual(Object.keys(record), [...LOGIN_OBJECT_KEYS]);
    // LOGIN_OBJECT_KEYS comes from the code under test, so a key dropped from it would pass the
    // comparison above; the fixed count catches that.
    assert.equal(Object.keys(record).length, 74);
    // Every value must be text or null. A number or boolean slipping in from a database column
    // fails here, with its key as the message.
    for (const [key, value] of Object.entries(record)) {
      assert.ok(value === null || typeof value === 'string', key);
    }
    assert.equal(record.password, null);
    // Searching the whole record catches a stored password hash copied under any key, not just
    // "password".
    assert.ok(!JSON.stringify(record).includes('scrypt$'));
    assert.equal(record.email, DEMO.email);
    assert.equal(record.tarno_id, 'MH-D-0001');
    assert.equal(record.doctor_name, 'Anika Mehra');
    // The session keeps the picture's address, which the home header loads as it is.
    assert.equal(record.doctor_image, 'http://127.0.0.1:0/api/files/doctors/anika-mehra.png');
    assert.equal(record.country, 'India');
    assert.match(record.id, /^\d+$/);
    assert.equal(record.device_type, 'android');
    assert.equal(record.device_id, 'push-token-1');

    const stored = db.prepare('SELECT token_hash FROM sessions').pluck().all();
    // One comparison proves two things: the sign-in made exactly one session, and its row holds
    // the token's hash instead of the token.
    assert.deepEqual(stored, [tokenHash(record.token)]);
    // A protected call must accept the new token, which shows that the session can be found again
    // from it.
    const notifications = await postForm(app, '/api/doctor/notification/notification', {
      token: record.token,
    });
    assert.equal(notifications.status, '1');
  });

  it('keeps the device of the latest sign-in on the doctor', async (t) => {
    const { app, db } = await testServer(t);
    await postForm(app, LOGIN, { ...DEMO, device_type: 'ios', device_id: 'apns-or-fcm' });
    // No WHERE is needed, as the demo doctor is the only row.
    const device = () => db.prepare('SELECT device_type, device_id FROM doctors').get();
    assert.deepEqual(device(), { device_type: 'ios', device_id: 'apns-or-fcm' });
    // This sign-in sends no device_id, so the earlier push token must be cleared to null, not kept
    // beside the new device type.
    await postForm(app, LOGIN, signIn(DEMO));
    assert.deepEqual(device(), { device_type: 'android', device_id: null });
  });

  it('gives one message for a wrong password and an unknown e-mail', async (t) => {
    const { app, db } = await testServer(t);
    // The third case changes the capitals of both fields; the password's capital M alone must make
    // it fail. The 129-character password must get the common message too, not one about its
    // length.
    const cases = [
      { email: DEMO.email, password: 'mirelo-demo-2027' },
      { email: 'nobody@mirelo.test', password: DEMO.password },
      { email: 'DEMO.doctor@mirelo.test', password: 'Mirelo-demo-2026' },
      { email: DEMO.email, password: 'x'.repeat(129) },
    ];
    for (const fields of cases) {
      // Comparing the whole reply also rules out an extra field that would tell the cases apart.
      assert.deepEqual(await postForm(app, LOGIN, signIn(fields)), {
        status: '0',
        message: INVALID_SIGN_IN,
      });
    }
    assert.equal(db.prepare('SELECT count(*) FROM sessions').pluck().get(), 0);
  });

  it('refuses a body without its required fields', async (t) => {
    const { app } = await testServer(t);
    // These cases skip the signIn helper because it would fill in the device_type that some of
    // them leave out. An empty password counts as missing.
    const cases: [Record<string, string>, RegExp][] = [
      [{ password: DEMO.password, device_type: 'android' }, /"email" is missing/],
      [{ email: DEMO.email, device_type: 'android' }, /"password" is missing/],
      [{ ...DEMO, password: '', device_type: 'android' }, /"password" is missing/],
      [DEMO, /"device_type" is missing/],
      [{ ...DEMO, device_type: 'windows' }, /"device_type" must be/],
    ];
    for (const [fields, message] of cases) {
      const reply = await postForm(app, LOGIN, fields);
      assert.equal(reply.status, '0', JSON.stringify(fields));
      assert.match(reply.message, message);
    }
  });
});

describe('forgotten password', () => {
  it('answers the same for a known and an unknown address, and records only the known', async (t) => {
    const { app, db } = await testServer(t);
    const known = await postForm(app, FORGOT, { email: DEMO.email, forgot: 'Password' });
    const unknown = await postForm(app, FORGOT, {
      email: 'nobody@mirelo.test',
      forgot: 'Password',
    });
    assert.deepEqual(known, { status: '1', message: RESET_SENT });
    // The replies must be equal as a whole, so that the answer does not reveal which addresses
    // have an account.
    assert.deepEqual(unknown, known);

    const rows = db.prepare('SELECT * FROM password_resets').all() as Record<string, string>[];
    // Two requests were made but one row exists, so the unknown address left nothing behind.
    assert.equal(rows.length, 1);
    assert.match(rows[0].token_hash, /^[0-9a-f]{64}$/);
    const lifetime = Date.parse(rows[0].expires_at) - Date.parse(rows[0].created_at);
    // Exactly 3,600,000 ms: both times must come from one reading of the clock, or the difference
    // would drift by a few milliseconds.
    assert.equal(lifetime, 60 * 60 * 1000);
    // A second request replaces the first.
    await postForm(app, FORGOT, { email: DEMO.email, forgot: 'Password' });
    assert.equal(db.prepare('SELECT count(*) FROM password_resets').pluck().get(), 1);
  });

  it('refuses a malformed address or a request that is not for the password', async (t) => {
    const { app } = await testServer(t);
    // The address with a leading blank is refused as it stands, not trimmed and accepted.
    const cases: [Record<string, string>, RegExp][] = [
      [{ email: 'doctor@', forgot: 'Password' }, /^Please enter a valid email address$/],
      [{ email: ` ${DEMO.email}`, forgot: 'Password' }, /^Please enter a valid email address$/],
      [{ email: DEMO.email, forgot: 'Username' }, /"forgot" must be "Password"/],
      [{ email: DEMO.email }, /"forgot" is missing/],
      [{ forgot: 'Password' }, /"email" is missing/],
    ];
    for (const [fields, message] of cases) {
      const reply = await postForm(app, FORGOT, fields);
      assert.equal(reply.status, '0', JSON.stringify(fields));
      assert.match(reply.message, message);
    }
  });
});

describe('registration', () => {
  // A body that registers as it is. The refusal cases below override one field, or the two
  // passwords together, so each refusal has a single cause.
  const valid = {
    name: 'Rahul Verma',
    email: 'rahul.verma@mirelo.test',
    mobile: '9822012345',
    password: 'secret-42',
    confirm_password: 'secret-42',
    device_type: 'android',
    country: 'India',
  };

  it('refuses each invalid body with its reason', async (t) => {
    const { app, db } = await testServer(t);
    // The mobile numbers have 9 and 11 digits, one either side of the 10 required, and "abcde" is
    // one character short. A trailing blank makes the passwords differ, and "india" fails because
    // the country's capitals count. For an address already taken, capitals do not count.
    const cases: [Partial<typeof valid>, string][] = [
      [{ name: '  ' }, 'Please enter your name'],
      [{ email: '' }, 'Please enter a email address'],
      [{ email: 'rahul@mirelo' }, 'Please enter a valid email address'],
      [{ mobile: '' }, 'Please enter a mobile number'],
      [{ mobile: '982201234' }, 'Please enter valid 10 digit phone number'],
      [{ mobile: '98220123456' }, 'Please enter valid 10 digit phone number'],
      [{ password: '', confirm_password: '' }, 'Please enter a password'],
      [
        { password: 'abcde', confirm_password: 'abcde' },
        'Password should be minimum of 6 characters',
      ],
      [{ confirm_password: 'secret-42 ' }, 'Password and Confirm Password Do not match'],
      [{ country: 'Country' }, 'Please Select Country'],
      [{ country: 'india' }, 'Please Select Country'],
      [{ email: 'Demo.Doctor@mirelo.test' }, EMAIL_TAKEN],
    ];
    for (const [change, message] of cases) {
      const reply = await postForm(app, REGISTER, { ...valid, ...change });
      assert.deepEqual(reply, { status: '0', message }, JSON.stringify(change));
    }
    // Still just the demo doctor: none of the refused bodies may leave a row.
    assert.equal(db.prepare('SELECT count(*) FROM doctors').pluck().get(), 1);
  });

  it('creates a doctor account that then signs in', async (t) => {
    const { app, db } = await testServer(t);
    const reply = await postForm(app, REGISTER, { ...valid, device_id: 'push-token-2' });
    assert.equal(reply.status, '1');
    const record = reply.object;
    assert.deepEqual(Object.keys(record), [
      'name',
      'aadhar_no',
      'password',
      'dob',
      'age',
      'sex',
      'blood_group',
      'email',
      'mobile_no',
      'father/husband',
      'token',
      'country_name',
      'phonecode',
      'created_at',
      'pt_tarno_id',
    ]);
    assert.equal(record.password, null);
    assert.equal(record.pt_tarno_id, 'MH-D-0002');
    assert.equal(record.country_name, 'India');
    assert.equal(record.phonecode, '91');
    assert.equal(record.name, 'Rahul Verma');
    assert.equal(record.mobile_no, valid.mobile);
    assert.match(record.created_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The timestamp carries no zone, so "Z" is added to read it as UTC; without it the text would
    // be taken as local time and miss by the machine's offset. One minute of slack allows for a
    // slow run.
    assert.ok(Math.abs(Date.parse(`${record.created_at}Z`) - Date.now()) < 60_000);

    const row = db.prepare('SELECT * FROM doctors WHERE tarno_id = ?').get('MH-D-0002') as Record<
      string,
      string
    >;
    assert.equal(await verifyPassword(valid.password, row.password_hash), true);
    assert.ok(!JSON.stringify(row).includes(valid.password));
    assert.equal(row.device_id, 'push-token-2');
    // The token from registration must work at once, without a separate sign-in.
    const data = await postForm(app, '/api/doctor/profile/dataArray', { token: record.token });
    assert.equal(data.status, '1');

    const signedIn = await postForm(
      app,
      LOGIN,
      signIn({ email: valid.email, password: valid.password }),
    );
    assert.equal(signedIn.status, '1');
    assert.equal(signedIn.object.tarno_id, 'MH-D-0002');
    assert.equal(signedIn.object.doctor_name, 'Rahul Verma');
    assert.equal(signedIn.object.mobile_no, valid.mobile);
    assert.equal(signedIn.object.country, 'India');

    // A second new address takes the next number, 0003 after 0002.
    const second = await postForm(app, REGISTER, { ...valid, email: 'asha@mirelo.test' });
    assert.equal(second.object.pt_tarno_id, 'MH-D-0003');
  });
});

describe('terms and conditions', () => {
  it('points to the terms page on the public origin, whatever the Host header says', async (t) => {
    const get = (app: FastifyInstance, host: string) =>
      app.inject({ method: 'GET', url: '/api/contact/termsCondition', headers: { host } });
    // The setting ends in a slash but the expected address has a single one before "terms",
    // because readPublicUrl keeps only the origin.
    const lan = await testServer(t, undefined, { SANDBOX_PUBLIC_URL: 'http://192.168.1.20:8787/' });
    assert.deepEqual((await get(lan.app, 'evil.example')).json(), {
      status: '1',
      message: 'Terms and conditions',
      object: { url: 'http://192.168.1.20:8787/terms' },
    });
    // Without the setting: the loopback address and the port we listen on.
    const { app } = await testServer(t);
    // Port 0 lets the system pick a free port, so the expected origin is taken from what listen
    // returns.
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    // A foreign name, an IPv6 address with a port and a malformed value must all leave the answer
    // unchanged.
    for (const host of ['evil.example', '[::1]:8787', 'a b']) {
      assert.equal((await get(app, host)).json().object.url, `${origin}/terms`, host);
    }
  });

  it('serves the terms page even beside a web build', async (t) => {
    const { app, settings } = await testServer(t);
    // With an index.html in place, the web fallback would answer "/terms" with status 200 too, so
    // the heading check below is what shows that the right page came back.
    mkdirSync(settings.webRoot, { recursive: true });
    writeFileSync(`${settings.webRoot}/index.html`, '<!doctype html><title>app</title>');
    const page = await app.inject({ method: 'GET', url: '/terms' });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /^text\/html; charset=utf-8/);
    assert.match(page.body, /<h1>Terms and Conditions for Doctors<\/h1>/);
  });
});

describe('the log of account calls', () => {
  it('never holds a posted password or token', async (t) => {
    const { app, lines } = await testServer(t);
    const password = 'Very-Secret-Pass-77';
    const registered = await postForm(app, REGISTER, {
      name: 'Meera Iyer',
      email: 'meera@mirelo.test',
      mobile: '9000012345',
      password,
      confirm_password: password,
      device_type: 'android',
      device_id: 'push-token-secret',
      country: 'India',
    });
    const signedIn = await postForm(app, LOGIN, signIn({ email: 'meera@mirelo.test', password }));
    // The wrong password contains the right one, so the search for the right one would also find
    // this attempt in the log.
    await postForm(app, LOGIN, signIn({ email: 'meera@mirelo.test', password: `${password}!` }));
    await postForm(app, '/api/doctor/notification/notification', { token: signedIn.object.token });

    // One line for each of the four calls. This also keeps the checks below from passing on an
    // empty log.
    assert.equal(lines.length, 4);
    const log = lines.join('\n');
    for (const secret of [
      password,
      registered.object.token,
      signedIn.object.token,
      'push-token-secret',
    ]) {
      assert.ok(!log.includes(secret), secret);
    }
    // The second line belongs to the first sign-in. The pattern is anchored at both ends, so
    // nothing beyond method, path, status and duration fits in it.
    assert.match(lines[1], /^POST \/api\/doctor\/auth\/login 200 \d+\.\d ms$/);
  });
});
