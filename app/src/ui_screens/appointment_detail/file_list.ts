import type { BookingData } from '../../models/dash_home_model';
import type { DownloadTask, DownloadTaskStatus } from '../../platform/downloader/downloader_types';

/** One patient file: its name, and the address it downloads from. */
export interface FileEntry {
  readonly name: string;
  readonly link: string;
}

/** A file's download as the screen shows it; replaced, never changed, on every update. */
export interface TaskInfo {
  readonly name: string;
  /** The download address; also what matches the manager's tasks. */
  readonly link: string;
  readonly taskId?: string;
  readonly progress: number;
  readonly status: DownloadTaskStatus;
  /** Running, its connection lost: the manager tries again by itself. */
  readonly waiting?: boolean;
}

/** One row of the list: a section header (no task) or a file. */
export interface ItemHolder {
  readonly name: string;
  readonly task?: TaskInfo;
}

/**
 * The booking's files in booking order. The address is "file_url" followed directly by the file
 * name: the server's "file_url" ends with the separator it needs.
 */
export function createFileList(booking: BookingData | undefined): FileEntry[] {
  return (booking?.files ?? []).map((file) => {
    const name = file.file ?? '';
    return { name, link: `${booking?.fileUrl ?? ''}${name}` };
  });
}

/**
 * Fresh tasks for the files, each taking the id, status and progress of the manager's task with
 * the same address (the last one loaded when several share it).
 */
export function matchTasks(
  files: readonly FileEntry[],
  known: readonly DownloadTask[] | null,
): TaskInfo[] {
  return files.map((file) => {
    let task: TaskInfo = { name: file.name, link: file.link, progress: 0, status: 'undefined' };
    for (const k of known ?? []) {
      if (k.url === file.link) {
        task = { ...task, taskId: k.taskId, status: k.status, progress: k.progress };
        if (k.waiting) task = { ...task, waiting: true };
      }
    }
    return task;
  });
}

const STATUSES: readonly DownloadTaskStatus[] = [
  'undefined',
  'enqueued',
  'running',
  'complete',
  'failed',
  'canceled',
  'paused',
];

export interface ProgressMessage {
  readonly taskId: string;
  readonly status: DownloadTaskStatus;
  readonly progress: number;
  readonly waiting?: boolean;
}

/**
 * A port message [task id, status, progress], with "waiting" fourth while a running task waits
 * for the network, or undefined when it is not one.
 */
export function readProgressMessage(message: unknown): ProgressMessage | undefined {
  if (!Array.isArray(message) || message.length < 3 || message.length > 4) return undefined;
  const [taskId, status, progress, flag] = message as unknown[];
  if (message.length === 4 && flag !== 'waiting') return undefined;
  if (typeof taskId !== 'string' || !STATUSES.includes(status as DownloadTaskStatus)) {
    return undefined;
  }
  if (typeof progress !== 'number' || !Number.isFinite(progress)) return undefined;
  return {
    taskId,
    status: status as DownloadTaskStatus,
    progress: Math.min(100, Math.max(0, Math.round(progress))),
    ...(flag === 'waiting' ? { waiting: true } : {}),
  };
}

/** The tasks with the message applied to those holding its id; the same list when none does. */
export function applyProgress(tasks: readonly TaskInfo[], message: ProgressMessage): TaskInfo[] {
  if (!tasks.some((task) => task.taskId === message.taskId)) return tasks as TaskInfo[];
  return tasks.map((task) => (task.taskId === message.taskId ? withMessage(task, message) : task));
}

/** The row's task as the message tells it; a message without "waiting" ends the wait. */
export function withMessage(task: TaskInfo, message: ProgressMessage): TaskInfo {
  const { waiting: _, ...rest } = task;
  const next = { ...rest, status: message.status, progress: message.progress };
  return message.waiting ? { ...next, waiting: true } : next;
}
