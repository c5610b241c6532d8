/*
 * Loads the push worker's script as text, runs it against a fake `self` and fires events at the
 * handlers it registers. The message kinds and the notification tag are imported from the page's
 * modules, so the tests fail if the script's own literals drift from them. `startWorker` gives
 * each test a fresh run of the script, and `fire` waits for the work a handler announces before
 * anything is asserted.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { NOTIFICATION_IDENTIFIER } from '../../local_notifications/notification_settings';
import { LAUNCH_MESSAGE, NOTIFICATION_OPENED, PUSH_RECEIVED } from '../web_push_worker';

const source = readFileSync(join(__dirname, '../../../../public/firebase-messaging-sw.js'), 'utf8');

type Handler = (event: Record<string, unknown>) => void;
type FakeWindow = { visibilityState: string; postMessage: jest.Mock; focus: jest.Mock };

function windowClient(visibilityState: 'visible' | 'hidden'): FakeWindow {
  const client: FakeWindow = { visibilityState, postMessage: jest.fn(), focus: jest.fn() };
  // Resolves to the window itself, as a browser's `focus` does, so a handler can go on with the
  // result.
  client.focus.mockResolvedValue(client);
  return client;
}

/** Runs the worker script against a stand-in for its global scope. */
function startWorker(windows: FakeWindow[]) {
  const handlers: Record<string, Handler> = {};
  const scope = {
    // Keeps one handler per event type; a second registration for the same type would replace the
    // first.
    addEventListener: (type: string, handler: Handler) => (handlers[type] = handler),
    skipWaiting: jest.fn(),
    clients: { matchAll: jest.fn(async () => windows), openWindow: jest.fn(async () => null) },
    registration: { showNotification: jest.fn(async () => {}) },
  };
  // The script's text becomes a function body with `self` as its parameter, so its `self` is the
  // fake scope and its top-level variables belong to one `startWorker` call.
  new Function('self', source)(scope);
  async function fire(type: string, event: Record<string, unknown>) {
    let pending: Promise<unknown> | undefined;
    // A handler has to call `waitUntil` before it returns: `pending` is read straight afterwards,
    // and work handed over later would not be awaited.
    handlers[type]({ ...event, waitUntil: (work: Promise<unknown>) => (pending = work) });
    await pending;
  }
  const push = (payload: unknown) =>
    fire('push', {
      data: {
        // A string is parsed here, so malformed JSON throws inside the handler's `json()` call as
        // it would in a browser.
        json: () => (typeof payload === 'string' ? JSON.parse(payload) : payload),
      },
    });
  return { scope, fire, push };
}

const message = { notification: { title: 'New booking', body: 'Today 10:30' }, from: '1234' };

describe('a push', () => {
  it('goes to the visible pages, which show it themselves', async () => {
    const visible = windowClient('visible');
    const hidden = windowClient('hidden');
    const worker = startWorker([visible, hidden]);
    await worker.push(message);
    expect(visible.postMessage).toHaveBeenCalledWith({ kind: PUSH_RECEIVED, message });
    expect(hidden.postMessage).not.toHaveBeenCalled();
    expect(worker.scope.registration.showNotification).not.toHaveBeenCalled();
  });

  it('is shown under the tag the page uses when no page is visible', async () => {
    const worker = startWorker([windowClient('hidden')]);
    await worker.push(message);
    expect(worker.scope.registration.showNotification).toHaveBeenCalledWith('New booking', {
      body: 'Today 10:30',
      tag: NOTIFICATION_IDENTIFIER,
      renotify: true,
      data: { message },
    });
  });

  it.each([
    ['a data-only message', { data: { booking: '17' } }],
    ['a title that is not text', { notification: { title: 7 } }],
    ['a payload that is not JSON', 'not json {'],
  ])('shows nothing for %s', async (_, payload) => {
    // With no windows at all, a missing notification cannot be put down to a visible page.
    const worker = startWorker([]);
    await worker.push(payload);
    expect(worker.scope.registration.showNotification).not.toHaveBeenCalled();
  });
});

describe('a click on a notification', () => {
  const click = (data: unknown) => ({ notification: { data, close: jest.fn() } });

  it('brings an open window forward and tells it which message was opened', async () => {
    const page = windowClient('hidden');
    const worker = startWorker([page]);
    const event = click({ message });
    await worker.fire('notificationclick', event);
    expect(event.notification.close).toHaveBeenCalled();
    expect(page.focus).toHaveBeenCalled();
    expect(page.postMessage).toHaveBeenCalledWith({ kind: NOTIFICATION_OPENED, message });
  });

  it('opens the app and hands the message to the first page that asks, once', async () => {
    const worker = startWorker([]);
    await worker.fire('notificationclick', click({ message }));
    expect(worker.scope.clients.openWindow).toHaveBeenCalledWith('/');

    const answers: unknown[] = [];
    const port = { postMessage: (answer: unknown) => answers.push(answer) };
    // Two asks in a row: the first must get the stored message, the second null.
    for (let i = 0; i < 2; i++)
      await worker.fire('message', { data: { kind: LAUNCH_MESSAGE }, ports: [port] });
    expect(answers).toEqual([{ message }, { message: null }]);
  });
});
