import { BatchWrites } from './batch_writes';
import type { DownloadStore, TaskRecord } from './download_store';
import { RESUMABLE, RETRYABLE, unfinishedPercent } from './download_rules';
import type { EnqueueRequest } from './downloader_types';
import { firstAnswer, type Transfer } from './range_requests';
import { readSegments } from './segment_reader';
import { isDrop, NetworkWake, RETRY_FOR_MS, RetryWindow } from './retry_policy';
import { readStream } from './stream_reader';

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
  /** How long a lost connection is tried again before the task is failed. */
  retryForMs?: number;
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

/**
 * The life cycle of the download tasks (queue, pause, resume, retry, remove, reload recovery),
 * free of any browser object so that it runs in the Worker, the page and the tests alike. A run
 * reads its task with `fetch` in `Range` segments, or one stream where the server does not serve
 * ranges, storing its bytes in batches; a resume asks with `Range` guarded by `If-Range`. Every
 * task is kept in the store so that a later run knows it.
 */
export class DownloadEngine {
  private readonly tasks = new Map<string, TaskRecord>();
  private readonly runs = new Map<string, Run>();
  private readonly wake = new NetworkWake();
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
      retryForMs: RETRY_FOR_MS,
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
        task.waiting = false;
        await this.options.store.putTask(task);
      }
      // The stored percent may be older than the last stored batch: what was kept is told.
      if (task.status !== 'complete' && task.total) {
        task.progress = unfinishedPercent(task.received, task.total);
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

  /** The network is back: every run waiting to try again tries now. */
  networkBack(): void {
    this.wake.wakeAll();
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

  /** The names the files of every task are stored under. */
  private takenNames(): Set<string> {
    const taken = new Set<string>();
    for (const other of this.tasks.values()) if (other.filename) taken.add(other.filename);
    return taken;
  }

  /**
   * One run of a task, from its first answer to complete, failed or paused. A connection lost
   * on the way (or a server's passing fault) is tried again from the byte reached, at once when
   * the network is back and otherwise after growing waits, while the task shows it is waiting
   * for the network; only a loss that outlasts the retry window makes it failed.
   */
  private async run(task: TaskRecord, run: Run): Promise<void> {
    const { log } = this.options;
    const retries = new RetryWindow(this.options.now, this.options.retryForMs);
    for (;;) {
      const keptBefore = task.received;
      const error = await this.attempt(task, run, retries.retrying);
      if (error === null) return;
      if (run.stop === 'remove') return;
      if (run.stop !== 'pause' && isDrop(error)) {
        // Bytes stored since the last loss: the connection worked, and this is a new loss.
        if (task.received > keptBefore) retries.reset();
        const wait = retries.next();
        if (wait !== null) {
          log(`download ${task.taskId}: connection lost (${String(error)}), again in ${wait} ms`);
          task.status = 'running';
          task.waiting = true;
          if (task.total) task.progress = unfinishedPercent(task.received, task.total);
          await this.save(task);
          const woke = await this.wake.wait(wait, run.controller.signal).then(
            () => true,
            () => false,
          );
          if (woke) continue;
          if (run.stop === 'remove') return;
        }
      }
      task.waiting = false;
      task.status = run.stop === 'pause' ? 'paused' : 'failed';
      if (task.total) task.progress = unfinishedPercent(task.received, task.total);
      await this.save(task);
      if (run.stop !== 'pause') log(`download ${task.taskId}: failed (${String(error)})`);
      return;
    }
  }

  /**
   * One try of a run: the segments where the server serves ranges, else (or once the file
   * changed meanwhile) one stream. Answers null once complete, else what ended it, with the
   * bytes that arrived stored.
   */
  private async attempt(task: TaskRecord, run: Run, retrying: boolean): Promise<unknown> {
    const { log, now } = this.options;
    const writes = new BatchWrites(task, this.options);
    const transfer: Transfer = {
      task,
      fetch: this.options.fetch,
      store: this.options.store,
      signal: run.controller.signal,
      takenNames: () => this.takenNames(),
      retrying,
    };
    run.save = () => writes.saveNow();

    try {
      const askedAt = now();
      let answer = await firstAnswer(transfer, this.options.batchBytes);
      // The file's own server answered: what comes next is the file again.
      transfer.retrying = false;
      writes.reached = task.received;
      task.status = 'running';
      task.waiting = false;
      await this.save(task);
      const how = answer.segment ? 'in segments' : 'streamed';
      log(`download ${task.taskId}: ${answer.response.status} from byte ${task.received}, ${how}`);
      answer = await readSegments(transfer, answer, writes, this.options, askedAt);
      if (!answer.segment) await readStream(answer.response, writes, this.options);
      await writes.flush();
      if (task.total !== null && task.received !== task.total) {
        throw new Error(`ended at byte ${task.received} of ${task.total}`);
      }
      if (task.total === null) task.total = task.received;
      log(`download ${task.taskId}: complete, ${task.received} bytes`);
      task.status = 'complete';
      task.progress = 100;
      await this.save(task);
      return null;
    } catch (error) {
      if (run.stop === 'remove') {
        await writes.allSettled();
        return error;
      }
      // What arrived is kept, so that a retry, resume or later run continues from it.
      await writes.flush().catch(() => {});
      return error;
    }
  }
}
