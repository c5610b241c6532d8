import type { LocalNotifications } from '../../platform/local_notifications/local_notifications_types';
import type {
  PushListener,
  PushMessage,
  PushMessaging,
} from '../../platform/push_messaging/push_messaging_types';
import { Fcm } from '../firebase_ops';

const TOKEN = 'fcm-registration-token-7f3a';

class FakePush implements PushMessaging {
  steps: string[] = [];
  /**
   * The token and the permission are functions and not plain values, so a test can swap in a
   * refusal, a rejection or an answer of the wrong type.
   */
  token: () => Promise<string> = async () => TOKEN;
  permission: () => Promise<boolean> = async () => true;
  launch: PushMessage | null = null;
  foreground: PushListener[] = [];
  opened: PushListener[] = [];

  async getToken() {
    // The step is noted before the answer is asked for, so a request that fails still shows in the
    // order.
    this.steps.push('token');
    return this.token();
  }
  async requestPermission() {
    this.steps.push('permission');
    return this.permission();
  }
  async onMessage(listener: PushListener) {
    this.steps.push('onMessage');
    this.foreground.push(listener);
    return () => {};
  }
  async onNotificationOpenedApp(listener: PushListener) {
    this.steps.push('onNotificationOpenedApp');
    this.opened.push(listener);
    return () => {};
  }
  async getInitialMessage() {
    this.steps.push('getInitialMessage');
    return this.launch;
  }
  /**
   * Calls the listeners without waiting for work they start, so a test must flush before it looks
   * at the results. Before any subscription it does nothing.
   */
  deliver(message: PushMessage) {
    for (const listener of this.foreground) listener(message);
  }
}

/** Keeps what the device would display: one notification, replaced by each new one. */
class FakeNotifications implements LocalNotifications {
  initialized = 0;
  shown: { title: string; body: string }[] = [];
  fail = false;
  /**
   * Takes the array of the push fake itself, not a copy; that is what puts "initialize" in its
   * place among the push steps.
   */
  constructor(private readonly steps: string[]) {}
  async initialize() {
    this.steps.push('initialize');
    this.initialized += 1;
  }
  async show(title: string, body: string) {
    // Thrown in an async method, this becomes a rejected promise, and nothing is added to the
    // shown list.
    if (this.fail) throw new Error('notifications are off');
    this.shown.push({ title, body });
  }
  /**
   * Undefined while nothing has been shown, which the table of unusable messages uses as its
   * expected value.
   */
  get onDisplay() {
    return this.shown[this.shown.length - 1];
  }
}

let log: jest.SpyInstance;
let push: FakePush;
let notifications: FakeNotifications;
let fcm: Fcm;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  push = new FakePush();
  // The push fake must exist first, since its list of steps is handed on here.
  notifications = new FakeNotifications(push.steps);
  fcm = new Fcm(push, notifications);
});
afterEach(() => log.mockRestore());

/**
 * Joins the arguments of each console call with spaces, so a line compares the same whether it was
 * logged as one string or several.
 */
