import { percent, unfinishedPercent } from './download_rules';
import type { DownloadStore, TaskRecord } from './download_store';

export interface BatchWriteOptions {
  store: DownloadStore;
  now: () => number;
  /** Batch writes started and not yet committed, at most. */
  writesInFlight: number;
  onChange: (task: TaskRecord) => void;
}

/**
 * The bytes of one run on their way to the store. Writes are started without waiting, so the
 * network keeps flowing meanwhile; the database commits them in the order they were started, and
 * the task counts only what has been committed.
 */
export class BatchWrites {
  /** The byte the transfer has reached: stored, being stored, or held for the next batch. */
  reached: number;
  /** When the last write was started. */
  lastWrite: number;
  private held: Uint8Array[] = [];
  private heldBytes = 0;
  private readonly writes: Promise<void>[] = [];

  constructor(
    private readonly task: TaskRecord,
    private readonly options: BatchWriteOptions,
  ) {
    this.reached = task.received;
    this.lastWrite = options.now();
  }

  /** Bytes received and not yet in a write. */
  get heldSize(): number {
    return this.heldBytes;
  }

  /** Keeps a piece of a stream for the next batch. */
  hold(piece: Uint8Array): void {
    this.held.push(piece);
    this.heldBytes += piece.byteLength;
    this.reached += piece.byteLength;
  }

  /** Starts storing `batch`, the bytes that end at `reached`. */
  write(batch: Blob): void {
    const { task } = this;
    // Stored with the percent of what it holds, which a later run shows.
    const progress = unfinishedPercent(this.reached, task.total);
    const saved = { ...task, received: this.reached, progress };
    const written = this.options.store
      .appendBytes(saved, this.reached - batch.size, batch)
      .then(() => {
        task.received = Math.max(task.received, saved.received);
      });
    // Seen by whoever waits for it; not an unhandled failure meanwhile.
    written.catch(() => {});
    this.writes.push(written);
  }

  /**
   * Every write settled, so that the task counts all that was committed, then the first failure
   * if any.
   */
  settled(): Promise<void> {
    return Promise.allSettled(this.writes).then((results) => {
      for (const result of results) if (result.status === 'rejected') throw result.reason;
    });
  }

  /** Every write settled, failed ones included, without the failure. */
  async allSettled(): Promise<void> {
    await Promise.allSettled(this.writes);
  }

  /** Starts writing what is held, then waits as `settled` does. */
  flush(): Promise<void> {
    if (this.heldBytes > 0) {
      // A Blob of the pieces as they came: no copy into one buffer in script, and the database
      // keeps it as a file.
      this.write(new Blob(this.held as BlobPart[]));
      this.held = [];
      this.heldBytes = 0;
    }
    return this.settled();
  }

  /** Starts writing what is held at once (the page is being hidden). */
  saveNow(): void {
    this.lastWrite = this.options.now();
    void this.flush().catch(() => {});
  }

  /**
   * What a new write waits for. A second write may be in flight while the first commits; waiting
   * for the one before bounds what is held to about three batches.
   */
  room(): Promise<void> | undefined {
    return this.writes[this.writes.length - this.options.writesInFlight];
  }

  /** Tells a new whole percent below 100: only "complete" says 100. */
  progressed(): void {
    const { task } = this;
    const progress = percent(this.reached, task.total);
    if (progress !== task.progress && progress < 100) {
      task.progress = progress;
      this.options.onChange({ ...task });
    }
  }
}
