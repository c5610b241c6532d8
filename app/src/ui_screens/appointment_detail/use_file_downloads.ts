import { useCallback, useEffect, useRef, useState } from 'react';
import type { BookingData } from '../../models/dash_home_model';
import { DOWNLOADER_SEND_PORT, type ReceivePort } from '../../platform/downloader/downloader_types';
import { hostOf, log } from '../../utils/log';
import { onNetworkReturn } from '../../utils/opening_load';
import { PopupDialogs } from '../../utils/popup_dialogs';
import type { ScreenContext } from '../../utils/screen_context';
import { downloadAuth } from '../../utils/settings';
import { showToast } from '../../utils/toast';
import { loadDownloads, type DownloadFacilities } from './appointment_facilities';
import {
  applyProgress,
  createFileList,
  matchTasks,
  readProgressMessage,
  withMessage,
  type FileEntry,
  type ProgressMessage,
  type TaskInfo,
} from './file_list';

const NOT_STARTED = 'The download could not be started';
const NOT_CHANGED = 'The download could not be changed';
// Messages for ids not (yet) in the list; an enqueue may report its first progress before it
// answers the new id, and those must not be lost.
const MAX_EARLY_MESSAGES = 64;

/** A question with "Cancel" and `yes`: true only for `yes`. */
export type Ask = (question: string, yes: string) => Promise<boolean>;

/**
 * The booking's files and their downloads for the appointment screen: binds the progress port,
 * registers the background callback, prepares the rows from the manager's known tasks, and runs
 * the row actions. `tasks` is undefined until the first preparation has finished.
 */
