/*
 * Drives the phone download manager through whole life cycles against fakes for the native
 * downloader, file system, notifications and viewers. A typical test calls freshManager for a
 * newly loaded module, enqueues a request, picks the native task it produced out of
 * MockTask.created, and plays the system's part by emitting begin, progress, done or error on it.
 * What the manager reports lands in calls, and side effects are read from the jest mocks. The task
 * table outlives a manager within one test, which is how a second app run is acted out; beforeEach
 * empties it along with the mock task lists and recorded calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as FileSystem from 'expo-file-system/legacy';
import * as Notifications from 'expo-notifications';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Platform } from 'react-native';

import type { DownloadTaskStatus } from '../downloader_types';
import { nodeFetch } from './node_fetch';

// A small stand-in for the background downloader, which needs the phone's download service.
class MockTask {
  static created: MockTask[] = [];
  /**
   * What the system reports as still known when a manager looks for earlier tasks. It stays empty
   * unless a test fills it, so by default a new run finds that the system has kept nothing.
   */
  static existing: MockTask[] = [];
  handlers: Record<string, (params: never) => void> = {};
  state = 'PENDING';
  bytesDownloaded = 0;
  bytesTotal = 0;
  start = jest.fn();
  pause = jest.fn(async () => {});
  resume = jest.fn(async () => {});
  stop = jest.fn(async () => {});
  constructor(readonly params: { id: string; url: string; destination: string; headers: object }) {}
  get id() {
    return this.params.id;
  }
  begin = (h: never) => this.on('begin', h);
  progress = (h: never) => this.on('progress', h);
  done = (h: never) => this.on('done', h);
  error = (h: never) => this.on('error', h);
  private on(name: string, handler: (params: never) => void) {
    // One handler is kept for each event name, and a later one replaces it. When a second manager
    // takes over a surviving task, its handlers push out those of the first run, and an event
    // reaches the newer manager alone.
    this.handlers[name] = handler;
    return this;
  }
  /**
   * Runs the handler synchronously, so a test can check reports right after it. The handler must
   * already be registered; with none under that name the call throws.
   */
  emit(name: string, params: object = {}) {
    this.handlers[name](params as never);
  }
}

// jest lifts these mock calls above the imports, and a factory may refer to an outer variable only
// if its name starts with "mock" in some letter case, as MockTask does. The class is touched only
// when the functions run, by which time it has been defined.
jest.mock('@kesha-antonov/react-native-background-downloader', () => ({
  createDownloadTask: (params: ConstructorParameters<typeof MockTask>[0]) => {
    const task = new MockTask(params);
    MockTask.created.push(task);
    return task;
  },
  getExistingDownloadTasks: async () => MockTask.existing,
}));
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/user/0/health.mirelo/files/',
  getInfoAsync: jest.fn(async () => ({ exists: true, isDirectory: false })),
  getContentUriAsync: jest.fn(async (uri: string) => uri.replace('file://', 'content://app')),
  deleteAsync: jest.fn(async () => {}),
  writeAsStringAsync: jest.fn(async () => {}),
  makeDirectoryAsync: jest.fn(async () => {}),
}));
// The system viewer: Android's view intent, iOS's share sheet.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({})) }));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  dismissNotificationAsync: jest.fn(async () => {}),
  addNotificationResponseReceivedListener: jest.fn(),
}));

const DIR = '/data/user/0/health.mirelo/files/Download';
const URL_A = 'https://api.mirelo.test/api/files/bookings/k1/blood_test_report.pdf';

/** A manager as a fresh app run gets it, over whatever the task table holds. */
function freshManager() {
  // Loading the module in its own registry gives it new module variables, so what it knows of
  // earlier tasks has to come from storage and from MockTask.existing, not from memory left by the
  // previous manager.
  let manager!: typeof import('../download_manager');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    manager = require('../download_manager');
  });
  const calls: [string, DownloadTaskStatus, number][] = [];
  manager.downloadManager.registerCallback((id, status, progress) =>
    calls.push([id, status, progress]),
  );
  return { ...manager, calls };
}

