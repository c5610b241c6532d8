/** The Android channel every notification of the app is posted on. */
export const NOTIFICATION_CHANNEL = {
  id: 'channelId',
  name: 'channelName',
  description: 'channelDescription',
} as const;

/**
 * Every notification is shown under this one identifier (the web: notification tag), so a new one
 * replaces the one still on display. The push service worker uses the same literal.
 */
export const NOTIFICATION_IDENTIFIER = 'mirelo-notification-0';

/** Runs `start` once; a failed run is forgotten so that the next call tries again. */
export function once(start: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | undefined;
  return () => {
    running ??= start().catch((error: unknown) => {
      running = undefined;
      throw error;
    });
    return running;
  };
}
