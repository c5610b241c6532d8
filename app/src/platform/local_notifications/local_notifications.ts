import { Platform } from 'react-native';
import type * as ExpoNotifications from 'expo-notifications';
import type { LocalNotifications } from './local_notifications_types';
import { NOTIFICATION_CHANNEL, NOTIFICATION_IDENTIFIER, once } from './notification_settings';

type Notifications = typeof ExpoNotifications;

// Loaded on first use: the module warns and registers listeners on import, which start-up and
// every test that merely touches push handling would otherwise pay for.
let loading: Promise<Notifications> | undefined;
const load = () => (loading ??= import('expo-notifications'));

const prepare = once(async () => {
  const notifications = await load();
  // Our own notifications show while the app is open; pushes that the system would present are
  // left out, because their foreground copy is posted here as a local notification already.
  notifications.setNotificationHandler({
    handleNotification: async ({ request }) => {
      const trigger = request.trigger as { type?: string } | null;
      const show = trigger?.type !== 'push';
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: show,
        shouldSetBadge: show,
      };
    },
  });
  if (Platform.OS !== 'android') return;
  if (await notifications.getNotificationChannelAsync(NOTIFICATION_CHANNEL.id)) return;
  await notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL.id, {
    name: NOTIFICATION_CHANNEL.name,
    description: NOTIFICATION_CHANNEL.description,
    importance: notifications.AndroidImportance.DEFAULT,
    sound: 'default',
    enableVibrate: true,
    enableLights: false,
    showBadge: true,
  });
});

/** expo-notifications, posting on the "channelId" channel under one fixed identifier. */
export const localNotifications: LocalNotifications = {
  initialize: prepare,

  async show(title, body) {
    await prepare();
    const notifications = await load();
    await notifications.scheduleNotificationAsync({
      identifier: NOTIFICATION_IDENTIFIER,
      content: {
        title,
        body,
        sound: 'default',
        priority: notifications.AndroidNotificationPriority.DEFAULT,
        autoDismiss: true,
        sticky: false,
      },
      // Immediate delivery; the channel matters on Android only (a null trigger would post on
      // the library's fallback channel instead of ours).
      trigger: { channelId: NOTIFICATION_CHANNEL.id },
    });
  },
};