const request = (url = URL_A) => ({
  url,
  headers: { auth: 'blue_kiwi_rope_gadget' },
  savedDir: DIR,
  showNotification: true,
  openFileFromNotification: true,
});

/**
 * Tests assign Platform.OS directly, which clearing the mocks would not undo, so the value found
 * at load time is put back after each one.
 */
const platform = Platform.OS;
afterEach(() => {
  Platform.OS = platform;
});

beforeEach(async () => {
  MockTask.created = [];
  MockTask.existing = [];
  await AsyncStorage.clear();
  // Drops recorded calls but keeps the factories' implementations, as well as any queued once
  // value, so a test has to use up every once value it queues.
  jest.clearAllMocks();
});

describe('the phone download manager', () => {
  it('runs a task to complete, reporting each step, and opens its file', async () => {
    const { downloadManager, calls } = freshManager();
    const id = (await downloadManager.enqueue(request()))!;
    const [task] = MockTask.created;
    expect(task.params).toEqual({
      id: expect.any(String),
      url: URL_A,
      destination: `${DIR}/blood_test_report.pdf`,
      headers: { auth: 'blue_kiwi_rope_gadget' },
    });
    expect(task.start).toHaveBeenCalled();
    // begin moves the task to running at 0, the first progress gives 250 of 1000, so 25, and the
    // identical second one adds no report. Together with enqueue and done that makes exactly four
    // entries.
    task.emit('begin', { expectedBytes: 1000 });
    task.emit('progress', { bytesDownloaded: 250, bytesTotal: 1000 });
    task.emit('progress', { bytesDownloaded: 250, bytesTotal: 1000 });
    task.emit('done', { location: task.params.destination });
    expect(calls).toEqual([
      [id, 'enqueued', 0],
      [id, 'running', 0],
      [id, 'running', 25],
      [id, 'complete', 100],
    ]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Notifications.scheduleNotificationAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({
        content: expect.objectContaining({
          title: 'blood_test_report.pdf',
          body: 'Download complete',
        }),
      }),
    );

    Platform.OS = 'android';
    expect(await downloadManager.open(id)).toBe(true);
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app/data/user/0/health.mirelo/files/Download/blood_test_report.pdf',
      flags: 1,
      type: 'application/pdf',
    });
    // No viewer for the type: the system refuses the intent.
    jest.mocked(IntentLauncher.startActivityAsync).mockRejectedValueOnce(new Error('No Activity'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await downloadManager.open(id)).toBe(false);
    expect(log).toHaveBeenCalledWith('downloaded file not opened: Error: No Activity');
    log.mockRestore();

    Platform.OS = 'ios';
    expect(await downloadManager.open(id)).toBe(true);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      expect.stringMatching(/^file:\/\/.*\/Download\/blood_test_report\.pdf$/),
      { mimeType: 'application/pdf', dialogTitle: 'blood_test_report.pdf' },
    );
    jest.mocked(FileSystem.getInfoAsync).mockResolvedValueOnce({ exists: false } as never);
    expect(await downloadManager.open(id)).toBe(false);
    expect(await downloadManager.open('unknown')).toBe(false);
  });

  it('pauses, and resumes under a new id that later progress reports', async () => {
    const { downloadManager, calls } = freshManager();
    const id = (await downloadManager.enqueue(request()))!;
    const [task] = MockTask.created;
    task.emit('progress', { bytesDownloaded: 400, bytesTotal: 1000 });
    await downloadManager.pause(id);
    expect(task.pause).toHaveBeenCalled();
    // The native task stays the same one and only the manager's id changes, so whoever holds the
    // old id must switch to the returned one.
    const resumed = (await downloadManager.resume(id))!;
    expect(resumed).not.toBe(id);
    expect(task.resume).toHaveBeenCalled();
    task.emit('progress', { bytesDownloaded: 700, bytesTotal: 1000 });
    // slice(2) leaves out the enqueued report and running at 40. The paused and resumed entries
    // keep 40, taken from 400 of 1000 bytes, until the next event brings 70.
    expect(calls.slice(2)).toEqual([
      [id, 'paused', 40],
      [resumed, 'running', 40],
      [resumed, 'running', 70],
    ]);
    expect(await downloadManager.resume(id)).toBeNull();
  });

  it('retries a failed task as a new one to the same file, and removes it with its file', async () => {
    const { downloadManager, calls } = freshManager();
    const id = (await downloadManager.enqueue(request()))!;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    MockTask.created[0].emit('error', { error: 'timeout', errorCode: -1 });
    expect(calls.at(-1)).toEqual([id, 'failed', 0]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^download \S+ failed: timeout$/));
    log.mockRestore();
    // A retry makes a second native task with its own id, where resuming a paused one went on with
    // the first. The destination is kept, so no numbered copy appears beside the failed attempt.
    const retried = (await downloadManager.retry(id))!;
    expect(retried).not.toBe(id);
    const second = MockTask.created[1];
    expect(second.params.destination).toBe(MockTask.created[0].params.destination);
    expect(second.id).not.toBe(MockTask.created[0].id);
    await downloadManager.remove(retried, true);
    expect(second.stop).toHaveBeenCalled();
    expect(FileSystem.deleteAsync).toHaveBeenLastCalledWith(`file://${DIR}/blood_test_report.pdf`, {
      idempotent: true,
    });
    expect(await downloadManager.loadTasks()).toEqual([]);
  });

  it('rides out a lost connection: waits, starts a new task to the same file, and a pause meanwhile holds', async () => {
    const { downloadManager } = freshManager();
    const told: unknown[][] = [];
    downloadManager.registerCallback((...values) => told.push(values));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const id = (await downloadManager.enqueue(request()))!;
    const first = MockTask.created[0];
    first.emit('progress', { bytesDownloaded: 400, bytesTotal: 1000 });
    // iOS: the network connection was lost.
    first.emit('error', { error: 'The network connection was lost.', errorCode: -1005 });
    // While it waits for a connection the task keeps its id, its running status and its 40
    // percent; only the fourth value, true, tells that it is waiting.
    expect(told.at(-1)).toEqual([id, 'running', 40, true]);
    expect((await downloadManager.loadTasks())![0]).toMatchObject({
      status: 'running',
      waiting: true,
    });
    // The network is back: the next try starts now, to the same file.
    downloadManager.networkBack();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = MockTask.created[1];
    expect(second.params.destination).toBe(first.params.destination);
    expect(second.start).toHaveBeenCalled();
    second.emit('progress', { bytesDownloaded: 500, bytesTotal: 1000 });
    // The waiting flag is passed as undefined rather than left out: the rest parameter collects
    // four values, and toEqual compares array lengths.
    expect(told.at(-1)).toEqual([id, 'running', 50, undefined]);

    // A second loss, paused during its wait: no new task comes, even when the network is back.
    second.emit('error', { error: 'offline', errorCode: -1009 });
    await downloadManager.pause(id);
    expect(told.at(-1)).toEqual([id, 'paused', 50, undefined]);
    downloadManager.networkBack();
    // Real time has to pass: a retry timer that survived the pause and was due within 1.1 seconds
    // would have created a third task by now.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(MockTask.created).toHaveLength(2);
    // A refusal is not retried.
    const resumed = (await downloadManager.resume(id))!;
    // created[2] exists because resume had no live native task to continue and started another.
    // Its 403 is a server's answer rather than a lost connection, so the status goes straight to
    // failed.
    MockTask.created[2].emit('error', { error: 'Forbidden', errorCode: 403 });
    expect(told.at(-1)).toEqual([resumed, 'failed', 0, undefined]);
    log.mockRestore();
  });

  it('gives a second download of the same name its own file', async () => {
    const { downloadManager } = freshManager();
    await downloadManager.enqueue(request());
    await downloadManager.enqueue(request('https://other.test/x/blood_test_report.pdf'));
    // The number goes before the extension. The fake file system says that every path exists, yet
    // the first download still gets the plain name, so a name counts as taken through the
    // manager's own tasks and not through a look at the disk.
    expect(MockTask.created.map((t) => t.params.destination)).toEqual([
      `${DIR}/blood_test_report.pdf`,
      `${DIR}/blood_test_report (1).pdf`,
    ]);
  });

  it('knows the tasks of an earlier run; one the system lost comes back failed', async () => {
    const first = freshManager();
    const done = (await first.downloadManager.enqueue(request()))!;
    MockTask.created[0].emit('done', {});
    const lost = (await first.downloadManager.enqueue(request(`${URL_A}?v=2`)))!;
    const goingOn = (await first.downloadManager.enqueue(request(`${URL_A}?v=3`)))!;
    const survivor = MockTask.created[2];
    survivor.state = 'DOWNLOADING';
    Object.assign(survivor, { bytesDownloaded: 30, bytesTotal: 100 });
    // Only the third task is still known to the system. The first isn't listed either but was
    // already complete in the table and stays so; the second was unfinished, so its absence makes
    // it failed.
    MockTask.existing = [survivor];
    // Lets the first run finish the work it still has pending, such as storing its table, before
    // the second one reads it.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const second = freshManager();
    const tasks = await second.downloadManager.loadTasks();
    expect(tasks!.map((t) => [t.taskId, t.url, t.status, t.progress])).toEqual([
      [done, URL_A, 'complete', 100],
      [lost, `${URL_A}?v=2`, 'failed', 0],
      [goingOn, `${URL_A}?v=3`, 'running', 30],
    ]);
    // The surviving task's events reach the new run's callback.
    survivor.emit('progress', { bytesDownloaded: 60, bytesTotal: 100 });
    expect(second.calls).toEqual([[goingOn, 'running', 60]]);
  });

  it('answers the task an address already has, telling its state again', async () => {
    const { downloadManager, calls } = freshManager();
    const id = (await downloadManager.enqueue(request()))!;
    MockTask.created[0].emit('progress', { bytesDownloaded: 500, bytesTotal: 1000 });
    // The address is the key: while its task is on the way, a second enqueue returns the same id
    // and starts no second native task.
    expect(await downloadManager.enqueue(request())).toBe(id);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(MockTask.created).toHaveLength(1);
    expect(calls.at(-1)).toEqual([id, 'running', 50]);
  });

  it('completes an empty file only once it exists, and opens it as an empty document', async () => {
    const { downloadManager, calls } = freshManager();
    const id = (await downloadManager.enqueue(request()))!;
    // Must be queued before done is emitted, because the manager's check for the file follows that
    // event. With 0 bytes received there may be no file, and the manager then writes an empty one
    // itself.
    jest.mocked(FileSystem.getInfoAsync).mockResolvedValueOnce({ exists: false } as never);
    MockTask.created[0].emit('done', { location: '', bytesDownloaded: 0, bytesTotal: 0 });
    await waitFor(() => calls.at(-1)?.[1] === 'complete');
    expect(FileSystem.writeAsStringAsync).toHaveBeenCalledWith(
      `file://${DIR}/blood_test_report.pdf`,
      '',
    );
    Platform.OS = 'android';
    // Size 0 overrides the type taken from the name: no PDF viewer can show zero bytes, so the
    // .pdf is handed over as text/plain.
    jest.mocked(FileSystem.getInfoAsync).mockResolvedValueOnce({ exists: true, size: 0 } as never);
    expect(await downloadManager.open(id)).toBe(true);
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith(
      'android.intent.action.VIEW',
      expect.objectContaining({ type: 'text/plain' }),
    );
  });

  it('clears every task, file and notification, and the next run knows none', async () => {
    const first = freshManager();
    const done = (await first.downloadManager.enqueue(request()))!;
    MockTask.created[0].emit('done', {});
    await first.downloadManager.enqueue(request(`${URL_A}?v=2`));
    const running = MockTask.created[1];
    await first.downloadManager.clearAll();
    expect(running.stop).toHaveBeenCalled();
    const deleted = jest.mocked(FileSystem.deleteAsync).mock.calls.map(([uri]) => uri);
    expect(deleted).toEqual(
      expect.arrayContaining([
        `file://${DIR}/blood_test_report.pdf`,
        `file://${DIR}/blood_test_report (1).pdf`,
        `file://${DIR}`,
      ]),
    );
    expect(Notifications.dismissNotificationAsync).toHaveBeenCalledTimes(2);
    expect(await first.downloadManager.loadTasks()).toEqual([]);
    expect(await first.downloadManager.open(done)).toBe(false);
    expect(await freshManager().downloadManager.loadTasks()).toEqual([]);
  });

  it('keeps files in the app documents directory', async () => {
    const { downloadStorage } = freshManager();
    expect(await downloadStorage.documentsDirectory()).toBe('/data/user/0/health.mirelo/files');
    expect(await downloadStorage.checkPermission()).toBe(true);
    await downloadStorage.createDirectory(DIR);
    expect(FileSystem.makeDirectoryAsync).toHaveBeenCalledWith(`file://${DIR}`, {
      intermediates: true,
    });
  });
});

