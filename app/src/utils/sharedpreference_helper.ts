import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { secureStore } from '../platform/secure_store/secure_store';

/** The access token lives in protected credential storage under this key. */
export type AccessTokenKey = 'access_Token';
/** The signed-in flag, the one boolean of the session. */
export type LoginFlagKey = 'is_Login';
/** The doctor's display values, plain text preferences. */
export type SessionTextKey =
  'id' | 'full_Name' | 'email' | 'phone' | 'profile_Pic' | 'Country' | 'DOB';

export const ACCESS_TOKEN_KEY: AccessTokenKey = 'access_Token';
export const LOGIN_FLAG_KEY: LoginFlagKey = 'is_Login';
export const SESSION_TEXT_KEYS: readonly SessionTextKey[] = [
  'id',
  'full_Name',
  'email',
  'phone',
  'profile_Pic',
  'Country',
  'DOB',
];

/** When the app was last used (milliseconds since 1970), for the idle lock across reloads. */
export const LAST_USE_KEY = 'last_Use';

// Every preference key the app owns; on the web other code of the same origin may share the store.
const PREFERENCE_KEYS: readonly string[] = [LOGIN_FLAG_KEY, ...SESSION_TEXT_KEYS, LAST_USE_KEY];

type Absent = null | undefined;

/** Error text for the console with the value cut out, in case a store echoes what it was given. */
function describe(error: unknown, value?: string | null): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return value ? text.split(value).join('[value hidden]') : text;
}

/**
 * The signed-in doctor's session on the device. Holds nothing itself: every read goes to the
 * stores. Callers start writes without waiting, so every operation, reads included, runs through
 * one queue and takes effect in the order started. A failing store never throws to the caller:
 * reads answer the value of an absent key and failures go to the console, without values.
 */
export class SharePreferencesHelper {
  private static instance: SharePreferencesHelper | undefined;

  private tail: Promise<unknown> = Promise.resolve();

  static getInstant(): SharePreferencesHelper {
    SharePreferencesHelper.instance ??= new SharePreferencesHelper();
    return SharePreferencesHelper.instance;
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Runs a write in turn; a failure is logged and the queue goes on. */
  private write(
    what: string,
    operation: () => Promise<void>,
    value?: string | null,
  ): Promise<void> {
    return this.enqueue(async () => {
      try {
        await operation();
      } catch (error) {
        console.log(`SharePreferencesHelper: ${what} failed: ${describe(error, value)}`);
      }
    });
  }

  /** Runs a read in turn; a failure is logged and `fallback` is the answer. */
  private read<T>(what: string, operation: () => Promise<T>, fallback: T): Promise<T> {
    return this.enqueue(async () => {
      try {
        return await operation();
      } catch (error) {
        console.log(`SharePreferencesHelper: ${what} failed: ${describe(error)}`);
        return fallback;
      }
    });
  }

  setAccessToken(key: AccessTokenKey, value: string | Absent): Promise<void> {
    if (value == null) return this.write(`removing "${key}"`, () => secureStore.deleteItem(key));
    return this.write(`writing "${key}"`, () => secureStore.setItem(key, value), value);
  }

  /** The stored token, or '' when there is none (or the store cannot be read). */
  getAccessToken(key: AccessTokenKey): Promise<string> {
    return this.read(`reading "${key}"`, async () => (await secureStore.getItem(key)) ?? '', '');
  }

  setString(key: SessionTextKey, value: string | Absent): Promise<void> {
    if (value == null) return this.write(`removing "${key}"`, () => AsyncStorage.removeItem(key));
    return this.write(`writing "${key}"`, () => AsyncStorage.setItem(key, value), value);
  }

  getString(key: SessionTextKey): Promise<string | undefined> {
    return this.read(
      `reading "${key}"`,
      async () => (await AsyncStorage.getItem(key)) ?? undefined,
      undefined,
    );
  }

  setBool(key: LoginFlagKey, value: boolean | Absent): Promise<void> {
    if (value == null) return this.write(`removing "${key}"`, () => AsyncStorage.removeItem(key));
    return this.write(`writing "${key}"`, () =>
      AsyncStorage.setItem(key, value ? 'true' : 'false'),
    );
  }

  getBool(key: LoginFlagKey): Promise<boolean> {
    return this.read(
      `reading "${key}"`,
      async () => (await AsyncStorage.getItem(key)) === 'true',
      false,
    );
  }

  /** Keeps the time of last use beside the session keys; it goes with them. */
  setLastUse(time: number): Promise<void> {
    return this.write(`writing "${LAST_USE_KEY}"`, () =>
      AsyncStorage.setItem(LAST_USE_KEY, String(Math.round(time))),
    );
  }

  /** The time of last use, or undefined when none (or an unreadable one) is kept. */
  getLastUse(): Promise<number | undefined> {
    return this.read(
      `reading "${LAST_USE_KEY}"`,
      async () => {
        const time = Number((await AsyncStorage.getItem(LAST_USE_KEY)) ?? NaN);
        return Number.isFinite(time) ? time : undefined;
      },
      undefined,
    );
  }

  /** Removes every session key, the access token included; keys of others stay. */
  clearPreference(): Promise<void> {
    return this.enqueue(async () => {
      await Promise.all([
        AsyncStorage.multiRemove([...PREFERENCE_KEYS]).catch((error: unknown) =>
          console.log(
            `SharePreferencesHelper: clearing the preferences failed: ${describe(error)}`,
          ),
        ),
        secureStore
          .deleteItem(ACCESS_TOKEN_KEY)
          .catch((error: unknown) =>
            console.log(
              `SharePreferencesHelper: clearing "${ACCESS_TOKEN_KEY}" failed: ${describe(error)}`,
            ),
          ),
      ]);
    });
  }

  /**
   * The iOS keychain outlives an uninstall, so a token found at the first start after an install
   * (no preference key at all) belongs to an earlier installation and is deleted. Call at start-up,
   * before anything reads the session. Elsewhere the credential storage goes with the app.
   */
  dropStaleCredentials(): Promise<void> {
    if (Platform.OS !== 'ios') return Promise.resolve();
    return this.enqueue(async () => {
      try {
        const entries = await AsyncStorage.multiGet([...PREFERENCE_KEYS]);
        if (entries.some(([, value]) => value != null)) return;
        await secureStore.deleteItem(ACCESS_TOKEN_KEY);
        console.log(
          'SharePreferencesHelper: first start after install, cleared any earlier access token',
        );
      } catch (error) {
        console.log(
          `SharePreferencesHelper: dropping stale credentials failed: ${describe(error)}`,
        );
      }
    });
  }
}

/**
 * The signed-in doctor's access token for an authenticated call, or '' when there is none. The
 * one way the app reads it, so every call sends the same value from the same place.
 */
export function readAccessToken(): Promise<string> {
  return SharePreferencesHelper.getInstant().getAccessToken(ACCESS_TOKEN_KEY);
}
