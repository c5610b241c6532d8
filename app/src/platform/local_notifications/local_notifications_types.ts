/**
 * The device's local notification facility as push handling uses it: one notification at a time,
 * each new one replacing the one still on display.
 */
export interface LocalNotifications {
  /** Prepares the facility (the notification channel, showing while the app is open); idempotent. */
  initialize(): Promise<void>;
  /** Shows a notification with this title and body in place of the previous one. */
  show(title: string, body: string): Promise<void>;
}
