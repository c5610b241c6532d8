/*
 * Talks to the download Worker by messages from an otherwise empty page, without the app's
 * screens. Before the tests, the built script is located and the hash and size of one stored file
 * are computed as the expected result. `workerPage` starts the Worker and puts a small
 * request-and-answer client on `window`, which the tests reach through `ask` and `statusOf`. A
 * reload ends both Worker and client, so `workerPage` must be called again after it, while the
 * database remains.
 */
import { expect, test, type Page } from '@playwright/test';
import Sqlite from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The download Worker in real Chromium: fetch streaming into IndexedDB, its task table across a
// reload, and the finished file handed back as a Blob. The Worker is the web build's own bundle.

const AUTH = process.env.SANDBOX_DOWNLOAD_AUTH || 'blue_kiwi_rope_gadget';

/**
 * Both values are filled in once by `beforeAll`; the tests only read them.
 */
let workerScript = '';
let large: { url: string; sha256: string; size: number };

test.beforeAll(async () => {
  // The web build has to exist before this runs. The bundle's name contains a hexadecimal part
  // that can change from build to build, so it is found by its pattern.
  const scripts = path.join(__dirname, '../dist/_expo/static/js/web');
  const name = readdirSync(scripts).find((n) => /^download_worker-[0-9a-f]+\.js$/.test(n));
  expect(name, 'the web build has its download Worker bundle').toBeTruthy();
  workerScript = `/_expo/static/js/web/${name}`;
  const dbFile = process.env.E2E_SANDBOX_DB!;
  // Opened read-only, so the lookup cannot alter the database the sandbox works with.
  const db = new Sqlite(dbFile, { readonly: true });
  // `files_key` names the folder of a booking's files, both on disk beside the database and in the
  // download address.
  const row = db
    .prepare(
      `SELECT b.files_key AS key FROM booking_files f JOIN bookings b ON b.id = f.booking_id
       WHERE f.file = 'brain_mri_series.png'`,
    )
    .get() as { key: string };
  db.close();
  // Read from disk and not through the server, so the expected hash does not depend on the
  // transfer being tested.
  const bytes = readFileSync(
    path.join(path.dirname(dbFile), 'files', 'bookings', row.key, 'brain_mri_series.png'),
  );
  large = {
    url: `/api/files/bookings/${row.key}/brain_mri_series.png`,
    sha256: createHash('sha256').update(bytes).digest('hex'),
    size: bytes.length,
  };
});

/** A blank page of the sandbox's origin running the Worker, with a small client for it. */
async function workerPage(page: Page) {
  // IndexedDB belongs to an origin, so the empty page must have the sandbox's; the route answers
  // for an address that needs no real page behind it.
  await page.route('**/__download_worker_page', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>downloads</title>' }),
  );
  await page.goto('/__download_worker_page');
  await page.evaluate((script) => {
    const worker = new Worker(script, { type: 'module' });
    // Resolvers by call number. The Worker sends the number back with its result, so answers may
    // arrive in any order.
    const waiting = new Map<number, (data: unknown) => void>();
    const w = window as unknown as Record<string, unknown>;
    const changes: { taskId: string; status: string; progress: number }[] = [];
    w.changes = changes;
    let call = 0;
    worker.onmessage = ({ data }) => {
      // Two kinds of message arrive: status reports nobody asked for, which carry `change`, and
      // answers to a numbered call.
      if (data.change) {
        changes.push(data.change);
        // Loopback is fast: pause from here, at once, so that the file is surely unfinished.
        if (w.pauseWhenRunning && data.change.status === 'running') {
          // Cleared at once so that only the first running report causes a pause and later ones
          // pass.
          w.pauseWhenRunning = false;
          // `ask` numbers its calls from 1, so an answer to call 0 finds no resolver and is
          // dropped.
          worker.postMessage({ op: 'pause', taskId: data.change.taskId, call: 0 });
        }
      } else waiting.get(data.call)?.(data.result);
    };
    w.ask = (request: object) =>
      new Promise((resolve) => {
        waiting.set(++call, resolve);
        worker.postMessage({ ...request, call });
      });
  }, workerScript);
  // `evaluate` waits for the promise and hands the result over by serialising it. That suits ids
  // and task lists, but a Blob has to be used inside the page.
  const ask = <T>(request: object) =>
    page.evaluate(
      (r) => (window as unknown as { ask(r: object): Promise<unknown> }).ask(r),
      request,
    ) as Promise<T>;
  // The latest reported status of a task, or undefined before its first report. Reports from
  // before a reload are gone, because the list lives on `window`.
  const statusOf = (taskId: string) =>
    page.evaluate(
      (id) =>
        (window as unknown as { changes: { taskId: string; status: string }[] }).changes
          .filter((c) => c.taskId === id)
          .at(-1)?.status,
      taskId,
    );
  return { ask, statusOf };
}

