/** Start-up part of the background download manager that patient-file downloads use. */
export interface DownloaderSetup {
  /** Prepares the manager (debug logging on); resolves when downloads can be started. */
  initialize(): Promise<void>;
}

/** The statuses a download task goes through; `undefined` is a file never requested. */
export type DownloadTaskStatus =
  'undefined' | 'enqueued' | 'running' | 'complete' | 'failed' | 'canceled' | 'paused';

/** What the manager knows about one task, from this run or an earlier one. */
export interface DownloadTask {
  taskId: string;
  /** The address downloaded; screens match their files to tasks by it. */
  url: string;
  status: DownloadTaskStatus;
  /** Percentage 0 to 100. */
  progress: number;
  /** Directory the file is saved in, as given to `enqueue`. */
  savedDir: string;
  /** The safe file name the manager chose, once known. */
  filename?: string;
  /** Running, its connection lost: the manager tries again by itself. */
  waiting?: boolean;
}

export interface EnqueueRequest {
  url: string;
  /** Sent with every request of the task, resumes included. */
  headers: Record<string, string>;
  savedDir: string;
  showNotification: boolean;
  openFileFromNotification: boolean;
}

/**
 * The name under which the screen that shows downloads holds the port that `downloadCallback`
 * sends every change to: [task id, status, progress].
 */
export const DOWNLOADER_SEND_PORT = 'downloader_send_port';

/**
 * Called by the manager for every change of any task. It may run apart from the screens (the
 * web manager runs it in its Worker), so it must reach them only through a named port.
 */
export type DownloadCallback = (
  taskId: string,
  status: DownloadTaskStatus,
  progress: number,
  waiting?: boolean,
) => void;

/**
 * A finished task's file as the platform keeps it: its bytes on the web (from the browser's store,
 * typed by the server's answer), the file's address on phones.
 */
export type StoredDownload =
  { kind: 'blob'; blob: Blob; filename: string } | { kind: 'file'; uri: string; filename: string };

/** How a finished file is opened. */
export interface OpenOptions {
  /** The name the doctor knows the file by; a saved copy gets it, made safe. */
  name?: string;
  /**
   * Asked, with the name the copy would get, before a copy of the file goes to the device's
   * shared downloads; true saves it. Without it nothing is saved there.
   */
  confirmSave?: (fileName: string) => Promise<boolean>;
}

/** The background download manager: tasks outlive the screen and the app run. */
export interface DownloadManager {
  /** Every task known, or null when the manager cannot answer. */
  loadTasks(): Promise<DownloadTask[] | null>;
  /**
   * Starts a download; answers the new task's id, or null when it could not be queued. An
   * address that has a task already answers that task's id (and its state is reported again).
   */
  enqueue(request: EnqueueRequest): Promise<string | null>;
  pause(taskId: string): Promise<void>;
  /** Continues a paused task; answers the id of the task that replaces it. */
  resume(taskId: string): Promise<string | null>;
  /** Starts a failed task again; answers the id of the task that replaces it. */
  retry(taskId: string): Promise<string | null>;
  /** Forgets the task, and deletes its file when `deleteContent` is true. */
  remove(taskId: string, deleteContent: boolean): Promise<void>;
  /**
   * Opens a finished task's file with the platform viewer; false when it could not. A file that
   * the platform could only save to the device's shared downloads is saved only when
   * `options.confirmSave` answers true.
   */
  open(taskId: string, options?: OpenOptions): Promise<boolean>;
  /** A finished task's stored file; null when the task is unknown, unfinished or its file gone. */
  read(taskId: string): Promise<StoredDownload | null>;
  /**
   * The size in bytes of the file at `address`: what its finished task stored, where the manager
   * keeps that (the web), else the length in the server's HEAD answer to a request with `headers`
   * (asked once per address, again after an answer without one); undefined when neither tells.
   */
  size(address: string, headers: Record<string, string>): Promise<number | undefined>;
  registerCallback(callback: DownloadCallback): void;
  /** Stops and forgets every task and deletes every downloaded file; needs no network. */
  clearAll(): Promise<void>;
  /** The network is back: tasks waiting for it try again now rather than at their next try. */
  networkBack(): void;
}

/** The device facilities a download screen needs besides the manager. */
export interface DownloadStorage {
  /** Android's storage permission: true when granted (asking when needed); true elsewhere. */
  checkPermission(): Promise<boolean>;
  /** The app's private directory for downloads' parent (documents directory). */
  documentsDirectory(): Promise<string>;
  pathSeparator: string;
  directoryExists(path: string): Promise<boolean>;
  createDirectory(path: string): Promise<void>;
}

/** The sending end of a named message port. */
export interface SendPort {
  send(message: unknown): void;
}

/** A receiving port owned by a screen; its `sendPort` may be registered under a name. */
export interface ReceivePort {
  readonly sendPort: SendPort;
  listen(listener: (message: unknown) => void): void;
  close(): void;
}

/**
 * Process-wide registry of named ports. On the web a name also reaches the download Worker
 * (a BroadcastChannel of that name).
 */
export interface PortRegistry {
  createReceivePort(): ReceivePort;
  /** False when the name is already taken. */
  registerPortWithName(port: SendPort, name: string): boolean;
  /** False when the name was not registered. */
  removePortNameMapping(name: string): boolean;
  lookupPortByName(name: string): SendPort | null;
}
