import { localNotifications } from '../platform/local_notifications/local_notifications';
import type { LocalNotifications } from '../platform/local_notifications/local_notifications_types';
import { pushMessaging } from '../platform/push_messaging/push_messaging';
import type { PushMessage, PushMessaging } from '../platform/push_messaging/push_messaging_types';
import { characterCount } from './text_length';

/** Title and body of a push message's "notification" entry, or null when it has nothing to show. */
export function notificationContent(message: PushMessage): { title: string; body: string } | null {
  const notification = message.notification;
  if (typeof notification !== 'object' || notification === null || Array.isArray(notification)) {
    return null;
  }
  const { title, body } = notification as Record<string, unknown>;
  const missing = (value: unknown) => value === undefined || value === null;
  if (!missing(title) && typeof title !== 'string') return null;
  if (!missing(body) && typeof body !== 'string') return null;
  // A title-only (or body-only) notification is still worth showing; only an empty one is not.
  if (!title && !body) return null;
  return { title: (title as string | undefined) ?? '', body: (body as string | undefined) ?? '' };
}

const OUTLINE_DEPTH = 3;

/**
 * A message for the console by its shape: its keys, and of each value only its kind and, for a
 * text, its length. A booking notice's body names the patient; no text of a message is printed.
 */
function outline(value: unknown, depth = 0): string {
  if (typeof value === 'string') return `text(${characterCount(value)})`;
  if (value === null || value === undefined) return String(value);
  if (Array.isArray(value)) return `list(${value.length})`;
  if (typeof value !== 'object') return typeof value;
  const entries = Object.entries(value);
  if (entries.length === 0) return '{}';
  if (depth === OUTLINE_DEPTH) return '{…}';
  return `{${entries.map(([key, item]) => `${key}: ${outline(item, depth + 1)}`).join(', ')}}`;
}

/** Why a step failed, in one line; the error's own code where the SDK gives one. */
function reason(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string'
      ? `${code}: ${error.message}`
      : `${error.name}: ${error.message}`;
  }
  return String(error);
}

/**
 * Push registration and the display of foreground push messages as local notifications. One
 * shared instance; it never throws to its caller, and it never writes the push token anywhere.
 */
export class Fcm {
  private static fcm: Fcm | undefined;

  /** Whether the message handlers are in place; they are set once per run. */
  private listening = false;

  constructor(
    private readonly messaging: PushMessaging,
    private readonly notifications: LocalNotifications,
  ) {}

  static getInstance(): Fcm {
    Fcm.fcm ??= new Fcm(pushMessaging, localNotifications);
    return Fcm.fcm;
  }

  /**
   * Registers for push messages and answers the registration token, or '' when there is none.
   * A failing step is logged and the rest still runs, so foreground notifications keep working
   * even when the token could not be had this time.
   */
  async chatNotification(): Promise<string> {
    let token = '';
    const attempt = async <T>(step: string, run: () => Promise<T>): Promise<T | undefined> => {
      try {
        return await run();
      } catch (error) {
        const line = `Push set-up: ${step} failed (${reason(error)})`;
        console.log(token ? line.split(token).join('[token]') : line);
        return undefined;
      }
    };

    const answer = await attempt('the registration token', () => this.messaging.getToken());
    token = typeof answer === 'string' ? answer : '';
    // The outcome is not looked at: showing is attempted after a refusal too.
    await attempt('the notification permission', () => this.messaging.requestPermission());
    await attempt('local notifications', () => this.notifications.initialize());

    if (!this.listening) {
      this.listening = true;
      await attempt('foreground messages', () =>
        this.messaging.onMessage((message) => {
          void this.showNotification(message);
          console.log(`onMessage: ${outline(message)}`);
        }),
      );
      await attempt('opened messages', () =>
        this.messaging.onNotificationOpenedApp((message) => {
          console.log(`onResume: ${outline(message)}`);
        }),
      );
      const launch = await attempt('the launch message', () => this.messaging.getInitialMessage());
      if (launch) console.log(`onLaunch: ${outline(launch)}`);
    }
    return token;
  }

  /**
   * Shows a push message as the one local notification, replacing the previous one. A message
   * without a usable "notification" entry shows nothing; failures end here.
   */
  async showNotification(message: PushMessage): Promise<void> {
    const content = notificationContent(message);
    if (!content) {
      console.log('Push message has no notification title or body to show');
      return;
    }
    try {
      await this.notifications.show(content.title, content.body);
    } catch (error) {
      console.log(`Local notification could not be shown (${reason(error)})`);
    }
  }
}
