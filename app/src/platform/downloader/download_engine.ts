// Longer than most files: one transfer engine (fetch with Range/If-Range, batched writes, pause,
// resume, retry, reload recovery) whose steps share a task's state; it runs the same in the
// Worker, the page and the node tests, so it stays in one place.
import type { DownloadStore, TaskRecord } from './download_store';
import { RESUMABLE, RETRYABLE, percent, unfinishedPercent } from './download_rules';
import type { EnqueueRequest } from './downloader_types';
import { downloadFileName, uniqueFileName } from './file_names';

export interface DownloadEngineOptions {
  fetch: typeof fetch;
  store: DownloadStore;
  /** Called for every change of any task: a new status or a new whole percent. */
  onChange: (task: TaskRecord) => void;
  log?: (line: string) => void;
  newId?: () => string;
  /**
   * What a write waits for: at least `batchBytes` and `batchMs` since the previous write, so that
   * a page closed mid-transfer loses at most that many bytes or that much time of transfer,
   * whichever is more (one write per network chunk falls far behind the network). A batch never
   * grows past `maxBatchBytes`.
   */
  batchBytes?: number;
  batchMs?: number;
  maxBatchBytes?: number;
  /**
   * A server that serves ranges is read in segments of about `batchMs` of transfer (at least
   * `batchBytes`, at most this), each taken whole by the platform and stored as it came, so that
   * no byte passes through script and a reload still loses at most one segment.
   */
  maxSegmentBytes?: number;
  /** Batch writes started and not yet committed, at most. */
  writesInFlight?: number;
  maxParallel?: number;
  now?: () => number;
}

type Stop = 'pause' | 'remove';

interface Run {
  controller: AbortController;
  stop?: Stop;
  done: Promise<void>;
  /** Writes what has arrived so far, at once. */
  save?: () => void;
}

const MiB = 1024 * 1024;

/** A random id; randomUUID exists only on secure pages, and a LAN sandbox is plain http. */
function randomTaskId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

class RestartError extends Error {}
/** The answer to a segment cannot be read in segments: ask again for the rest in one stream. */
class NoSegmentsError extends Error {}

/** The first answer's version tag, usable in If-Range only when strong. */
function validatorOf(response: Response): string | null {
  const etag = response.headers.get('etag');
  if (etag && !etag.startsWith('W/')) return etag;
  return response.headers.get('last-modified');
}

interface ContentRange {
  start: number;
  end: number;
  total: number | null;
}

function contentRange(header: string | null): ContentRange | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(header?.trim() ?? '');
  if (!match) return null;
  const [start, end] = [Number(match[1]), Number(match[2])];
  const total = match[3] === '*' ? null : Number(match[3]);
  if (end < start || (total !== null && end >= total)) return null;
  return { start, end, total };
}

/** Only an uncompressed answer counts its length and ranges in the bytes the body gives. */
const isPlain = (response: Response) =>
  (response.headers.get('content-encoding') ?? 'identity').trim().toLowerCase() === 'identity';

/** A segment asked for and its answer to come. */
interface Asked {
  range: ContentRange;
  response: Promise<Response>;
}

/** The answer being read: a segment (the bytes of `range`, taken whole) or a stream. */
interface Answer {
  response: Response;
  segment: ContentRange | null;
}

/**
 * The download state machine, free of any browser object so that it runs in the Worker and in
 * tests alike: reads each task with `fetch` in `Range` segments (or one stream where the server
 * does not serve ranges), stores its bytes in batches, resumes with `Range`
 * guarded by `If-Range`, and keeps every task in the store so that a later run knows it.
 */
export class DownloadEngine {
  private readonly tasks = new Map<string, TaskRecord>();
  private readonly runs = new Map<string, Run>();
  private readonly ready: Promise<void>;
  private readonly options: Required<Omit<DownloadEngineOptions, 'log'>> & {
    log: (line: string) => void;
  };

  constructor(options: DownloadEngineOptions) {
    this.options = {
      newId: randomTaskId,
      batchBytes: MiB,
      batchMs: 1000,
      maxBatchBytes: 16 * MiB,
      maxSegmentBytes: 32 * MiB,
      writesInFlight: 2,
      maxParallel: 3,
      now: () => Date.now(),
      log: () => {},
      ...options,
    };
    this.ready = this.restore();
    // Another context deleted the database (a sign-out): what this engine holds is gone too.
    options.store.onWiped?.(() => this.forget());
  }

