import { tabView, titledPage } from '../../rules/file_views';
import type {
  DownloadCallback,
  DownloadManager,
  DownloadStorage,
  DownloadTask,
  DownloadTaskStatus,
  OpenOptions,
} from './downloader_types';
import { deleteDownloadsDatabase } from './delete_downloads_database';
import { notificationText } from './download_rules';
import { safeFileName } from './file_names';
import { HeadSizes } from './head_size';
import { setLoadedManager } from './loaded_manager';
import type { WorkerCall, WorkerFile, WorkerMessage, WorkerRequest } from './worker_protocol';

const DOCUMENTS = '/Documents';
// Long enough for a viewer tab to read the blob; it is released afterwards.
const BLOB_URL_LIFETIME_MS = 60_000;

/** Where requests go: the shared Worker, a Worker of this page, or the engine in the page. */
interface Host {
  postMessage(request: WorkerRequest): void;
}

const WORKER_NAME = 'mirelo-downloads';

let host: Host | null = null;
let workerAnswered = false;
let nextCall = 1;
const waiting = new Map<
  number,
  { request: WorkerRequest; resolve: (v: unknown) => void; reject: (e: Error) => void }
>();
const callbacks: DownloadCallback[] = [];
const sizes = new HeadSizes();
const lastStatus = new Map<string, DownloadTaskStatus>();

function onMessage(message: WorkerMessage) {
  if ('change' in message) {
    const { taskId, status, progress, waiting } = message.change;
    for (const callback of callbacks) callback(taskId, status, progress, waiting);
    if (message.showNotification && lastStatus.get(taskId) !== status) notify(message.change);
    lastStatus.set(taskId, status);
    return;
  }
  const pending = waiting.get(message.call);
  if (!pending) return;
  waiting.delete(message.call);
  if ('error' in message) pending.reject(new Error(message.error));
  else pending.resolve(message.result);
}

/**
 * The engine in the page itself, loaded on demand: used when the browser or the build offers no
 * download Worker, so that downloads still work (only without a thread of their own).
 */
function pageHost(): Host {
  const queued: WorkerRequest[] = [];
  let handle: ((request: WorkerRequest) => void) | null = null;
  const fail = (error: unknown) => {
    for (const { reject } of waiting.values()) reject(new Error(String(error)));
    waiting.clear();
  };
  import('./download_host')
    .then(({ createDownloadHost }) => {
      handle = createDownloadHost(
        { fetch: globalThis.fetch.bind(globalThis), indexedDB: globalThis.indexedDB },
        onMessage,
      );
      for (const request of queued.splice(0)) handle(request);
    })
    .catch(fail);
  return { postMessage: (request) => (handle ? handle(request) : queued.push(request)) };
}

/** Sends the requests still waiting for an answer to the new host. */
function replaceHost(next: Host) {
  host = next;
  for (const { request } of waiting.values()) next.postMessage(request);
}

function fallBackToPage(reason: string) {
  console.log(`download worker not available (${reason}): downloading in the page`);
  replaceHost(pageHost());
}

type ResolveWorker = { unstable_resolveWorker(path: string): string | URL };

const workerAddress = () =>
  // Metro emits the Worker as a bundle of its own from this call; the export's tree shaking
  // drops the one a `new URL(...)` address would name.
  (require as unknown as ResolveWorker).unstable_resolveWorker('./download_worker');

/** A Worker of this page alone, for browsers without SharedWorker. */
function dedicatedHost(address: string | URL): Host {
  const worker = new Worker(address, { type: 'module' });
  worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
    workerAnswered = true;
    onMessage(event.data);
  };
  worker.onerror = (event) => {
    console.log(`download worker error: ${event.message ?? 'could not load'}`);
    // A Worker that never answered did not start: its requests go to the page instead.
    if (!workerAnswered && host === worker) fallBackToPage('it did not start');
  };
  return worker;
}

/** The one engine of the browser, shared by every tab of the app. */
function sharedHost(address: string | URL): Host {
  const worker = new SharedWorker(address, { type: 'module', name: WORKER_NAME });
  const port = worker.port;
  const shared: Host = { postMessage: (request) => port.postMessage(request) };
  port.onmessage = (event: MessageEvent<WorkerMessage>) => {
    workerAnswered = true;
    onMessage(event.data);
  };
  worker.onerror = () => {
    console.log('download shared worker error: could not load');
    if (workerAnswered || host !== shared) return;
    try {
      replaceHost(dedicatedHost(address));
    } catch (error) {
      fallBackToPage(String(error));
    }
  };
  port.start();
  window.addEventListener('pagehide', (event) => {
    // A page kept for the back button comes back with its port; any other one is gone.
    if (!event.persisted) port.postMessage({ op: 'disconnect' });
  });
  return shared;
}

// A page being hidden may be closed without another word: what has arrived is written at once.
function saveWhenHidden() {
  if (typeof document === 'undefined') return;
  const save = () => host?.postMessage({ op: 'saveAll', call: 0 });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') save();
  });
  window.addEventListener('pagehide', save);
}

// The Worker (and with it the engine) loads on the first download operation, not at start-up.
function theHost(): Host {
  if (host) return host;
  try {
    const address = workerAddress();
    host = typeof SharedWorker === 'function' ? sharedHost(address) : dedicatedHost(address);
    saveWhenHidden();
  } catch (error) {
    fallBackToPage(String(error));
  }
  return host!;
}

