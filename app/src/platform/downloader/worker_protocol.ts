import type { TaskRecord } from './download_store';
import type { DownloadTask, EnqueueRequest } from './downloader_types';

/** What the page asks the download Worker. */
export type WorkerCall =
  | { op: 'loadTasks' }
  | { op: 'enqueue'; request: EnqueueRequest }
  | { op: 'pause' | 'resume' | 'retry'; taskId: string }
  | { op: 'remove'; taskId: string; deleteContent: boolean }
  | { op: 'file'; taskId: string }
  | { op: 'storedSize'; url: string }
  | { op: 'saveAll' | 'clearAll' | 'networkBack' };

export type WorkerRequest = WorkerCall & { call: number };

/** A finished file handed to the page to open. */
export interface WorkerFile {
  blob: Blob;
  filename: string;
}

export type WorkerMessage =
  | { call: number; result: unknown }
  | { call: number; error: string }
  | { change: DownloadTask; showNotification: boolean };

/** The part of a task that the screens see. */
export function publicTask(task: TaskRecord): DownloadTask {
  return {
    taskId: task.taskId,
    url: task.url,
    status: task.status,
    progress: task.progress,
    savedDir: task.savedDir,
    ...(task.filename ? { filename: task.filename } : {}),
    ...(task.waiting ? { waiting: true } : {}),
  };
}