  /** Tasks that were under way when the last run ended come back paused: their bytes are kept. */
  private async restore(): Promise<void> {
    const stored = await this.options.store.allTasks();
    stored.sort((a, b) => a.createdAt - b.createdAt);
    for (const task of stored) {
      if (task.status === 'running' || task.status === 'enqueued') {
        task.status = 'paused';
        await this.options.store.putTask(task);
      }
      this.tasks.set(task.taskId, task);
    }
  }

  async loadTasks(): Promise<TaskRecord[]> {
    await this.ready;
    return [...this.tasks.values()].map((task) => ({ ...task }));
  }

  /**
   * Starts a download, or answers the task that the address already has: a file has at most one
   * task. The existing task's state is told again, after the answer, to the caller that did not
   * know it.
   */
  async enqueue(request: EnqueueRequest): Promise<string> {
    await this.ready;
    const existing = [...this.tasks.values()].find((t) => t.url === request.url);
    if (existing) {
      setTimeout(() => {
        if (this.tasks.get(existing.taskId) === existing) this.options.onChange({ ...existing });
      }, 0);
      return existing.taskId;
    }
    const task: TaskRecord = {
      taskId: this.options.newId(),
      url: request.url,
      headers: { ...request.headers },
      savedDir: request.savedDir,
      status: 'enqueued',
      progress: 0,
      received: 0,
      total: null,
      validator: null,
      mimeType: null,
      showNotification: request.showNotification,
      openFileFromNotification: request.openFileFromNotification,
      createdAt: Date.now(),
    };
    await this.add(task);
    return task.taskId;
  }

  async pause(taskId: string): Promise<void> {
    await this.ready;
    const task = this.tasks.get(taskId);
    if (!task) return;
    const run = this.runs.get(taskId);
    if (run) {
      run.stop = 'pause';
      run.controller.abort();
      await run.done;
    } else if (task.status === 'enqueued') {
      task.status = 'paused';
      await this.save(task);
    }
  }

  /** A paused task continues under a new id from the bytes it had reached. */
  async resume(taskId: string): Promise<string | null> {
    return this.restart(taskId, RESUMABLE);
  }

  /** A failed (or canceled) task starts again under a new id, from its bytes when still valid. */
  async retry(taskId: string): Promise<string | null> {
    return this.restart(taskId, RETRYABLE);
  }

  async remove(taskId: string, deleteContent: boolean): Promise<void> {
    await this.ready;
    const task = this.tasks.get(taskId);
    if (!task) return;
    const run = this.runs.get(taskId);
    if (run) {
      run.stop = 'remove';
      run.controller.abort();
      await run.done;
    }
    this.tasks.delete(taskId);
    await this.options.store.deleteTask(taskId);
    if (deleteContent && task.filename) await this.options.store.deleteFile(task.filename);
    this.gone(task);
    this.pump();
  }

  /** Tells every page that shows the task that its file has no task any more. */
  private gone(task: TaskRecord) {
    this.options.onChange({ ...task, status: 'undefined', progress: 0 });
  }

  /** Writes at once what every transfer has received so far (the page is being hidden). */
  async saveAll(): Promise<void> {
    await this.ready;
    for (const run of this.runs.values()) run.save?.();
  }

  /** Stops and forgets every task and deletes every stored file. */
  async clearAll(): Promise<void> {
    await this.ready.catch(() => {});
    await this.forget();
    await this.options.store.clear();
  }

  private async forget(): Promise<void> {
    const runs = [...this.runs.values()];
    for (const run of runs) {
      run.stop = 'remove';
      run.controller.abort();
    }
    const tasks = [...this.tasks.values()];
    this.tasks.clear();
    await Promise.all(runs.map((run) => run.done));
    for (const task of tasks) this.gone(task);
  }

  /**
   * A finished task's file, put together from its stored batches without reading them, or null
   * when the task is unknown, unfinished or its file is gone.
   */
  async file(taskId: string): Promise<{ task: TaskRecord; blob: Blob } | null> {
    await this.ready;
    const task = this.tasks.get(taskId);
    if (!task || task.status !== 'complete' || !task.filename) return null;
    // An empty file has no stored batch at all.
    if (task.received === 0) return { task: { ...task }, blob: new Blob([]) };
    const batches = await this.options.store.readFile(task.filename);
    if (!batches) return null;
    const blob = new Blob(batches);
    return blob.size === task.received ? { task: { ...task }, blob } : null;
  }

