/*
 * Tests the reading of Range headers on its own, then the download server over real HTTP requests.
 * The server tests share one instance, started on a temporary folder before them and closed after
 * them. They compare replies with a random body held in memory, so lost, repeated or shifted bytes
 * would show.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { get } from '../lib/raw-get.mjs';
import { parseRange, serveFile } from '../lib/file-server.mjs';

describe('parseRange', () => {
  // Both ends are inclusive, so the last byte of 100 is 99 and an end of 500 is cut to it. A start
  // at 100, a reversed range, several ranges, another unit or no header give null.
  for (const [header, wanted] of [
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=90-500', { start: 90, end: 99 }],
    ['bytes=100-', null],
    ['bytes=9-3', null],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
    [undefined, null],
  ]) {
    it(`reads ${header} of 100 bytes`, () => assert.deepEqual(parseRange(header, 100), wanted));
  }
});

describe('the download bench file server', () => {
  // Larger than one write of the server, so that a body goes out in several pieces.
  const body = randomBytes(9 * 1024 * 1024 + 17);
  let dir;
  let server;
  before(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'file-server-'));
    mkdirSync(path.join(dir, '_expo'));
    writeFileSync(path.join(dir, '_expo', 'worker.js'), 'self.x = 1;');
    // Lies in the static folder but outside _expo, so that a request can try to reach it.
    writeFileSync(path.join(dir, 'secret.txt'), 'not served');
    server = await serveFile({
      body,
      filePath: '/file.pdf',
      type: 'application/pdf',
      auth: 'key',
      pagePath: '/page',
      staticDir: dir,
    });
  });
  after(async () => {
    // The server is closed before its folder is deleted.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('sends the whole file, byte for byte, with its type and tag', async () => {
    const res = await get(server.origin, '/file.pdf', { auth: 'key' });
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-type'], 'application/pdf');
    assert.equal(Number(res.headers['content-length']), body.length);
    // The quotes are part of the tag and must be sent back with it in If-Range.
    assert.match(res.headers.etag, /^"[0-9a-f]{40}"$/);
    assert.ok(res.body.equals(body));
  });

  it('sends a range, unless If-Range names another version', async () => {
    const { headers } = await get(server.origin, '/file.pdf', { auth: 'key' });
    const part = await get(server.origin, '/file.pdf', {
      auth: 'key',
      range: 'bytes=5000000-',
      'if-range': headers.etag,
    });
    assert.equal(part.status, 206);
    // The open range ends at the last byte, one less than the length: 9,437,200 of 9,437,201.
    assert.equal(part.headers['content-range'], `bytes 5000000-${body.length - 1}/${body.length}`);
    assert.ok(part.body.equals(body.subarray(5000000)));
    const stale = await get(server.origin, '/file.pdf', {
      auth: 'key',
      range: 'bytes=5000000-',
      'if-range': '"old"',
    });
    // With an outdated tag the whole file comes with 200, so a client cannot join pieces of two
    // versions.
    assert.equal(stale.status, 200);
    assert.equal(stale.body.length, body.length);
    const plain = await get(server.origin, '/file.pdf', { auth: 'key', range: 'bytes=0-1048575' });
    assert.equal(plain.status, 206);
    // Without If-Range the range is simply honoured; 0-1048575 is inclusive, hence 1,048,576
    // bytes.
    assert.ok(plain.body.equals(body.subarray(0, 1048576)));
  });

  it('refuses a request without the key, and serves nothing outside its folder', async () => {
    assert.equal((await get(server.origin, '/file.pdf')).status, 401);
    // The file exists on disk, so the 404 comes from the server's limits and not from a missing
    // file.
    assert.equal((await get(server.origin, '/_expo/../secret.txt')).status, 404);
    // This request and the next carry no key and succeed: the key guards only the file.
    assert.equal((await get(server.origin, '/_expo/worker.js')).body.toString(), 'self.x = 1;');
    assert.equal((await get(server.origin, '/page')).status, 200);
  });
});
