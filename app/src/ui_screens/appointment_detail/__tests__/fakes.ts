import type {
  DownloadCallback,
  DownloadManager,
  OpenOptions,
  DownloadStorage,
  DownloadTask,
  DownloadTaskStatus,
  EnqueueRequest,
  PortRegistry,
  ReceivePort,
  SendPort,
  StoredDownload,
} from '../../../platform/downloader/downloader_types';
import type {
  ConferenceListener,
  JitsiMeetingOptions,
  MeetingListener,
  VideoMeeting,
} from '../../../platform/video_meeting/video_meeting_types';
import type {
  DeviceStatus,
  MediaCheck,
  MediaSession,
} from '../../../platform/media_check/media_check_types';

/** An in-process registry of named ports, as the native one is. */
export class FakePortRegistry implements PortRegistry {
  readonly names = new Map<string, SendPort>();

  createReceivePort(): ReceivePort {
    let listeners: ((message: unknown) => void)[] = [];
    return {
      sendPort: { send: (message) => listeners.forEach((listener) => listener(message)) },
      listen: (listener) => void listeners.push(listener),
      close: () => void (listeners = []),
    };
  }

  registerPortWithName(port: SendPort, name: string): boolean {
    if (this.names.has(name)) return false;
    this.names.set(name, port);
    return true;
  }

  removePortNameMapping(name: string): boolean {
    return this.names.delete(name);
  }

  lookupPortByName(name: string): SendPort | null {
    return this.names.get(name) ?? null;
  }
}

/** A download manager that answers at once and reports what the test tells it to. */
export class FakeDownloadManager implements DownloadManager {
  tasks: DownloadTask[] = [];
  /** Every operation asked for, with its task id or address. */
  readonly asked: string[] = [];
  readonly enqueued: EnqueueRequest[] = [];
  openAnswer = true;
  /** Reported for a new task before `enqueue` answers its id, as a fast manager may. */
  reportBeforeAnswer: [DownloadTaskStatus, number] | undefined;
  private callback: DownloadCallback | undefined;
  private nextId = 1;

  private newTask(url: string): string {
    const taskId = `task-${this.nextId++}`;
    this.tasks.push({ taskId, url, status: 'enqueued', progress: 0, savedDir: '/docs/Download' });
    return taskId;
  }

  private replace(taskId: string): string | null {
    const old = this.tasks.find((t) => t.taskId === taskId);
    if (!old) return null;
    this.tasks = this.tasks.filter((t) => t !== old);
    return this.newTask(old.url);
  }

  async loadTasks() {
    this.asked.push('loadTasks');
    return [...this.tasks];
  }
  /** When true, `enqueue` answers null as a manager that could not queue the task. */
  refuseEnqueue = false;
  async enqueue(request: EnqueueRequest) {
    this.asked.push(`enqueue ${request.url}`);
    if (this.refuseEnqueue) return null;
    this.enqueued.push(request);
    const taskId = this.newTask(request.url);
    if (this.reportBeforeAnswer) this.report(taskId, ...this.reportBeforeAnswer);
    return taskId;
  }
  async pause(taskId: string) {
    this.asked.push(`pause ${taskId}`);
  }
  async resume(taskId: string) {
    this.asked.push(`resume ${taskId}`);
    return this.replace(taskId);
  }
  async retry(taskId: string) {
    this.asked.push(`retry ${taskId}`);
    return this.replace(taskId);
  }
  async remove(taskId: string, deleteContent: boolean) {
    this.asked.push(`remove ${taskId} ${deleteContent}`);
    this.tasks = this.tasks.filter((t) => t.taskId !== taskId);
  }
  /** When true, files are of a type the platform can only save: `open` asks first, as the web does. */
  saveOnly = false;
  /** The names saved with the doctor's yes. */
  readonly saved: string[] = [];
  async open(taskId: string, options?: OpenOptions) {
    this.asked.push(`open ${taskId}`);
    if (!this.saveOnly) return this.openAnswer;
    if (!options?.confirmSave || !options.name) return false;
    if (await options.confirmSave(options.name)) this.saved.push(options.name);
    return true;
  }
  async read(taskId: string): Promise<StoredDownload | null> {
    this.asked.push(`read ${taskId}`);
    const task = this.tasks.find((t) => t.taskId === taskId && t.status === 'complete');
    const filename = task?.url.slice(task.url.lastIndexOf('/') + 1);
    return task && filename
      ? { kind: 'file', uri: `file://${task.savedDir}/${filename}`, filename }
      : null;
  }
  /** The sizes `size` answers, by address; each ask is kept with its headers. */
  sizes: Record<string, number> = {};
  readonly sizeAsks: { address: string; headers: Record<string, string> }[] = [];
  async size(address: string, headers: Record<string, string>) {
    this.sizeAsks.push({ address, headers });
    return this.sizes[address];
  }
  async clearAll() {
    this.asked.push('clearAll');
    this.tasks = [];
  }
  registerCallback(callback: DownloadCallback) {
    this.callback = callback;
  }
  networkBack() {
    this.asked.push('networkBack');
  }

  /** A change of a task, told to the registered callback as the manager would. */
  report(taskId: string, status: DownloadTaskStatus, progress: number, waiting?: boolean) {
    const task = this.tasks.find((t) => t.taskId === taskId);
    if (task) Object.assign(task, { status, progress, waiting });
    this.callback?.(taskId, status, progress, waiting);
  }
}

export const fakeStorage: DownloadStorage = {
  checkPermission: async () => true,
  documentsDirectory: async () => '/docs',
  pathSeparator: '/',
  directoryExists: async () => true,
  createDirectory: async () => {},
};

/** Records the joins; the meeting itself never runs. */
export class FakeVideoMeeting implements VideoMeeting {
  readonly listeners = new Set<ConferenceListener>();
  readonly joins: { options: JitsiMeetingOptions; listener?: MeetingListener }[] = [];

  addListener(listener: ConferenceListener) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /** When set, the next join rejects with it (a meeting script that would not load). */
  rejectWith: unknown;
  async joinMeeting(options: JitsiMeetingOptions, listener?: MeetingListener) {
    this.joins.push({ options, listener });
    const error = this.rejectWith;
    this.rejectWith = undefined;
    if (error) throw error;
  }
}

/** Answers the device states it is given; counts the sessions that were stopped. */
export class FakeMediaCheck implements MediaCheck {
  camera: DeviceStatus = 'working';
  microphone: DeviceStatus = 'working';
  /** Whether the microphone gives levels; without, the check says so instead (after a second). */
  levels = true;
  started = 0;
  stopped = 0;
  async start(): Promise<MediaSession> {
    this.started += 1;
    return {
      camera: this.camera,
      microphone: this.microphone,
      onLevel: (listener, unavailable) => {
        if (this.levels) listener(0.5);
        else unavailable?.();
        return () => undefined;
      },
      stop: () => {
        this.stopped += 1;
      },
    };
  }
}

/** The fakes the screen's facilities answer with; replaced before each test. */
export const fakes = {
  registry: new FakePortRegistry(),
  manager: new FakeDownloadManager(),
  meeting: new FakeVideoMeeting(),
  media: new FakeMediaCheck(),
  reset() {
    this.registry = new FakePortRegistry();
    this.manager = new FakeDownloadManager();
    this.meeting = new FakeVideoMeeting();
    this.media = new FakeMediaCheck();
  },
};
