/*
 * Runs serveStatic over a small export in a temporary folder and asks it for files, app routes,
 * missing assets, encoded paths and compressed copies. One server, started with preCompressed
 * after precompress has run on the folder, answers the whole suite. The tests only read from it,
 * so their order does not matter.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from '../../scripts/build-web.mjs';
import { get } from '../lib/raw-get.mjs';
import { serveStatic } from '../lib/static-server.mjs';

describe('serveStatic', () => {
  let top;
  let server;
  // 2,100 bytes, enough for the build to compress, while index.html at 16 bytes is left alone.
  const script = 'console.log("entry");'.repeat(100);
  before(async () => {
    top = mkdtempSync(path.join(os.tmpdir(), 'bench-static-'));
    const dist = path.join(top, 'dist');
    mkdirSync(path.join(dist, '_expo'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(dist, '_expo', 'entry.js'), script);
    // Sits beside dist, one level above the served root, for the escape tests to aim at.
    writeFileSync(path.join(top, 'secret.txt'), 'outside the export');
    precompress(dist);
    server = await serveStatic(dist, { preCompressed: true });
  });
  after(async () => {
    await server.close();
    rmSync(top, { recursive: true, force: true });
  });

  it('listens on loopback', () => assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+$/));

  it('serves a file with its type', async () => {
    const res = await get(server.url, '/_expo/entry.js');
    assert.equal(res.status, 200);
    assert.match(res.headers['content-type'], /^text\/javascript/);
    assert.equal(res.body.toString(), script);
  });

  // The last two name no file in the export and have no extension; the missing .js below gets a
  // 404 instead.
  for (const route of ['/', '/LoginScreen', '/DashBoard/extra']) {
    it(`answers the app route ${route} with index.html`, async () => {
      const res = await get(server.url, route);
      assert.equal(res.status, 200);
      assert.equal(res.body.toString(), '<html>app</html>');
    });
  }

  it('answers 404 for a missing asset', async () => {
    assert.equal((await get(server.url, '/_expo/missing.js')).status, 404);
  });

  // An encoded slash is not seen by code that splits the path before decoding: the second path
  // climbs out of _expo and then out of the export.
  for (const raw of ['/..%2fsecret.txt', '/_expo/..%2f..%2fsecret.txt', '/%2e%2e%2fsecret.txt']) {
    it(`never serves a file outside the folder (${raw})`, async () => {
      const res = await get(server.url, raw);
      // Any status will do, as long as the body is not the file's.
      assert.notEqual(res.body.toString(), 'outside the export');
    });
  }

  for (const [accepted, encoding, decode] of [
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    [undefined, undefined, (body) => body],
  ]) {
    it(`sends the build's ${encoding ?? 'plain'} copy to a client accepting ${accepted}`, async () => {
      const headers = accepted ? { 'accept-encoding': accepted } : {};
      const res = await get(server.url, '/_expo/entry.js', headers);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(res.headers['content-type'], /^text\/javascript/);
      // Expected on the plain reply too, since a cache must know that the answer depends on the
      // request header.
      assert.equal(res.headers.vary, 'accept-encoding');
      assert.equal(decode(res.body).toString(), script);
    });
  }

  it('sends a small file as it is: the build compresses none', async () => {
    const res = await get(server.url, '/', { 'accept-encoding': 'gzip, br' });
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.body.toString(), '<html>app</html>');
  });
});
