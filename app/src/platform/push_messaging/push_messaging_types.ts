/**
 * A push message as a plain map. The app reads only its "notification" entry, a map holding the
 * texts "title" and "body"; everything else is passed along untouched.
 */
export type PushMessage = Record<string, unknown>;

export type PushListener = (message: PushMessage) => void;

/** Stops a subscription. */
export type Unsubscribe = () => void;

/** The push messaging service (Firebase Cloud Messaging) as push handling uses it. */
export interface PushMessaging {
  /** The device's registration token; '' where push is unavailable (not configured or supported). */
  getToken(): Promise<string>;
  /** Asks the user to allow notifications (alert, sound, badge); answers whether they are allowed. */
  requestPermission(): Promise<boolean>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushListener): Promise<Unsubscribe>;
  /** Messages whose notification, tapped, brought the app back from the background. */
  onNotificationOpenedApp(listener: PushListener): Promise<Unsubscribe>;
  /** The message whose notification launched the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
}
