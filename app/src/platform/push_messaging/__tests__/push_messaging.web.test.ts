/*
 * Exercises web push messaging with the two Firebase modules mocked and the browser's service
 * worker, `PushManager` and `Notification` faked. The mock factories note their module in
 * `mockLoaded` when it is first imported, which lets a test prove that the SDK was left alone.
 * Set-up clears the settings from `process.env` and the module cache; a test or its group then
 * puts settings in place before the messaging object is created. One group expects an inert
 * object, the other a token, a permission prompt and foreground messages.
 */
import type * as WebPush from '../push_messaging.web';
import { PUSH_RECEIVED, PUSH_WORKER_SCOPE, PUSH_WORKER_URL } from '../web_push_worker';

/**
 * Jest moves `jest.mock` calls to the top of the module and lets their factories use outer
 * variables only when the name begins with `mock`.
 */
const mockLoaded: string[] = [];
const mockGetToken = jest.fn(async (..._args: unknown[]) => 'web-push-token');

jest.mock('firebase/app', () => {
  mockLoaded.push('firebase/app');
  return { getApps: () => [], initializeApp: (options: object) => ({ options }) };
});
jest.mock('firebase/messaging', () => {
  mockLoaded.push('firebase/messaging');
  return {
    isSupported: async () => true,
    getMessaging: (app: object) => ({ app }),
    getToken: (...args: unknown[]) => mockGetToken(...args),
  };
});

const SETTINGS = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'api-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'mirelo.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'mirelo',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'mirelo.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1234',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1234:web:abcd',
  EXPO_PUBLIC_FIREBASE_VAPID_KEY: 'vapid-public-key',
};

const registration = { active: {} };
/**
 * A real `EventTarget`, so tests can dispatch worker messages to whatever listeners the code adds.
 */
let workers: EventTarget & {
  register: jest.Mock;
  getRegistration: jest.Mock;
  startMessages: jest.Mock;
};
let permission: NotificationPermission;
const requestPermission = jest.fn(async () => permission);

// A fresh module registry per test, so that an SDK import shows up in `mockLoaded` every time.
function createWebPushMessaging() {
  return (jest.requireActual('../push_messaging.web') as typeof WebPush).createWebPushMessaging();
}

beforeEach(() => {
  // Without this the mocked modules would stay cached after their first import and `mockLoaded`
  // would miss later ones.
  jest.resetModules();
  mockLoaded.length = 0;
  mockGetToken.mockClear();
  requestPermission.mockClear();
  for (const name of Object.keys(SETTINGS)) delete process.env[name];
  permission = 'default';
  workers = Object.assign(new EventTarget(), {
    register: jest.fn(async () => registration),
    getRegistration: jest.fn(async () => undefined),
    startMessages: jest.fn(),
  });
  Object.defineProperty(navigator, 'serviceWorker', { value: workers, configurable: true });
  Object.assign(globalThis, {
    PushManager: class {},
    Notification: {
      // A getter, so a change of `permission` in the middle of a test is seen at the next read.
      get permission() {
        return permission;
      },
      requestPermission,
    },
  });
});

describe('without the Firebase settings', () => {
  // Every row leaves at least one setting absent, empty or blank; a value of two spaces counts as
  // not given.
  it.each([
    ['none given', {}],
    ['all but the VAPID key', { ...SETTINGS, EXPO_PUBLIC_FIREBASE_VAPID_KEY: '' }],
    ['a blank project id', { ...SETTINGS, EXPO_PUBLIC_FIREBASE_PROJECT_ID: '  ' }],
  ])('is inert with %s', async (_, settings) => {
    Object.assign(process.env, settings);
    const push = createWebPushMessaging();
    const listener = jest.fn();
    await push.onMessage(listener);
    // The kind is the right one, so silence means that the inert object passes nothing on, not
    // that the event was filtered out.
    workers.dispatchEvent(
      new MessageEvent('message', { data: { kind: PUSH_RECEIVED, message: {} } }),
    );

    await expect(push.getToken()).resolves.toBe('');
    await expect(push.requestPermission()).resolves.toBe(false);
    await expect(push.getInitialMessage()).resolves.toBeNull();
    expect(workers.register).not.toHaveBeenCalled();
    expect(mockLoaded).toEqual([]);
    expect(requestPermission).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it('is what the web build uses', async () => {
    // No reset happens between the two requires, so finding the same object proves that the plain
    // path leads to the web module.
    const { pushMessaging } = jest.requireActual('../push_messaging') as typeof WebPush;
    expect(pushMessaging).toBe(
      (jest.requireActual('../push_messaging.web') as typeof WebPush).pushMessaging,
    );
    await expect(pushMessaging.getToken()).resolves.toBe('');
    expect(workers.register).not.toHaveBeenCalled();
    expect(mockLoaded).toEqual([]);
  });
});

describe('with the Firebase settings', () => {
  beforeEach(() => Object.assign(process.env, SETTINGS));

  it('registers the push worker and answers the token for it', async () => {
    await expect(createWebPushMessaging().getToken()).resolves.toBe('web-push-token');
    expect(mockLoaded.sort()).toEqual(['firebase/app', 'firebase/messaging']);
    expect(workers.register).toHaveBeenCalledWith(PUSH_WORKER_URL, { scope: PUSH_WORKER_SCOPE });
    expect(mockGetToken).toHaveBeenCalledWith(expect.anything(), {
      vapidKey: 'vapid-public-key',
      serviceWorkerRegistration: registration,
    });
  });

  it('loads nothing once notifications are blocked', async () => {
    permission = 'denied';
    await expect(createWebPushMessaging().getToken()).resolves.toBe('');
    expect(workers.register).not.toHaveBeenCalled();
    expect(mockLoaded).toEqual([]);
  });

  it('asks for permission only while the browser has no answer', async () => {
    const push = createWebPushMessaging();
    permission = 'granted';
    await expect(push.requestPermission()).resolves.toBe(true);
    expect(requestPermission).not.toHaveBeenCalled();
    permission = 'default';
    // The fake prompt answers with the current `permission`, still 'default' here, so only the
    // number of prompts is checked.
    await push.requestPermission();
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('hands foreground messages from the worker to the listener, and nothing else', async () => {
    const listener = jest.fn();
    await createWebPushMessaging().onMessage(listener);
    const message = { notification: { title: 'New booking', body: '10:30' } };
    for (const data of [{ kind: 'other', message }, 'text', { kind: PUSH_RECEIVED, message }]) {
      workers.dispatchEvent(new MessageEvent('message', { data }));
    }
    // The wrong kind and the bare text leave no call; the third event gives one call, with the
    // message taken out of its envelope.
    expect(listener.mock.calls).toEqual([[message]]);
  });
});
