/*
 * Tests the IndexedDB store that keeps a download as batches of bytes, each filed under its file
 * name and starting offset. Tests append batches or plant old-style ones directly, then read the
 * file back and compare sizes and digests. The rule behind them all is that batches must join
 * without a gap from byte 0.
 */
import 'fake-indexeddb/auto';
import { createHash } from 'node:crypto';

import type { TaskRecord } from '../download_store';
import { IdbDownloadStore } from '../idb_download_store';
import { putLegacyChunk } from './legacy_chunks';
import '../../../../test/node_structured_clone';

/**
 * A new database name per test keeps stored batches from leaking between tests.
 */
let dbCount = 0;
const freshName = () => `store-${++dbCount}`;

/**
 * `received` is the byte count after the batch being appended, not before it.
 */
const task = (filename: string, received: number): TaskRecord => ({
  taskId: `t-${filename}`,
  url: `https://api.mirelo.test/api/files/bookings/k1/${filename}`,
  headers: {},
  savedDir: '/Documents/Download',
  status: 'running',
  progress: 0,
  filename,
  received,
  total: null,
  validator: null,
  mimeType: 'application/pdf',
  showNotification: false,
  openFileFromNotification: false,
  createdAt: 1,
});

/** Bytes that differ at every offset, so that a batch out of place changes the result. */
const pattern = (length: number, seed: number) => {
  const bytes = new Uint8Array(length);
  // Values repeat only every 251 bytes, as 31 and 251 share no factor. Seed 1 starts 1, 32, 63.
  for (let i = 0; i < length; i++) bytes[i] = (i * 31 + seed) % 251;
  return bytes;
};

/** A digest of the bytes in order: comparing megabytes element by element is slow. */
const digest = async (parts: (Blob | Uint8Array)[]) =>
  createHash('sha256')
    .update(new Uint8Array(await new Blob(parts as BlobPart[]).arrayBuffer()))
    .digest('hex');

describe('the IndexedDB download store', () => {
  it('puts a file together from its batches, byte-identical', async () => {
    const store = new IdbDownloadStore(indexedDB, freshName());
    // A batch is made of the network's pieces as they came, of uneven sizes.
    const batches = [
      [pattern(1024 * 1024, 1), pattern(3, 2)],
      [pattern(700 * 1024, 3)],
      [pattern(1, 4), pattern(64 * 1024, 5), pattern(17, 6)],
    ];
    let offset = 0;
    for (const pieces of batches) {
      const batch = new Blob(pieces);
      // The record and its batch are passed together, so the count and the bytes advance as one.
      // The second batch starts at 1048579, which is 1 MiB plus 3.
      await store.appendBytes(task('scan.pdf', offset + batch.size), offset, batch);
      offset += batch.size;
    }
    const read = await store.readFile('scan.pdf');
    // One Blob per batch, not per network piece, in offset order.
    expect(read!.map((blob) => blob.size)).toEqual([
      1024 * 1024 + 3,
      700 * 1024,
      1 + 64 * 1024 + 17,
    ]);
    expect(await digest(read!)).toBe(await digest(batches.flat()));
    // Another file's batches stay apart.
    expect(await store.readFile('scan (1).pdf')).toBeNull();
    await store.close();
  });

  it('refuses a batch that does not start where the stored bytes end, keeping what was stored', async () => {
    const store = new IdbDownloadStore(indexedDB, freshName());
    const first = pattern(1024, 1);
    await store.appendBytes(task('scan.pdf', 1024), 0, new Blob([first]));
    // The write of bytes 1024-2047 failed; the one after it must not be kept.
    await expect(
      store.appendBytes(task('scan.pdf', 3072), 2048, new Blob([pattern(1024, 2)])),
    ).rejects.toThrow('a batch at byte 2048 would leave a gap');
    // Only 1024 bytes are stored, so a batch at 2048 would hide a hole. The refusal must leave the
    // record at 1024 too, not at the 3072 it was passed.
    expect((await store.allTasks()).map((t) => t.received)).toEqual([1024]);
    expect(await digest((await store.readFile('scan.pdf'))!)).toBe(await digest([first]));
    await store.close();
  });

  it('reads batches stored as ArrayBuffers by the earlier version, also followed by Blob batches', async () => {
    const name = freshName();
    const head = pattern(300 * 1024, 7);
    const tail = pattern(200 * 1024, 8);
    const store = new IdbDownloadStore(indexedDB, name);
    // Makes the store create its database first; the legacy writer opens it without an upgrade
    // handler and needs the `chunks` store to be there.
    await store.allTasks();
    await putLegacyChunk(name, 'old.pdf', 0, head);
    await putLegacyChunk(name, 'half.pdf', 0, head);
    // The new batch starts at `head.length`, so an old ArrayBuffer batch has to count towards the
    // stored end.
    await store.appendBytes(
      task('half.pdf', head.length + tail.length),
      head.length,
      new Blob([tail]),
    );
    expect(await digest((await store.readFile('old.pdf'))!)).toBe(await digest([head]));
    const half = await store.readFile('half.pdf');
    expect(half!.map((blob) => blob.size)).toEqual([head.length, tail.length]);
    expect(await digest(half!)).toBe(await digest([head, tail]));
    await store.close();
  });

  it.each([
    ['a missing first batch', [1024]],
    ['a missing middle batch', [0, 2048]],
  ])('treats a file with %s as missing', async (_, offsets) => {
    const name = freshName();
    const store = new IdbDownloadStore(indexedDB, name);
    await store.allTasks();
    // Planted directly, because `appendBytes` would refuse the gap. Offsets 0 and 2048 with 1024
    // bytes each leave 1024 to 2047 empty, and the read must give null rather than a shortened
    // file.
    for (const offset of offsets) await putLegacyChunk(name, 'gap.pdf', offset, pattern(1024, 9));
    expect(await store.readFile('gap.pdf')).toBeNull();
    await store.close();
  });
});
