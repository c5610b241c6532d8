import type { Messaging } from 'firebase/messaging';
import { firebaseWebConfig, type FirebaseWebConfig } from './firebase_web_config';
import { toPushMessage } from './push_message';
import type { PushListener, PushMessage, PushMessaging, Unsubscribe } from './push_messaging_types';
import {
  LAUNCH_MESSAGE,
  NOTIFICATION_OPENED,
  PUSH_RECEIVED,
  pushWorkerRegistration,
  registerPushWorker,
} from './web_push_worker';

type MessagingSdk = typeof import('./firebase_web_sdk');
type Service = { sdk: MessagingSdk; messaging: Messaging };

const LAUNCH_ANSWER_TIMEOUT_MS = 2000;

/** Whether this browser can take web push at all (https or localhost, push and notifications). */
function browserSupportsPush(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    !!navigator.serviceWorker &&
    typeof PushManager !== 'undefined' &&
    typeof Notification !== 'undefined'
  );
}

/**
 * Web push through the Firebase web SDK and the push service worker. Without the Firebase settings
 * (or without browser support) it is inert: an empty token, no worker, no SDK download, no
 * permission prompt for notifications that could never come.
 */
export function createWebPushMessaging(
  readConfig: () => FirebaseWebConfig | null = firebaseWebConfig,
): PushMessaging {
  let loading: Promise<Service | null> | undefined;

  function active(): FirebaseWebConfig | null {
    return browserSupportsPush() ? readConfig() : null;
  }

  // The SDK is a large download, fetched only once push is known to be configured.
  function service(config: FirebaseWebConfig): Promise<Service | null> {
    loading ??= (async () => {
      const sdk = await import('./firebase_web_sdk');
      if (!(await sdk.isSupported())) return null;
      const firebase = sdk.getApps()[0] ?? sdk.initializeApp(config.options);
      return { sdk, messaging: sdk.getMessaging(firebase) };
    })().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  }

  function listen(kind: string, listener: PushListener): Unsubscribe {
    const workers = navigator.serviceWorker;
    const handler = (event: MessageEvent) => {
      const data = toPushMessage(event.data);
      if (data?.kind !== kind) return;
      const message = toPushMessage(data.message);
      if (message) listener(message);
    };
    workers.addEventListener('message', handler);
    workers.startMessages();
    return () => workers.removeEventListener('message', handler);
  }

  return {
    async getToken() {
      const config = active();
      // A refusal is final in the browser: no token can be had, so nothing is loaded for it.
      if (!config || Notification.permission === 'denied') return '';
      const firebase = await service(config);
      if (!firebase) return '';
      const registration = await registerPushWorker();
      return firebase.sdk.getToken(firebase.messaging, {
        vapidKey: config.vapidKey,
        serviceWorkerRegistration: registration,
      });
    },

    async requestPermission() {
      if (!active()) return false;
      if (Notification.permission === 'default') await Notification.requestPermission();
      return Notification.permission === 'granted';
    },

    async onMessage(listener) {
      return active() ? listen(PUSH_RECEIVED, listener) : () => {};
    },

    async onNotificationOpenedApp(listener) {
      return active() ? listen(NOTIFICATION_OPENED, listener) : () => {};
    },

    async getInitialMessage() {
      if (!active()) return null;
      const worker = (await pushWorkerRegistration())?.active;
      return worker ? askLaunchMessage(worker) : null;
    },
  };
}

/** The worker keeps the message of a notification that opened a new window until asked once. */
function askLaunchMessage(worker: ServiceWorker): Promise<PushMessage | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const done = (message: PushMessage | null) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(message);
    };
    const timer = setTimeout(() => done(null), LAUNCH_ANSWER_TIMEOUT_MS);
    channel.port1.onmessage = (event) => done(toPushMessage(toPushMessage(event.data)?.message));
    worker.postMessage({ kind: LAUNCH_MESSAGE }, [channel.port2]);
  });
}

export const pushMessaging: PushMessaging = createWebPushMessaging();
