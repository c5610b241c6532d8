import { Platform } from 'react-native';
import type * as FirebaseMessaging from '@react-native-firebase/messaging';
import { toPushMessage } from './push_message';
import type { PushListener, PushMessaging } from './push_messaging_types';
import { log } from '../../utils/log';

type Sdk = typeof FirebaseMessaging;
type Service = { sdk: Sdk; messaging: FirebaseMessaging.Messaging };

// Loaded on first use: the module throws on import where its native part is missing (Expo Go,
// a build without the Firebase configuration, tests), and that must cost push only, not start-up.
let loading: Promise<Service | null> | undefined;
function service(): Promise<Service | null> {
  // A build without the Firebase files has the module but no Firebase app: getMessaging throws.
  loading ??= import('@react-native-firebase/messaging')
    .then((sdk) => ({ sdk, messaging: sdk.getMessaging() }))
    .catch((error: unknown) => {
      log.error('Push messaging is not available in this build', error);
      return null;
    });
  return loading;
}

function relay(listener: PushListener) {
  return (message: FirebaseMessaging.RemoteMessage) => {
    const map = toPushMessage(message);
    if (map) listener(map);
  };
}

/** Firebase Cloud Messaging through @react-native-firebase/messaging. */
export const pushMessaging: PushMessaging = {
  async getToken() {
    const firebase = await service();
    if (!firebase) return '';
    return (await firebase.sdk.getToken(firebase.messaging)) ?? '';
  },

  async requestPermission() {
    if (Platform.OS === 'android') {
      // Firebase answers "authorised" on Android without asking; Android 13 and later need the
      // notification permission asked at run time.
      const notifications = await import('expo-notifications');
      return (await notifications.requestPermissionsAsync()).granted;
    }
    const firebase = await service();
    if (!firebase) return false;
    const status = await firebase.sdk.requestPermission(firebase.messaging, {
      alert: true,
      sound: true,
      badge: true,
    });
    return (
      status === firebase.sdk.AuthorizationStatus.AUTHORIZED ||
      status === firebase.sdk.AuthorizationStatus.PROVISIONAL
    );
  },

  async onMessage(listener) {
    const firebase = await service();
    return firebase ? firebase.sdk.onMessage(firebase.messaging, relay(listener)) : () => {};
  },

  async onNotificationOpenedApp(listener) {
    const firebase = await service();
    if (!firebase) return () => {};
    return firebase.sdk.onNotificationOpenedApp(firebase.messaging, relay(listener));
  },

  async getInitialMessage() {
    const firebase = await service();
    if (!firebase) return null;
    return toPushMessage(await firebase.sdk.getInitialNotification(firebase.messaging));
  },
};