function ask<T>(call: WorkerCall): Promise<T> {
  const id = nextCall++;
  const request = { ...call, call: id } as WorkerRequest;
  // The host first: one that falls back at once replays only the requests already waiting.
  const target = theHost();
  return new Promise<T>((resolve, reject) => {
    waiting.set(id, { request, resolve: resolve as (v: unknown) => void, reject });
    target.postMessage(request);
  });
}

async function quietly<T>(what: string, call: WorkerCall, fallback: T): Promise<T> {
  try {
    return await ask<T>(call);
  } catch (error) {
    console.log(`download ${what} failed: ${String(error)}`);
    return fallback;
  }
}

/** A system notification per download; never asks for the permission itself. */
function notify(task: DownloadTask) {
  const text = notificationText(task.status, task.progress);
  if (!text || typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    const notification = new Notification(task.filename ?? 'Download', {
      body: text,
      tag: `download-${task.taskId}`,
    });
    if (task.status === 'complete') {
      notification.onclick = () => {
        notification.close();
        void downloadManager.open(task.taskId);
      };
    }
  } catch (error) {
    // Some browsers allow notifications only through a service worker.
    console.log(`download notification not shown: ${String(error)}`);
  }
}

/** A blob address that lives long enough for a tab to read it. */
function blobAddress(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  setTimeout(() => URL.revokeObjectURL(url), BLOB_URL_LIFETIME_MS);
  return url;
}

/**
 * A new tab shows the file in the browser's own viewer, as the type its name allows (markup as
 * plain text) and never with this page as its opener. A tab opened without an opener does not
 * tell whether it was blocked; it is not answered with a download either way.
 */
function showInTab(file: WorkerFile, name: string, type: string) {
  let url = blobAddress(new Blob([file.blob], { type }));
  if (type === 'application/pdf') {
    url = blobAddress(new Blob([titledPage(name, url)], { type: 'text/html;charset=utf-8' }));
  }
  window.open(url, '_blank', 'noopener');
}

/** Saves a copy to the device's downloads under `name` (a safe name). */
function saveCopy(file: WorkerFile, name: string) {
  const link = document.createElement('a');
  link.href = blobAddress(file.blob);
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * Shows a finished file in a tab, or, for a type the browser could only save, saves a copy when
 * the doctor says so; without anyone to ask nothing is saved.
 */
async function openFile(file: WorkerFile, options: OpenOptions): Promise<boolean> {
  const name = safeFileName(options.name || file.filename);
  const view = tabView(name);
  if (view.kind === 'show') {
    showInTab(file, name, view.type);
    return true;
  }
  if (!options.confirmSave) {
    console.log('download open: this type can only be saved, and nobody was asked');
    return false;
  }
  if (await options.confirmSave(name)) saveCopy(file, name);
  return true;
}

/**
 * The web download manager: the page side of a dedicated Worker that runs the transfers and
 * keeps tasks and bytes in IndexedDB. Each change the Worker reports is handed to the registered
 * callbacks here, which forward it through the named port like the phone's background callback.
 */
export const downloadManager: DownloadManager = {
  loadTasks: () => quietly<DownloadTask[] | null>('loadTasks', { op: 'loadTasks' }, null),
  enqueue: (request) => quietly<string | null>('enqueue', { op: 'enqueue', request }, null),
  pause: (taskId) => quietly<void>('pause', { op: 'pause', taskId }, undefined),
  resume: (taskId) => quietly<string | null>('resume', { op: 'resume', taskId }, null),
  retry: (taskId) => quietly<string | null>('retry', { op: 'retry', taskId }, null),
  remove: (taskId, deleteContent) =>
    quietly<void>('remove', { op: 'remove', taskId, deleteContent }, undefined),
  async open(taskId, options = {}) {
    const file = await quietly<WorkerFile | null>('open', { op: 'file', taskId }, null);
    if (!file) return false;
    try {
      return await openFile(file, options);
    } catch (error) {
      console.log(`download open failed: ${String(error)}`);
      return false;
    }
  },
  async read(taskId) {
    const file = await quietly<WorkerFile | null>('read', { op: 'file', taskId }, null);
    return file && { kind: 'blob', blob: file.blob, filename: file.filename };
  },
  async size(address, headers) {
    const stored = await quietly<number | null>('size', { op: 'storedSize', url: address }, null);
    return stored ?? sizes.of(address, headers);
  },
  registerCallback(callback) {
    if (!callbacks.includes(callback)) callbacks.push(callback);
  },
  networkBack() {
    // No engine started yet: nothing waits.
    host?.postMessage({ op: 'networkBack', call: 0 });
  },
  async clearAll() {
    // No engine started in this page: nothing to stop here, and the store goes without one
    // (an engine of another tab lets it go).
    if (host) {
      try {
        await ask<void>({ op: 'clearAll' });
        return;
      } catch (error) {
        console.log(`download clearAll failed: ${String(error)}`);
      }
    }
    await deleteDownloadsDatabase();
  },
};

const underDocuments = (path: string) => path === DOCUMENTS || path.startsWith(`${DOCUMENTS}/`);

/**
 * Files are kept in this site's own IndexedDB, out of reach of other sites and of the device's
 * shared folders; directories are names only, so every path under the documents one exists.
 */
export const downloadStorage: DownloadStorage = {
  checkPermission: async () => true,
  documentsDirectory: async () => DOCUMENTS,
  pathSeparator: '/',
  directoryExists: async (path) => underDocuments(path),
  async createDirectory(path) {
    if (!underDocuments(path)) throw new Error(`Downloads are kept under ${DOCUMENTS}.`);
  },
};

setLoadedManager(downloadManager);
