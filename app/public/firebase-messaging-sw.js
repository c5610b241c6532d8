/*
 * Push service worker of the Mirelo Health web app, registered by the page under its own scope
 * (see src/platform/push_messaging/web_push_worker.ts, which holds the same literals).
 *
 * The page obtains the push registration through the Firebase SDK; this worker only receives what
 * Firebase Cloud Messaging delivers. It needs no Firebase configuration and loads no code: a push
 * is a JSON object whose "notification" entry holds "title" and "body".
 *   - While a page of the app is visible, the message goes to the page, which shows it itself.
 *   - Otherwise the worker shows the notification, under the tag the page uses too, so that a
 *     new notification always replaces the previous one.
 */

const PUSH_RECEIVED = 'mirelo-push-received';
const NOTIFICATION_OPENED = 'mirelo-notification-opened';
const LAUNCH_MESSAGE = 'mirelo-launch-message';
const NOTIFICATION_TAG = 'mirelo-notification-0';

// The message of a notification that opened a new window, until that page asks for it.
let launchMessage = null;

function isMap(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readPush(event) {
  if (!event.data) return null;
  try {
    const message = event.data.json();
    return isMap(message) ? message : null;
  } catch {
    return null;
  }
}

function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function text(value) {
  return typeof value === 'string' ? value : undefined;
}

async function received(message) {
  const visible = (await appWindows()).filter((client) => client.visibilityState === 'visible');
  if (visible.length > 0) {
    for (const client of visible) client.postMessage({ kind: PUSH_RECEIVED, message });
    return;
  }
  const notification = isMap(message.notification) ? message.notification : null;
  const title = notification && text(notification.title);
  const body = notification && text(notification.body);
  if (!title && !body) return;
  await self.registration.showNotification(title || '', {
    body: body || '',
    tag: NOTIFICATION_TAG,
    renotify: true,
    data: { message },
  });
}

async function clicked(notification) {
  const message = isMap(notification.data) ? notification.data.message : undefined;
  const windows = await appWindows();
  if (windows.length > 0) {
    const client = await windows[0].focus();
    if (isMap(message)) client.postMessage({ kind: NOTIFICATION_OPENED, message });
    return;
  }
  launchMessage = isMap(message) ? message : null;
  await self.clients.openWindow('/');
}

self.addEventListener('install', () => {
  // A new version of this worker takes over at once; it keeps no state worth a handover.
  self.skipWaiting();
});

self.addEventListener('push', (event) => {
  const message = readPush(event);
  if (message) event.waitUntil(received(message));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(clicked(event.notification));
});

self.addEventListener('message', (event) => {
  if (!isMap(event.data) || event.data.kind !== LAUNCH_MESSAGE || !event.ports[0]) return;
  event.ports[0].postMessage({ message: launchMessage });
  launchMessage = null;
});