  private async restart(
    taskId: string,
    from: readonly TaskRecord['status'][],
  ): Promise<string | null> {
    await this.ready;
    // The change that made the task paused or failed is reported just before its run ends.
    await this.runs.get(taskId)?.done;
    const old = this.tasks.get(taskId);
    if (!old || !from.includes(old.status) || this.runs.has(taskId)) return null;
    const task: TaskRecord = { ...old, taskId: this.options.newId(), status: 'enqueued' };
    // The new task takes over the old one's bytes, so the old one goes without its file.
    this.tasks.delete(taskId);
    await this.options.store.deleteTask(taskId);
    await this.add(task);
    return task.taskId;
  }

  private async save(task: TaskRecord): Promise<void> {
    this.tasks.set(task.taskId, task);
    await this.options.store.putTask(task);
    this.options.onChange({ ...task });
  }

  /**
   * Stores a new task and starts it once its id has been answered: its first change must not
   * reach the caller before the id it belongs to.
   */
  private async add(task: TaskRecord): Promise<void> {
    this.tasks.set(task.taskId, task);
    await this.options.store.putTask(task);
    setTimeout(() => {
      // Paused or removed meanwhile: that change has been told already.
      if (this.tasks.get(task.taskId) !== task || task.status !== 'enqueued') return;
      this.options.onChange({ ...task });
      this.pump();
    }, 0);
  }

  /** Starts waiting tasks, oldest first, while fewer than the limit are running. */
  private pump(): void {
    for (const task of this.tasks.values()) {
      if (this.runs.size >= this.options.maxParallel) return;
      if (task.status !== 'enqueued' || this.runs.has(task.taskId)) continue;
      const run: Run = { controller: new AbortController(), done: Promise.resolve() };
      this.runs.set(task.taskId, run);
      run.done = this.run(task, run).finally(() => {
        this.runs.delete(task.taskId);
        this.pump();
      });
    }
  }