describe("the phone manager's stored file and file size", () => {
  it("reads a finished task as its file's address; an unfinished or unknown one as null", async () => {
    const { downloadManager } = freshManager();
    const id = (await downloadManager.enqueue(request()))!;
    const [task] = MockTask.created;
    task.emit('progress', { bytesDownloaded: 400, bytesTotal: 1000 });
    expect(await downloadManager.read(id)).toBeNull();
    task.emit('done', { location: task.params.destination, bytesDownloaded: 1000 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await downloadManager.read(id)).toEqual({
      kind: 'file',
      uri: `file://${DIR}/blood_test_report.pdf`,
      filename: 'blood_test_report.pdf',
    });
    expect(await downloadManager.read('unknown')).toBeNull();
  });

  it('tells a size by one HEAD to the server with the given headers', async () => {
    const seen: string[] = [];
    const server = http.createServer((req, res) => {
      seen.push(`${req.method} ${req.url} ${req.headers.auth}`);
      res.writeHead(200, { 'content-length': '48213' });
      res.end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/k1/scan.png`;
    // jest-expo's fetch cannot reach a loopback server.
    const expoFetch = globalThis.fetch;
    // Replaced for the whole of the manager's work and put back in finally, so that a failed
    // expectation doesn't leave this fetch to later tests.
    globalThis.fetch = nodeFetch;
    try {
      const { downloadManager } = freshManager();
      const headers = { auth: 'blue_kiwi_rope_gadget' };
      expect(await downloadManager.size(url, headers)).toBe(48213);
      expect(await downloadManager.size(url, headers)).toBe(48213);
      expect(seen).toEqual(['HEAD /k1/scan.png blue_kiwi_rope_gadget']);
    } finally {
      globalThis.fetch = expoFetch;
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('the type a downloaded file is opened as', () => {
  it.each([
    ['scan.PDF', 'application/pdf'],
    ['ultrasound.jpeg', 'image/jpeg'],
    ['referral.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['ecg_summary.txt', 'text/plain'],
    ['archive.tar.xz', '*/*'],
    ['no_extension', '*/*'],
  ])('%s opens as %s', (name, type) => {
    let mimeType!: (name: string) => string;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      mimeType = require('../download_manager').mimeType;
    });
    expect(mimeType(name)).toBe(type);
  });
});

async function waitFor(check: () => boolean) {
  // Looks before it sleeps, so a condition that already holds costs no delay. It has no limit of
  // its own; one that never holds runs into jest's test timeout.
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
}
