/*
 * Starts one static server over a small temporary export and requests it with `get`, covering file
 * types, the fallback to index.html, 404s, paths that climb out of the folder, and gzip. The tests
 * share that server and folder, which are created before the first test and removed after the
 * last.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { get } from '../lib/raw-get.mjs';
import { serveStatic } from '../lib/static-server.mjs';

describe('serveStatic', () => {
  let top;
  let server;
  const script = 'console.log("entry");'.repeat(100);
  before(async () => {
    top = mkdtempSync(path.join(os.tmpdir(), 'bench-static-'));
    const dist = path.join(top, 'dist');
    mkdirSync(path.join(dist, '_expo'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(dist, '_expo', 'entry.js'), script);
    // Sits beside `dist`, one level above the served root, so a path that climbs out has a real
    // file to reach.
    writeFileSync(path.join(top, 'secret.txt'), 'outside the export');
    server = await serveStatic(dist, { gzip: true });
  });
  after(async () => {
    // The server closes before its folder is deleted.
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

  // None of these routes has a file of its own beyond `/`, yet they answer 200, whereas the
  // missing `.js` below must be a 404 and not a page of HTML.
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

  // `%2f` is an encoded slash, so these segments climb only after decoding:
  // `/_expo/..%2f..%2fsecret.txt` goes from `_expo` to `dist` to `top`, where the file lies.
  for (const raw of ['/..%2fsecret.txt', '/_expo/..%2f..%2fsecret.txt', '/%2e%2e%2fsecret.txt']) {
    it(`never serves a file outside the folder (${raw})`, async () => {
      const res = await get(server.url, raw);
      // Checks the body and not the status, so a refusal and the index.html fallback both pass.
      assert.notEqual(res.body.toString(), 'outside the export');
    });
  }

  it('gzips only for clients that accept it', async () => {
    const zipped = await get(server.url, '/_expo/entry.js', { 'accept-encoding': 'gzip, br' });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    // `get` hands over the body still compressed, so the test unpacks it to compare the text.
    assert.equal(gunzipSync(zipped.body).toString(), script);
    const plain = await get(server.url, '/_expo/entry.js');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), script);
  });
});
