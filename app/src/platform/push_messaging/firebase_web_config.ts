import type { FirebaseOptions } from 'firebase/app';

/** What web push needs: the Firebase web app's configuration and the VAPID key. */
export interface FirebaseWebConfig {
  options: Required<
    Pick<
      FirebaseOptions,
      'apiKey' | 'authDomain' | 'projectId' | 'storageBucket' | 'messagingSenderId' | 'appId'
    >
  >;
  vapidKey: string;
}

/**
 * The EXPO_PUBLIC_FIREBASE_* settings, or null unless every one is given: half a configuration
 * cannot register, so it counts as none. Expo inlines only literal names, hence the repetition.
 */
export function firebaseWebConfig(): FirebaseWebConfig | null {
  const options = {
    apiKey: given(process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
    authDomain: given(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
    projectId: given(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
    storageBucket: given(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: given(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
    appId: given(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
  };
  const vapidKey = given(process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY);
  if (!vapidKey || Object.values(options).some((value) => !value)) return null;
  return { options: options as FirebaseWebConfig['options'], vapidKey };
}

function given(value: string | undefined): string | undefined {
  return value?.trim() || undefined;
}
