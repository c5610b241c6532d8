/*
 * Exercises the limits on sign-in, registration and password resets by injecting whole requests
 * into a test server; only the back-off formula is called directly. Tests that send requests start
 * their own server and post as chosen client addresses, varying address, account and device cookie
 * to tell one limit from another. Loops use up a quota taken from `LIMITS`, and the requests after
 * them depend on that state, so their order matters. Outcomes are read from the message:
 * `INVALID_SIGN_IN` means the password was checked, `TOO_MANY_ATTEMPTS` that the try was held
 * back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { LIMITS } from '../src/attempt_limits.ts';
import { backoffDelay } from '../src/db/attempts.ts';
import {
  EMAIL_TAKEN,
  INVALID_SIGN_IN,
  RESET_SENT,
  TOO_MANY_ATTEMPTS,
} from '../src/routes/account.ts';
import { formOf, multipart, testServer } from './helpers.ts';

const LOGIN = '/api/doctor/auth/login';
const REGISTER = '/api/auth/registration';
const FORGOT = '/api/doctor/auth/forgetPassword';
/**
 * The e-mail and password equal the demo defaults in `readSettings`; with no limit in force, this
 * form signs in.
 */
const DEMO = {
  email: 'demo.doctor@mirelo.test',
  password: 'mirelo-demo-2026',
  device_type: 'android',
};
/**
 * Both addresses come from blocks reserved for documentation. They reach the limits as the client
 * address through `remoteAddress` in `inject`, without a real connection.
 */
const STRANGER = '203.0.113.7';
const OWNER = '198.51.100.2';

/**
 * Only the e-mail varies with `i`. The shared name and mobile number show that registration does
 * not need those to be unique.
 */
const person = (i: number) => ({
  name: 'Rahul Verma',
  email: `rahul.${i}@mirelo.test`,
  mobile: '9822012345',
  password: 'secret-42',
  confirm_password: 'secret-42',
  device_type: 'android',
  country: 'India',
});

/** Posts the form as a client at `address`, with extra headers. */
function client(app: FastifyInstance, address: string, headers: Record<string, string> = {}) {
  // The HTTP status is not looked at, and the reply must be JSON: a plain-text answer would make
  // `reply.json()` throw. Extra headers are spread last, so they win over those of the multipart
  // body.
  return async (url: string, fields: Record<string, string>) => {
    const body = await multipart(formOf(fields));
    const reply = await app.inject({
      method: 'POST',
      url,
      remoteAddress: address,
      payload: body.payload,
      headers: { ...body.headers, ...headers },
    });
    return reply.json() as { status: string; message: string };
  };
}

