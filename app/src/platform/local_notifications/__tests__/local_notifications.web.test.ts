/*
 * Runs `show` against a fake `Notification` class and a fake service worker container, one table
 * row per mix of permission and push worker. Each row states how many notifications must go
 * through the worker and how many through the page's constructor. The fakes read `permission` and
 * `registration` when called, so a row sets both before it calls `show`.
 */
import { localNotifications } from '../local_notifications';
import { NOTIFICATION_IDENTIFIER } from '../notification_settings';
import { PUSH_WORKER_SCOPE } from '../../push_messaging/web_push_worker';

const constructed: [string, NotificationOptions][] = [];
let permission: NotificationPermission;
const showNotification = jest.fn(async () => {});
let registration: { showNotification: typeof showNotification } | undefined;
const getRegistration = jest.fn(async () => registration);

class FakeNotification {
  static get permission() {
    return permission;
  }
  onclick: (() => void) | null = null;
  constructor(title: string, options: NotificationOptions) {
    constructed.push([title, options]);
  }
  close() {}
}

beforeEach(() => {
  // Emptied in place, because the array is a constant that the fake constructor also writes to.
  constructed.length = 0;
  showNotification.mockClear();
  getRegistration.mockClear();
  Object.assign(globalThis, { Notification: FakeNotification });
  Object.defineProperty(navigator, 'serviceWorker', {
    value: { getRegistration },
    configurable: true,
  });
});

const expected = { body: 'Today 10:30', tag: NOTIFICATION_IDENTIFIER, renotify: true };

it.each<[string, NotificationPermission, boolean, number, number]>([
  ['through the push worker when it is registered', 'granted', true, 1, 0],
  ['from the page without a push worker', 'granted', false, 0, 1],
  ['nothing while notifications are not allowed', 'default', true, 0, 0],
  ['nothing when notifications are blocked', 'denied', false, 0, 0],
])('shows %s', async (_, allowed, hasWorker, byWorker, byPage) => {
  permission = allowed;
  registration = hasWorker ? { showNotification } : undefined;
  await localNotifications.show('New booking', 'Today 10:30');
  // `Array(0).fill(...)` is an empty list, so a count of 0 asserts that this route was not used at
  // all.
  expect(showNotification.mock.calls).toEqual(Array(byWorker).fill(['New booking', expected]));
  expect(constructed).toEqual(Array(byPage).fill(['New booking', expected]));
  if (byWorker) expect(getRegistration).toHaveBeenCalledWith(PUSH_WORKER_SCOPE);
});
