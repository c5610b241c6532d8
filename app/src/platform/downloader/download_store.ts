import type { DownloadTaskStatus } from './downloader_types';

/** A task as the manager keeps it between runs. */
export interface TaskRecord {
  taskId: string;
  url: string;
  headers: Record<string, string>;
  savedDir: string;
  status: DownloadTaskStatus;
  progress: number;
  /** The safe, unique name the bytes are stored under; set by the first answer. */
  filename?: string;
  /** Bytes stored so far. */
  received: number;
  /** Length of the whole file, when the server told it. */
  total: number | null;
  /** Strong ETag or Last-Modified of the first answer: a resume is valid only for that version. */
  validator: string | null;
  mimeType: string | null;
  /** Under way, its connection lost, until the next try gets an answer. */
  waiting?: boolean;
  showNotification: boolean;
  openFileFromNotification: boolean;
  createdAt: number;
}

/** Where tasks and their bytes persist (IndexedDB in the browser). */
export interface DownloadStore {
  allTasks(): Promise<TaskRecord[]>;
  putTask(task: TaskRecord): Promise<void>;
  deleteTask(taskId: string): Promise<void>;
  /** Writes a batch at `offset` of the task's file and the task itself in one step. */
  appendBytes(task: TaskRecord, offset: number, batch: Blob): Promise<void>;
  /** The stored batches of a file in order, or null when there is none or it has a gap. */
  readFile(filename: string): Promise<Blob[] | null>;
  deleteFile(filename: string): Promise<void>;
  /** Deletes every task and every file. */
  clear(): Promise<void>;
  /** Calls `listener` when another context deletes the whole store (a sign-out elsewhere). */
  onWiped?(listener: () => void): void;
}
