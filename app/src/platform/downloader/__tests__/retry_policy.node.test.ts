/*
 * Checks how downloads survive a lost connection, from the wait rules alone up to whole transfers.
 * A loopback server breaks requests on demand and logs their ranges, while an engine over a fresh
 * in-memory database downloads from it. Tests queue faults before enqueueing, wait for a task
 * state with `when`, then compare the ranges asked and the digest of the stored bytes. The last
 * test needs no server: it stores a half-done task and loads it through a new engine.
 */
import 'fake-indexeddb/auto';
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DownloadEngine, type DownloadEngineOptions } from '../download_engine';
import type { TaskRecord } from '../download_store';
import { IdbDownloadStore } from '../idb_download_store';
import {
  DropError,
  HttpError,
  RetryWindow,
  isDrop,
  isNativeDrop,
  retryWait,
} from '../retry_policy';
import { nodeFetch } from './node_fetch';
import '../../../../test/node_structured_clone';

const MiB = 1024 * 1024;
const digest = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

describe('the retry policy', () => {
  it('waits 1, 2, 4 … 30 s, and gives up once the loss has lasted 5 minutes', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 20].map(retryWait)).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ]);
    let clock = 0;
    const window = new RetryWindow(() => clock);
    const waits: number[] = [];
    // The clock moves only by the waits themselves. The first six add up to 61 s and seven more of
    // 30 s make 271 s, so the last one has to be cut to 29 s for the sum to be exactly 300 s.
    for (let wait = window.next(); wait !== null; wait = window.next()) {
      waits.push(wait);
      clock += wait;
    }
    expect(waits.slice(0, 6)).toEqual([1000, 2000, 4000, 8000, 16000, 30000]);
    // The last try falls on the limit itself.
    expect(waits.reduce((a, b) => a + b, 0)).toBe(5 * 60_000);
    // Bytes flowed again: a new loss starts from the first wait.
    window.reset();
    expect(window.next()).toBe(1000);
  });

  it.each([
    ['a failed fetch (TypeError)', new TypeError('Failed to fetch'), true],
    [
      "Node's reset connection",
      Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }),
      true,
    ],
    ['a server fault (503)', new HttpError(503), true],
    ['an answer that is not the file', new DropError('portal'), true],
    ['a refusal (403)', new HttpError(403), false],
    ['a missing file (404)', new HttpError(404), false],
    ['a store failure', new Error('disk full'), false],
  ])('%s is a drop: %s', (_, error, drop) => {
    expect(isDrop(error)).toBe(drop);
  });

  it.each([
    [-1009, true], // iOS: not connected
    [1001, true], // Android: file error (system)
    [503, true],
    [404, false],
    [-1, false], // stopped from the notification
  ])('the phone error code %d is a drop: %s', (code, drop) => {
    expect(isNativeDrop(code)).toBe(drop);
  });
});

/**
 * A file of two segments served in ranges, whose second part a test can break: `faults` are used
 * up one per request from the second segment on ('cut' sends half the body then resets,
 * 'refuse' resets at once, a number answers that status, 'portal' answers a 200 HTML page, as a
 * captive portal does); while `down` every request is reset.
 */
