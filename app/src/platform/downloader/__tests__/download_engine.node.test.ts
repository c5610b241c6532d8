/*
 * Checks that the download engine stores exactly the bytes a server holds, and that pausing,
 * resuming, retrying, reloading and wiping leave the stored tasks and bytes consistent. Downloads
 * come from the sandbox process, from two small HTTP servers made here, or from an in-memory
 * source that moves its own clock. The engine writes to an IndexedDB store on the global that the
 * first import installs; a test reads the outcome from recorded changes, from the store and from
 * the requests the server saw. A watcher must be in place before the call that starts a download,
 * because it sees later changes alone.
 */
import 'fake-indexeddb/auto';
import Sqlite from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { DownloadEngine, type DownloadEngineOptions } from '../download_engine';
import type { DownloadStore, TaskRecord } from '../download_store';
import type { DownloadTaskStatus } from '../downloader_types';
import { IdbDownloadStore } from '../idb_download_store';
import { putLegacyChunk } from './legacy_chunks';
import { blobOf, eitherSignal, nodeFetch } from './node_fetch';
import { startSandbox, type SandboxProcess } from '../../../../test/sandbox_process';
import '../../../../test/node_structured_clone';

/**
 * Given both to the sandbox as the value it expects and to `enqueue` as the default header, so the
 * two sides agree unless a test passes another value.
 */
const AUTH = 'blue_kiwi_rope_gadget';
const MiB = 1024 * 1024;
let sandbox: SandboxProcess;
/** Address and bytes on disk of seeded files, by extension or name. */
let seeded: (match: string) => { url: string; bytes: Buffer };

// The rows are read once and held in memory, which lets the read-only connection close before any
// test runs. Starting the sandbox process is why this hook has a 60 second limit.
beforeAll(async () => {
  sandbox = await startSandbox({ SANDBOX_DOWNLOAD_AUTH: AUTH });
  const db = new Sqlite(sandbox.dbFile, { readonly: true });
  const rows = db
    .prepare(
      `SELECT b.files_key AS key, f.file AS file FROM booking_files f
       JOIN bookings b ON b.id = f.booking_id ORDER BY f.id`,
    )
    .all() as { key: string; file: string }[];
  db.close();
  seeded = (match) => {
    // Takes the first row, in id order, whose file name ends with `match`; an extension shared by
    // several files therefore picks the same one each time. No match makes the destructuring
    // throw.
    const { key, file } = rows.find((r) => r.file.endsWith(match))!;
    return {
      url: `${sandbox.origin}/api/files/bookings/${key}/${file}`,
      bytes: readFileSync(path.join(sandbox.dir, 'files', 'bookings', key, file)),
    };
  };
}, 60_000);

// The optional call matters when `startSandbox` rejects: this hook still runs, with `sandbox`
// undefined.
afterAll(() => sandbox?.stop());

/**
 * Feeding pieces to the hash one after another gives the same digest as hashing them joined. A
 * Buffer is a Uint8Array and not an array, so it is hashed as one piece.
 */
const digest = (data: Uint8Array | Uint8Array[]) => {
  const hash = createHash('sha256');
  for (const piece of Array.isArray(data) ? data : [data]) hash.update(piece);
  return hash.digest('hex');
};

const digestOf = async (blob: Blob) => digest(new Uint8Array(await blob.arrayBuffer()));

/**
 * Shared by every group below, because the fake IndexedDB lives as long as this module. A store
 * name used twice by accident would show one test the tasks of another.
 */
let dbCount = 0;

/** An engine over a task store of its own (one per "page"); `events` records every change. */
function page(
  storeName = `downloads-${++dbCount}`,
  wrap = (s: DownloadStore) => s,
  fetchFn: typeof fetch = nodeFetch,
  // Segments of 1 MiB, so that a file of a few MiB takes several even on loopback; a lost
  // connection fails at once, as these tests break connections on purpose.
  options: Partial<DownloadEngineOptions> = { maxSegmentBytes: MiB, retryForMs: 0 },
) {
  // The engine gets the wrapped store while the test gets this bare one, so assertions read what
  // is really stored even when the wrapper holds writes back.
  const store = new IdbDownloadStore(indexedDB, storeName);
  const events: { taskId: string; status: DownloadTaskStatus; progress: number }[] = [];
  const watchers: ((task: TaskRecord) => void)[] = [];
  const engine = new DownloadEngine({
    fetch: fetchFn,
    store: wrap(store),
    // Small batches, so that files of a few MiB are written in several steps too.
    batchBytes: 1024 * 1024,
    // Copies three fields at the moment of the change, so `events` stays a history even if the
    // task object changes later. The event is recorded before the watchers run, since a watcher
    // may pause the task or cut its connection.
    onChange: (task) => {
      events.push({ taskId: task.taskId, status: task.status, progress: task.progress });
      for (const watch of watchers) watch(task);
    },
    ...options,
  });
  /** Resolves with the task when it reaches `status`; `then` may act on each change before. */
  const until = (
    taskId: () => string | null,
    status: DownloadTaskStatus,
    then?: (t: TaskRecord) => void,
  ) =>
    new Promise<TaskRecord>((resolve) => {
      // The id is passed as a function because it is unknown until the starting call returns;
      // while it is null no task matches. Watchers stay registered after resolving, which is
      // harmless as a second resolve does nothing. `then` is not called for the awaited status
      // itself.
      watchers.push((task) => {
        if (task.taskId !== taskId()) return;
        if (task.status === status) resolve(task);
        else then?.(task);
      });
    });
  const enqueue = (url: string, auth = AUTH) =>
    engine.enqueue({
      url,
      headers: { auth },
      savedDir: '/Documents/Download',
      showNotification: true,
      openFileFromNotification: true,
    });
  return { engine, store, events, until, enqueue, storeName };
}

