/*
 * Runs the web meeting against a document and a fake of the meeting server's API. joinMeeting
 * opens a layer and requests a script; loadScript then installs FakeApi and fires the load event,
 * after which the join resolves and FakeApi.last is the instance the meeting code built. From
 * there the tests emit API events, click buttons or advance a fake clock, and check the layer, the
 * API's disposal and the listeners. The order matters: the join must have started before
 * loadScript can find its script, and FakeApi.last is empty until that script has loaded.
 */
import { meetingPanel } from '../meeting_panel';
import { videoMeeting } from '../video_meeting.web';
import type { JitsiMeetingOptions } from '../video_meeting_types';

/** Stands in for the meeting server's IFrame API script once the test "loads" it. */
class FakeApi {
  /**
   * The meeting code constructs the API itself, so this is how a test gets hold of the instance;
   * beforeEach clears it.
   */
  static last: FakeApi | undefined;
  /**
   * One listener is kept per event name, so a second addListener for the same name would replace
   * the first.
   */
  readonly listeners = new Map<string, (data: unknown) => void>();
  readonly commands: unknown[][] = [];
  disposed = false;
  constructor(
    readonly domain: string,
    readonly options: Record<string, unknown>,
  ) {
    FakeApi.last = this;
  }
  addListener(name: string, listener: (data: unknown) => void) {
    this.listeners.set(name, listener);
  }
  executeCommand(...command: unknown[]) {
    this.commands.push(command);
  }
  dispose() {
    this.disposed = true;
  }
  emit(name: string, data: unknown = {}) {
    // An event without a listener is dropped quietly, so emitting one proves nothing unless its
    // effect is checked.
    this.listeners.get(name)?.(data);
  }
}

const options = (serverURL: string): JitsiMeetingOptions => ({
  room: 'abc123',
  serverURL,
  subject: 'Meeting',
  userDisplayName: 'Anika Mehra',
  userEmail: 'anika@mirelo.test',
  audioOnly: false,
  audioMuted: false,
  videoMuted: false,
  featureFlags: { 'welcomepage.enabled': false },
});

/**
 * Queried afresh on each call, so it turns null as soon as the dialog has left the page.
 */
const layer = () => document.querySelector('[role="dialog"]');

/** The script the layer asked for, "loaded": the page then has the IFrame API. */
function loadScript(src: string) {
  // A script's `src` property reads back as an absolute address, so the caller must pass the full
  // one.
  const script = Array.from(document.head.querySelectorAll('script')).find((s) => s.src === src);
  if (!script) throw new Error(`No script ${src} was requested`);
  // The constructor goes on window before the load event, as a real script would have defined it
  // by then.
  (window as { JitsiMeetExternalAPI?: unknown }).JitsiMeetExternalAPI = FakeApi;
  script.dispatchEvent(new Event('load'));
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  FakeApi.last = undefined;
});
afterEach(() => {
  jest.restoreAllMocks();
  document.body.innerHTML = '';
});

// The evil.example row is https, so it shows that the scheme alone does not admit an address; the
// host counts too.
it.each([
  'http://meet.jit.si/abc123',
  'https://evil.example/abc123',
  'javascript:alert(1)//abc123',
  'file:///etc/abc123',
  'not an address/abc123',
])('refuses %s with a console line and opens nothing', async (address) => {
  await expect(videoMeeting.joinMeeting(options(address))).rejects.toThrow(/refused/);
  expect(log).toHaveBeenCalledWith(expect.stringContaining(`Meeting address refused`));
  expect(layer()).toBeNull();
  // afterEach empties the body but not the head, so this check also needs that no earlier test has
  // left a script there.
  expect(document.head.querySelector('script')).toBeNull();
});

