// A loopback proxy that gives the sandbox a doctor's network: a round trip, a link rate shared by
// every connection in each direction, connections cut at random points, blips (everything cut,
// new connections refused for a while), a silent link (nothing moves, nothing is cut: a lift, a
// tunnel) and a captive portal (every request answered with a login page). For browser flows and
// benches.
//
// One port serves both ways of use:
// - as the site itself (origin-form requests go to `target`), for pages opened at `proxy.url`;
// - as the browser's HTTP proxy (absolute-form requests go to the loopback host they name), so
//   that every request of the page and its Workers crosses it, the sandbox's absolute file
//   addresses included. Chromium skips a proxy for loopback unless told `<-loopback>`.
//
// Shaping is done on the raw TCP bytes between the client and an inner HTTP forwarder, so a cut
// is a real connection reset to the browser, as on a phone that loses its network.
'use strict';
const http = require('node:http');
const net = require('node:net');

/** Named conditions; rates in bytes per second, round trip in ms. */
const PROFILES = {
  none: { rttMs: 0, downBps: Infinity, upBps: Infinity },
  phone: { rttMs: 150, downBps: 10e6 / 8, upBps: 2e6 / 8 },
  slow: { rttMs: 400, downBps: 400e3 / 8, upBps: 400e3 / 8 },
  // A phone link whose connections are cut after 256 KiB on average (exponentially distributed).
  lossy: { rttMs: 150, downBps: 10e6 / 8, upBps: 2e6 / 8, cutMeanBytes: 256 * 1024 },
};

const PIECE = 16 * 1024;
// How often a link that is silent until told otherwise looks whether it may speak again.
const SILENT_POLL_MS = 25;
// The source is paused while more than this waits (at least twice what the link holds in one
// round trip, as a TCP window would), so a server behind the proxy sees the link's pace
// instead of filling the proxy's memory.
const highWater = (line) => Math.max(64 * 1024, (line.rate * line.delayMs * 4) / 1000);

const sleepFor = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A small seeded generator (mulberry32), so that a flow's cuts repeat from run to run. */
function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function isLoopback(host) {
  return host === 'localhost' || host === '[::1]' || host === '::1' || /^127\./.test(host);
}

/** One direction of the link: a rate shared by all connections and a fixed one-way delay. */
function link() {
  return { freeAt: 0, rate: Infinity, delayMs: 0 };
}

/**
 * Carries bytes from `from` to `to` through `line`, in order, pausing `from` while too many wait.
 * `allow(n)` is asked before each piece is delivered and answers how many of its bytes may go;
 * fewer than n ends the delivery there (a cut).
 */
function shape(from, to, line, allow, silentFor) {
  const queue = [];
  let waiting = 0;
  let timer = null;
  let ended = false;
  const pump = () => {
    timer = null;
    // A silent link holds what is on its way; the connection stays open.
    const silent = silentFor();
    if (silent > 0) {
      timer = setTimeout(pump, Math.min(silent, SILENT_POLL_MS));
      return;
    }
    const now = Date.now();
    while (queue.length && queue[0].at <= now) {
      const { piece } = queue.shift();
      waiting -= piece.length;
      if (to.destroyed) return;
      const allowed = allow(piece.length);
      to.write(allowed < piece.length ? piece.subarray(0, allowed) : piece);
      if (allowed < piece.length) return;
    }
    if (waiting < highWater(line) / 2 && from.isPaused()) from.resume();
    if (queue.length) timer = setTimeout(pump, Math.max(0, queue[0].at - Date.now()));
    else if (ended && !to.destroyed) to.end();
  };
  from.on('data', (chunk) => {
    for (let i = 0; i < chunk.length; i += PIECE) {
      const piece = chunk.subarray(i, i + PIECE);
      const now = Date.now();
      const start = Math.max(now, line.freeAt);
      line.freeAt = line.rate === Infinity ? start : start + (piece.length / line.rate) * 1000;
      queue.push({ piece, at: line.freeAt + line.delayMs });
      waiting += piece.length;
    }
    if (waiting > highWater(line)) from.pause();
    if (!timer) timer = setTimeout(pump, Math.max(0, queue[0].at - Date.now()));
  });
  from.on('end', () => {
    ended = true;
    if (!queue.length && !timer && !to.destroyed) to.end();
  });
  return () => {
    if (timer) clearTimeout(timer);
    queue.length = 0;
  };
}