  private async run(task: TaskRecord, run: Run): Promise<void> {
    const { store, log, now } = this.options;
    let reached = task.received;
    let lastWrite = now();
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    // Writes are started without waiting, so the network keeps flowing meanwhile; the database
    // commits them in the order they were started.
    const writes: Promise<void>[] = [];
    /** Starts storing `batch`, the bytes that end at `reached`. */
    const write = (batch: Blob) => {
      const saved = { ...task, received: reached };
      const written = store.appendBytes(saved, reached - batch.size, batch).then(() => {
        task.received = Math.max(task.received, saved.received);
      });
      // Seen by whoever waits for it; not an unhandled failure meanwhile.
      written.catch(() => {});
      writes.push(written);
    };
    // Every write settled, so that the task counts all that was committed, then the first
    // failure if any.
    const settled = () =>
      Promise.allSettled(writes).then((results) => {
        for (const result of results) if (result.status === 'rejected') throw result.reason;
      });
    const flush = () => {
      if (pendingBytes > 0) {
        // A Blob of the pieces as they came: no copy into one buffer in script, and the database
        // keeps it as a file.
        write(new Blob(pending as BlobPart[]));
        pending = [];
        pendingBytes = 0;
      }
      return settled();
    };
    // A second write may be in flight while the first commits; waiting for the one before bounds
    // what is held to about three batches.
    const room = () => writes[writes.length - this.options.writesInFlight];
    const progressed = () => {
      const progress = percent(reached, task.total);
      if (progress !== task.progress && progress < 100) {
        task.progress = progress;
        this.options.onChange({ ...task });
      }
    };
    run.save = () => {
      lastWrite = now();
      void flush().catch(() => {});
    };

    try {
      let answer = await this.request(task, run, this.options.batchBytes);
      reached = task.received;
      task.status = 'running';
      await this.save(task);
      const how = answer.segment ? 'in segments' : 'streamed';
      log(`download ${task.taskId}: ${answer.response.status} from byte ${task.received}, ${how}`);
      let rate = 0;
      let lastDone = now();
      let next = null as Asked | null;
      const ask = (from: number, size: number) => {
        const range = {
          start: from,
          end: Math.min(from + size, task.total!) - 1,
          total: task.total,
        };
        const response = this.askSegment(task, run, range);
        response.catch(() => {});
        next = { range, response };
      };
      try {
        while (answer.segment) {
          const { start, end } = answer.segment;
          // The next one is asked for at once where the two overlap.
          const plan = rate > 0 ? this.plan(rate) : null;
          if (plan?.overlap && end + 1 < task.total!) ask(end + 1, plan.size);
          const blob = await answer.response.blob();
          // A body that does not match its range would shift every later byte.
          if (blob.size !== end - start + 1) {
            throw new Error(
              `the segment at byte ${start} has ${blob.size} of ${end - start + 1} bytes`,
            );
          }
          const took = now() - lastDone;
          lastDone += took;
          rate = took > 0 ? blob.size / took : Infinity;
          await room();
          reached = end + 1;
          lastWrite = now();
          write(blob);
          progressed();
          if (reached === task.total) break;
          if (!next) ask(reached, this.plan(rate).size);
          const asked = next!;
          next = null;
          answer = await this.takeSegment(task, await asked.response, asked.range, settled);
          // A file changed meanwhile comes again whole.
          if (!answer.segment) reached = 0;
        }
      } finally {
        // A segment asked for ahead and no longer wanted.
        void next?.response.then((r) => r.body?.cancel()).catch(() => {});
      }
      if (!answer.segment) {
        const reader = answer.response.body!.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          pending.push(value);
          pendingBytes += value.byteLength;
          reached += value.byteLength;
          const due =
            pendingBytes >= this.options.maxBatchBytes ||
            (pendingBytes >= this.options.batchBytes && now() - lastWrite >= this.options.batchMs);
          if (due) {
            await room();
            lastWrite = now();
            void flush().catch(() => {});
          }
          progressed();
        }
      }
      await flush();
      if (task.total !== null && task.received !== task.total) {
        throw new Error(`ended at byte ${task.received} of ${task.total}`);
      }
      if (task.total === null) task.total = task.received;
      log(`download ${task.taskId}: complete, ${task.received} bytes`);
      task.status = 'complete';
      task.progress = 100;
      await this.save(task);
    } catch (error) {
      if (run.stop === 'remove') {
        await Promise.allSettled(writes);
        return;
      }
      // What arrived is kept, so that resume and retry continue from it.
      await flush().catch(() => {});
      task.status = run.stop === 'pause' ? 'paused' : 'failed';
      if (task.total) task.progress = unfinishedPercent(task.received, task.total);
      await this.save(task);
      if (run.stop !== 'pause') log(`download ${task.taskId}: failed (${String(error)})`);
    }
  }

  /**
   * The answer to continue from: a segment of about `size` bytes where the server serves ranges,
   * else one stream; a file changed since its first bytes starts over.
   */
  private async request(task: TaskRecord, run: Run, size: number): Promise<Answer> {
    let segments = true;
    for (let attempt = 0; attempt < 3; attempt++) {
      const resuming = task.received > 0 && task.validator !== null;
      if (task.received > 0 && !resuming) await this.discardBytes(task);
      const start = task.received;
      const last =
        resuming && task.total !== null ? Math.min(start + size, task.total) : start + size;
      const end = segments ? last - 1 : null;
      const headers: Record<string, string> = { ...task.headers };
      if (segments || resuming) headers.range = `bytes=${start}-${end ?? ''}`;
      if (resuming) headers['if-range'] = task.validator!;
      const response = await this.options.fetch(task.url, {
        headers,
        signal: run.controller.signal,
      });
      try {
        return await this.accept(task, response, resuming, end);
      } catch (error) {
        await response.body?.cancel().catch(() => {});
        if (error instanceof NoSegmentsError) {
          segments = false;
          continue;
        }
        if (!(error instanceof RestartError)) throw error;
        await this.discardBytes(task);
      }
    }
    throw new Error('the server keeps answering a different range');
  }

  /** `end` is the last byte asked for, or null for the rest of the file in one stream. */
  private async accept(
    task: TaskRecord,
    response: Response,
    resuming: boolean,
    end: number | null,
  ): Promise<Answer> {
    if (response.status === 206 && (resuming || end !== null)) {
      const range = contentRange(response.headers.get('content-range'));
      if (!range || range.start !== task.received) {
        throw resuming ? new RestartError() : new NoSegmentsError();
      }
      // Segments need the whole length, bytes counted as the body gives them, and a version
      // that guards every later request.
      const segment =
        end !== null &&
        range.end <= end &&
        range.total !== null &&
        isPlain(response) &&
        (resuming || validatorOf(response) !== null);
      if (end !== null && !segment) throw new NoSegmentsError();
      if (!resuming) this.describe(task, response);
      if (range.total !== null) task.total = range.total;
      return { response, segment: segment ? range : null };
    }
    if (response.status === 200) {
      // A full answer: the file is new, or it changed and the old bytes no longer fit, or the
      // server does not serve ranges.
      if (task.received > 0) await this.discardBytes(task);
      this.describe(task, response);
      if (!response.body) throw new Error('the answer has no body');
      return { response, segment: null };
    }
    if (response.status === 416) {
      if (resuming) throw new RestartError();
      // An empty file has no first segment.
      if (end !== null) throw new NoSegmentsError();
    }
    throw new Error(`HTTP ${response.status}`);
  }

  /**
   * The size of the next segment at `rate` (bytes per ms). What a reload may lose, `batchMs` of
   * transfer or `batchBytes` on a slow link, is split in two segments that overlap, so that the
   * link does not idle between them and progress moves twice as often. A link that fills the
   * largest segment in under half that time gains nothing from it: one at a time.
   */
  private plan(rate: number): { size: number; overlap: boolean } {
    const { batchBytes, batchMs, maxSegmentBytes } = this.options;
    const budget = Math.max(batchBytes, rate * batchMs);
    const overlap = budget < 2 * maxSegmentBytes;
    return { size: Math.round(Math.min(maxSegmentBytes, overlap ? budget / 2 : budget)), overlap };
  }

  private askSegment(task: TaskRecord, run: Run, range: ContentRange): Promise<Response> {
    return this.options.fetch(task.url, {
      headers: {
        ...task.headers,
        range: `bytes=${range.start}-${range.end}`,
        'if-range': task.validator!,
      },
      signal: run.controller.signal,
    });
  }

  /** The answer to the segment `asked`; a file changed since its first bytes comes whole. */
  private async takeSegment(
    task: TaskRecord,
    response: Response,
    asked: ContentRange,
    settled: () => Promise<void>,
  ): Promise<Answer> {
    const { start, end } = asked;
    if (response.status === 206) {
      const range = contentRange(response.headers.get('content-range'));
      if (range?.start === start && range.end <= end && range.total === task.total) {
        if (isPlain(response)) return { response, segment: range };
      }
      await response.body?.cancel().catch(() => {});
      throw new Error(`the server answered another range than bytes ${start}-${end}`);
    }
    if (response.status === 200) {
      // The stored bytes belong to the old version: every write settles before they go.
      try {
        await settled();
        return await this.accept(task, response, false, null);
      } catch (error) {
        await response.body?.cancel().catch(() => {});
        throw error;
      }
    }
    await response.body?.cancel().catch(() => {});
    throw new Error(`HTTP ${response.status}`);
  }

  /** What the first answer tells of the file: length, version, type and a name to store it as. */
  private describe(task: TaskRecord, response: Response): void {
    const length = response.headers.get('content-length');
    // A compressed answer counts its length and ranges in compressed bytes, while the stream
    // gives the decoded ones: its size is unknown here and it cannot resume.
    const plain = isPlain(response);
    task.total = plain && length && /^\d+$/.test(length) ? Number(length) : null;
    task.validator = plain ? validatorOf(response) : null;
    task.mimeType = response.headers.get('content-type');
    if (!task.filename) {
      const taken = new Set<string>();
      for (const other of this.tasks.values()) if (other.filename) taken.add(other.filename);
      const name = downloadFileName(task.url, response.headers.get('content-disposition'));
      task.filename = uniqueFileName(name, taken);
    }
  }

  private async discardBytes(task: TaskRecord): Promise<void> {
    if (task.filename) await this.options.store.deleteFile(task.filename);
    task.received = 0;
    task.progress = 0;
    await this.options.store.putTask(task);
  }
}
