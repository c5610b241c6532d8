import { pushWorkerRegistration } from '../push_messaging/web_push_worker';
import type { LocalNotifications } from './local_notifications_types';
import { NOTIFICATION_IDENTIFIER } from './notification_settings';

function permitted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/**
 * The Notification API. Through the push service worker when it is registered (that is the only
 * way on mobile browsers, and its click handler brings the app forward), else from the page. The
 * fixed tag makes each notification replace the previous one.
 */
export const localNotifications: LocalNotifications = {
  // Browsers have no channels, and permission is asked together with push registration.
  async initialize() {},

  async show(title, body) {
    if (!permitted()) return;
    // renotify: a replacing notification alerts again instead of swapping silently.
    const options = { body, tag: NOTIFICATION_IDENTIFIER, renotify: true } as NotificationOptions;
    const registration = await pushWorkerRegistration();
    if (registration) {
      await registration.showNotification(title, options);
      return;
    }
    const notification = new Notification(title, options);
    notification.onclick = () => {
      window.focus();
      notification.close();
    };
  },
};