// First of the layers: a closed layer's back guard stays on the page for a moment after it.
describe("the screen's documents over the meeting", () => {
  // Stands for the screen that makes the offer; the same object must be passed to withdraw, which
  // is why both share this constant.
  const screen = {};
  afterEach(() => meetingPanel.withdraw(screen));
  const documentsButton = () =>
    layer()!.querySelector('button[aria-label="Documents"]') as HTMLButtonElement | null;

  it('opens from the bar over the same meeting, which steps down untouched and comes back', async () => {
    // Held rather than awaited, because the script the join waits for loads when the test says so;
    // awaiting here would block before loadScript runs.
    const joining = videoMeeting.joinMeeting(options('https://meet.jit.si/abc123'));
    loadScript('https://meet.jit.si/external_api.js');
    await joining;
    const api = FakeApi.last!;
    // The element given to the API as its parent. Finding this same node later shows that the
    // meeting was not rebuilt.
    const stage = api.options.parentNode as HTMLElement;
    expect(documentsButton()).toBeNull();

    meetingPanel.offer(screen, { text: 'Documents', content: null });
    documentsButton()!.click();
    expect(meetingPanel.isOpen()).toBe(true);
    const root = layer() as HTMLElement;
    // Beneath the app's modals (9999), still in the page with the same stage and API.
    expect(Number(root.style.zIndex)).toBeLessThan(9999);
    // An inert layer takes neither focus nor clicks, so the controls of the meeting stay out of
    // reach while the documents lie over it.
    expect(root.inert).toBe(true);
    // An iframe reloads once it is taken out of the document and put back, so the stage has to
    // stay attached for the call to go on.
    expect(root.isConnected && root.contains(stage)).toBe(true);
    expect(api.disposed).toBe(false);

    meetingPanel.close();
    expect(Number(root.style.zIndex)).toBeGreaterThan(9999);
    expect(root.inert).toBe(false);
    expect(document.activeElement).toBe(documentsButton());
    // A second API instance would have replaced `last`, so the same object means the meeting was
    // not joined again.
    expect(FakeApi.last).toBe(api);

    // The browser's back closes the open documents first and asks nothing; the next step
    // back asks as before.
    documentsButton()!.click();
    // One step back is used up by the open panel; the second, with the panel closed, reaches the
    // meeting and brings up the leave question.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(meetingPanel.isOpen()).toBe(false);
    expect(document.querySelector('[data-testid="leave-question"]')).toBeNull();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(document.querySelector('[data-testid="leave-question"]')).not.toBeNull();

    // The meeting's end takes the open panel with it; the offer stays for the next call.
    documentsButton()!.click();
    (
      root.querySelector('button[aria-label="Leave the consultation"]') as HTMLButtonElement
    ).click();
    expect(layer()).toBeNull();
    expect(meetingPanel.isOpen()).toBe(false);
    expect(meetingPanel.current()?.text).toBe('Documents');
  });
});

it('runs the meeting in a full-screen layer with the options, and closes it when it ends', async () => {
  // `all` is registered for meetings in general and `mine` is passed with this join; both must
  // hear of the same events.
  const all = { willJoin: jest.fn(), joined: jest.fn(), terminated: jest.fn() };
  const remove = videoMeeting.addListener({
    onConferenceWillJoin: all.willJoin,
    onConferenceJoined: all.joined,
    onConferenceTerminated: all.terminated,
  });
  const mine = { onConferenceJoined: jest.fn(), onConferenceTerminated: jest.fn() };
  const joining = videoMeeting.joinMeeting(options('https://meet.jit.si/abc123'), mine);
  expect(layer()).not.toBeNull();
  loadScript('https://meet.jit.si/external_api.js');
  await joining;

  const api = FakeApi.last!;
  expect(api.domain).toBe('meet.jit.si');
  // toMatchObject compares the listed fields and lets the API receive further options.
  expect(api.options).toMatchObject({
    roomName: 'abc123',
    userInfo: { displayName: 'Anika Mehra', email: 'anika@mirelo.test' },
    configOverwrite: {
      prejoinConfig: { enabled: false },
      deeplinking: { disabled: true },
      startWithAudioMuted: false,
      startWithVideoMuted: false,
      subject: 'Meeting',
    },
  });
  expect(layer()!.contains(api.options.parentNode as Node)).toBe(true);
  expect(all.willJoin).toHaveBeenCalledTimes(1);

  api.emit('videoConferenceJoined', { roomName: 'abc123' });
  expect(all.joined).toHaveBeenCalledWith(expect.objectContaining({ roomName: 'abc123' }));
  expect(mine.onConferenceJoined).toHaveBeenCalledTimes(1);
  // The subject is sent as a command after the join as well as in the configuration above.
  expect(api.commands).toContainEqual(['subject', 'Meeting']);

  api.emit('videoConferenceLeft', { roomName: 'abc123' });
  // Leaving and readyToClose both tell of the end, so the second must find the meeting already
  // finished and report nothing more.
  api.emit('readyToClose');
  expect(layer()).toBeNull();
  expect(api.disposed).toBe(true);
  // One end, however many events tell of it.
  expect(all.terminated).toHaveBeenCalledTimes(1);
  expect(mine.onConferenceTerminated).toHaveBeenCalledTimes(1);
  // Without this the listeners would go on hearing the meetings of later tests.
  remove();
});

it('Leave closes the layer of a loopback sandbox room and reports the end', async () => {
  const mine = { onConferenceTerminated: jest.fn() };
  const joining = videoMeeting.joinMeeting(options('http://127.0.0.1:8787/abc123'), mine);
  loadScript('http://127.0.0.1:8787/external_api.js');
  await joining;
  (layer()!.querySelector('button[aria-label="Leave meeting"]') as HTMLButtonElement).click();
  expect(layer()).toBeNull();
  expect(FakeApi.last!.disposed).toBe(true);
  // The API emitted no event here, so the end and its reason come from the click on Leave itself.
  expect(mine.onConferenceTerminated).toHaveBeenCalledWith(
    expect.objectContaining({ reason: 'left' }),
  );
});

