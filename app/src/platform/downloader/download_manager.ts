import {
  createDownloadTask,
  getExistingDownloadTasks,
  type DownloadTask as NativeTask,
} from '@kesha-antonov/react-native-background-downloader';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as FileSystem from 'expo-file-system/legacy';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type {
  DownloadCallback,
  DownloadManager,
  DownloadStorage,
  DownloadTask,
  DownloadTaskStatus,
} from './downloader_types';
import { downloadFileName, uniqueFileName } from './file_names';

const TABLE_KEY = 'download_tasks';

// Android's Intent.FLAG_GRANT_READ_URI_PERMISSION.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** The type a viewer is chosen by; unknown extensions let the system offer every viewer. */
export function mimeType(filename: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(filename)?.[1]?.toLowerCase() ?? '';
  return MIME_TYPES[extension] ?? '*/*';
}

/** A task of ours; `nativeId` is the library's task, which a resume keeps. */
interface NativeRecord {
  taskId: string;
  nativeId: string;
  url: string;
  headers: Record<string, string>;
  savedDir: string;
  filename: string;
  status: DownloadTaskStatus;
  progress: number;
  showNotification: boolean;
  openFileFromNotification: boolean;
  /** Stays the same across resumes and retries, so one notification follows the file. */
  notificationId: string;
}

const newId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

const toUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);
const toPath = (uri: string) => uri.replace(/^file:\/\//, '').replace(/\/+$/, '');

const NOTIFICATION_TEXT: Partial<Record<DownloadTaskStatus, string>> = {
  paused: 'Paused',
  complete: 'Download complete',
  failed: 'Download failed',
};

/**
 * The phone's download manager: the background downloader runs the transfers (they go on while
 * the app is away), and a task table in the app's preferences remembers our ids, addresses and
 * statuses across runs, since the library forgets finished tasks.
 */
export class NativeDownloadManager implements DownloadManager {
  private records: NativeRecord[] = [];
  private readonly live = new Map<string, NativeTask>();
  private readonly callbacks: DownloadCallback[] = [];
  private readonly notifiedStep = new WeakMap<NativeRecord, number>();
  private ready: Promise<void> | null = null;
  private saving: Promise<void> = Promise.resolve();
  private notifying: Promise<void> = Promise.resolve();

  private load(): Promise<void> {
    this.ready ??= this.restore();
    return this.ready;
  }

  private async restore(): Promise<void> {
    const raw = await AsyncStorage.getItem(TABLE_KEY);
    try {
      this.records = raw ? (JSON.parse(raw) as NativeRecord[]) : [];
    } catch {
      this.records = [];
    }
    const existing = await getExistingDownloadTasks().catch(() => [] as NativeTask[]);
    for (const record of this.records) {
      const task = existing.find((t) => t.id === record.nativeId);
      if (!task) {
        // Under way when the app was killed, and the system no longer has it.
        if (['running', 'enqueued', 'paused'].includes(record.status)) record.status = 'failed';
        continue;
      }
      this.attach(record, task);
      const status = statusOfState(task.state);
      if (status) record.status = status;
      if (task.bytesTotal > 0) record.progress = percent(task.bytesDownloaded, task.bytesTotal);
    }
    Notifications.addNotificationResponseReceivedListener((response) => {
      const id = response.notification.request.content.data?.downloadNotificationId;
      const record = this.records.find((r) => r.notificationId === id);
      if (record?.openFileFromNotification) void this.open(record.taskId);
    });
    await this.persist();
  }

  private persist(): Promise<void> {
    const snapshot = JSON.stringify(this.records);
    this.saving = this.saving.then(() => AsyncStorage.setItem(TABLE_KEY, snapshot)).catch(() => {});
    return this.saving;
  }

  private change(record: NativeRecord, status: DownloadTaskStatus, progress: number) {
    const changed = record.status !== status;
    if (!changed && record.progress === progress) return;
    record.status = status;
    record.progress = progress;
    void this.persist();
    for (const callback of this.callbacks) callback(record.taskId, status, progress);
    // Progress notifications move in steps of ten percent; the system throttles faster updates.
    const step = Math.floor(progress / 10);
    if (record.showNotification && (changed || step !== this.notifiedStep.get(record))) {
      this.notifiedStep.set(record, step);
      // In order, so that a late progress text never replaces "Download complete".
      const snapshot = { ...record };
      this.notifying = this.notifying.then(() => notify(snapshot));
    }
  }

  private attach(record: NativeRecord, task: NativeTask) {
    this.live.set(record.nativeId, task);
    // Handlers look the record up by the library's id: a resume gives the record a new id of ours.
    const current = () => this.records.find((r) => r.nativeId === task.id);
    task
      .begin(() => {
        const r = current();
        if (r) this.change(r, 'running', r.progress);
      })
      .progress(({ bytesDownloaded, bytesTotal }) => {
        const r = current();
        if (r && r.status !== 'paused')
          this.change(r, 'running', percent(bytesDownloaded, bytesTotal));
      })
      .done(() => {
        const r = current();
        this.live.delete(task.id);
        if (r) this.change(r, 'complete', 100);
      })
      .error(({ error }) => {
        const r = current();
        this.live.delete(task.id);
        console.log(`download ${r?.taskId ?? task.id} failed: ${error}`);
        if (r) this.change(r, 'failed', r.progress);
      });
  }

  private start(record: NativeRecord) {
    const task = createDownloadTask({
      id: record.nativeId,
      url: record.url,
      destination: `${record.savedDir}/${record.filename}`,
      headers: record.headers,
    });
    this.attach(record, task);
    task.start();
  }

  async loadTasks(): Promise<DownloadTask[] | null> {
    try {
      await this.load();
    } catch (error) {
      console.log(`download tasks not loaded: ${String(error)}`);
      return null;
    }
    return this.records.map((r) => ({
      taskId: r.taskId,
      url: r.url,
      status: r.status,
      progress: r.progress,
      savedDir: r.savedDir,
      filename: r.filename,
    }));
  }

  async enqueue(request: Parameters<DownloadManager['enqueue']>[0]): Promise<string | null> {
    await this.load();
    const savedDir = toPath(request.savedDir);
    const taken = new Set(
      this.records.filter((r) => r.savedDir === savedDir).map((r) => r.filename),
    );
    const record: NativeRecord = {
      taskId: newId(),
      nativeId: newId(),
      url: request.url,
      headers: { ...request.headers },
      savedDir,
      // The native library needs the destination before the server has answered.
      filename: uniqueFileName(downloadFileName(request.url), taken),
      status: 'undefined',
      progress: 0,
      showNotification: request.showNotification,
      openFileFromNotification: request.openFileFromNotification,
      notificationId: newId(),
    };
    this.records.push(record);
    try {
      this.start(record);
    } catch (error) {
      console.log(`download not started: ${String(error)}`);
      this.records = this.records.filter((r) => r !== record);
      await this.persist();
      return null;
    }
    this.change(record, 'enqueued', 0);
    return record.taskId;
  }

  async pause(taskId: string): Promise<void> {
    await this.load();
    const record = this.records.find((r) => r.taskId === taskId);
    const task = record && this.live.get(record.nativeId);
    if (!record || !task || !['running', 'enqueued'].includes(record.status)) return;
    await task.pause();
    this.change(record, 'paused', record.progress);
  }

  async resume(taskId: string): Promise<string | null> {
    await this.load();
    const record = this.records.find((r) => r.taskId === taskId);
    const task = record && this.live.get(record.nativeId);
    if (!record || record.status !== 'paused') return null;
    if (!task) return this.retry(taskId, true);
    record.taskId = newId();
    await task.resume();
    this.change(record, 'running', record.progress);
    return record.taskId;
  }

  /** A new library task under a new id of ours, to the same file. */
  async retry(taskId: string, fromPaused = false): Promise<string | null> {
    await this.load();
    const record = this.records.find((r) => r.taskId === taskId);
    const allowed: DownloadTaskStatus[] = fromPaused ? ['paused'] : ['failed', 'canceled'];
    if (!record || !allowed.includes(record.status)) return null;
    await FileSystem.deleteAsync(toUri(`${record.savedDir}/${record.filename}`), {
      idempotent: true,
    }).catch(() => {});
    record.taskId = newId();
    record.nativeId = newId();
    try {
      this.start(record);
    } catch (error) {
      console.log(`download not restarted: ${String(error)}`);
      this.change(record, 'failed', record.progress);
      return record.taskId;
    }
    this.change(record, 'enqueued', 0);
    return record.taskId;
  }

  async remove(taskId: string, deleteContent: boolean): Promise<void> {
    await this.load();
    const record = this.records.find((r) => r.taskId === taskId);
    if (!record) return;
    const task = this.live.get(record.nativeId);
    this.live.delete(record.nativeId);
    this.records = this.records.filter((r) => r !== record);
    await this.persist();
    if (task) await task.stop().catch(() => {});
    if (deleteContent) {
      await FileSystem.deleteAsync(toUri(`${record.savedDir}/${record.filename}`), {
        idempotent: true,
      }).catch((error: unknown) => console.log(`downloaded file not deleted: ${String(error)}`));
    }
    void Notifications.dismissNotificationAsync(`download-${record.notificationId}`).catch(
      () => {},
    );
  }

  /**
   * Hands the file to the system viewer: on Android a view intent on its content address with a
   * read grant (files of the app's private storage cannot be shared by path, and a viewer without
   * the grant cannot read them); on iOS the share sheet, which previews documents and images.
   */
  async open(taskId: string): Promise<boolean> {
    await this.load();
    const record = this.records.find((r) => r.taskId === taskId);
    if (!record || record.status !== 'complete') return false;
    const uri = toUri(`${record.savedDir}/${record.filename}`);
    try {
      const info = await FileSystem.getInfoAsync(uri);
      if (!info.exists) return false;
      const type = mimeType(record.filename);
      if (Platform.OS === 'android') {
        const IntentLauncher = await import('expo-intent-launcher');
        await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
          data: await FileSystem.getContentUriAsync(uri),
          flags: FLAG_GRANT_READ_URI_PERMISSION,
          type,
        });
        return true;
      }
      const Sharing = await import('expo-sharing');
      if (!(await Sharing.isAvailableAsync())) return false;
      await Sharing.shareAsync(uri, { mimeType: type, dialogTitle: record.filename });
      return true;
    } catch (error) {
      console.log(`downloaded file not opened: ${String(error)}`);
      return false;
    }
  }

  registerCallback(callback: DownloadCallback): void {
    if (!this.callbacks.includes(callback)) this.callbacks.push(callback);
  }
}

