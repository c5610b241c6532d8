// Longer than most files: the phone manager's task life cycle around the background downloader
// (its task table, notifications and file opening live in their own files).
import {
  createDownloadTask,
  getExistingDownloadTasks,
  type DownloadTask as NativeTask,
} from '@kesha-antonov/react-native-background-downloader';
import * as FileSystem from 'expo-file-system/legacy';
import { notificationStep, percent, RESUMABLE, RETRYABLE, isUnderWay } from './download_rules';
import type {
  DownloadCallback,
  DownloadManager,
  DownloadStorage,
  DownloadTask,
  DownloadTaskStatus,
  EnqueueRequest,
  StoredDownload,
} from './downloader_types';
import { downloadFileName, uniqueFileName } from './file_names';
import { HeadSizes } from './head_size';
import { NetworkWake, RetryWindow, isNativeDrop } from './retry_policy';
import { openWithViewer } from './native_file_open';
import {
  dismissDownload,
  notifyDownload,
  onDownloadNotificationTapped,
} from './native_notifications';
import {
  NativeTaskTable,
  fileUri,
  newId,
  publicTask,
  toPath,
  toUri,
  type NativeRecord,
} from './native_task_table';

export { mimeType } from './download_rules';

const deleteFile = (uri: string) =>
  FileSystem.deleteAsync(uri, { idempotent: true }).catch((error: unknown) =>
    console.log(`downloaded file not deleted: ${String(error)}`),
  );

/**
 * The phone's download manager: the background downloader runs the transfers (they go on while
 * the app is away); the task table keeps what the library forgets.
 */
export class NativeDownloadManager implements DownloadManager {
  private records: NativeRecord[] = [];
  private readonly table = new NativeTaskTable();
  private readonly live = new Map<string, NativeTask>();
  private readonly callbacks: DownloadCallback[] = [];
  private readonly notifiedStep = new WeakMap<NativeRecord, number>();
  private readonly sizes = new HeadSizes();
  /** The retries of each task whose connection was lost, and the stop of its pending wait. */
  private readonly retries = new WeakMap<NativeRecord, RetryWindow>();
  private readonly waits = new Map<NativeRecord, AbortController>();
  private readonly wake = new NetworkWake();
  private ready: Promise<void> | null = null;
  private notifying: Promise<void> = Promise.resolve();

  private load(): Promise<void> {
    this.ready ??= this.restore();
    return this.ready;
  }

  private async restore(): Promise<void> {
    this.records = await this.table.read();
    const existing = await getExistingDownloadTasks().catch(() => [] as NativeTask[]);
    for (const record of this.records) {
      const task = existing.find((t) => t.id === record.nativeId);
      if (!task) {
        // Under way when the app was killed, and the system no longer has it.
        if (isUnderWay(record.status) || record.status === 'paused') record.status = 'failed';
        continue;
      }
      this.attach(record, task);
      const status = statusOfState(task.state);
      if (status) record.status = status;
      if (task.bytesTotal > 0) record.progress = percent(task.bytesDownloaded, task.bytesTotal);
    }
    onDownloadNotificationTapped((id) => {
      const record = this.records.find((r) => r.notificationId === id);
      if (record?.openFileFromNotification) void this.open(record.taskId);
    });
    await this.table.save(this.records);
  }

  private find(taskId: string) {
    return this.records.find((r) => r.taskId === taskId);
  }

  private tell(record: NativeRecord) {
    for (const callback of this.callbacks) {
      callback(record.taskId, record.status, record.progress, record.waiting);
    }
  }

