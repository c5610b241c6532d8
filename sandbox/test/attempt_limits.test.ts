/*
 * Checks how the server slows down or refuses repeated sign-ins, registrations and reset requests.
 * Requests run through Fastify's inject with a chosen remote address, so one test can play two
 * clients against the same server. Tests that send requests start their own server, which keeps
 * the counts of one out of the next. The loops that use up an allowance take their length from
 * LIMITS, and the backoff formula is also checked on its own, without a server.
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
const DEMO = {
  email: 'demo.doctor@mirelo.test',
  password: 'mirelo-demo-2026',
  device_type: 'android',
};
/**
 * Both addresses lie in ranges reserved for documentation, so they belong to no real host.
 */
const STRANGER = '203.0.113.7';
const OWNER = '198.51.100.2';

/** Posts the form as a client at `address`, with extra headers. */
function client(app: FastifyInstance, address: string, headers: Record<string, string> = {}) {
  return async (url: string, fields: Record<string, string>) => {
    const body = await multipart(formOf(fields));
    // remoteAddress plays the socket's peer, which the limits count by when no proxy is trusted.
    // Extra headers are spread last and win over those of the multipart body.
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
  it('delay a guessed account more and more, never locking out its owner elsewhere', async (t) => {
    const { app, db } = await testServer(t);
    const stranger = client(app, STRANGER);
    const wrong = (i: number) => stranger(LOGIN, { ...DEMO, password: `wrong-${i}` });
    // Moves the recorded attempts into the past instead of sleeping, so long waits are tested at
    // once. There is no WHERE, so the whole table shifts.
    const later = (ms: number) => db.prepare('UPDATE attempts SET at = at - ?').run(ms);
    for (let i = 0; i < LIMITS.signInFreePerAccountAndClient; i++) {
      assert.equal((await wrong(i)).message, INVALID_SIGN_IN);
    }
    // From now on each guess waits 1 s, 2 s, 4 s... after the last; the right password too.
    assert.equal((await stranger(LOGIN, DEMO)).message, TOO_MANY_ATTEMPTS);
    later(1000);
    assert.equal((await wrong(5)).message, INVALID_SIGN_IN);
    later(1000);
    // After the sixth failure the wait is 2 s and only 1 s has gone by. The refusal itself does
    // not restart the wait: one more second is enough for the same guess to be answered below.
    assert.equal((await wrong(6)).message, TOO_MANY_ATTEMPTS);
    later(1000);
    assert.equal((await wrong(6)).message, INVALID_SIGN_IN);
    // Shows that maxDelayMs stays long enough as failures pile up; plain doubling would ask for
    // 512 s before i = 14.
    for (let i = 7; i < 15; i++) {
      later(LIMITS.maxDelayMs);
      assert.equal((await wrong(i)).message, INVALID_SIGN_IN);
    }
    // The same e-mail in other letters is the same account.
    const shouted = { ...DEMO, email: DEMO.email.toUpperCase() };
    // The last failure was a moment ago, so this right password is refused only if the upper-case
    // address shares its count.
    assert.equal((await stranger(LOGIN, shouted)).message, TOO_MANY_ATTEMPTS);

    // The owner, on another address, signs in at once; the stranger still waits.
    assert.equal((await client(app, OWNER)(LOGIN, DEMO)).status, '1');
    // The owner's success must not clear the stranger's count.
    assert.equal((await stranger(LOGIN, DEMO)).message, TOO_MANY_ATTEMPTS);
  });

  it('cap the failures of one client address over every account, known or not', async (t) => {
    const { app } = await testServer(t);
    const stranger = client(app, STRANGER);
    // A new e-mail for each guess keeps the per-account delay out of play and leaves the count per
    // client as the thing under test.
    const guess = (i: number) => ({ ...DEMO, email: `someone.${i}@mirelo.test` });
    for (let i = 0; i < LIMITS.signInFailuresPerClient; i++) {
      assert.equal((await stranger(LOGIN, guess(i))).message, INVALID_SIGN_IN);
    }
    assert.equal((await stranger(LOGIN, guess(99))).message, TOO_MANY_ATTEMPTS);
    assert.equal((await stranger(LOGIN, DEMO)).message, TOO_MANY_ATTEMPTS);
    assert.equal((await client(app, OWNER)(LOGIN, DEMO)).status, '1');
  });

  it('take the forwarded client address only from a trusted proxy', async (t) => {
    // Uses up the failures under forwarded addresses picked per request, then signs in correctly
    // under a different one. The last message tells whether the server took that for a new client.
    const fill = async (app: FastifyInstance, forwarded: (i: number) => string) => {
      for (let i = 0; i < LIMITS.signInFailuresPerClient; i++) {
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
    // If failures were counted by the proxy's own address, they would add up there and this
    // sign-in would be refused.
    assert.notEqual(await fill(proxied.app, () => '192.0.2.1'), TOO_MANY_ATTEMPTS);
  });

  it('grow by doubling up to the longest delay', () => {
    // With free = 5, the delay is 1 s doubled for each attempt past the fifth: 10 attempts give
    // 2^5 = 32 s, while 11 would give 64 s and are cut to 60 s.
    const backoff = { key: 'k', free: 5, maxDelayMs: 60_000 };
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

describe('registration and reset limits', () => {
  const person = (i: number) => ({
    name: 'Rahul Verma',
    email: `rahul.${i}@mirelo.test`,
    mobile: '9822012345',
    password: 'secret-42',
    confirm_password: 'secret-42',
    device_type: 'android',
    country: 'India',
  });

  it('let one client register a few accounts, telling a second sign-up it is one', async (t) => {
    const { app } = await testServer(t);
    const stranger = client(app, STRANGER);
    assert.equal((await stranger(REGISTER, person(0))).status, '1');
    assert.equal((await stranger(REGISTER, person(0))).message, EMAIL_TAKEN);
    // Starts at 2 because the accepted sign-up and the refused duplicate both use up the
    // allowance. With a limit of 5, for instance, i = 2, 3 and 4 would complete it.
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
      const email = i % 2 ? DEMO.email : `nobody.${i}@mirelo.test`;
      assert.equal((await stranger(FORGOT, { email, forgot: 'Password' })).message, RESET_SENT);
    }
    for (const email of [DEMO.email, 'nobody@mirelo.test']) {
      const reply = await stranger(FORGOT, { email, forgot: 'Password' });
      assert.equal(reply.message, TOO_MANY_ATTEMPTS);
    }
    // The stranger's requests named this account too, but they must not stop its owner from
    // asking.
    const owner = await client(app, OWNER)(FORGOT, { email: DEMO.email, forgot: 'Password' });
    assert.equal(owner.message, RESET_SENT);
  });
});
