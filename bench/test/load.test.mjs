/*
 * Tests the load client on fixed numbers and a faulty local server, then the bench's bare route
 * against the sandbox. The route test logs in for a token, builds one form with it and gives
 * homeAnswer's result to startBareBase. The same form then goes to both servers, whose bodies must
 * match.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { homeAnswer, startBareBase } from '../load.mjs';
import { multipartBody, runLoad, summarize } from '../lib/load.mjs';
import { startSandbox } from '../lib/sandbox.mjs';

describe('load client', () => {
  it('takes the percentiles from the sorted latencies', () => {
    // Runs from 200 down to 1, so the 100th value is 101 before sorting and 100 after.
    const latencies = Array.from({ length: 200 }, (_, i) => 200 - i);
    const figures = summarize(latencies, 3, 2000);
    // 200 requests in 2,000 ms make 100 per second, with the 3 errors not taken off; p99 is the
    // 198th sorted value.
    assert.deepEqual(figures, { requests: 200, perSecond: 100, p50: 100, p99: 198, errors: 3 });
  });

  it('counts refused envelopes, other HTTP statuses and dropped connections as errors', async (t) => {
    let n = 0;
    const server = http.createServer((request, response) => {
      // The body has to be drained, or 'end' would not fire.
      request.resume();
      request.on('end', () => {
        // Cycles through a good reply, a refused envelope with status 200, a 500 whose envelope
        // says '1', and a dropped connection.
        const kind = n++ % 4;
        if (kind === 3) return response.destroy();
        response.writeHead(kind === 2 ? 500 : 200, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ status: kind === 1 ? '0' : '1' }));
      });
    });
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    t.after(() => server.close());
    const { port } = server.address();
    const form = await multipartBody({ token: 'x' });
    const figures = await runLoad({
      url: `http://127.0.0.1:${port}/`,
      clients: 1,
      durationMs: 200,
      requestOf: () => form,
    });
    assert.ok(figures.requests >= 8, String(figures.requests));
    // One request in four succeeds.
    assert.equal(figures.requests - figures.errors, Math.ceil(figures.requests / 4));
  });
});

describe("the load bench's bare route", () => {
  const post = async (url, form) => {
    const reply = await fetch(url, {
      method: 'POST',
      body: form.body,
      headers: { 'content-type': form.contentType },
    });
    return Buffer.from(await reply.arrayBuffer());
  };

  it("answers the sandbox's home body for the demo doctor, byte for byte", async (t) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-load-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    mkdirSync(path.join(dir, 'web'));
    const sandbox = await startSandbox({ webRoot: path.join(dir, 'web'), tmpDir: dir });
    t.after(() => sandbox.close());
    const api = `${sandbox.url}/api`;
    const login = await multipartBody({
      email: 'demo.doctor@mirelo.test',
      password: 'mirelo-demo-2026',
      device_type: 'android',
    });
    const demo = JSON.parse((await post(`${api}/doctor/auth/login`, login)).toString());
    // The en-CA locale writes the date as year-month-day, in the local time zone.
    const form = await multipartBody({
      token: demo.object.token,
      booking_date: new Date().toLocaleDateString('en-CA'),
      view_all: '1',
    });

    const answer = await homeAnswer(api, form);
    const bare = await startBareBase({ answer, dir, form, cwd: process.cwd() });
    t.after(() => bare.stop());
    const home = await post(`${api}/doctor/dashboard/home`, form);
    const base = await post(bare.url, form);
    // The day's list, not a small envelope: several bookings, some kilobytes.
    const list = JSON.parse(home.toString()).object.data;
    assert.ok(list.length >= 3 && home.length > 3000, `${list.length} bookings, ${home.length} B`);
    // The last check implies this one and the next, but these two fail with a length or a field to
    // look at.
    assert.equal(base.length, home.length);
    assert.deepEqual(JSON.parse(base.toString()), JSON.parse(home.toString()));
    assert.ok(base.equals(home));
  });
});