describe('sign-in limits', () => {
  it('delay a guessed account more and more, counting refused tries, never locking out its owner elsewhere', async (t) => {
    const { app, db } = await testServer(t);
    const stranger = client(app, STRANGER);
    // Passes time without sleeping: moving every stored attempt back by `ms` looks the same as
    // `ms` having gone by. The shifts add up over the steps.
    const later = (ms: number) => db.prepare('UPDATE attempts SET at = at - ?').run(ms);
    for (let i = 0; i < LIMITS.signInFreePerAccountAndClient; i++) {
      assert.equal(
        (await stranger(LOGIN, { ...DEMO, password: `wrong-${i}` })).message,
        INVALID_SIGN_IN,
      );
    }
    // From now on each try waits a doubling delay after the last, refused ones included.
    const steps: [number, string, string][] = [
      [0, DEMO.password, TOO_MANY_ATTEMPTS],
      [1000, 'wrong', TOO_MANY_ATTEMPTS],
      [4000, 'wrong', INVALID_SIGN_IN],
      [0, 'wrong', TOO_MANY_ATTEMPTS],
      [LIMITS.maxDelayMs, 'wrong', INVALID_SIGN_IN],
      // The pair's quota is used up now, whatever the wait.
      [LIMITS.maxDelayMs, DEMO.password, TOO_MANY_ATTEMPTS],
    ];
    for (const [wait, password, message] of steps) {
      later(wait);
      assert.equal((await stranger(LOGIN, { ...DEMO, password })).message, message);
    }
    // The same e-mail in other letters is the same account.
    const shouted = { ...DEMO, email: DEMO.email.toUpperCase() };
    assert.equal((await stranger(LOGIN, shouted)).message, TOO_MANY_ATTEMPTS);

    // The owner, on another address, signs in at once; the stranger still waits.
    assert.equal((await client(app, OWNER)(LOGIN, DEMO)).status, '1');
    assert.equal((await stranger(LOGIN, DEMO)).message, TOO_MANY_ATTEMPTS);
  });

  it('cap the sign-ins of one client address over every account, known or not', async (t) => {
    const { app } = await testServer(t);
    const stranger = client(app, STRANGER);
    const guess = (i: number) => ({ ...DEMO, email: `someone.${i}@mirelo.test` });
    for (let i = 0; i < LIMITS.signInAttemptsPerClient; i++) {
      assert.equal((await stranger(LOGIN, guess(i))).message, INVALID_SIGN_IN);
    }
    // This e-mail must be one the loop has not tried, which holds while the limit is at most 99.
    // The next line sends the right password and is still refused, so the quota does not depend on
    // the account.
    assert.equal((await stranger(LOGIN, guess(99))).message, TOO_MANY_ATTEMPTS);
    assert.equal((await stranger(LOGIN, DEMO)).message, TOO_MANY_ATTEMPTS);
    assert.equal((await client(app, OWNER)(LOGIN, DEMO)).status, '1');
  });

  it('take the client quota before the password is checked, so concurrent guesses wait too', async (t) => {
    // As many open requests as it likes: only the sign-in quota is measured here.
    const { app } = await testServer(t, undefined, { SANDBOX_REQUESTS_PER_CLIENT: '1000' });
    const stranger = client(app, STRANGER);
    // The default of 64 open requests could answer some of these 120 with a plain-text 429, which
    // `client` cannot parse. The 120 must also stay above the sign-in quota, or the count below
    // could not reach the limit and stop there. Separate e-mails keep the per-account delays out
    // of it.
    const replies = await Promise.all(
      Array.from({ length: 120 }, (_, i) =>
        stranger(LOGIN, { ...DEMO, email: `someone.${i}@mirelo.test`, password: 'wrong' }),
      ),
    );
    // An invalid answer is one password check.
    const checked = replies.filter((reply) => reply.message === INVALID_SIGN_IN).length;
    t.diagnostic(`${checked} of 120 concurrent guesses checked`);
    assert.equal(checked, LIMITS.signInAttemptsPerClient);
  });

  it("keep one doctor's mistyping at a shared address from shutting out the others there", async (t) => {
    const { app } = await testServer(t);
    const clinic = client(app, '192.0.2.50');
    const colleague = { ...person(7), email: 'colleague@mirelo.test' };
    assert.equal((await client(app, OWNER)(REGISTER, colleague)).status, '1');
    // Twice the whole address's quota goes to one account. The colleague's sign-in afterwards
    // succeeds only if tries against a single account cannot fill the quota shared by the address.
    for (let i = 0; i < 2 * LIMITS.signInAttemptsPerClient; i++) {
      await clinic(LOGIN, { ...DEMO, password: `wrong-${i}` });
    }
    const colleagueSignIn = { ...DEMO, email: colleague.email, password: colleague.password };
    const reply = await clinic(LOGIN, colleagueSignIn);
    assert.equal(reply.status, '1', reply.message);
    // The clinic's doctors signing in do not use its quota up either.
    for (let i = 0; i < LIMITS.signInAttemptsPerClient; i++) {
      const again = await clinic(LOGIN, colleagueSignIn);
      assert.equal(again.status, '1', again.message);
    }
  });

  it('take the forwarded client address only from a trusted proxy', async (t) => {
    // Fills one quota with requests that all arrive from loopback, then signs in correctly under
    // another forwarded address. The answer shows whether the server counted by the connection or
    // by the header. Differing e-mails leave the account limits untouched.
    const fill = async (app: FastifyInstance, forwarded: (i: number) => string) => {
      for (let i = 0; i < LIMITS.signInAttemptsPerClient; i++) {
        const send = client(app, '127.0.0.1', { 'x-forwarded-for': forwarded(i) });
        await send(LOGIN, { ...DEMO, email: `someone.${i}@mirelo.test` });
      }
      const again = client(app, '127.0.0.1', { 'x-forwarded-for': '192.0.2.200' });
      return (await again(LOGIN, DEMO)).message;
    };
    // Untrusted: a made-up header does not make a new client.
    const direct = await testServer(t);
    assert.equal(await fill(direct.app, (i) => `192.0.2.${i}`), TOO_MANY_ATTEMPTS);
    // Behind the proxy: one busy client does not hold up another.
    const proxied = await testServer(t, undefined, { SANDBOX_TRUST_PROXY: '127.0.0.1' });
    assert.notEqual(await fill(proxied.app, () => '192.0.2.1'), TOO_MANY_ATTEMPTS);
  });

  it('grow by doubling up to the longest delay', () => {
    const backoff = { key: 'k', free: 5, maxDelayMs: 60_000 };
    // The delay is 1000 ms doubled for each attempt past `free`: 10 attempts give 1000 * 2^5 =
    // 32,000, while 11 would give 64,000 and are capped at 60,000. Below 5 there is no delay.
    const cases: [number, number][] = [
      [0, 0],
      [4, 0],
      [5, 1000],
      [6, 2000],
      [10, 32_000],
      [11, 60_000],
      [40, 60_000],
    ];
    for (const [attempts, delay] of cases) assert.equal(backoffDelay(attempts, backoff), delay);
  });
});

