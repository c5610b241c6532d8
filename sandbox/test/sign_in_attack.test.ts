import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { LIMITS } from '../src/attempt_limits.ts';
import { backoffDelay } from '../src/db/attempts.ts';
import { INVALID_SIGN_IN } from '../src/routes/account.ts';
import { formOf, testServer } from './helpers.ts';

const LOGIN = '/api/doctor/auth/login';
const DEMO = {
  email: 'demo.doctor@mirelo.test',
  password: 'mirelo-demo-2026',
  device_type: 'android',
};
const OWNER = '198.51.100.2';

/** How many back-off delays after the free attempts fit into `ms`: the most extra checks. */
function delaysWithin(ms: number): number {
  const backoff = { key: '', free: 0, maxDelayMs: LIMITS.maxDelayMs };
  let spent = 0;
  let count = 0;
  while (spent + backoffDelay(count, backoff) <= ms) spent += backoffDelay(count++, backoff);
  return count;
}

/**
 * Strangers at `attackers` addresses send wrong passwords for the demo account, each again at once
 * when answered and 250 ms later when refused; meanwhile the owner, with what their first sign-in
 * left in the browser, signs in again and again from their own address.
 */
async function attack(t: TestContext, attackers: number, headStart: number, ms: number) {
  // Behind a trusted proxy one test process can be many clients.
  const { app } = await testServer(t, undefined, { SANDBOX_TRUST_PROXY: '127.0.0.1' });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  const signIn = async (client: string, password: string, cookie?: string) => {
    const response = await fetch(`${origin}${LOGIN}`, {
      method: 'POST',
      body: formOf({ ...DEMO, password }),
      headers: { 'x-forwarded-for': client, ...(cookie ? { cookie } : {}) },
    });
    const body = (await response.json()) as { status: string; message: string };
    const cookies = response.headers.getSetCookie().map((c) => c.split(';', 1)[0]);
    return { ...body, cookie: cookies.join('; ') || undefined };
  };

  const first = await signIn(OWNER, DEMO.password);
  assert.equal(first.status, '1');
  const end = Date.now() + headStart + ms;
  const checks = new Array<number>(attackers).fill(0);
  const stranger = async (index: number) => {
    for (let i = 0; Date.now() < end; i++) {
      const reply = await signIn(`203.0.113.${index + 10}`, `wrong-${i}`);
      if (reply.message === INVALID_SIGN_IN) checks[index]++;
      else await sleep(250);
    }
  };
  const owner = async () => {
    const replies: string[] = [];
    // The strangers have been at it for a while when the owner comes back.
    await sleep(headStart);
    while (Date.now() < end) {
      replies.push((await signIn(OWNER, DEMO.password, first.cookie)).status);
      await sleep(200);
    }
    return replies;
  };
  const [replies] = await Promise.all([owner(), ...checks.map((_, index) => stranger(index))]);
  const succeeded = replies.filter((status) => status === '1').length;
  const total = checks.reduce((a, b) => a + b, 0);
  t.diagnostic(
    `${attackers} attackers, ${headStart} + ${ms} ms: owner in ${succeeded} of ${replies.length}; ` +
      `password checks for the attackers ${total} (${checks.join(', ')})`,
  );
  return { succeeded, replies, checks, total };
}

describe('strangers guessing the password of one account', () => {
  for (const attackers of [4, 6]) {
    it(`from ${attackers} addresses do not keep its owner out and get only the allowed checks`, async (t) => {
      const [headStart, ms] = [1500, 3000];
      const { succeeded, replies, checks, total } = await attack(t, attackers, headStart, ms);
      assert.ok(replies.length >= 5, `the owner tried ${replies.length} times`);
      assert.equal(succeeded, replies.length);
      // The account's free checks and then one per back-off delay, shared by all of them.
      assert.ok(
        total <= LIMITS.signInFreePerAccount + delaysWithin(headStart + ms),
        `${total} checks`,
      );
      for (const count of checks)
        assert.ok(count <= LIMITS.signInFreePerAccountAndClient + delaysWithin(headStart + ms));
    });
  }
});