function faultyServer(size = 2 * MiB) {
  const content = Buffer.alloc(size);
  // The shift term makes bytes depend on their place in the file, so a segment stored twice or in
  // the wrong place changes the digest. Byte 0 is 0, while byte 1 MiB is 106.
  for (let i = 0; i < size; i++) content[i] = (i * 31 + (i >> 12)) % 251;
  const faults: ('cut' | 'refuse' | 'portal' | number)[] = [];
  const asked: { range: string; at: number }[] = [];
  let down = false;
  const server = http.createServer((req, res) => {
    const range = req.headers.range ?? '';
    asked.push({ range, at: Date.now() });
    const match = /^bytes=(\d+)-(\d+)$/.exec(range);
    const start = match ? Number(match[1]) : 0;
    // While down, the queue is left alone. A request from byte 0 takes no fault either, so the
    // first segment always arrives once the server is up; an empty queue gives undefined, a normal
    // answer.
    const fault = down ? 'refuse' : start > 0 ? faults.shift() : undefined;
    if (fault === 'refuse') return req.socket.destroy();
    if (fault === 'portal') {
      const page = '<html><body>Sign in to the hotel Wi-Fi</body></html>';
      res.writeHead(200, { 'content-type': 'text/html', 'content-length': page.length });
      return res.end(page);
    }
    if (typeof fault === 'number') return res.writeHead(fault).end();
    // Range ends are inclusive and may lie past the file, so they are clipped to the last byte.
    // For the second segment that gives 2097151 - 1048576 + 1 = 1048576 bytes.
    const end = match ? Math.min(Number(match[2]), size - 1) : size - 1;
    res.writeHead(match ? 206 : 200, {
      etag: '"r1"',
      'content-type': 'application/pdf',
      'content-length': end - start + 1,
      ...(match ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
    });
    const body = content.subarray(start, end + 1);
    // The headers have already promised the full length, so the client can tell that the body is
    // short. The socket is destroyed only in the write's callback, after the half has been handed
    // over.
    if (fault === 'cut') res.write(body.subarray(0, body.length >> 1), () => req.socket.destroy());
    else res.end(body);
  });
  // Port 0 lets the system pick a free one. The promise is made once, so `url` can be called
  // before the server listens and as often as needed.
  const listening = new Promise<string>((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/files/scan.pdf`),
    ),
  );
  return {
    content,
    faults,
    asked,
    setDown: (value: boolean) => (down = value),
    url: () => listening,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Numbers the databases, since all tests here share one in-memory IndexedDB and must not find each
 * other's tasks.
 */
let stores = 0;

function engineOver(options: Partial<DownloadEngineOptions> = {}) {
  const store = new IdbDownloadStore(indexedDB, `retries-${++stores}`);
  const changes: TaskRecord[] = [];
  const watchers = new Set<(task: TaskRecord) => void>();
  const engine = new DownloadEngine({
    fetch: nodeFetch,
    store,
    maxSegmentBytes: MiB,
    // Recorded before the watchers run, so a state is found either in `changes` or by a watcher,
    // with no gap between.
    onChange: (task) => {
      changes.push(task);
      for (const watch of watchers) watch(task);
    },
    ...options,
  });
  const when = (test: (task: TaskRecord) => boolean) =>
    new Promise<TaskRecord>((resolve) => {
      // Past changes count too: a state the task has already left still resolves at once. The test
      // therefore needs a condition that was not met earlier for another reason, and usually names
      // the task id.
      const seen = changes.find(test);
      if (seen) return resolve(seen);
      const watch = (task: TaskRecord) => {
        if (!test(task)) return;
        watchers.delete(watch);
        resolve(task);
      };
      watchers.add(watch);
    });
  const enqueue = (url: string) =>
    engine.enqueue({
      url,
      headers: {},
      savedDir: '/Documents/Download',
      showNotification: false,
      openFileFromNotification: false,
    });
  const bytes = async (taskId: string) =>
    new Uint8Array(await (await engine.file(taskId))!.blob.arrayBuffer());
  return { engine, store, changes, when, enqueue, bytes };
}

describe('a download whose connection drops', () => {
  let server: ReturnType<typeof faultyServer>;
  beforeEach(() => {
    server = faultyServer();
  });
  afterEach(() => server.close());
  // Leaves out the first request, which fetched the first segment, so what remains are the tries
  // for the second.
  const tries = () => server.asked.slice(1).map((a) => a.range);
  const rest = `bytes=${MiB}-${2 * MiB - 1}`;

  it('waits for the network, then continues by itself from the byte reached, past two blips', async () => {
    const url = await server.url();
    server.faults.push('cut', 'refuse');
    const page = engineOver();
    const id = await page.enqueue(url);
    // The first segment is stored and the second was cut: 1 MiB of 2 MiB, hence 50 percent.
    const waiting = await page.when((t) => t.taskId === id && t.waiting === true);
    // Still under way (the pause button stays); the bar keeps the percent of what was kept.
    expect(waiting).toMatchObject({ status: 'running', received: MiB, progress: 50 });
    const done = await page.when((t) => t.taskId === id && t.status === 'complete');
    expect(done.waiting).toBe(false);
    expect(digest(await page.bytes(id))).toBe(digest(server.content));
    // Cut, refused, served: every try from the kept bytes, never from the start.
    expect(tries()).toEqual([rest, rest, rest]);
    expect(page.changes.some((t) => t.status === 'failed')).toBe(false);
  }, 20_000);

  it('tries at once when told the network is back, not at the end of its wait', async () => {
    const url = await server.url();
    const page = engineOver();
    server.setDown(true);
    const id = await page.enqueue(url);
    // The first wait (1 s) is over and its try refused; the next wait is 2 s.
    await page.when((t) => t.taskId === id && t.waiting === true);
    // The second request is the retry after the first wait. The 100 ms that follow give the engine
    // time to see the refusal and begin its 2 s wait.
    while (server.asked.length < 2) await new Promise((resolve) => setTimeout(resolve, 20));
    await new Promise((resolve) => setTimeout(resolve, 100));
    server.setDown(false);
    // The index the next request will have in `asked`.
    const before = server.asked.length;
    const told = Date.now();
    page.engine.networkBack();
    await page.when((t) => t.taskId === id && t.status === 'complete');
    // Without the call, the next try would come almost 2 s later, so 500 ms tells the two cases
    // apart.
    expect(server.asked[before].at - told).toBeLessThan(500);
  }, 20_000);

  it.each([
    ['a server fault (503) is retried', 503, 'complete', [rest, rest]],
    ['a refusal (403) fails at once', 403, 'failed', [rest]],
  ])(
    '%s',
    async (_, status, outcome, asked) => {
      const url = await server.url();
      const page = engineOver();
      server.faults.push(status);
      const id = await page.enqueue(url);
      const end = await page.when(
        (t) => t.taskId === id && (t.status === 'complete' || t.status === 'failed'),
      );
      expect(end.status).toBe(outcome);
      expect(tries()).toEqual(asked);
    },
    20_000,
  );

  it('takes a captive portal page during a retry for no network: the kept bytes stay', async () => {
    const url = await server.url();
    const page = engineOver();
    server.faults.push('cut', 'portal');
    const id = await page.enqueue(url);
    // Three requests are the first segment, the cut one and the one answered by the portal page.
    while (server.asked.length < 3) await new Promise((resolve) => setTimeout(resolve, 20));
    await new Promise((resolve) => setTimeout(resolve, 100));
    const [kept] = await page.engine.loadTasks();
    expect(kept).toMatchObject({ status: 'running', waiting: true, received: MiB });
    // One piece of 1 MiB: neither the half segment that came before the cut nor the HTML page was
    // stored.
    expect((await page.store.readFile(kept.filename!))!.map((b) => b.size)).toEqual([MiB]);
    await page.when((t) => t.taskId === id && t.status === 'complete');
    expect(tries()).toEqual([rest, rest, rest]);
    expect(digest(await page.bytes(id))).toBe(digest(server.content));
  }, 20_000);

  it('stays paused when paused while waiting for the network', async () => {
    const url = await server.url();
    const page = engineOver();
    server.faults.push('refuse');
    const id = await page.enqueue(url);
    await page.when((t) => t.taskId === id && t.waiting === true);
    await page.engine.pause(id);
    const asked = server.asked.length;
    page.engine.networkBack();
    // Longer than the first wait of 1 s, so a retry left running by the pause would show up as
    // another request.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(server.asked.length).toBe(asked);
    const [task] = await page.engine.loadTasks();
    expect(task).toMatchObject({ status: 'paused', waiting: false, progress: 50 });
    // Resume goes on from the kept bytes.
    const resumed = (await page.engine.resume(id))!;
    // Follows the id that `resume` returned, not the one from `enqueue`.
    await page.when((t) => t.taskId === resumed && t.status === 'complete');
    expect(tries()).toEqual([rest, rest]);
    expect(digest(await page.bytes(resumed))).toBe(digest(server.content));
  }, 20_000);

  it('fails once the loss outlasts the retry window; Retry still resumes', async () => {
    const url = await server.url();
    // A window of 1.5 s leaves 0.5 s after the first wait of 1 s, so the second wait is shortened
    // from 2 s.
    const page = engineOver({ retryForMs: 1500 });
    server.faults.push('refuse', 'refuse', 'refuse', 'refuse');
    const id = await page.enqueue(url);
    const failed = await page.when((t) => t.taskId === id && t.status === 'failed');
    expect(failed).toMatchObject({ waiting: false, progress: 50, received: MiB });
    // Tried at 0, 1 and 1.5 s.
    expect(tries()).toEqual([rest, rest, rest]);
    // Three of the four refusals were used; the one left over would otherwise hit the retry.
    server.faults.length = 0;
    const retried = (await page.engine.retry(id))!;
    await page.when((t) => t.taskId === retried && t.status === 'complete');
    expect(tries().at(-1)).toBe(rest);
    expect(digest(await page.bytes(retried))).toBe(digest(server.content));
  }, 20_000);
});

describe('a task after a reload', () => {
  it('shows the percent of the bytes kept, not the last one told', async () => {
    const name = `reload-${++stores}`;
    const store = new IdbDownloadStore(indexedDB, name);
    const total = 100 * 1024;
    const task: TaskRecord = {
      taskId: 't1',
      url: 'http://files.test/scan.png',
      headers: {},
      savedDir: '/Documents/Download',
      status: 'running',
      progress: 19,
      filename: 'scan.png',
      received: 0,
      total,
      validator: '"v"',
      mimeType: 'image/png',
      showNotification: false,
      openFileFromNotification: false,
      createdAt: 1,
    };
    // The stored record says 0 bytes and 19 percent. The append below raises the bytes to 22 KiB
    // but carries the old 19 along, so the 22 percent expected can only come from 22 of 100 KiB.
    await store.putTask(task);
    // The last batch was stored after the last percent was told.
    await store.appendBytes(
      { ...task, received: 22 * 1024 },
      0,
      new Blob([new Uint8Array(22 * 1024)]),
    );
    const engine = new DownloadEngine({ fetch: nodeFetch, store, onChange: () => {} });
    // The new engine has no transfer going for this task, so a stored "running" comes back as
    // paused.
    const [restored] = await engine.loadTasks();
    expect(restored).toMatchObject({ status: 'paused', received: 22 * 1024, progress: 22 });
  });
});