export function useFileDownloads(booking: BookingData | undefined, context: ScreenContext) {
  const [fileList] = useState<FileEntry[]>(() => createFileList(booking));
  const [tasks, setTasks] = useState<TaskInfo[] | undefined>(undefined);
  const tasksRef = useRef<TaskInfo[] | undefined>(undefined);
  const facilities = useRef<DownloadFacilities | undefined>(undefined);
  const localPath = useRef('');
  const mounted = useRef(true);
  const prepareRun = useRef(0);
  const early = useRef(new Map<string, ProgressMessage>());
  // Addresses with an action on its way to the manager: a second tap on the file meanwhile
  // (or on a row of the same address) must not start a second task.
  const busy = useRef(new Set<string>());
  const checked = useRef(new Set<string>());
  const prepareRef = useRef<(f: DownloadFacilities) => Promise<void>>(undefined);

  const update = useCallback((next: (current: TaskInfo[]) => TaskInfo[]) => {
    const current = tasksRef.current;
    if (!current || !mounted.current) return;
    const changed = next(current);
    if (changed === current) return;
    tasksRef.current = changed;
    setTasks(changed);
  }, []);

  const onPortMessage = useCallback(
    (raw: unknown) => {
      log.info(`Download progress: ${JSON.stringify(raw)}`);
      const message = readProgressMessage(raw);
      if (!message) return;
      const known = tasksRef.current?.some((task) => task.taskId === message.taskId);
      if (known && message.status === 'undefined') {
        // The task was removed (in another tab, or at a sign-out there): the file has none.
        update((current) =>
          current.map((task) =>
            task.taskId === message.taskId
              ? { name: task.name, link: task.link, status: 'undefined', progress: 0 }
              : task,
          ),
        );
        return;
      }
      if (known) {
        update((current) => applyProgress(current, message));
        return;
      }
      // A task this list has not heard of may be one that another tab started for one of these
      // files: the manager's list, matched by address, says so (asked once per task id).
      if (tasksRef.current && !checked.current.has(message.taskId)) {
        checked.current.add(message.taskId);
        const f = facilities.current;
        if (f) void prepareRef.current?.(f);
      }
      // Ignored unless an answer still on its way names this id (tasks of other screens, too).
      early.current.delete(message.taskId);
      early.current.set(message.taskId, message);
      if (early.current.size > MAX_EARLY_MESSAGES) {
        early.current.delete(early.current.keys().next().value as string);
      }
    },
    [update],
  );

  /** Applies what arrived for `taskId` before the list knew it. */
  const withEarly = useCallback((task: TaskInfo): TaskInfo => {
    const message = task.taskId ? early.current.get(task.taskId) : undefined;
    if (!message) return task;
    early.current.delete(message.taskId);
    return withMessage(task, message);
  }, []);

  const prepare = useCallback(
    async (f: DownloadFacilities) => {
      const run = ++prepareRun.current;
      // Anything older than the manager's answer below is already in it.
      early.current.clear();
      let known = null;
      try {
        known = await f.downloadManager.loadTasks();
      } catch (error) {
        log.error('Download tasks not loaded', error);
      }
      const next = matchTasks(fileList, known);
      try {
        // A refusal blocks nothing: the manager reports what becomes of each request.
        await f.downloadStorage.checkPermission();
        const directory = await f.downloadStorage.documentsDirectory();
        localPath.current = `${directory}${f.downloadStorage.pathSeparator}Download`;
        if (!(await f.downloadStorage.directoryExists(localPath.current))) {
          f.downloadStorage
            .createDirectory(localPath.current)
            .catch((error) => log.error('Download folder not created', error));
        }
      } catch (error) {
        log.error('Download folder not found', error);
      }
      if (run !== prepareRun.current || !mounted.current) return;
      const withLate = next.map(withEarly);
      tasksRef.current = withLate;
      setTasks(withLate);
    },
    [fileList, withEarly],
  );
  useEffect(() => {
    prepareRef.current = prepare;
  }, [prepare]);

  useEffect(() => {
    mounted.current = true;
    let port: ReceivePort | undefined;
    let registry: DownloadFacilities['portRegistry'] | undefined;
    // Counts and hosts only: a file's link downloads it, and its name may name the patient.
    log.info(
      `Files: ${fileList.length} from ${[...new Set(fileList.map((f) => hostOf(f.link)))].join(', ') || 'no host'}`,
    );
    let loaded = false;
    const open = () =>
      loadDownloads()
        .then((f) => {
          if (!mounted.current || loaded) return;
          loaded = true;
          facilities.current = f;
          registry = f.portRegistry;
          port = f.portRegistry.createReceivePort();
          // One screen at a time holds the name; a new one takes it over from a stale holder.
          if (!f.portRegistry.registerPortWithName(port.sendPort, DOWNLOADER_SEND_PORT)) {
            f.portRegistry.removePortNameMapping(DOWNLOADER_SEND_PORT);
            f.portRegistry.registerPortWithName(port.sendPort, DOWNLOADER_SEND_PORT);
          }
          port.listen(onPortMessage);
          f.downloadManager.registerCallback(f.downloadCallback);
          if (fileList.length > 0) void prepare(f);
        })
        .catch((error) => log.error('Downloads not available', error));
    void open();
    // The network is back: downloads waiting for it try now rather than at their next try, and
    // the rows are read again (or, when the layer could not load offline, it loads now).
    const stopWatching = onNetworkReturn(() => {
      const f = facilities.current;
      if (!loaded || !f) return void open();
      f.downloadManager.networkBack();
      if (fileList.length > 0) void prepare(f);
    });
    return () => {
      stopWatching();
      mounted.current = false;
      if (port && registry) {
        registry.removePortNameMapping(DOWNLOADER_SEND_PORT);
        port.close();
      }
    };
  }, [fileList, onPortMessage, prepare]);

  /**
   * Stores the id a request answered for the row at `index`, unless the list moved on, on every
   * row of that address: they share the manager's task.
   */
  const storeTaskId = useCallback(
    (index: number, link: string, taskId: string | null) => {
      if (taskId === null) {
        showToast(NOT_STARTED);
        return;
      }
      update((current) => {
        if (current[index]?.link !== link) return current;
        const message = early.current.get(taskId);
        early.current.delete(taskId);
        const reported = message
          ? { status: message.status, progress: message.progress, waiting: message.waiting }
          : {};
        // A replaced task's late messages are no news of another tab.
        for (const task of current)
          if (task.link === link && task.taskId) checked.current.add(task.taskId);
        return current.map((task) =>
          task.link === link ? { ...task, taskId, ...reported } : task,
        );
      });
    },
    [update],
  );

  const onAction = useCallback(
    async (index: number) => {
      const f = facilities.current;
      const task = tasksRef.current?.[index];
      if (!f || !task) return;
      const manager = f.downloadManager;
      const { taskId, link } = task;
      if (busy.current.has(link)) return;
      busy.current.add(link);
      try {
        switch (task.status) {
          case 'undefined':
            // Queued already; the row waits for the manager's first report of the task.
            if (taskId) break;
            storeTaskId(
              index,
              link,
              await manager.enqueue({
                url: link,
                headers: { auth: downloadAuth() },
                savedDir: localPath.current,
                showNotification: true,
                openFileFromNotification: true,
              }),
            );
            break;
          case 'running':
            if (taskId) await manager.pause(taskId);
            break;
          case 'paused':
            if (taskId) storeTaskId(index, link, await manager.resume(taskId));
            break;
          case 'failed':
            if (taskId) storeTaskId(index, link, await manager.retry(taskId));
            break;
          case 'complete':
            if (taskId) {
              await manager.remove(taskId, true);
              await prepare(f);
            }
            break;
          case 'enqueued':
          case 'canceled':
            break;
        }
      } catch (error) {
        log.error('Download action failed', error);
        showToast(NOT_CHANGED);
      } finally {
        busy.current.delete(link);
      }
    },
    [prepare, storeTaskId],
  );

  /**
   * Opens the row's finished file. `ask` puts the manager's questions (a copy to save) where
   * the doctor sees them; by default in the app's alert over the screen.
   */
  const onOpen = useCallback(
    async (
      index: number,
      ask: Ask = (question, yes) => PopupDialogs.confirm(context, question, yes),
    ) => {
      const f = facilities.current;
      const task = tasksRef.current?.[index];
      if (!f || !task?.taskId) return;
      let opened = false;
      try {
        opened = await f.downloadManager.open(task.taskId, {
          name: task.name,
          // A copy outside the app's own storage is the doctor's choice, each time.
          confirmSave: (fileName) => ask(`Save a copy of ${fileName} to this device?`, 'Save'),
        });
      } catch (error) {
        log.error('Opening the file failed', error);
      }
      if (!opened) showToast('Cannot open this file');
    },
    [context],
  );

  return { hasFiles: fileList.length > 0, tasks, onAction, onOpen };
}
