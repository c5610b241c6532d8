/*
 * Runs a small HTTP server on loopback and sends real requests to it through a proxy started anew
 * for each test, then checks how much arrived, how long it took and how the connection ended. The
 * server is shared: it must be listening before the first test, because its port is known only
 * then. Failed transfers are resolved as results and not thrown, so tests can compare them. Delays
 * are checked against lower bounds only, since a busy machine can make anything slower.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { startNetProxy } from '../net_proxy.js';

const MiB = 1024 * 1024;
const body = Buffer.alloc(2 * MiB, 7);

/** A file server on loopback: `/file` answers 2 MiB, `/echo` answers what it was sent. */
let server;
/**
 * Filled in by `before`, so it may be read inside a test but not while the tests are being
 * declared.
 */
let target;
before(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/file') {
      // The declared length lets the client tell a cut transfer from a complete one: a connection
      // that closes early ends in an error and not in `end`.
      res.writeHead(200, { 'content-length': body.length });
      res.end(body);
    } else if (req.url === '/echo') {
      const parts = [];
      req.on('data', (d) => parts.push(d));
      req.on('end', () => res.end(Buffer.concat(parts)));
    } else res.writeHead(404).end();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  target = { host: '127.0.0.1', port: server.address().port };
});
// `close` calls back only once open connections have ended, so a connection left open by a test
// would hold up the run here.
after(() => new Promise((resolve) => server.close(resolve)));

/** GET through the proxy; resolves the bytes received and how it ended. */
function get(port, path, { absolute = false, agent = false } = {}) {
  // Never rejects: a failure gives `ok: false` with the bytes received so far. A cut can fire both
  // `aborted` and `error`, and only the first call of `resolve` counts. With `agent` false each
  // request opens a connection of its own, which the tests on cuts and refusals rely on.
  // `absolute` puts the full URL in the request line, as a browser does when it talks to a proxy.
  return new Promise((resolve) => {
    let received = 0;
    const started = Date.now();
    const req = http.get(
      {
        host: '127.0.0.1',
        port,
        agent,
        path: absolute ? `http://127.0.0.1:${target.port}${path}` : path,
      },
      (res) => {
        // No encoding is set, so `d` is a Buffer and its length counts bytes.
        res.on('data', (d) => (received += d.length));
        res.on('end', () =>
          resolve({ status: res.statusCode, received, ms: Date.now() - started, ok: true }),
        );
        res.on('error', () => resolve({ status: res.statusCode, received, ok: false }));
        res.on('aborted', () => resolve({ status: res.statusCode, received, ok: false }));
      },
    );
    // Reached when the connection fails before a response, so the result has an error code but no
    // status.
    req.on('error', (error) => resolve({ received, ok: false, error: error.code }));
  });
}

