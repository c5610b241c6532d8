import { openDatabase, requestResult, transactionCommitted } from '../idb/idb';
import type { DownloadStore, TaskRecord } from './download_store';

/** The database of downloaded patient files; a sign-out deletes it whole. */
export const DB_NAME = 'mirelo_downloads';
const TASKS = 'tasks';
const CHUNKS = 'chunks';

interface Chunk {
  filename: string;
  offset: number;
  /**
   * A Blob: the database keeps it as a file of its own, so that neither writing nor reading
   * copies the bytes through script. Batches stored by earlier versions are ArrayBuffers.
   */
  data: Blob | ArrayBuffer;
}

// Not `instanceof`: a value read back from the database may come from another realm.
const isBuffer = (data: Blob | ArrayBuffer): data is ArrayBuffer => 'byteLength' in data;
const sizeOf = (data: Blob | ArrayBuffer) => (isBuffer(data) ? data.byteLength : data.size);
const blobOf = (data: Blob | ArrayBuffer) => (isBuffer(data) ? new Blob([data]) : data);

const fileRange = (filename: string) =>
  IDBKeyRange.bound([filename, 0], [filename, Number.MAX_SAFE_INTEGER]);

/**
 * Tasks and file bytes in one IndexedDB database: a file is its batches keyed by (name, offset),
 * and each batch is written in the same transaction as the task's byte count, so that a task
 * never claims bytes that were not stored.
 */
export class IdbDownloadStore implements DownloadStore {
  private db: Promise<IDBDatabase> | null = null;
  private readonly wiped: (() => void)[] = [];

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly name = DB_NAME,
  ) {
    this.db = this.open();
  }

  private open(): Promise<IDBDatabase> {
    return openDatabase({
      factory: this.factory,
      name: this.name,
      version: 1,
      upgrade(db) {
        db.createObjectStore(TASKS, { keyPath: 'taskId' });
        db.createObjectStore(CHUNKS, { keyPath: ['filename', 'offset'] });
      },
      // A deletion elsewhere must never be blocked by a running download: the connection lets
      // it go, and the next operation opens afresh.
      onClosed: () => {
        this.db = null;
        for (const listener of this.wiped) listener();
      },
    });
  }

  onWiped(listener: () => void): void {
    this.wiped.push(listener);
  }

  async close(): Promise<void> {
    if (this.db) (await this.db).close();
  }

  private async tx(stores: string[], mode: IDBTransactionMode) {
    this.db ??= this.open();
    return (await this.db).transaction(stores, mode);
  }

  async clear(): Promise<void> {
    const tx = await this.tx([TASKS, CHUNKS], 'readwrite');
    tx.objectStore(TASKS).clear();
    tx.objectStore(CHUNKS).clear();
    await transactionCommitted(tx);
  }

  async allTasks(): Promise<TaskRecord[]> {
    const tx = await this.tx([TASKS], 'readonly');
    return requestResult(tx.objectStore(TASKS).getAll() as IDBRequest<TaskRecord[]>);
  }

  async putTask(task: TaskRecord): Promise<void> {
    const tx = await this.tx([TASKS], 'readwrite');
    tx.objectStore(TASKS).put(task);
    await transactionCommitted(tx);
  }

  async deleteTask(taskId: string): Promise<void> {
    const tx = await this.tx([TASKS], 'readwrite');
    tx.objectStore(TASKS).delete(taskId);
    await transactionCommitted(tx);
  }

  async appendBytes(task: TaskRecord, offset: number, batch: Blob): Promise<void> {
    const tx = await this.tx([TASKS, CHUNKS], 'readwrite');
    const chunk: Chunk = { filename: task.filename!, offset, data: batch };
    const tasks = tx.objectStore(TASKS);
    const stored = tasks.get(task.taskId) as IDBRequest<TaskRecord | undefined>;
    let gap = false;
    stored.onsuccess = () => {
      // Batches join end to end. One that does not start where the stored bytes end (the write
      // before it failed) is refused, or the task would claim bytes that are not there.
      if (stored.result && stored.result.received !== offset) {
        gap = true;
        tx.abort();
        return;
      }
      tx.objectStore(CHUNKS).put(chunk);
      tasks.put(task);
    };
    try {
      await transactionCommitted(tx);
    } catch (error) {
      throw gap ? new Error(`a batch at byte ${offset} would leave a gap`) : error;
    }
  }

  async readFile(filename: string): Promise<Blob[] | null> {
    const tx = await this.tx([CHUNKS], 'readonly');
    const chunks = await requestResult(
      tx.objectStore(CHUNKS).getAll(fileRange(filename)) as IDBRequest<Chunk[]>,
    );
    if (chunks.length === 0) return null;
    let expected = 0;
    for (const chunk of chunks) {
      // A gap means the file cannot be put together; treat it as missing.
      if (chunk.offset !== expected) return null;
      expected += sizeOf(chunk.data);
    }
    return chunks.map((chunk) => blobOf(chunk.data));
  }

  async deleteFile(filename: string): Promise<void> {
    const tx = await this.tx([CHUNKS], 'readwrite');
    tx.objectStore(CHUNKS).delete(fileRange(filename));
    await transactionCommitted(tx);
  }
}
