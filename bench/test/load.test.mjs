/*
 * Checks the load client in two ways: `summarize` on a hand-made latency list, then `runLoad`
 * against a loopback server whose replies repeat in a cycle of four. The server's counter sets the
 * expected error count, so the second test needs one client sending its requests in turn.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, it } from 'node:test';
import { multipartBody, runLoad, summarize } from '../lib/load.mjs';

describe('load client', () => {
  it('takes the percentiles from the sorted latencies', () => {
    const latencies = Array.from({ length: 200 }, (_, i) => 200 - i);
    const figures = summarize(latencies, 3, 2000);
    // Sorted, the list is 1 to 200, so the 100th value is 100 and the 198th is 198; unsorted, the
    // 100th would be 101. 200 requests in 2000 ms make 100 per second.
    assert.deepEqual(figures, { requests: 200, perSecond: 100, p50: 100, p99: 198, errors: 3 });
  });

  it('counts refused envelopes, other HTTP statuses and dropped connections as errors', async (t) => {
    let n = 0;
    const server = http.createServer((request, response) => {
      // The body has to be drained, or `end` would not fire and no reply would go out.
      request.resume();
      request.on('end', () => {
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
