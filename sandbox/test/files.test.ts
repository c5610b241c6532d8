/*
 * Downloads the seeded booking files through the server and compares the answers with the bytes on
 * disk. The function seeded starts the server and hands out the address and expected bytes of a
 * file by its ending, together with a get that adds the auth header; zipEntries unpacks a .docx so
 * that its parts can be checked. On these rest the tests of refusal, file formats, byte ranges and
 * resumed downloads.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { inflateRawSync } from 'node:zlib';
import { LARGE_FILE_NAME } from '../src/db/seed_bookings.ts';
import { filesRoot } from '../src/files/store.ts';
import { testServer } from './helpers.ts';

/** The seeded server and the address and bytes on disk of each seeded booking file. */
async function seeded(t: TestContext) {
  const server = await testServer(t);
  const rows = server.db
    .prepare(
      `SELECT b.files_key AS key, f.file AS file FROM booking_files f
       JOIN bookings b ON b.id = f.booking_id ORDER BY f.id`,
    )
    .all() as { key: string; file: string }[];
  const fileOf = (ext: string) => {
    // Takes the first match in id order. Since it compares endings, a full file name works as well
    // as an extension.
    const row = rows.find((r) => r.file.endsWith(ext))!;
    return {
      url: `/api/files/bookings/${row.key}/${row.file}`,
      bytes: readFileSync(path.join(filesRoot(server.settings), 'bookings', row.key, row.file)),
    };
  };
  const get = (url: string, headers: Record<string, string | undefined> = {}) => {
    // Headers given by the caller override the default auth. Passing auth as undefined therefore
    // replaces it, and the filter then drops the entry, so the request goes out with no auth
    // header at all.
    const all = Object.entries({ auth: server.settings.downloadAuth, ...headers });
    const sent = Object.fromEntries(all.filter((entry): entry is [string, string] => !!entry[1]));
    return server.app.inject({ method: 'GET', url, headers: sent });
  };
  return { ...server, rows, fileOf, get };
}

/** The names in a zip's central directory, and a reader of one entry. */
function zipEntries(zip: Buffer) {
  // The record that ends a zip is found by its signature, searched from the back. It gives the
  // number of entries at offset 10 and the start of the central directory at offset 16.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 5, 6]));
  assert.ok(end > 0, 'end of central directory');
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const entries = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    assert.equal(zip.readUInt32LE(at), 0x02014b50);
    // Offsets within a central directory header, whose fixed part is 46 bytes long and is followed
    // by the name.
    const [method, size] = [zip.readUInt16LE(at + 10), zip.readUInt32LE(at + 20)];
    const nameLength = zip.readUInt16LE(at + 28);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.subarray(at + 46, at + 46 + nameLength).toString();
    // The local header has its own name and extra lengths, which may differ from the central ones,
    // so the data start is worked out from it. With a 19-byte name, no extra field and a header at
    // 0, the data begins at 30 + 19 = 49.
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const packed = zip.subarray(start, start + size);
    // Method 8 is raw deflate without a zlib header, hence inflateRawSync; other entries are taken
    // as stored.
    entries.set(name, method === 8 ? inflateRawSync(packed) : packed);
    // Steps over the fixed part, name, extra field and comment to reach the next header.
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return entries;
}