/** The sandbox's log lines for `url` that match, waiting a little for them to be printed. */
async function logged(url: string, pattern: RegExp, atLeast = 1): Promise<string[]> {
  // Compares the path without the query, and filters again on each call because the sandbox goes
  // on adding lines.
  const matching = () =>
    sandbox.lines.filter((line) => line.includes(new URL(url).pathname) && pattern.test(line));
  // Gives up after about 5 seconds and returns what it has, so a missing line shows up in the
  // caller's assertion with the lines found. With `atLeast` 0 it returns at once.
  for (let waited = 0; matching().length < atLeast && waited < 5000; waited += 10) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return matching();
}

describe('the download engine against the sandbox', () => {
  it('downloads a file to complete, reporting whole percents on the way', async () => {
    const { url, bytes } = seeded('brain_mri_series.png');
    const { engine, events, until, enqueue } = page();
    let id: string | null = null;
    // Registered before `enqueue`, or a quick download could complete with nobody watching.
    const complete = until(() => id, 'complete');
    id = await enqueue(url);
    // The caller knows the id before any change of the task reaches it.
    expect(events.filter((e) => e.taskId === id)).toEqual([]);
    await complete;
    const mine = events.filter((e) => e.taskId === id);
    expect(mine[0]).toEqual({ taskId: id, status: 'enqueued', progress: 0 });
    expect(mine.at(-1)).toEqual({ taskId: id, status: 'complete', progress: 100 });
    // One message fewer than the segments is accepted below, as the final segment may show up just
    // as the change to complete. A file of 20.5 MiB takes 21 segments and so needs at least 20
    // running messages.
    const running = mine.filter((e) => e.status === 'running').map((e) => e.progress);
    // At least once per segment.
    expect(running.length).toBeGreaterThanOrEqual(Math.ceil(bytes.length / MiB) - 1);
    // Strictly increasing: no message repeats a percentage.
    expect(running.every((p, i) => i === 0 || p > running[i - 1])).toBe(true);
    const file = await engine.file(id);
    expect(file!.task.filename).toBe('brain_mri_series.png');
    expect(file!.task.mimeType).toBe('image/png');
    expect(await digestOf(file!.blob)).toBe(digest(bytes));
  });

  it('pauses, then resumes under a new id from the byte reached, to identical bytes', async () => {
    const { url, bytes } = seeded('brain_mri_series.png');
    const { engine, until, enqueue } = page();
    let id: string | null = null;
    const paused = until(
      () => id,
      'paused',
      (task) => {
        // Can fire again for changes that arrive before the pause takes effect, so `pause` has to
        // bear repeated calls for one task. The threshold leaves most of the file for the resumed
        // download.
        if (task.progress >= 30) void engine.pause(task.taskId);
      },
    );
    id = await enqueue(url);
    const atPause = await paused;
    expect(atPause.received).toBeGreaterThan(0);
    expect(atPause.received).toBeLessThan(bytes.length);
    // Progress is rounded down: 7 MiB received of 20 MiB is 35, and 7 MiB of 21 MiB is 33, not
    // 33.3.
    expect(atPause.progress).toBe(Math.floor((atPause.received / bytes.length) * 100));

    // Zero lines are enough here, so this counts what is logged now without waiting. The count is
    // the base for knowing how many lines the resumed download must add.
    const before = (await logged(url, / range /, 0)).length;
    let resumed: string | null = null;
    const complete = until(() => resumed, 'complete');
    resumed = await engine.resume(id);
    expect(resumed).not.toBeNull();
    expect(resumed).not.toBe(id);
    await complete;
    // The remainder is cut into 1 MiB requests starting at the byte reached, not at a multiple of
    // 1 MiB. With 2.5 MiB left that makes 3 requests, the last one for half a MiB.
    const segments = Math.ceil((bytes.length - atPause.received) / MiB);
    // A segment that was on its way when the pause came may be logged after the pause: the
    // resumed download is what follows the last request from the byte reached.
    const all = await logged(url, / range /, before + segments);
    const startOf = (line: string) => Number(/range "bytes=(\d+)-/.exec(line)?.[1]);
    // The last request from that byte is the resumed one; the paused download may have asked for
    // the same start just before it stopped.
    const ranges = all.slice(all.map(startOf).lastIndexOf(atPause.received));
    expect(ranges).toHaveLength(segments);
    expect(ranges[0]).toMatch(
      new RegExp(` 206 .* range "bytes=${atPause.received}-${atPause.received + MiB - 1}"$`),
    );
    expect(ranges.map(startOf)).toEqual(
      Array.from({ length: segments }, (_, i) => atPause.received + i * MiB),
    );
    expect(ranges.every((line) => / 206 /.test(line))).toBe(true);
    // Resuming replaces the old task instead of adding a second one beside it, so the old id must
    // be gone from the list.
    const ids = (await engine.loadTasks()).map((t) => t.taskId);
    expect(ids).toContain(resumed);
    expect(ids).not.toContain(id);
    expect(await digestOf((await engine.file(resumed!))!.blob)).toBe(digest(bytes));
  });

  it('refuses a wrong "auth" value: the task fails and has no file', async () => {
    const { url } = seeded('.pdf');
    const { engine, until, enqueue } = page();
    let id: string | null = null;
    const failed = until(() => id, 'failed');
    id = await enqueue(url, 'not-the-key');
    await failed;
    expect(await engine.file(id)).toBeNull();
    // The log also holds requests for this path from other tests, which the status filters out. A
    // single 401 line means that the refusal was not followed by another attempt.
    expect(await logged(url, / 401 /)).toHaveLength(1);
  });

  it('removes a finished task together with its file', async () => {
    const { url } = seeded('.docx');
    const { engine, store, until, enqueue } = page();
    let id: string | null = null;
    const complete = until(() => id, 'complete');
    id = await enqueue(url);
    const { filename } = await complete;
    // Shows that the bytes were there under this name; without it, the null after the removal
    // would prove nothing.
    expect(await store.readFile(filename!)).not.toBeNull();
    await engine.remove(id, true);
    expect(await store.readFile(filename!)).toBeNull();
    expect(await engine.loadTasks()).toEqual([]);
    expect(await engine.file(id)).toBeNull();
  });

  // The 21 MB scan series crosses loopback twice; a loaded machine needs more than the default.
  it('keeps tasks across a reload: finished ones open, running ones come back paused', async () => {
    const pdf = seeded('.pdf');
    const large = seeded('brain_mri_series.png');
    // The first page stops writing when it is closed, as a closed tab would.
    let closed = false;
    // Aborting this cuts all requests of the first page together, whichever task or segment they
    // belong to, while each request still obeys the engine's own signal as well.
    const connections = new AbortController();
    // A promise that stays pending stands for a write the closed page did not live to finish.
    // Rejecting instead would tell the engine of a failure, which a closed tab could not react to.
    const never = () => new Promise<void>(() => {});
    const first = page(
      undefined,
      (store) => ({
        ...bind(store),
        // `closed` is looked at on every call, so writes pass through until the moment the page
        // closes and hang from then on.
        putTask: (t) => (closed ? never() : store.putTask(t)),
        appendBytes: (t, o, b) => (closed ? never() : store.appendBytes(t, o, b)),
      }),
      async (input, init) =>
        paced(
          await nodeFetch(input, {
            ...init,
            signal: eitherSignal(init!.signal!, connections.signal),
          }),
        ),
    );
    let pdfId: string | null = null;
    const pdfDone = first.until(() => pdfId, 'complete');
    pdfId = await first.enqueue(pdf.url);
    await pdfDone;
    let largeId: string | null = null;
    const largeDone = first.until(
      () => largeId,
      'complete',
      (task) => {
        // The flag is set before the abort on purpose. The abort makes the first engine see a
        // failure, and if its writes still got through, the stored task could read "failed" and
        // the second page would not find an interrupted download.
        if (task.received > 4 * 1024 * 1024 && !closed) {
          closed = true;
          connections.abort();
        }
      },
    );
    largeId = await first.enqueue(large.url);
    // Without the second branch, a file that completes too early would leave `waitFor` polling
    // until the test's time limit, with no hint of the cause.
    await Promise.race([
      waitFor(() => closed),
      largeDone.then(() => {
        throw new Error('the large file finished before the page was closed');
      }),
    ]);

    // The same store name is all the two pages share. This page uses the default wrapper and
    // fetch, so neither the hanging writes nor the aborted signal reach it.
    const second = page(first.storeName);
    const tasks = await second.engine.loadTasks();
    expect(tasks.map((t) => [t.url, t.status])).toEqual([
      [pdf.url, 'complete'],
      [large.url, 'paused'],
    ]);
    expect(await digestOf((await second.engine.file(pdfId))!.blob)).toBe(digest(pdf.bytes));
    let resumed: string | null = null;
    const complete = second.until(() => resumed, 'complete');
    resumed = await second.engine.resume(largeId);
    await complete;
    expect(await digestOf((await second.engine.file(resumed!))!.blob)).toBe(digest(large.bytes));
  }, 60_000);
});

describe('the download engine when the connection breaks', () => {
  // The pattern repeats every 251 bytes, which does not divide 1 MiB, so bytes stored at the wrong
  // segment change the digest. Offset 0 holds 0, while offset 1 MiB holds 39 (1048576 % 251 is
  // 149, and 149 * 7 % 251 is 39).
  const content = Buffer.from(Array.from({ length: 3 * 1024 * 1024 }, (_, i) => (i * 7) % 251));
  const etag = '"v1"';
  let server: http.Server;
  let origin: string;
  // Grows through all tests of this group, which is why they index from the end or from a length
  // noted beforehand.
  const seen: { range?: string; ifRange?: string }[] = [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const range = req.headers.range;
      seen.push({ range, ifRange: req.headers['if-range'] as string | undefined });
      // Ranges only for a known version: a first request gets the whole file.
      const match = range && req.headers['if-range'] === etag && /^bytes=(\d+)-(\d*)$/.exec(range);
      if (match) {
        const start = Number(match[1]);
        // A range may reach past the end and is then cut: a request up to byte 3145732 of this
        // 3145728 byte file ends at 3145727.
        const end = match[2] ? Math.min(Number(match[2]), content.length - 1) : content.length - 1;
        res.writeHead(206, {
          etag,
          'content-type': 'application/pdf',
          'content-length': end - start + 1,
          'content-range': `bytes ${start}-${end}/${content.length}`,
        });
        // `end` is inclusive as in the Content-Range header, while `subarray` excludes its second
        // argument.
        res.end(content.subarray(start, end + 1));
        return;
      }
      // Announces 3 MiB but sends 2 MiB, so the client can tell a broken transfer from a short
      // file. The socket is destroyed in the callback of the write, after those bytes have been
      // handed on.
      res.writeHead(200, {
        etag,
        'content-type': 'application/pdf',
        'content-length': content.length,
        'content-disposition': 'attachment; filename="../../lab report.pdf"',
      });
      // The first answer stops two thirds of the way, as a dropped connection would.
      res.write(content.subarray(0, 2 * 1024 * 1024), () => res.destroy());
    });
    // Port 0 lets the system choose a free port, so the address can be read only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('reports failed, and retry continues from the bytes kept to the whole file', async () => {
    const { engine, until, enqueue } = page();
    let id: string | null = null;
    const failed = until(() => id, 'failed');
    id = await enqueue(`${origin}/files/report.pdf`);
    const broken = await failed;
    // The bytes that arrived before the break are stored and counted, although the whole answer
    // failed; the retry below depends on that.
    expect(broken.received).toBe(2 * 1024 * 1024);
    // The server's name, made safe: no directories.
    expect(broken.filename).toBe('lab report.pdf');

    let retried: string | null = null;
    const complete = until(() => retried, 'complete');
    retried = await engine.retry(id);
    expect(retried).not.toBe(id);
    await complete;
    // The server ignored the first request's range; once the file is known it serves them.
    expect(seen.at(-2)).toEqual({ range: `bytes=0-${MiB - 1}`, ifRange: undefined });
    // One MiB of three was left, so a single request finishes the file. Its If-Range carries the
    // version learned from the broken answer: had the file changed, the server would send it whole
    // instead of a part that does not fit the bytes kept.
    expect(seen.at(-1)).toEqual({ range: `bytes=${2 * MiB}-${3 * MiB - 1}`, ifRange: etag });
    expect(await digestOf((await engine.file(retried!))!.blob)).toBe(digest(content));
    // Only a failed task can be retried, and only once.
    expect(await engine.retry(id)).toBeNull();
    // The first id was replaced when the retry started, and the second belongs to a completed
    // task; both answer null.
    expect(await engine.retry(retried!)).toBeNull();
  });

  it('continues a half download stored by the earlier version (ArrayBuffer batches) to the whole file', async () => {
    const storeName = `legacy-${++dbCount}`;
    const old = new IdbDownloadStore(indexedDB, storeName);
    // Five bytes past a MiB, so the resumed range starts off any segment border. It is also what
    // the stored progress says: 1048581 of 3145728 bytes is 33 percent.
    const kept = 1024 * 1024 + 5;
    await old.putTask({
      taskId: 'before-upgrade',
      url: `${origin}/files/report.pdf?legacy`,
      headers: {},
      savedDir: '/Documents/Download',
      status: 'paused',
      progress: 33,
      filename: 'report.pdf',
      received: kept,
      total: content.length,
      validator: etag,
      mimeType: 'application/pdf',
      showNotification: false,
      openFileFromNotification: false,
      createdAt: 1,
    });
    // The two batches, 1 MiB at offset 0 and 5 bytes at offset 1 MiB, add up to exactly the task's
    // `received`. A gap or a different sum would make the stored task and its file disagree.
    await putLegacyChunk(storeName, 'report.pdf', 0, content.subarray(0, 1024 * 1024));
    await putLegacyChunk(storeName, 'report.pdf', 1024 * 1024, content.subarray(1024 * 1024, kept));
    await old.close();

    const { engine, until } = page(storeName);
    let resumed: string | null = null;
    const complete = until(() => resumed, 'complete');
    const before = seen.length;
    resumed = await engine.resume('before-upgrade');
    await complete;
    expect(seen[before]).toEqual({ range: `bytes=${kept}-${kept + MiB - 1}`, ifRange: etag });
    expect(await digestOf((await engine.file(resumed!))!.blob)).toBe(digest(content));
  });

  it('gives two downloads of the same name distinct stored files', async () => {
    const { engine, until, enqueue } = page();
    const names: string[] = [];
    // The differing query makes two addresses, since an address that already has a task would
    // answer that same task. Each download is awaited before the next starts, so the first already
    // holds its name when the second asks for it.
    for (let i = 0; i < 2; i++) {
      let id: string | null = null;
      const failed = until(() => id, 'failed');
      id = await enqueue(`${origin}/files/report.pdf?copy=${i}`);
      names.push((await failed).filename!);
    }
    expect(names).toEqual(['lab report.pdf', 'lab report (1).pdf']);
    expect((await engine.loadTasks()).map((t) => t.filename)).toEqual(names);
  });
});