describe('device cookies', () => {
  /** Signs in at `address` with the cookie header given; answers the reply and the cookie left. */
  const signIn = async (
    app: FastifyInstance,
    address: string,
    fields: Record<string, string>,
    cookie?: string,
  ) => {
    const body = await multipart(formOf(fields));
    const reply = await app.inject({
      method: 'POST',
      url: LOGIN,
      remoteAddress: address,
      payload: body.payload,
      headers: { ...body.headers, ...(cookie ? { cookie } : {}) },
    });
    // The cast holds while a sign-in sets a single cookie; with several, the header would be an
    // array.
    const setCookie = reply.headers['set-cookie'] as string | undefined;
    return { ...(reply.json() as { status: string; message: string }), setCookie };
  };

  it("are left by a sign-in, stored hashed, and exempt only their own account's device", async (t) => {
    const { app, db } = await testServer(t);
    const colleague = { ...person(3), email: 'colleague@mirelo.test' };
    assert.equal((await client(app, '192.0.2.99')(REGISTER, colleague)).status, '1');
    const first = await signIn(app, OWNER, DEMO);
    const second = await signIn(app, '192.0.2.98', DEMO);
    // `colleague` is spread last so that its e-mail and password replace the demo ones.
    const other = await signIn(app, '192.0.2.97', { ...DEMO, ...colleague });
    // Max-Age is the default of 90 days in seconds: 90 * 86,400 = 7,776,000.
    assert.match(
      first.setCookie!,
      /^mirelo_device=[\w-]{43}; Path=\/api\/doctor\/auth\/login; Max-Age=7776000; HttpOnly; SameSite=Strict$/,
    );
    // Keeps just `name=value`, the part a browser sends back, without the attributes.
    const [own, spare, colleagues] = [first, second, other].map((r) => r.setCookie!.split(';')[0]);
    const raw = own.split('=')[1];
    // Looks the raw value up in the hash column: a match would mean the cookie was stored as sent.
    assert.equal(
      db.prepare('SELECT count(*) FROM device_cookies WHERE token_hash = ?').pluck().get(raw),
      0,
    );
    // Three sign-ins, three rows: the two demo devices each have their own, and the registration
    // left none.
    assert.equal(db.prepare('SELECT count(*) FROM device_cookies').pluck().get(), 3);

    // Strangers use up the owner's address and hold the account in its back-off.
    for (let i = 0; i < LIMITS.signInAttemptsPerClient; i++) {
      await signIn(app, OWNER, { ...DEMO, email: `someone.${i}@mirelo.test` });
    }
    // Each failure comes from a different address, so no client quota fills and only the count
    // shared by the account grows. The clock is not shifted here, so the checks below must run
    // before the back-off has passed.
    for (let i = 0; i < LIMITS.signInFreePerAccount + 2; i++) {
      await signIn(app, `203.0.113.${i}`, { ...DEMO, password: 'wrong' });
    }
    assert.equal((await signIn(app, OWNER, DEMO)).message, TOO_MANY_ATTEMPTS);
    // This address has not been used before, so the refusal can come only from the account's
    // back-off.
    assert.equal((await signIn(app, '192.0.2.1', DEMO)).message, TOO_MANY_ATTEMPTS);

    // The owner's device gets in, and keeps its cookie for another 90 days.
    const back = await signIn(app, OWNER, DEMO, own);
    assert.equal(back.status, '1');
    assert.equal(back.setCookie!.split(';')[0], own);
    // None of these may lift the shared limits, although the password is right each time. The last
    // character is swapped for one that surely differs: "A" becomes "B", anything else becomes
    // "A".
    const refused: [string, string][] = [
      ['a made-up cookie', `mirelo_device=${'A'.repeat(43)}`],
      ['a changed cookie', `mirelo_device=${raw.slice(0, -1)}${raw.endsWith('A') ? 'B' : 'A'}`],
      ["another account's cookie", colleagues],
      ['no cookie', 'other=1'],
    ];
    for (const [name, cookie] of refused) {
      assert.equal((await signIn(app, OWNER, DEMO, cookie)).message, TOO_MANY_ATTEMPTS, name);
    }

    // A device's own failures slow that device alone.
    for (let i = 0; i < LIMITS.signInFreePerDevice; i++) {
      const reply = await signIn(app, OWNER, { ...DEMO, password: `wrong-${i}` }, own);
      assert.equal(reply.message, INVALID_SIGN_IN);
    }
    assert.equal((await signIn(app, OWNER, DEMO, own)).message, TOO_MANY_ATTEMPTS);
    assert.equal((await signIn(app, OWNER, DEMO, spare)).status, '1');
  });

  it('stop exempting a device once expired', async (t) => {
    const { app, db } = await testServer(t);
    const own = (await signIn(app, OWNER, DEMO)).setCookie!.split(';')[0];
    // The failures go to unknown e-mails, so the demo account has no back-off and the refusal
    // below comes from the address's quota alone.
    for (let i = 0; i < LIMITS.signInAttemptsPerClient; i++) {
      await signIn(app, OWNER, { ...DEMO, email: `someone.${i}@mirelo.test` });
    }
    // Ends the cookie's life now instead of waiting out its 90 days; the value sent stays the
    // same.
    db.prepare('UPDATE device_cookies SET expires_at = ?').run(new Date().toISOString());
    assert.equal((await signIn(app, OWNER, DEMO, own)).message, TOO_MANY_ATTEMPTS);
  });
});