test('a download pauses, survives a reload as paused, resumes and opens byte-identical', async ({
  page,
}) => {
  let client = await workerPage(page);
  const url = new URL(large.url, page.url()).href;
  // Has to be set before the download is queued, since the flag is read the moment the first
  // running report comes in.
  await page.evaluate(
    () => ((window as unknown as Record<string, unknown>).pauseWhenRunning = true),
  );
  const taskId = await client.ask<string>({
    op: 'enqueue',
    request: {
      url,
      headers: { auth: AUTH },
      savedDir: '/Documents/Download',
      showNotification: false,
      openFileFromNotification: false,
    },
  });
  await expect.poll(() => client.statusOf(taskId)).toBe('paused');

  // The reload ends the Worker and empties the list of changes, so the paused task found
  // afterwards can only come from the database.
  await page.reload();
  client = await workerPage(page);
  const tasks = await client.ask<{ taskId: string; url: string; status: string }[]>({
    op: 'loadTasks',
  });
  expect(tasks.map((t) => [t.taskId, t.url, t.status])).toEqual([[taskId, url, 'paused']]);

  const resumed = await client.ask<string>({ op: 'resume', taskId });
  // Resuming gives the download a new task id, and everything after this must use that one.
  expect(resumed).not.toBe(taskId);
  await expect.poll(() => client.statusOf(resumed), { timeout: 30_000 }).toBe('complete');
  // The hash is computed in the page, where the Blob is. Each byte is padded to two digits, so 10
  // becomes '0a' and the text compares with Node's hex digest.
  const digest = await page.evaluate(async (id) => {
    const ask = (window as unknown as { ask(r: object): Promise<{ blob: Blob; filename: string }> })
      .ask;
    const { blob, filename } = await ask({ op: 'file', taskId: id });
    const hash = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer());
    const hex = [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('');
    return { hex, size: blob.size, type: blob.type, filename };
  }, resumed);
  expect(digest).toEqual({
    hex: large.sha256,
    size: large.size,
    type: 'image/png',
    filename: 'brain_mri_series.png',
  });

  await client.ask({ op: 'remove', taskId: resumed, deleteContent: true });
  // `deleteContent` must remove the stored bytes as well as the task, so both the file and the
  // list are asked for.
  expect(await client.ask({ op: 'file', taskId: resumed })).toBeNull();
  expect(await client.ask({ op: 'loadTasks' })).toEqual([]);
});