/** The store's methods bound to it, so that a wrapper can spread and override them. */
function bind(store: DownloadStore): DownloadStore {
  // Spreading a class instance copies its own properties but not the methods of its prototype, and
  // a copied method would lose `this`. These arrow functions solve both.
  return {
    allTasks: () => store.allTasks(),
    putTask: (t) => store.putTask(t),
    deleteTask: (id) => store.deleteTask(id),
    appendBytes: (t, o, b) => store.appendBytes(t, o, b),
    readFile: (n) => store.readFile(n),
    deleteFile: (n) => store.deleteFile(n),
    clear: () => store.clear(),
    // `onWiped` is optional on a store, hence the optional call. It has to be passed on, or an
    // engine behind a wrapper would not hear that its database was deleted.
    onWiped: (listener) => store.onWiped?.(listener),
  };
}

/**
 * The same answer with its body arriving in pieces a little apart, as over a real link: on
 * loopback a whole file can land between two looks of a test that means to stop it half-way.
 */
function paced(response: Response): Response {
  const reader = response.body!.getReader();
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      const { done, value } = await reader.read();
      // Closing here ends the new stream exactly where the original ended, with no further delay.
      if (done) return controller.close();
      await new Promise((resolve) => setTimeout(resolve, 2));
      controller.enqueue(value);
    },
    // Hands a cancellation on to the original body, so that the network connection is let go as
    // well and not just the slowed copy.
    cancel: (reason) => reader.cancel(reason),
  });
  // A plain object with the four members given here, cast to a Response. Its `blob` reads the
  // slowed body too, so a caller meets the delay whether it streams or collects the answer.
  return {
    status: response.status,
    headers: response.headers,
    body,
    blob: () => blobOf(body),
  } as unknown as Response;
}