describe('a meeting that fails closes its layer and tells its listener', () => {
  const busy = () => document.querySelector('[data-testid="meeting-busy"]');

  it('shows a busy sign until joined, and fails when the conference does not join in time', async () => {
    // Switched on before the join so that the limit's timer is made on the fake clock, which
    // stands still while the script loads.
    jest.useFakeTimers();
    try {
      const mine = { onFailed: jest.fn(), onConferenceTerminated: jest.fn() };
      const joining = videoMeeting.joinMeeting(
        { ...options('https://meet.jit.si/abc123'), joinTimeoutMs: 30_000 },
        mine,
      );
      expect(busy()).not.toBeNull();
      loadScript('https://meet.jit.si/external_api.js');
      await joining;
      jest.advanceTimersByTime(29_999);
      expect(layer()).not.toBeNull();
      // 29,999 ms plus this one makes 30,000 ms, the limit given to the join.
      jest.advanceTimersByTime(1);
      expect(layer()).toBeNull();
      expect(FakeApi.last!.disposed).toBe(true);
      expect(mine.onFailed).toHaveBeenCalledWith(
        expect.objectContaining({ name: 'JoinTimeout' }),
        false,
      );
      // A failure and a normal end are told apart: a join that timed out calls onFailed and must
      // not also report a terminated conference.
      expect(mine.onConferenceTerminated).not.toHaveBeenCalled();
    } finally {
      // In a finally, so that a failed expectation does not leave the fake clock to the next test.
      jest.useRealTimers();
    }
  });

  it('a fatal error after joining counts as interrupted; other errors are only printed', async () => {
    const everyone = { onError: jest.fn() };
    const remove = videoMeeting.addListener(everyone);
    const mine = { onFailed: jest.fn() };
    const joining = videoMeeting.joinMeeting(
      { ...options('https://meet.jit.si/abc123'), joinTimeoutMs: 30_000 },
      mine,
    );
    loadScript('https://meet.jit.si/external_api.js');
    await joining;
    const api = FakeApi.last!;
    api.emit('videoConferenceJoined', { roomName: 'abc123' });
    expect(busy()).toBeNull();

    // Not fatal, so the layer stays and `mine` hears nothing, though the general onError listener
    // is still told.
    api.emit('errorOccurred', { error: { name: 'conference.iceFailed', isFatal: false } });
    expect(layer()).not.toBeNull();
    expect(mine.onFailed).not.toHaveBeenCalled();

    const fatal = { error: { name: 'connection.droppedError', isFatal: true } };
    api.emit('errorOccurred', fatal);
    expect(layer()).toBeNull();
    expect(mine.onFailed).toHaveBeenCalledWith(fatal, true);
    // Two calls, one for the non-fatal error and one for the fatal, against a single onFailed.
    expect(everyone.onError).toHaveBeenCalledTimes(2);
    remove();
  });
});

it('a conference joined at 10 s is still open at 70 s: the time limit ends with the join', async () => {
  jest.useFakeTimers();
  try {
    const mine = { onFailed: jest.fn(), onConferenceTerminated: jest.fn() };
    const joining = videoMeeting.joinMeeting(
      { ...options('https://meet.jit.si/abc123'), joinTimeoutMs: 30_000 },
      mine,
    );
    loadScript('https://meet.jit.si/external_api.js');
    await joining;
    jest.advanceTimersByTime(10_000);
    FakeApi.last!.emit('videoConferenceJoined', { roomName: 'abc123' });
    // 10 s before the join and 60 s after it make 70 s, well past the 30 s limit; a timer not
    // cleared on joining would have fired.
    jest.advanceTimersByTime(60_000);
    expect(layer()).not.toBeNull();
    expect(FakeApi.last!.disposed).toBe(false);
    expect(mine.onFailed).not.toHaveBeenCalled();
    expect(mine.onConferenceTerminated).not.toHaveBeenCalled();
    // Ends the meeting so that its layer does not stay open beyond this test.
    FakeApi.last!.emit('readyToClose');
  } finally {
    jest.useRealTimers();
  }
});

describe('loopback rooms in a release build', () => {
  const global = globalThis as unknown as { __DEV__: boolean };
  beforeEach(() => {
    // Loopback rooms are accepted elsewhere in these tests because `__DEV__` is true; here the
    // page's own origin has to decide.
    global.__DEV__ = false;
  });
  afterEach(() => {
    global.__DEV__ = true;
  });

  it("refuse a loopback origin other than the page's, and take the page's own", async () => {
    await expect(videoMeeting.joinMeeting(options('http://127.0.0.1:8787/abc123'))).rejects.toThrow(
      'Meeting address refused (loopback 127.0.0.1:8787 in a release build)',
    );
    // The refusal comes before a layer is opened, so there is nothing to close afterwards.
    expect(layer()).toBeNull();

    // The sandbox serving this very page.
    const joining = videoMeeting.joinMeeting(options(`${location.origin}/abc123`));
    // Built from the page's origin like the room address, so the test holds whatever address the
    // test page runs under.
    loadScript(`${location.origin}/external_api.js`);
    await joining;
    expect(layer()).not.toBeNull();
  });
});