test('files stored by the earlier version (ArrayBuffer batches) still open, and a half one resumes', async ({
  page,
}) => {
  // Started first because the code below opens the database without creating any stores: `tasks`
  // and `chunks` must already exist for its transaction.
  let client = await workerPage(page);
  const url = new URL(large.url, page.url()).href;
  // What the earlier version left in the database: a finished copy and a paused half, each
  // stored as ArrayBuffer batches.
  await page.evaluate(
    async ({ url, auth }) => {
      const response = await fetch(url, { headers: { auth } });
      const etag = response.headers.get('etag');
      // An etag that begins with W/ is weak and does not promise identical bytes, so it cannot
      // vouch for continuing a partial file; the modification date is used instead.
      const validator =
        etag && !etag.startsWith('W/') ? etag : response.headers.get('last-modified');
      const bytes = new Uint8Array(await response.arrayBuffer());
      const MiB = 1024 * 1024;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('mirelo_downloads', 1);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const tx = db.transaction(['tasks', 'chunks'], 'readwrite');
      const task = (taskId: string, filename: string, received: number, status: string) => ({
        taskId,
        url: status === 'complete' ? `${url}?before-upgrade` : url,
        headers: { auth },
        savedDir: '/Documents/Download',
        status,
        progress: Math.floor((received / bytes.length) * 100),
        filename,
        received,
        total: bytes.length,
        validator,
        mimeType: 'image/png',
        showNotification: false,
        openFileFromNotification: false,
        createdAt: status === 'complete' ? 1 : 2,
      });
      // `offset` is the position of the first byte and `to` is exclusive. `slice` copies, so
      // `.buffer` holds this batch alone and not the whole file.
      const chunk = (filename: string, from: number, to: number) =>
        tx
          .objectStore('chunks')
          .put({ filename, offset: from, data: bytes.slice(from, to).buffer });
      tx.objectStore('tasks').put(task('old-done', 'old_scan.png', bytes.length, 'complete'));
      // The last batch is cut at the end of the file: 20 MiB would give 0 to 8, 8 to 16 and 16 to
      // 20.
      for (let at = 0; at < bytes.length; at += 8 * MiB) {
        chunk('old_scan.png', at, Math.min(at + 8 * MiB, bytes.length));
      }
      // `received` has to match the end of the stored chunks: 2 MiB and then 1 MiB make 3 MiB,
      // without a gap.
      tx.objectStore('tasks').put(task('old-half', 'brain_mri_series.png', 3 * MiB, 'paused'));
      chunk('brain_mri_series.png', 0, 2 * MiB);
      chunk('brain_mri_series.png', 2 * MiB, 3 * MiB);
      // The puts above are only queued; `oncomplete` tells that they are committed, which must
      // happen before the reload.
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { url, auth: AUTH },
  );
  await page.reload();
  client = await workerPage(page);
  const tasks = await client.ask<{ taskId: string; status: string }[]>({ op: 'loadTasks' });
  expect(tasks.map((t) => [t.taskId, t.status])).toEqual([
    ['old-done', 'complete'],
    ['old-half', 'paused'],
  ]);
  // Gives null when the Worker has no file for the task, which then fails the comparison with the
  // expected hash.
  const fileDigest = (taskId: string) =>
    page.evaluate(async (id) => {
      const ask = (window as unknown as { ask(r: object): Promise<{ blob: Blob } | null> }).ask;
      const file = await ask({ op: 'file', taskId: id });
      if (!file) return null;
      const hash = await crypto.subtle.digest('SHA-256', await file.blob.arrayBuffer());
      return [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('');
    }, taskId);
  expect(await fileDigest('old-done')).toBe(large.sha256);

  const resumed = await client.ask<string>({ op: 'resume', taskId: 'old-half' });
  await expect.poll(() => client.statusOf(resumed), { timeout: 30_000 }).toBe('complete');
  // It went on from the stored 3 MiB: a restart from byte 0 would report 0 % when running.
  const firstRunning = await page.evaluate(
    (id) =>
      (
        window as unknown as { changes: { taskId: string; status: string; progress: number }[] }
      ).changes.find((c) => c.taskId === id && c.status === 'running')?.progress,
    resumed,
  );
  // Whole percent, rounded down: for a file of 14 MiB, 3 / 14 is 21.4 and gives 21.
  expect(firstRunning).toBe(Math.floor(((3 * 1024 * 1024) / large.size) * 100));
  expect(await fileDigest(resumed)).toBe(large.sha256);
});