async function waitFor(check: () => boolean | Promise<boolean>) {
  // Has no limit of its own: a condition that stays false ends with the time limit of the test.
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('what the engine writes, and when', () => {
  const KiB = 1024;
  // The unit of all sizes below: 16 pieces are 1 MiB and 256 pieces are 16 MiB.
  const CHUNK = 64 * KiB;

  /**
   * A file of `chunks` pieces of 64 KiB that arrive `msPerChunk` apart on the engine's clock; the
   * stream waits after `holdAfter` pieces until `release` is called.
   */
  function pacedSource(chunks: number, msPerChunk: number, holdAfter = Infinity) {
    // Moves only when a piece is handed out, so the times the engine measures do not depend on how
    // fast the machine is.
    let clock = 0;
    let sent = 0;
    let release!: () => void;
    // A promise runs its function at once, so `release` is set before anything can call it; the
    // compiler cannot see that, hence the "!" above.
    const held = new Promise<void>((resolve) => (release = resolve));
    let reachedHold!: () => void;
    const atHold = new Promise<void>((resolve) => (reachedHold = resolve));
    // Every answer is the whole file, from its first piece.
    const fetchFn = (async (_: string, init: RequestInit) => {
      // The count belongs to the source and not to one answer, so a source serves one download at
      // a time. Starting again from zero makes a retry receive the first piece again, whatever
      // range it asked for.
      sent = 0;
      return {
        status: 200,
        headers: new Headers({ 'content-length': String(chunks * CHUNK), etag: '"p1"' }),
        body: new ReadableStream<Uint8Array>({
          async pull(controller) {
            // Compared before sending, so exactly `holdAfter` pieces have gone out when the stream
            // waits: with 5, the sixth is held back. Infinity equals no count and never holds.
            if (sent === holdAfter) {
              reachedHold();
              // An abort has to end the wait too; otherwise a download stopped while held would
              // leave this pull pending for good.
              const aborted = new Promise((resolve) =>
                init.signal!.addEventListener('abort', resolve),
              );
              await Promise.race([held, aborted]);
            }
            // Checked after the hold and before each piece, so an aborted request fails the way a
            // real fetch body does instead of delivering more bytes.
            if (init.signal!.aborted) return controller.error(new Error('aborted'));
            if (sent === chunks) return controller.close();
            // The time passes before the piece is handed over, so the engine sees the piece at its
            // arrival time.
            clock += msPerChunk;
            sent++;
            // Each piece is filled with its own number, counted from 1 and wrapping at 256, so a
            // lost, doubled or misplaced piece can be recognised from one byte.
            controller.enqueue(new Uint8Array(CHUNK).fill(sent % 256));
          },
        }),
      };
    }) as unknown as typeof fetch;
    return { fetchFn, now: () => clock, release, atHold };
  }

  /** An engine over `source` that records the size of every write; write number `failing` fails. */
  function recordingEngine(source: ReturnType<typeof pacedSource>, failing = 0) {
    const name = `paced-${++dbCount}`;
    const store = new IdbDownloadStore(indexedDB, name);
    const writes: number[] = [];
    const changes: TaskRecord[] = [];
    const engine = new DownloadEngine({
      fetch: source.fetchFn,
      now: source.now,
      store: {
        ...bind(store),
        appendBytes: (t, o, b) => {
          // Noted before the outcome is known, so the list holds failed writes as well. It also
          // makes the first write number 1, which is why the default `failing` of 0 fails none.
          writes.push(b.size);
          if (writes.length === failing) return Promise.reject(new Error('disk full'));
          return store.appendBytes(t, o, b);
        },
      },
      onChange: (task) => changes.push(task),
    });
    const enqueue = (url = 'http://files.test/scan.png') =>
      engine.enqueue({
        url,
        headers: {},
        savedDir: '/Documents/Download',
        showNotification: false,
        openFileFromNotification: false,
      });
    // Searches the whole history of changes, so it may be called after the task has completed,
    // unlike a watcher.
    const settled = (id: string) =>
      waitFor(() => changes.some((c) => c.taskId === id && c.status === 'complete'));
    return { engine, store, name, writes, changes, enqueue, settled };
  }

  // On the slow link a second has passed after 10 pieces, but 1 MiB takes 16, so size decides. On
  // the fast link 1 MiB is there after 160 ms, and the second is full at 100 pieces. In the last
  // case all 600 pieces take 0.6 seconds, so the limit of 256 pieces decides. What is left when
  // the stream ends is written regardless: 8, 50 and 88 pieces.
  it.each([
    // A slow link writes every MiB; a fast one once a second, however many MiB that is.
    ['a slow link (64 KiB per 100 ms)', 40, 100, [16 * CHUNK, 16 * CHUNK, 8 * CHUNK]],
    ['a fast link (64 KiB per 10 ms)', 250, 10, [100 * CHUNK, 100 * CHUNK, 50 * CHUNK]],
    // Past the largest batch a write happens whatever the time.
    ['a link faster than the largest batch', 600, 1, [256 * CHUNK, 256 * CHUNK, 88 * CHUNK]],
  ])('on %s, a write waits for 1 MiB and one second', async (_, chunks, ms, expected) => {
    const engine = recordingEngine(pacedSource(chunks, ms));
    const id = await engine.enqueue();
    await engine.settled(id);
    expect(engine.writes).toEqual(expected);
  });

  it('keeps a second write in flight, yet a write after a failed one claims no bytes; retry completes', async () => {
    // Gives batches of 256, 256 and 88 pieces, of which the second write is rejected.
    const chunks = 600;
    const engine = recordingEngine(pacedSource(chunks, 1), 2);
    const id = await engine.enqueue();
    await waitFor(() => engine.changes.some((c) => c.taskId === id && c.status === 'failed'));
    // The third batch was started before the second had failed.
    expect(engine.writes.length).toBeGreaterThanOrEqual(3);
    const [stored] = await engine.store.allTasks();
    // Counting the third batch would claim bytes beyond the hole that the second one left. The
    // stored count and the stored file must both stop at the end of the first batch.
    expect(stored.received).toBe(256 * CHUNK);
    expect((await engine.store.readFile(stored.filename!))!.map((b) => b.size)).toEqual([
      256 * CHUNK,
    ]);

    // The engine has the same recording store, but the write count is already past 2, so the
    // writes of the retry go through.
    const retried = (await engine.engine.retry(id))!;
    await engine.settled(retried);
    const file = await engine.engine.file(retried);
    const bytes = new Uint8Array(await file!.blob.arrayBuffer());
    expect(bytes.length).toBe(chunks * CHUNK);
    // Piece n (from 1) is filled with n % 256, restarted from the first byte or not.
    const wrong = [...Array(chunks).keys()].filter((n) => bytes[n * CHUNK] !== (n + 1) % 256);
    expect(wrong).toEqual([]);
  });

  it('writes at once when asked (the page is hidden): the stored task counts those bytes', async () => {
    // Five pieces are 320 KiB in 50 ms of the source's clock, below both limits for a write. The
    // source is not released in this test, so the one write can come from nothing but `saveAll`.
    const source = pacedSource(40, 10, 5);
    const first = recordingEngine(source);
    const id = await first.enqueue();
    await source.atHold;
    // `atHold` tells that the source has handed out the pieces, not that the engine has counted
    // them. Progress 12 does: 5 of 40 pieces is 12.5 percent, rounded down.
    await waitFor(() => first.changes.some((c) => c.progress === 12));
    await first.engine.saveAll();
    await waitFor(() => first.writes.length === 1);
    expect(first.writes).toEqual([5 * CHUNK]);
    const stored = await first.store.allTasks();
    expect(stored.find((t) => t.taskId === id)!.received).toBe(5 * CHUNK);
  });

  it('answers the same task for an address that has one, and tells its state again', async () => {
    const source = pacedSource(4, 10, 2);
    const { enqueue, changes, writes } = recordingEngine(source);
    const id = await enqueue();
    await source.atHold;
    // Noted while the source is held, when no new bytes can cause a change; the next change must
    // therefore come from the second `enqueue`.
    const seen = changes.length;
    expect(await enqueue()).toBe(id);
    await waitFor(() => changes.length > seen);
    expect(changes.at(-1)).toMatchObject({ taskId: id, status: 'running' });
    source.release();
    await waitFor(() => changes.some((c) => c.status === 'complete'));
    // A single write of the whole 256 KiB shows that the second call started no transfer of its
    // own.
    expect(writes).toEqual([4 * CHUNK]);
    expect(new Set(changes.map((c) => c.taskId))).toEqual(new Set([id]));
  });

  it('completes an empty file that then opens as an empty document', async () => {
    // With no pieces the first pull closes the stream, and the announced length is 0. Completing
    // must therefore not wait for a first byte, and a share of a zero total must not get in the
    // way.
    const { engine, enqueue, settled } = recordingEngine(pacedSource(0, 10));
    const id = await enqueue('http://files.test/empty_report.pdf');
    await settled(id);
    const file = await engine.file(id);
    expect(file).toMatchObject({ task: { received: 0 } });
    expect(file!.blob.size).toBe(0);
  });

  it.each([
    ['cleared', (e: ReturnType<typeof recordingEngine>) => e.engine.clearAll()],
    [
      'its store is deleted by another page (a sign-out there)',
      (e: ReturnType<typeof recordingEngine>) =>
        new Promise<void>((resolve, reject) => {
          // IndexedDB deletes a database once the open connections to it are closed. Success here
          // therefore also shows that the engine's store gave up its connection when told of the
          // deletion.
          const request = indexedDB.deleteDatabase(e.name);
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        }),
    ],
  ])('forgets every task and its bytes when %s', async (_, wipe) => {
    // Held after 20 of 40 pieces, which is 1.25 MiB but just 200 ms, so nothing is written until
    // `saveAll` asks for it. The wipe then has both stored bytes and a running download to deal
    // with.
    const source = pacedSource(40, 10, 20);
    const paced = recordingEngine(source);
    await paced.enqueue('http://files.test/a.pdf');
    await source.atHold;
    await paced.engine.saveAll();
    await waitFor(async () => (await paced.store.allTasks())[0]?.received > 0);
    await wipe(paced);
    // Let go after the wipe on purpose: pieces or writes that still come in must not bring the
    // task or its file back.
    source.release();
    expect(await paced.engine.loadTasks()).toEqual([]);
    expect(await paced.store.allTasks()).toEqual([]);
    expect(await paced.store.readFile('a.pdf')).toBeNull();
  });
});

describe('the download engine in Range segments', () => {
  // The 3000 bytes beyond 12 MiB make the last segment a short one, so that the end of the file
  // does not fall on a segment border.
  const content = Buffer.alloc(12 * MiB + 3000);
  // Adding `i >> 16` shifts the pattern every 64 KiB, so the content is more than one short
  // sequence repeated.
  for (let i = 0; i < content.length; i++) content[i] = (i * 13 + (i >> 16)) % 251;
  const etag = '"s1"';
  /**
   * How the server answers: serving ranges, ignoring them, serving them without the file's
   * length, or cutting a segment short.
   */
  let mode: 'ranges' | 'whole' | 'no length' | 'short' = 'ranges';
  // The server counts requests by its length, so it is emptied in place before each test and not
  // replaced.
  const asked: string[] = [];
  let server: http.Server;
  let url: string;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const range = req.headers.range ?? '';
      asked.push(range);
      const match = /^bytes=(\d+)-(\d+)$/.exec(range);
      // A range without If-Range is accepted, so here even the first request of a download can be
      // answered with 206. A request with no range, or with another version, gets the whole file.
      const usable = match && (!req.headers['if-range'] || req.headers['if-range'] === etag);
      if (mode === 'whole' || !usable) {
        res.writeHead(200, { etag, 'content-length': content.length });
        res.end(content);
        return;
      }
      const start = Number(match[1]);
      const end = Math.min(Number(match[2]), content.length - 1);
      // The third segment claims its range but carries less: a faulty proxy, say.
      const body = content.subarray(start, mode === 'short' && asked.length === 3 ? end : end + 1);
      // The length header fits the body really sent, so the HTTP exchange itself is in order. For
      // the short segment just the range tells the difference: 1048576 bytes claimed, 1048575
      // sent. A "*" is how HTTP says that the total is unknown.
      res.writeHead(206, {
        etag,
        'content-length': body.length,
        'content-range': `bytes ${start}-${end}/${mode === 'no length' ? '*' : content.length}`,
      });
      res.end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/scan.png`;
  });

  beforeEach(() => {
    mode = 'ranges';
    asked.length = 0;
  });

  afterAll(() => new Promise((resolve) => server.close(resolve)));

  /** Segment sizes asked for, in MiB (the last one is what remained). */
  const sizes = () =>
    asked.map((r) => {
      const [, a, b] = /^bytes=(\d+)-(\d+)$/.exec(r)!.map(Number);
      // The last request may reach past the end, so it is cut to the file before measuring.
      // Rounding to hundredths turns the final 3000 bytes into 0, the last entry of the slow link
      // below.
      return Math.round(((Math.min(b, content.length - 1) - a + 1) / MiB) * 100) / 100;
    });

  // At 256 KiB/s the pair is raised to its 1 MiB minimum, 0.5 MiB each: 1 + 22 * 0.5 is 12 MiB,
  // then 3000 bytes remain. At 4 MiB/s each half is 2 MiB. At 100 MiB/s a half would be 50 MiB and
  // is held to the 4 MiB set below.
  it.each([
    // Two overlapping segments are a second of transfer at the rate just seen, at least 1 MiB ...
    ['a slow link (256 KiB/s)', 0.25, [1, ...Array<number>(22).fill(0.5), 0]],
    ['a 4 MiB/s link', 4, [1, 2, 2, 2, 2, 2, 1]],
    // ... and at most the largest segment.
    ['a fast link (100 MiB/s)', 100, [1, 4, 4, 3]],
  ])('on %s, segments adapt to the rate, to identical bytes', async (_, mibPerS, expected) => {
    let clock = 0;
    // The engine's clock moves as a link of that rate would take to carry each segment.
    const timed = (async (input: string, init: RequestInit) => {
      const response = await nodeFetch(input, init);
      const blob = async () => {
        const whole = await blobOf(response.body!);
        // Time moves when a segment has been read whole: 1 MiB at 0.25 MiB/s adds 4000 ms. Reading
        // `body` directly would leave the clock still.
        clock += (whole.size / (mibPerS * MiB)) * 1000;
        return whole;
      };
      return { status: response.status, headers: response.headers, body: response.body, blob };
    }) as unknown as typeof fetch;
    // Passing options replaces the helper's defaults as a whole, so `retryForMs` is left to the
    // engine here.
    const { engine, until, enqueue } = page(undefined, undefined, timed, {
      maxSegmentBytes: 4 * MiB,
      now: () => clock,
    });
    let id: string | null = null;
    const complete = until(() => id, 'complete');
    id = await enqueue(url);
    await complete;
    expect(sizes()).toEqual(expected);
    // The first segment is 1 MiB on every link, because no rate has been measured yet.
    expect(asked[0]).toBe(`bytes=0-${MiB - 1}`);
    expect(await digestOf((await engine.file(id))!.blob)).toBe(digest(content));
  });

  it('after a reload, resumes at the border of the last stored segment', async () => {
    // The first page is closed while its fourth segment is on the way.
    const closed = new AbortController();
    const first = page(undefined, undefined, (async (input: string, init: RequestInit) => {
      // Three requests have reached the server when a further one is about to start. The abort
      // cuts that one and any segment still in flight, as all of them listen to the same signal.
      if (asked.length === 3) closed.abort();
      return nodeFetch(input, { ...init, signal: eitherSignal(init.signal!, closed.signal) });
    }) as typeof fetch);
    let id: string | null = null;
    // The engine of the closed page still runs and stores the break as a failure, since its writes
    // are not held back here. That is why the second page continues with `retry` and not with
    // `resume`.
    const stopped = first.until(() => id, 'failed');
    id = await first.enqueue(url);
    await stopped;

    const second = page(first.storeName);
    const [task] = await second.engine.loadTasks();
    // Three whole segments; two where a loaded machine made the third overlap the fourth.
    expect([2 * MiB, 3 * MiB]).toContain(task.received);
    const before = asked.length;
    let resumed: string | null = null;
    const complete = second.until(() => resumed, 'complete');
    resumed = await second.engine.retry(id);
    await complete;
    // The new request starts exactly where the stored bytes end. Segments that did not arrive
    // whole left nothing behind that would have to be skipped.
    expect(asked[before]).toBe(`bytes=${task.received}-${task.received + MiB - 1}`);
    expect(await digestOf((await second.engine.file(resumed!))!.blob)).toBe(digest(content));
  });

  it.each([
    ['answers 200 to a range', 'whole' as const, [`bytes=0-${MiB - 1}`]],
    // Without the length there is no telling where the segments end: asked again whole.
    ['does not tell the length', 'no length' as const, [`bytes=0-${MiB - 1}`, '']],
  ])('streams the whole file from a server that %s', async (_, how, requests) => {
    mode = how;
    const { engine, until, enqueue } = page();
    let id: string | null = null;
    const complete = until(() => id, 'complete');
    id = await enqueue(url);
    await complete;
    // A 200 answer to the ranged request is itself used as the file, so there is no second
    // request. An unknown length costs one more request, which carries no range and is logged as
    // an empty text.
    expect(asked).toEqual(requests);
    expect(await digestOf((await engine.file(id))!.blob)).toBe(digest(content));
  });

  it('refuses a segment shorter than its range: the task fails with the segments before it', async () => {
    mode = 'short';
    const { engine, store, until, enqueue } = page();
    let id: string | null = null;
    const failed = until(() => id, 'failed');
    id = await enqueue(url);
    const task = await failed;
    // The third segment lacks one byte and is dropped entirely, so the count stays on a segment
    // border from which a retry can go on.
    expect(task.received).toBe(2 * MiB);
    expect((await store.readFile(task.filename!))!.map((b) => b.size)).toEqual([MiB, MiB]);
    // The two good segments remain in the store, yet the engine hands out no file for a task that
    // is not complete.
    expect(await engine.file(id)).toBeNull();
  });
});
