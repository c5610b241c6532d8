import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DownloadTask, DownloadTaskStatus } from './downloader_types';

const TABLE_KEY = 'download_tasks';

/** A task of ours; `nativeId` is the background downloader's task, which a resume keeps. */
export interface NativeRecord {
  taskId: string;
  nativeId: string;
  url: string;
  headers: Record<string, string>;
  savedDir: string;
  filename: string;
  status: DownloadTaskStatus;
  progress: number;
  /** Length of the finished file, once known. */
  bytes?: number;
  showNotification: boolean;
  openFileFromNotification: boolean;
  /** Stays the same across resumes and retries, so one notification follows the file. */
  notificationId: string;
  /** Running, its connection lost: a new try is due. */
  waiting?: boolean;
}

export const newId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

export const toUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);
export const toPath = (uri: string) => uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
export const fileUri = (record: NativeRecord) => toUri(`${record.savedDir}/${record.filename}`);

export function publicTask(record: NativeRecord): DownloadTask {
  return {
    taskId: record.taskId,
    url: record.url,
    status: record.status,
    progress: record.progress,
    savedDir: record.savedDir,
    filename: record.filename,
    ...(record.waiting ? { waiting: true } : {}),
  };
}

/**
 * The task table in the app's preferences: it remembers our ids, addresses and statuses across
 * runs, since the background downloader forgets finished tasks. Saves run in the order asked.
 */
export class NativeTaskTable {
  private saving: Promise<void> = Promise.resolve();

  async read(): Promise<NativeRecord[]> {
    const raw = await AsyncStorage.getItem(TABLE_KEY);
    try {
      const parsed: unknown = raw ? JSON.parse(raw) : [];
      return Array.isArray(parsed) ? (parsed as NativeRecord[]) : [];
    } catch {
      return [];
    }
  }

  save(records: readonly NativeRecord[]): Promise<void> {
    const snapshot = JSON.stringify(records);
    this.saving = this.saving.then(() => AsyncStorage.setItem(TABLE_KEY, snapshot)).catch(() => {});
    return this.saving;
  }

  /** Forgets every task, after any save already asked for. */
  clear(): Promise<void> {
    this.saving = this.saving
      .then(() => AsyncStorage.removeItem(TABLE_KEY))
      .catch((error: unknown) => console.log(`download task table not cleared: ${String(error)}`));
    return this.saving;
  }
}