describe('registration and reset limits', () => {
  it('let one client register a few accounts, telling a second sign-up it is one', async (t) => {
    const { app } = await testServer(t);
    const stranger = client(app, STRANGER);
    assert.equal((await stranger(REGISTER, person(0))).status, '1');
    assert.equal((await stranger(REGISTER, person(0))).message, EMAIL_TAKEN);
    // Starts at 2 because both requests above count, the one refused as taken included. The loop
    // then brings the total to exactly the hourly limit, so the next request is the first one over
    // it.
    for (let i = 2; i < LIMITS.registrationsPerClientPerHour; i++) {
      assert.equal(
        (await stranger(REGISTER, { ...person(0), email: `x${i}@mirelo.test` })).status,
        '1',
      );
    }
    // Now neither a taken nor a free address is answered: accounts cannot be listed.
    for (const email of [DEMO.email, 'fresh@mirelo.test']) {
      assert.equal((await stranger(REGISTER, { ...person(0), email })).message, TOO_MANY_ATTEMPTS);
    }
    assert.equal((await client(app, OWNER)(REGISTER, person(1))).status, '1');
  });

  it('let one client ask for a few resets, answering known and unknown addresses alike', async (t) => {
    const { app } = await testServer(t);
    const stranger = client(app, STRANGER);
    for (let i = 0; i < LIMITS.resetRequestsPerClient; i++) {
      // Odd turns ask for the real account and even ones for an unknown address; the same reply to
      // both keeps it from telling which accounts exist.
      const email = i % 2 ? DEMO.email : `nobody.${i}@mirelo.test`;
      assert.equal((await stranger(FORGOT, { email, forgot: 'Password' })).message, RESET_SENT);
    }
    for (const email of [DEMO.email, 'nobody@mirelo.test']) {
      const reply = await stranger(FORGOT, { email, forgot: 'Password' });
      assert.equal(reply.message, TOO_MANY_ATTEMPTS);
    }
    // The stranger's requests for this very account do not count against its owner at another
    // address.
    const owner = await client(app, OWNER)(FORGOT, { email: DEMO.email, forgot: 'Password' });
    assert.equal(owner.message, RESET_SENT);
  });
});