describe('the network proxy', () => {
  it('passes requests through unchanged as the site and as a browser proxy', async (t) => {
    const proxy = await startNetProxy({ target });
    t.after(() => proxy.close());
    for (const absolute of [false, true]) {
      const r = await get(proxy.port, '/file', { absolute });
      assert.deepEqual([r.status, r.received, r.ok], [200, body.length, true]);
    }
    // Playwright's request context tunnels plain http with CONNECT.
    const tunnelled = await new Promise((resolve) => {
      const req = http.request({
        host: '127.0.0.1',
        port: proxy.port,
        method: 'CONNECT',
        path: `127.0.0.1:${target.port}`,
      });
      req.on('connect', (res, socket) => {
        // After CONNECT the socket is a bare byte stream, so the request is written by hand.
        // `Connection: close` makes the server end the stream after the file; without it `end`
        // would not come until the server gave up on the idle connection.
        socket.write('GET /file HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
        let bytes = 0;
        socket.on('data', (d) => (bytes += d.length));
        socket.on('end', () => resolve({ status: res.statusCode, bytes }));
      });
      req.end();
    });
    assert.equal(tunnelled.status, 200);
    // The count includes the response's status line and headers, so it must exceed the file's
    // length.
    assert.ok(tunnelled.bytes > body.length);
    // The path is sent as given, so the proxy sees a full URL for a host other than loopback.
    const refused = await get(proxy.port, 'http://192.0.2.1/x');
    assert.equal(refused.status, 403, 'only loopback hosts are reached');
  });

  it('takes a round trip per request and the link rate per byte under "phone"', async (t) => {
    const proxy = await startNetProxy({ target, profile: 'phone' });
    t.after(() => proxy.close());
    // The echoed body is empty, so the time measured is the round trip and hardly any transfer.
    const small = await get(proxy.port, '/echo');
    assert.ok(small.ms >= 150, `a request took ${small.ms} ms`);
    // 2 MiB at 10 Mbit/s is 1.68 s; only a lower bound can be relied on on a loaded machine.
    const big = await get(proxy.port, '/file');
    assert.equal(big.received, body.length);
    assert.ok(big.ms >= 1500, `2 MiB took ${big.ms} ms`);
  });

  it('shares the rate between connections, as one phone link does', async (t) => {
    const proxy = await startNetProxy({ target, profile: 'slow' });
    t.after(() => proxy.close());
    // Without a round trip only the rate counts. If each connection had the full rate, both files
    // would be done after about one second and miss the 1800 ms bound below.
    proxy.setProfile({ rttMs: 0, downBps: 2 * MiB, upBps: Infinity });
    const started = Date.now();
    const both = await Promise.all([get(proxy.port, '/file'), get(proxy.port, '/file')]);
    assert.ok(both.every((r) => r.received === body.length));
    assert.ok(Date.now() - started >= 1800, 'two files of 2 MiB at 2 MiB/s take two seconds');
  });

  it('cuts every open connection mid-transfer, as a blip does', async (t) => {
    const proxy = await startNetProxy({ target, profile: 'phone' });
    t.after(() => proxy.close());
    const transfer = get(proxy.port, '/file');
    // Long enough for the first bytes to pass the round trip, too short for the file: at 10
    // Mbit/s, 600 ms carries at most 750,000 of its 2,097,152 bytes.
    await sleep(600);
    proxy.cutAll();
    const r = await transfer;
    assert.equal(r.ok, false);
    assert.ok(r.received > 0 && r.received < body.length, `received ${r.received}`);
    assert.equal(proxy.stats.cuts, 1);
    assert.equal((await get(proxy.port, '/echo')).ok, true, 'new connections go through');
  });

  it('refuses connections while offline and lets them through after', async (t) => {
    const proxy = await startNetProxy({ target });
    t.after(() => proxy.close());
    // Not awaited yet, so that the next request falls within the 400 ms; the promise is awaited
    // later to know that the link is back.
    const back = proxy.offline(400);
    const during = await get(proxy.port, '/echo');
    assert.equal(during.ok, false);
    // The code is a reset and not ECONNREFUSED: the proxy's port still accepts the connection and
    // then drops it.
    assert.equal(during.error, 'ECONNRESET');
    await back;
    assert.equal((await get(proxy.port, '/echo')).ok, true);
    proxy.offline();
    assert.equal((await get(proxy.port, '/echo')).ok, false, 'offline until told otherwise');
    proxy.online();
    assert.equal((await get(proxy.port, '/echo')).ok, true);
  });

  it('holds everything while silent, cutting nothing, and delivers it intact after', async (t) => {
    const proxy = await startNetProxy({ target });
    t.after(() => proxy.close());
    // Sent on a connection opened before and on one opened during the silence.
    const before = get(proxy.port, '/file');
    proxy.silence();
    const during = get(proxy.port, '/file');
    let settled = 0;
    // Counts finished requests without waiting for them. `get` doesn't reject, so the promises
    // dropped here can't raise an unhandled rejection.
    for (const r of [before, during]) void r.then(() => (settled += 1));
    await sleep(300);
    assert.equal(settled, 0, 'nothing arrives while the link is silent');
    proxy.speak();
    for (const r of await Promise.all([before, during])) {
      assert.deepEqual([r.status, r.received, r.ok], [200, body.length, true]);
    }
    // Silence must hold data back and not reset connections, which would count as cuts.
    assert.equal(proxy.stats.cuts, 0);
    await proxy.silence(200);
    assert.equal((await get(proxy.port, '/echo')).ok, true, 'a timed silence ends by itself');
  });

  it('answers every request with a login page while a captive portal is on', async (t) => {
    let served = 0;
    // A server of its own, so `served` counts only this test's requests and shows whether one got
    // past the portal.
    const counting = http.createServer((req, res) => {
      served += 1;
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"status":1}');
    });
    await new Promise((resolve) => counting.listen(0, '127.0.0.1', resolve));
    t.after(() => new Promise((resolve) => counting.close(resolve)));
    const proxy = await startNetProxy({
      target: { host: '127.0.0.1', port: counting.address().port },
    });
    t.after(() => proxy.close());
    // Unlike `get`, this keeps the text and content type, and rejects on a failed connection. Each
    // call opens a new connection, so the second one can't reuse the one the portal answered.
    const read = (path) =>
      new Promise((resolve, reject) => {
        const req = http.request(
          { host: '127.0.0.1', port: proxy.port, method: 'POST', path, agent: false },
          (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (d) => (text += d));
            res.on('end', () =>
              resolve({ status: res.statusCode, type: res.headers['content-type'], text }),
            );
          },
        );
        req.on('error', reject);
        req.end('token=abc');
      });
    proxy.captivePortal(true);
    const page = await read('/api/doctor/auth/login');
    assert.equal(page.status, 200);
    assert.match(page.type, /^text\/html/);
    assert.match(page.text, /<form[^>]*action="\/login"/);
    // The page comes with status 200, so a client that goes by the status alone would take it for
    // an answer of the API.
    assert.throws(() => JSON.parse(page.text));
    assert.equal(served, 0, 'the request never reaches the server');
    assert.equal(proxy.portalAnswers, 1);
    proxy.captivePortal(false);
    assert.deepEqual(await read('/api/doctor/auth/login'), {
      status: 200,
      type: 'application/json',
      text: '{"status":1}',
    });
    assert.equal(served, 1);
  });

  it('cuts "lossy" connections at points that repeat for a seed', async (t) => {
    const cutsFor = async (seed) => {
      const proxy = await startNetProxy({ target, seed });
      // The mean is a quarter of the 2 MiB file, so cuts are likely to fall inside a transfer. No
      // delay or rate limit is set, which keeps the test quick.
      proxy.setProfile({ rttMs: 0, downBps: Infinity, upBps: Infinity, cutMeanBytes: 512 * 1024 });
      const received = [];
      // One request after the other, so that connections reach the proxy in the same order in
      // every run with a seed.
      for (let i = 0; i < 5; i++) received.push((await get(proxy.port, '/file')).received);
      await proxy.close();
      return { received, cuts: proxy.stats.lossyCuts };
    };
    const first = await cutsFor(42);
    t.diagnostic(`cut at ${first.cuts.join(', ')}; received ${first.received.join(', ')}`);
    // Without a cut and a shortened transfer the checks below would pass on empty lists.
    assert.ok(first.cuts.length > 0 && first.received.some((n) => n < body.length));
    // What reaches the client stops at the cut (a reset may lose what was still on its way).
    for (const n of first.received.filter((r) => r < body.length)) {
      assert.ok(first.cuts.some((cut) => n <= cut));
    }
    // The proxy's cut points are compared and not the received counts, which can differ between
    // runs by what a reset loses.
    assert.deepEqual((await cutsFor(42)).cuts, first.cuts);
    assert.notDeepEqual((await cutsFor(7)).cuts, first.cuts);
  });
});
