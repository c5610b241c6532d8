/*
 * Tests the parts of the web-list bench that need no browser: the rows made from timed runs, the
 * bookings put into a reply, and the time-limited steps. Runs, replies and failures are made up
 * here, so each expected figure can be worked out by hand.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BUDGET, LISTS, listRows, step, withBookings } from '../web-list.mjs';

/**
 * `firstMs` and `stepMs` decide the rows' values and results; the fixed fields merely fill the
 * notes.
 */
const runOf = (firstMs, stepMs) => ({
  firstMs,
  stepMs,
  sinceStart: 0,
  steps: 3,
  totalMs: 100,
  drawnAtStart: 10,
});

describe('web-list rows', () => {
  for (const [ratio, expected] of [
    [1, 'PASS'],
    [BUDGET, 'PASS'],
    [BUDGET + 0.01, 'FAIL'],
  ]) {
    it(`1,000 bookings at ${ratio}x the time of 10 is ${expected}`, () => {
      const runs = { 10: [runOf(100, 40), runOf(120, 50), runOf(80, 60)], 1000: [] };
      // Scaling each run scales its medians alike: at 1.5 the first card goes from 100 to 150 ms,
      // which still passes because the limit is inclusive, and 1.51 fails.
      runs[1000] = runs[10].map((r) => runOf(r.firstMs * ratio, r.stepMs * ratio));
      const rows = listRows(LISTS[0], runs);
      // Two figures, each with a base row for 10 bookings and a judged row for 1,000, so index 2
      // is the wheel step's base.
      assert.deepEqual(
        rows.map((r) => r.result),
        ['base', expected, 'base', expected],
      );
      // Medians, not means: one slow run does not decide.
      assert.equal(rows[0].value, 100);
      assert.equal(rows[2].value, 50);
    });
  }
});

describe('routed bookings', () => {
  it('copies the day’s first booking, with its own ids and the last one named apart', () => {
    const body = {
      object: { data: [{ id: '1', pt_name: 'Seeded', booking_status: 'Confirmed' }] },
    };
    const data = withBookings(body, 1000).object.data;
    assert.equal(data.length, 1000);
    // Ids run from 9000 to 9999; a repeated one would shrink the set.
    assert.equal(new Set(data.map((b) => b.id)).size, 1000);
    assert.equal(data[999].pt_name, 'Last Patient 1000');
    assert.equal(data[0].booking_status, 'Confirmed');
  });

  it('refuses a day with no booking to copy', () => {
    assert.throws(() => withBookings({ object: { data: [] } }, 10), /no booking/);
  });
});

describe('the steps of a run', () => {
  it('answers what the step answers', async () => {
    assert.equal(await step('the first card', async () => 42), 42);
  });

  it('names the step that failed, with the first line of its error', async () => {
    // The object form compares the whole message, so the second line of the error must be gone and
    // the step's name put in front.
    await assert.rejects(
      step('the tap on View All', async () => {
        throw new Error('page.waitForURL: Timeout 30000ms exceeded.\n  waiting for navigation');
      }),
      { message: 'the tap on View All: page.waitForURL: Timeout 30000ms exceeded.' },
    );
  });

  it('names the step that never ends, once its limit has passed', async () => {
    // The promise never settles, so the 50 ms limit has to end the step; the message shows it as
    // 0.05 s.
    await assert.rejects(
      step('the first card of the patient list by date', () => new Promise(() => {}), 50),
      { message: 'the first card of the patient list by date took longer than 0.05 s' },
    );
  });
});