  private change(
    record: NativeRecord,
    status: DownloadTaskStatus,
    progress: number,
    waiting = false,
  ) {
    const changed = record.status !== status;
    if (!changed && record.progress === progress && !record.waiting === !waiting) return;
    record.status = status;
    record.progress = progress;
    if (waiting) record.waiting = true;
    else delete record.waiting;
    void this.table.save(this.records);
    this.tell(record);
    const step = notificationStep(progress);
    if (record.showNotification && (changed || step !== this.notifiedStep.get(record))) {
      this.notifiedStep.set(record, step);
      // In order, so that a late progress text never replaces "Download complete".
      const snapshot = { ...record };
      this.notifying = this.notifying.then(() => notifyDownload(snapshot));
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
        if (!r || r.status === 'paused') return;
        // Bytes flow again: a later loss waits from the start.
        this.retries.get(r)?.reset();
        this.change(r, 'running', Math.min(99, percent(bytesDownloaded, bytesTotal)));
      })
      .done(({ bytesDownloaded }) => {
        const r = current();
        this.live.delete(task.id);
        if (r) void this.finish(r, bytesDownloaded);
      })
      .error(({ error, errorCode }) => {
        const r = current();
        this.live.delete(task.id);
        if (r && isUnderWay(r.status) && isNativeDrop(errorCode) && this.tryAgainLater(r)) {
          console.log(`download ${r.taskId}: connection lost (${error}), trying again`);
          return;
        }
        console.log(`download ${r?.taskId ?? task.id} failed: ${error}`);
        if (r) this.change(r, 'failed', r.progress);
      });
  }

  /**
   * Schedules a new library task for a lost connection, after the retry policy's wait or when
   * the network is back; false once the connection has been lost for too long.
   */
  private tryAgainLater(record: NativeRecord): boolean {
    let window = this.retries.get(record);
    if (!window) {
      window = new RetryWindow(() => Date.now());
      this.retries.set(record, window);
    }
    const wait = window.next();
    if (wait === null) {
      this.retries.delete(record);
      return false;
    }
    const stop = new AbortController();
    this.waits.set(record, stop);
    this.change(record, 'running', record.progress, true);
    this.wake.wait(wait, stop.signal).then(
      () => {
        this.waits.delete(record);
        if (!this.records.includes(record) || record.status !== 'running') return;
        this.restart(record);
      },
      // Paused or removed meanwhile: that has been told.
      () => this.waits.delete(record),
    );
    return true;
  }

  /** Ends the wait of a task whose connection was lost, if any; true when there was one. */
  private stopWaiting(record: NativeRecord): boolean {
    const stop = this.waits.get(record);
    this.retries.delete(record);
    if (!stop) return false;
    this.waits.delete(record);
    stop.abort();
    return true;
  }

  networkBack(): void {
    this.wake.wakeAll();
  }

  /** Complete only once the file is there: an empty answer may leave no file behind. */
  private async finish(record: NativeRecord, bytes: number | undefined) {
    record.bytes = bytes;
    if (bytes === 0) {
      const uri = fileUri(record);
      const info = await FileSystem.getInfoAsync(uri).catch(() => ({ exists: false }));
      if (!info.exists) {
        try {
          await FileSystem.writeAsStringAsync(uri, '');
        } catch (error) {
          console.log(`empty download not stored: ${String(error)}`);
          this.change(record, 'failed', record.progress);
          return;
        }
      }
    }
    this.change(record, 'complete', 100);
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
    return this.records.map(publicTask);
  }

  /** A file has at most one task: an address that has one answers it, and its state is told again. */
  async enqueue(request: EnqueueRequest): Promise<string | null> {
    await this.load();
    const existing = this.records.find((r) => r.url === request.url);
    if (existing) {
      setTimeout(() => this.records.includes(existing) && this.tell(existing), 0);
      return existing.taskId;
    }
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
      await this.table.save(this.records);
      return null;
    }
    this.change(record, 'enqueued', 0);
    return record.taskId;
  }

  async pause(taskId: string): Promise<void> {
    await this.load();
    const record = this.find(taskId);
    // Waiting for the network: the next try is called off, and the task waits for the doctor.
    if (record && this.stopWaiting(record)) {
      this.change(record, 'paused', record.progress);
      return;
    }
    const task = record && this.live.get(record.nativeId);
    if (!record || !task || !isUnderWay(record.status)) return;
    await task.pause();
    this.change(record, 'paused', record.progress);
  }

  async resume(taskId: string): Promise<string | null> {
    await this.load();
    const record = this.find(taskId);
    const task = record && this.live.get(record.nativeId);
    if (!record || !RESUMABLE.includes(record.status)) return null;
    if (!task) return this.retry(taskId, true);
    record.taskId = newId();
    await task.resume();
    this.change(record, 'running', record.progress);
    return record.taskId;
  }

  /** A new library task under a new id of ours, to the same file. */
  /** Starts a new library task for `record`; a refused start fails the row. */
  private restart(record: NativeRecord): boolean {
    record.nativeId = newId();
    try {
      this.start(record);
      return true;
    } catch (error) {
      console.log(`download not restarted: ${String(error)}`);
      this.change(record, 'failed', record.progress);
      return false;
    }
  }

  async retry(taskId: string, fromPaused = false): Promise<string | null> {
    await this.load();
    const record = this.find(taskId);
    const allowed = fromPaused ? RESUMABLE : RETRYABLE;
    if (!record || !allowed.includes(record.status)) return null;
    await FileSystem.deleteAsync(fileUri(record), { idempotent: true }).catch(() => {});
    record.taskId = newId();
    if (this.restart(record)) this.change(record, 'enqueued', 0);
    return record.taskId;
  }

  async remove(taskId: string, deleteContent: boolean): Promise<void> {
    await this.load();
    const record = this.find(taskId);
    if (!record) return;
    this.stopWaiting(record);
    const task = this.live.get(record.nativeId);
    this.live.delete(record.nativeId);
    this.records = this.records.filter((r) => r !== record);
    await this.table.save(this.records);
    if (task) await task.stop().catch(() => {});
    if (deleteContent) await deleteFile(fileUri(record));
    dismissDownload(record);
  }

  /**
   * Stops and forgets every task and deletes every downloaded file with its folder, on this
   * device only: signing out leaves no patient file behind, with or without a network.
   */
  async clearAll(): Promise<void> {
    await this.load().catch(() => {});
    const records = this.records;
    this.records = [];
    for (const record of records) this.stopWaiting(record);
    const live = [...this.live.values()];
    this.live.clear();
    await this.table.clear();
    await Promise.all(live.map((task) => task.stop().catch(() => {})));
    const folders = new Set(records.map((r) => r.savedDir));
    const documents = toPath(FileSystem.documentDirectory ?? '');
    if (documents) folders.add(`${documents}/Download`);
    for (const record of records) {
      dismissDownload(record);
      await deleteFile(fileUri(record));
    }
    // Only folders inside the app's own documents directory are ours to delete whole.
    for (const folder of folders) {
      if (documents && folder.startsWith(`${documents}/`)) await deleteFile(toUri(folder));
    }
  }

  // Phones never copy a file out of the app's storage themselves: the system viewer (or iOS's
  // share sheet) saves one only at the doctor's own command there, so nothing needs asking here.
  async open(taskId: string): Promise<boolean> {
    await this.load();
    const record = this.find(taskId);
    if (!record || record.status !== 'complete') return false;
    return openWithViewer(fileUri(record), record.filename);
  }

  async read(taskId: string): Promise<StoredDownload | null> {
    await this.load();
    const record = this.find(taskId);
    if (!record || record.status !== 'complete') return null;
    return { kind: 'file', uri: fileUri(record), filename: record.filename };
  }

  /** On phones the size is the server's HEAD answer, whether the file has been downloaded or not. */
  size(address: string, headers: Record<string, string>): Promise<number | undefined> {
    return this.sizes.of(address, headers);
  }

  registerCallback(callback: DownloadCallback): void {
    if (!this.callbacks.includes(callback)) this.callbacks.push(callback);
  }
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