const lines = () => log.mock.calls.map((args) => args.join(' '));
/**
 * A zero-delay timer fires after the pending promise callbacks have run, so the work begun by a
 * delivered message is done when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('chatNotification', () => {
  it('asks for the token before the permission, then prepares and subscribes, and answers the token', async () => {
    await expect(fcm.chatNotification()).resolves.toBe(TOKEN);
    expect(push.steps).toEqual([
      'token',
      'permission',
      'initialize',
      'onMessage',
      'onNotificationOpenedApp',
      'getInitialMessage',
    ]);
    expect(lines().join('\n')).not.toContain(TOKEN);
  });

  // A refusal and a rejection must end alike: the token is still answered and the foreground
  // listener is still set, as receiving a token does not depend on the permission.
  it.each([
    ['refused', async () => false],
    ['failing', async () => Promise.reject(new Error('no permission dialog'))],
  ])('answers the token when the permission request is %s', async (_, permission) => {
    push.permission = permission;
    await expect(fcm.chatNotification()).resolves.toBe(TOKEN);
    expect(push.foreground).toHaveLength(1);
  });

  // An empty text, a rejection and a null all become "", so a caller has one value to test for.
  // The subscription goes ahead in each case.
  it.each([
    ['no token', async () => ''],
    ['a failing token request', async () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'))],
    ['a non-text token', async () => null as unknown as string],
  ])('answers "" for %s and still shows foreground messages', async (_, token) => {
    push.token = token;
    await expect(fcm.chatNotification()).resolves.toBe('');
    push.deliver({ notification: { title: 'New booking', body: 'Today 10:30' } });
    await flush();
    expect(notifications.onDisplay).toEqual({ title: 'New booking', body: 'Today 10:30' });
  });

  it('logs a failing token request in one line', async () => {
    push.token = async () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
    await fcm.chatNotification();
    // Compares the whole list, so the steps after the failed one must add no lines of their own.
    expect(lines()).toEqual([
      'Push set-up: the registration token failed (Error: SERVICE_NOT_AVAILABLE)',
    ]);
  });

  it('logs a failing step without the token', async () => {
    push.permission = async () => {
      // The token is placed inside the error's own text, so printing that error as it is would put
      // the token in the console and fail the test.
      throw new Error(`permission denied for ${TOKEN}`);
    };
    await fcm.chatNotification();
    const text = lines().join('\n');
    expect(text).toMatch(/Push set-up: the notification permission failed/);
    expect(text).not.toContain(TOKEN);
  });

  it('sets the handlers once however often it runs', async () => {
    await fcm.chatNotification();
    await fcm.chatNotification();
    expect(push.foreground).toHaveLength(1);
    expect(push.opened).toHaveLength(1);
  });

  it('only logs messages that opened or launched the app, by their outline', async () => {
    // Must be set before chatNotification runs, because the launch message is fetched during the
    // set-up.
    push.launch = { notification: { title: 'Launch', body: 'Asha Rao at 10:30' } };
    await fcm.chatNotification();
    push.opened[0]({ notification: { title: 'Resume', body: 'Ravi Shah at 11:00' } });
    // The launch line comes first, as it is written during set-up. The numbers are text lengths:
    // "Asha Rao at 10:30" has 17 characters and "Ravi Shah at 11:00" has 18.
    expect(lines()).toEqual([
      'onLaunch: {notification: {title: text(6), body: text(17)}}',
      'onResume: {notification: {title: text(6), body: text(18)}}',
    ]);
    // Messages the person has already opened are not displayed a second time.
    expect(notifications.shown).toEqual([]);
  });
});

describe('the console line of a message', () => {
  // Runs after the outer beforeEach, so it sets up the new Fcm. The promise is returned so that
  // Jest waits until the listeners are in place.
  beforeEach(() => fcm.chatNotification());

  const deliver = async (message: PushMessage) => {
    push.deliver(message);
    await flush();
    return lines().filter((line) => line.startsWith('onMessage: '));
  };

  it("names the message's keys and the lengths of its texts, never the texts", async () => {
    const message = { notification: { title: 'New booking', body: 'Asha Rao at 10:30' } };
    expect(await deliver(message)).toEqual([
      'onMessage: {notification: {title: text(11), body: text(17)}}',
    ]);
    expect(lines().join('\n')).not.toMatch(/Asha|New booking/);
    expect(notifications.onDisplay).toEqual(message.notification);
  });

  // Texts and lists are given by length, numbers and booleans by type alone, and null as itself.
  // Nesting is cut at the fourth map: with a, b and c opened, the map holding d prints as {…}.
  // Keys stay readable at the levels shown.
  it.each<[string, PushMessage, string]>([
    ['a data-only message', { data: { booking: '17' } }, '{data: {booking: text(2)}}'],
    [
      'values of every kind',
      { from: '+91 98220 12345', n: 4, ok: true, none: null, tags: ['Asha', 'Rao'], e: {} },
      '{from: text(15), n: number, ok: boolean, none: null, tags: list(2), e: {}}',
    ],
    // A character outside the basic plane is one character.
    ['an emoji', { notification: { title: '\u{1F3E5}' } }, '{notification: {title: text(1)}}'],
    ['deep maps', { a: { b: { c: { d: 'Asha' } } } }, '{a: {b: {c: {…}}}}'],
    ['a message that is not a map', 'Asha Rao' as unknown as PushMessage, 'text(8)'],
  ])('outlines %s', async (_, message, outline) => {
    expect(await deliver(message)).toEqual([`onMessage: ${outline}`]);
    expect(lines().join('\n')).not.toMatch(/Asha|Rao|98220/);
  });
});

describe('foreground messages', () => {
  beforeEach(() => fcm.chatNotification());

  it('show one notification each, the last one replacing the previous', async () => {
    push.deliver({ notification: { title: 'First', body: 'one' } });
    push.deliver({ notification: { title: 'Second', body: 'two' } });
    await flush();
    expect(notifications.shown).toHaveLength(2);
    expect(notifications.onDisplay).toEqual({ title: 'Second', body: 'two' });
    expect(lines().filter((line) => line.startsWith('onMessage: '))).toHaveLength(2);
  });

  // A title or body of the wrong type rules out the whole notification, even when the other is
  // good. A missing body beside a good title becomes "" and is shown.
  it.each<[string, PushMessage, { title: string; body: string } | undefined]>([
    ['a data-only message', { data: { booking: '17' } }, undefined],
    ['a "notification" entry that is not a map', { notification: 'hello' }, undefined],
    ['a title that is not text', { notification: { title: 5, body: 'b' } }, undefined],
    ['a body that is not text', { notification: { title: 't', body: ['b'] } }, undefined],
    ['an empty notification', { notification: {} }, undefined],
    [
      'a title without a body',
      { notification: { title: 'Only title' } },
      { title: 'Only title', body: '' },
    ],
  ])('handle %s and still log it', async (_, message, expected) => {
    push.deliver(message);
    await flush();
    expect(notifications.onDisplay).toEqual(expected);
    // The console line is written whether or not anything was displayed.
    expect(lines()).toContainEqual(expect.stringMatching(/^onMessage: \{/));
  });

  it('keep a failing display inside the notification step', async () => {
    notifications.fail = true;
    push.deliver({ notification: { title: 't', body: 'b' } });
    await flush();
    // Both lines must be there, in either order: the failed display is caught and does not cost
    // the message its own line.
    expect(lines()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Local notification could not be shown/),
        expect.stringMatching(/^onMessage: /),
      ]),
    );
  });
});

it('getInstance answers one shared instance', () => {
  expect(Fcm.getInstance()).toBe(Fcm.getInstance());
});