function percent(done: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.max(0, Math.min(100, Math.floor((done / total) * 100)));
}

function statusOfState(state: NativeTask['state']): DownloadTaskStatus | null {
  switch (state) {
    case 'PENDING':
      return 'enqueued';
    case 'DOWNLOADING':
      return 'running';
    case 'PAUSED':
      return 'paused';
    case 'DONE':
      return 'complete';
    case 'FAILED':
      return 'failed';
    case 'STOPPED':
      return 'canceled';
    default:
      return null;
  }
}

/** One progress notification per download, replaced as it moves; only when already allowed. */
async function notify(record: NativeRecord): Promise<void> {
  try {
    const { granted } = await Notifications.getPermissionsAsync();
    if (!granted) return;
    const body = NOTIFICATION_TEXT[record.status] ?? `Downloading ${record.progress}%`;
    await Notifications.scheduleNotificationAsync({
      identifier: `download-${record.notificationId}`,
      content: {
        title: record.filename,
        body,
        data: { downloadNotificationId: record.notificationId },
      },
      trigger: null,
    });
  } catch (error) {
    console.log(`download notification not shown: ${String(error)}`);
  }
}

export const downloadManager: DownloadManager = new NativeDownloadManager();

/** The app's private documents directory: patient files never go to shared storage. */
export const downloadStorage: DownloadStorage = {
  // Private storage needs no storage permission on Android.
  checkPermission: async () => true,
  documentsDirectory: async () => toPath(FileSystem.documentDirectory ?? ''),
  pathSeparator: '/',
  directoryExists: async (path) => {
    const info = await FileSystem.getInfoAsync(toUri(path));
    return info.exists && info.isDirectory;
  },
  createDirectory: (path) => FileSystem.makeDirectoryAsync(toUri(path), { intermediates: true }),
};