describe('booking files', () => {
  it('refuse a missing or wrong "auth" with a bare 401', async (t) => {
    const { fileOf, get } = await seeded(t);
    const { url } = fileOf('.pdf');
    // No header at all, then wrong values.
    const refused = [undefined, 'wrong', 'blue_kiwi_rope_gadget '].map((auth) => ({ auth }));
    for (const headers of refused) {
      const reply = await get(url, headers);
      assert.equal(reply.statusCode, 401);
      assert.equal(reply.body, 'Unauthorized');
      // This header would give away the file's name, so a refusal must not carry it.
      assert.equal(reply.headers['content-disposition'], undefined);
    }
  });

  it('are real documents of their type, served with its content type and length', async (t) => {
    const { fileOf, get } = await seeded(t);
    const checks: [string, string, (bytes: Buffer) => void][] = [
      [
        '.pdf',
        'application/pdf',
        (b) => assert.match(b.toString('latin1'), /^%PDF-1\.4[\s\S]*%%EOF\n$/),
      ],
      [
        '.jpg',
        'image/jpeg',
        (b) => {
          // A JPEG opens with the marker FF D8 and closes with FF D9, so a file cut short fails
          // here.
          assert.deepEqual([...b.subarray(0, 2)], [0xff, 0xd8]);
          assert.deepEqual([...b.subarray(-2)], [0xff, 0xd9]);
          // After the frame marker come two length bytes and one precision byte, which puts the
          // height at offset 5 and the width at 7: 360 high, 480 wide.
          const sof = b.indexOf(Buffer.from([0xff, 0xc0]));
          assert.deepEqual([b.readUInt16BE(sof + 5), b.readUInt16BE(sof + 7)], [360, 480]);
        },
      ],
      [
        '.docx',
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        (b) => {
          const entries = zipEntries(b);
          // Sorted before comparing, so the order in the zip is free but an extra or absent part
          // fails.
          assert.deepEqual([...entries.keys()].sort(), [
            '[Content_Types].xml',
            '_rels/.rels',
            'word/document.xml',
          ]);
          assert.match(entries.get('word/document.xml')!.toString(), /Previous prescription/);
          // This relationship is how a reader finds the main document inside the package.
          assert.match(entries.get('_rels/.rels')!.toString(), /Target="word\/document.xml"/);
        },
      ],
      ['.txt', 'text/plain; charset=utf-8', (b) => assert.match(b.toString(), /^ECG summary\n/)],
    ];
    for (const [ext, type, check] of checks) {
      const { url, bytes } = fileOf(ext);
      const reply = await get(url);
      assert.equal(reply.statusCode, 200, ext);
      assert.equal(reply.headers['content-type'], type);
      assert.equal(Number(reply.headers['content-length']), bytes.length);
      assert.deepEqual(reply.rawPayload, bytes);
      check(reply.rawPayload);
    }
  });

  it('include a PNG of more than 20 MB whose header gives its real size', async (t) => {
    const { fileOf } = await seeded(t);
    const { bytes } = fileOf(LARGE_FILE_NAME);
    assert.ok(bytes.length > 20 * 1024 * 1024);
    // Byte 0 of a PNG is not a letter, so the name sits in bytes 1 to 3.
    assert.deepEqual(bytes.subarray(1, 4), Buffer.from('PNG'));
    // Eight signature bytes, then four of chunk length and four of chunk type, put the width at 16
    // and the height at 20, both big-endian.
    const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
    // greyscale rows of one filter byte plus one byte per pixel, stored without compression
    assert.ok(bytes.length > (width + 1) * height);
  });

  it('answer ranges with 206, log them, and 416 beyond the end', async (t) => {
    const { fileOf, get, lines } = await seeded(t);
    const { url, bytes } = fileOf('.jpg');
    // Each case gives the range with its start and exclusive end. Content-Range counts the last
    // byte in, so 0 and 100 become "bytes 0-99"; "bytes=-10" asks for the last ten bytes.
    const cases: [string, number, number][] = [
      ['bytes=0-99', 0, 100],
      ['bytes=100-', 100, bytes.length],
      [`bytes=-10`, bytes.length - 10, bytes.length],
    ];
    for (const [range, start, end] of cases) {
      const reply = await get(url, { range });
      assert.equal(reply.statusCode, 206, range);
      assert.equal(reply.headers['content-range'], `bytes ${start}-${end - 1}/${bytes.length}`);
      assert.equal(Number(reply.headers['content-length']), end - start);
      assert.deepEqual(reply.rawPayload, bytes.subarray(start, end));
    }
    assert.ok(lines.some((line) => line.includes(url) && line.endsWith('range "bytes=100-"')));
    // Offsets count from zero, so the length itself is the first position past the end.
    const beyond = await get(url, { range: `bytes=${bytes.length}-` });
    assert.equal(beyond.statusCode, 416);
    assert.equal(beyond.headers['content-range'], `bytes */${bytes.length}`);
  });

  it('honour If-Range: the same version resumes, another one gets the whole file', async (t) => {
    const { fileOf, get } = await seeded(t);
    const { url, bytes } = fileOf('.docx');
    const first = await get(url);
    const { etag, 'last-modified': modified } = first.headers;
    assert.ok(etag && modified);
    // If-Range accepts either an entity tag or a date, and each must allow the download to resume.
    for (const validator of [String(etag), String(modified)]) {
      const reply = await get(url, { range: 'bytes=50-', 'if-range': validator });
      assert.equal(reply.statusCode, 206, validator);
      assert.deepEqual(reply.rawPayload, bytes.subarray(50));
    }
    // A validator that does not match means the client holds part of another version. Sending only
    // the rest would join two versions into one broken file, so the range is ignored and the whole
    // file sent.
    for (const validator of ['"not-this-one"', 'Tue, 01 Jan 2019 00:00:00 GMT']) {
      const reply = await get(url, { range: 'bytes=50-', 'if-range': validator });
      assert.equal(reply.statusCode, 200, validator);
      assert.deepEqual(reply.rawPayload, bytes);
    }
  });
});