/** What a hotel's or a hospital's Wi-Fi answers before its terms are accepted. */
const PORTAL_PAGE =
  '<!doctype html><html><head><title>Guest Wi-Fi</title></head><body>' +
  '<h1>Welcome to Guest Wi-Fi</h1><form method="post" action="/login">' +
  '<label>Room number <input name="room"></label><button>Connect</button></form></body></html>';

/**
 * The inner forwarder: origin-form to `target`, absolute-form to the loopback host named, and
 * CONNECT tunnels (some clients tunnel plain http through a proxy) to loopback hosts. While
 * `portal.on`, every request is answered with the portal's page instead.
 */
function forwarder(target, portal) {
  const server = http.createServer((req, res) => {
    if (portal.on) {
      portal.answers += 1;
      req.resume();
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
      });
      res.end(PORTAL_PAGE);
      return;
    }
    let host = target.host;
    let port = target.port;
    let path = req.url;
    if (/^https?:\/\//i.test(req.url)) {
      const url = new URL(req.url);
      if (url.protocol !== 'http:' || !isLoopback(url.hostname)) {
        res.writeHead(403, { 'content-type': 'text/plain' }).end('loopback only');
        return;
      }
      host = url.hostname.replace(/^\[|\]$/g, '');
      port = Number(url.port || 80);
      path = url.pathname + url.search;
    }
    const headers = { ...req.headers };
    delete headers['proxy-connection'];
    const upstream = http.request({ host, port, method: req.method, path, headers }, (reply) => {
      res.writeHead(reply.statusCode, reply.rawHeaders);
      reply.pipe(res);
      reply.on('error', () => res.destroy());
    });
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' }).end('no upstream');
      else res.destroy();
    });
    req.pipe(upstream);
    req.on('error', () => upstream.destroy());
    // A cut client takes its request to the server with it.
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
  });
  server.on('connect', (req, socket, head) => {
    const url = new URL(`http://${req.url}`);
    if (!isLoopback(url.hostname)) {
      socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
      return;
    }
    const upstream = net.connect(Number(url.port || 80), url.hostname.replace(/^\[|\]$/g, ''));
    upstream.on('connect', () => {
      socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      if (head.length) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
    socket.on('close', () => upstream.destroy());
  });
  return server;
}

/**
 * Starts the proxy in front of `target` ({ host, port }). `profile` is a name of PROFILES or an
 * object of the same shape; `seed` fixes where the lossy profile cuts.
 */
async function startNetProxy({ target, profile = 'none', seed = 1, host = '127.0.0.1', port = 0 }) {
  const portal = { on: false, answers: 0 };
  const inner = forwarder(target, portal);
  inner.keepAliveTimeout = 30_000;
  await new Promise((resolve) => inner.listen(0, '127.0.0.1', resolve));
  const innerPort = inner.address().port;

  const down = link();
  const up = link();
  const random = seeded(seed);
  const open = new Set();
  // `lossyCuts`: the byte of each lossy cut, in the order of the connections cut.
  const stats = { connections: 0, cuts: 0, refused: 0, lossyCuts: [] };
  let current;
  let offlineUntil = 0;
  let offlineTimer = null;
  // 0: the link speaks; -1: silent until `speak()`; otherwise silent until that time.
  let silentUntil = 0;
  const silentFor = () => (silentUntil === -1 ? Infinity : Math.max(0, silentUntil - Date.now()));

  const setProfile = (p) => {
    current = typeof p === 'string' ? PROFILES[p] : p;
    if (!current) throw new Error(`unknown network profile ${p}`);
    down.rate = current.downBps;
    up.rate = current.upBps;
    down.delayMs = up.delayMs = current.rttMs / 2;
  };
  setProfile(profile);

  const cutAll = () => {
    for (const conn of open) conn.cut();
  };

  const outer = net.createServer((client) => {
    if (Date.now() < offlineUntil || offlineUntil === -1) {
      stats.refused += 1;
      client.resetAndDestroy();
      return;
    }
    stats.connections += 1;
    client.setNoDelay(true);
    const server = net.connect(innerPort, '127.0.0.1');
    server.setNoDelay(true);
    const cutAfter = current.cutMeanBytes ? -Math.log(1 - random()) * current.cutMeanBytes : 0;
    let carried = 0;
    const stops = [];
    const conn = {
      cut() {
        if (client.destroyed) return;
        stats.cuts += 1;
        close(true);
      },
    };
    let closed = false;
    const close = (reset) => {
      if (closed) return;
      closed = true;
      open.delete(conn);
      for (const stop of stops) stop();
      if (reset && !client.destroyed) client.resetAndDestroy();
      else client.destroy();
      server.destroy();
    };
    open.add(conn);
    stops.push(shape(client, server, up, (n) => n, silentFor));
    stops.push(
      shape(
        server,
        client,
        down,
        (n) => {
          if (!cutAfter || carried + n < cutAfter) {
            carried += n;
            return n;
          }
          const allowed = Math.max(0, Math.floor(cutAfter - carried));
          carried = cutAfter;
          stats.lossyCuts.push(Math.floor(cutAfter));
          // The last bytes are written before the reset.
          setImmediate(() => conn.cut());
          return allowed;
        },
        silentFor,
      ),
    );
    client.on('error', () => close(false));
    server.on('error', () => close(false));
    client.on('close', () => close(false));
    // A server that ends its side has the client's side ended once the bytes on their way have
    // arrived (by the shaper); one that is reset resets the client after them.
    let serverEnded = false;
    server.on('end', () => (serverEnded = true));
    server.on('close', () => {
      if (serverEnded) return;
      const wait = Math.max(0, down.freeAt + down.delayMs - Date.now()) + 20;
      setTimeout(() => close(true), wait).unref();
    });
  });
  await new Promise((resolve, reject) => {
    outer.once('error', reject);
    outer.listen(port, host, resolve);
  });
  const address = outer.address();

  return {
    port: address.port,
    url: `http://${host}:${address.port}`,
    /** For a browser context: `{ server, bypass }` sends loopback through the proxy too. */
    browserProxy: { server: `http://${host}:${address.port}`, bypass: '<-loopback>' },
    stats,
    get portalAnswers() {
      return portal.answers;
    },
    setProfile,
    cutAll,
    /** Cuts every open connection and refuses new ones until `online()` or `ms` have passed. */
    offline(ms) {
      if (offlineTimer) clearTimeout(offlineTimer);
      offlineUntil = ms === undefined ? -1 : Date.now() + ms;
      cutAll();
      if (ms === undefined) return Promise.resolve();
      return new Promise((resolve) => {
        offlineTimer = setTimeout(() => {
          offlineTimer = null;
          offlineUntil = 0;
          resolve();
        }, ms);
      });
    },
    online() {
      if (offlineTimer) clearTimeout(offlineTimer);
      offlineTimer = null;
      offlineUntil = 0;
    },
    /**
     * Nothing moves either way for `ms` (or until `speak()`), and nothing is cut: what was sent
     * arrives once the link speaks again.
     */
    silence(ms) {
      silentUntil = ms === undefined ? -1 : Date.now() + ms;
      if (ms === undefined) return Promise.resolve();
      return sleepFor(ms).then(() => {
        if (silentUntil !== -1 && silentUntil <= Date.now()) silentUntil = 0;
      });
    },
    speak() {
      silentUntil = 0;
    },
    /** While on, every request is answered with a captive portal's login page (200, HTML). */
    captivePortal(on) {
      portal.on = on;
    },
    async close() {
      this.online();
      this.speak();
      cutAll();
      await new Promise((resolve) => outer.close(() => resolve()));
      inner.closeAllConnections();
      await new Promise((resolve) => inner.close(() => resolve()));
    },
  };
}

module.exports = { PROFILES, startNetProxy };
