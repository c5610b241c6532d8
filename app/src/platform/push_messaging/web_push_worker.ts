/**
 * The push service worker (app/public/firebase-messaging-sw.js) and the messages it exchanges with
 * the page. The literals are repeated in the worker, which is a plain script outside the bundle.
 */

export const PUSH_WORKER_URL = '/firebase-messaging-sw.js';
/** A scope of its own, so the worker never controls (or intercepts requests of) the app's pages. */
export const PUSH_WORKER_SCOPE = '/firebase-cloud-messaging-push-scope';

/** Worker → page: a push arrived while a page of the app is visible. */
export const PUSH_RECEIVED = 'mirelo-push-received';
/** Worker → page: the doctor clicked a push notification while the app was open. */
export const NOTIFICATION_OPENED = 'mirelo-notification-opened';
/** Page → worker: asks for the message whose notification opened this page (asked once). */
export const LAUNCH_MESSAGE = 'mirelo-launch-message';

const ACTIVATION_TIMEOUT_MS = 10000;

function container(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
}

/** The push worker's registration, if it has been registered in this browser. */
export async function pushWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  return (await container()?.getRegistration(PUSH_WORKER_SCOPE)) ?? undefined;
}

/** Registers the push worker and waits until it is active, as a push subscription needs. */
export async function registerPushWorker(): Promise<ServiceWorkerRegistration> {
  const workers = container();
  if (!workers) throw new Error('Service workers are not available');
  const registration = await workers.register(PUSH_WORKER_URL, { scope: PUSH_WORKER_SCOPE });
  await untilActive(registration);
  return registration;
}

function untilActive(registration: ServiceWorkerRegistration): Promise<void> {
  if (registration.active) return Promise.resolve();
  const waiting = registration.installing ?? registration.waiting;
  if (!waiting) return Promise.reject(new Error('The push worker did not install'));
  const incoming: ServiceWorker = waiting;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      incoming.removeEventListener('statechange', changed);
      reject(new Error('The push worker did not activate in time'));
    }, ACTIVATION_TIMEOUT_MS);
    function changed() {
      if (incoming.state !== 'activated' && incoming.state !== 'redundant') return;
      clearTimeout(timer);
      incoming.removeEventListener('statechange', changed);
      if (incoming.state === 'activated') resolve();
      else reject(new Error('The push worker was replaced before it activated'));
    }
    incoming.addEventListener('statechange', changed);
  });
}
