/*
 * Tests the helper that splits session data over two stores: the access token goes to the
 * keychain, the other values to AsyncStorage. Writes to both stores pass through one queue in the
 * order they were started, and a read sees the writes started before it. Many tests rely on this:
 * they start writes without waiting and await only the read. The helper is one shared instance, so
 * both stores are emptied before each test. Store failures are logged instead of thrown, which is
 * why `console.log` is captured.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoSecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import {
  readAccessToken,
  SESSION_TEXT_KEYS,
  SharePreferencesHelper,
} from '../sharedpreference_helper';
import { keychain } from '../../../test/fake_secure_store';

const prefs = SharePreferencesHelper.getInstant();
/**
 * Distinctive enough that a leak into the log can be found by a plain substring search.
 */
const SECRET = 'tok-3f9a-very-secret';

let log: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  keychain.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Undoes the `console.log` spy and also the `Platform.OS` value that one test replaces.
  jest.restoreAllMocks();
});

async function storedKeys(): Promise<string[]> {
  // Sorted because the store promises no key order; copied because the answer is a read-only array
  // that must not be sorted in place.
  return [...(await AsyncStorage.getAllKeys())].sort();
}

function loggedText(): string {
  // Joins the arguments of each call, so a pattern also matches a message that was logged in
  // several pieces.
  return log.mock.calls.map((args) => args.map(String).join(' ')).join('\n');
}

describe('SharePreferencesHelper', () => {
  it('is one shared instance', () => {
    expect(SharePreferencesHelper.getInstant()).toBe(prefs);
  });

  it('answers the absent values on a first start', async () => {
    // Each kind has its own absent value: false for a flag, an empty string for the token and
    // undefined for the other texts.
    expect(await prefs.getBool('is_Login')).toBe(false);
    expect(await prefs.getAccessToken('access_Token')).toBe('');
    expect(await readAccessToken()).toBe('');
    for (const key of SESSION_TEXT_KEYS) expect(await prefs.getString(key)).toBeUndefined();
  });

  it('keeps the token out of the plain preferences and the rest in them', async () => {
    await prefs.setAccessToken('access_Token', SECRET);
    await prefs.setString('full_Name', 'Asha Rao');
    await prefs.setBool('is_Login', true);

    expect(await prefs.getAccessToken('access_Token')).toBe(SECRET);
    // What every authenticated call sends.
    expect(await readAccessToken()).toBe(SECRET);
    expect(await prefs.getString('full_Name')).toBe('Asha Rao');
    expect(await prefs.getBool('is_Login')).toBe(true);
    // Looks into the stores directly: reading through the helper alone would not show which of
    // them holds the token.
    expect(keychain.get('access_Token')).toBe(SECRET);
    expect(await storedKeys()).toEqual(['full_Name', 'is_Login']);
  });

  // Both absent values delete the key, so no text such as "null" is ever stored in their place.
  it.each([undefined, null])('removes a key when written with %p', async (absent) => {
    await prefs.setString('email', 'asha@clinic.test');
    await prefs.setAccessToken('access_Token', SECRET);

    await prefs.setString('email', absent);
    await prefs.setAccessToken('access_Token', absent);

    expect(await prefs.getString('email')).toBeUndefined();
    expect(await prefs.getAccessToken('access_Token')).toBe('');
    expect(await storedKeys()).toEqual([]);
    expect(keychain.size).toBe(0);
  });

  describe('writes started without waiting take effect in the order started', () => {
    it('keeps the second of two writes to one key', async () => {
      // Neither write is awaited. The read waits behind both, so it answers "Second" whichever
      // store call would have finished first.
      void prefs.setString('full_Name', 'First');
      void prefs.setString('full_Name', 'Second');
      expect(await prefs.getString('full_Name')).toBe('Second');
    });

    it('keeps a write that follows a clear', async () => {
      await prefs.setAccessToken('access_Token', 'old-token');
      // The clear may remove only what was written before it. If it ran late, it would take the
      // new token and the new id with it.
      void prefs.clearPreference();
      void prefs.setAccessToken('access_Token', 'new-token');
      void prefs.setString('id', 'D-17');
      expect(await prefs.getAccessToken('access_Token')).toBe('new-token');
      expect(await prefs.getString('id')).toBe('D-17');
    });

    it('orders writes even when the first store is the slower one', async () => {
      // The keychain answers later than the preferences: the queue, not luck, keeps the order.
      const setItem = jest.mocked(ExpoSecureStore.setItemAsync);
      // Only the next keychain write takes 20 ms. Run side by side, the clear would finish first
      // and the late write would bring "slow" back.
      setItem.mockImplementationOnce(async (key, value) => {
        await new Promise((resolve) => setTimeout(resolve, 20));
        keychain.set(key, value);
      });
      const slowWrite = prefs.setAccessToken('access_Token', 'slow');
      const clear = prefs.clearPreference();
      await Promise.all([slowWrite, clear]);
      expect(keychain.has('access_Token')).toBe(false);
      expect(await prefs.getAccessToken('access_Token')).toBe('');
    });
  });

  it('leaves only is_Login=false after signing in and out, and keeps foreign keys', async () => {
    // Written past the helper: clearing must remove the helper's own keys one by one, not empty
    // the whole store.
    await AsyncStorage.setItem('someone_else', 'kept');
    void prefs.setAccessToken('access_Token', SECRET);
    void prefs.setString('id', 'D-17');
    void prefs.setString('full_Name', 'Asha Rao');
    void prefs.setString('email', 'asha@clinic.test');
    void prefs.setString('phone', '5550100');
    void prefs.setString('profile_Pic', 'https://img.test/a.png');
    void prefs.setString('Country', 'India');
    void prefs.setString('DOB', '1980-02-01');
    void prefs.setBool('is_Login', true);

    // The order of a sign-out: the flag is written after the clear, which would otherwise remove
    // it and leave no `is_Login` key.
    void prefs.clearPreference();
    void prefs.setBool('is_Login', false);

    expect(await prefs.getBool('is_Login')).toBe(false);
    expect(await prefs.getAccessToken('access_Token')).toBe('');
    expect(await readAccessToken()).toBe('');
    for (const key of SESSION_TEXT_KEYS) expect(await prefs.getString(key)).toBeUndefined();
    expect(await storedKeys()).toEqual(['is_Login', 'someone_else']);
    // Flags are stored as text. The string "false" is truthy in JavaScript, so a read has to
    // compare it and not just test it.
    expect(await AsyncStorage.getItem('is_Login')).toBe('false');
    expect(keychain.size).toBe(0);
  });

  describe('a failing store', () => {
    // Some stores echo what they were given; the log must not.
    const failure = () => new Error(`store unavailable (was given ${SECRET})`);

    it('answers the absent values and says what failed', async () => {
      await prefs.setAccessToken('access_Token', SECRET);
      await prefs.setBool('is_Login', true);
      // A plain preference holds the secret here too, so the log check below covers both stores.
      await prefs.setString('email', SECRET);
      const unreadable = new Error('store unavailable');
      jest.mocked(ExpoSecureStore.getItemAsync).mockRejectedValueOnce(unreadable);
      // Once each: the async-storage mock's functions outlive the test.
      jest
        .mocked(AsyncStorage.getItem)
        .mockRejectedValueOnce(unreadable)
        .mockRejectedValueOnce(unreadable);

      // The reads use up the prepared failures in turn: the keychain's by the token, the two of
      // AsyncStorage by `is_Login` and then `email`.
      expect(await prefs.getAccessToken('access_Token')).toBe('');
      expect(await prefs.getBool('is_Login')).toBe(false);
      expect(await prefs.getString('email')).toBeUndefined();

      const text = loggedText();
      expect(text).toMatch(/reading "access_Token" failed/);
      expect(text).toMatch(/reading "is_Login" failed/);
      expect(text).toMatch(/reading "email" failed/);
      expect(text).not.toContain(SECRET);
    });

    it('logs a failed write without its value and goes on with the queue', async () => {
      // The error's own message contains the secret, so logging that message as it stands would
      // fail the last check of this test.
      jest.mocked(ExpoSecureStore.setItemAsync).mockRejectedValueOnce(failure());
      jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(failure());

      const token = prefs.setAccessToken('access_Token', SECRET);
      const name = prefs.setString('full_Name', SECRET);
      // Third in the queue after two failures: a queue chained onto a rejected promise would never
      // run it.
      void prefs.setString('id', 'D-17');

      // The caller's promise resolves even though the write failed, so writes started with `void`
      // cause no unhandled rejection.
      await expect(token).resolves.toBeUndefined();
      await expect(name).resolves.toBeUndefined();
      expect(await prefs.getString('id')).toBe('D-17');
      const text = loggedText();
      expect(text).toMatch(/writing "access_Token" failed/);
      expect(text).toMatch(/writing "full_Name" failed/);
      expect(text).not.toContain(SECRET);
    });

    it('still clears the token when the preferences cannot be cleared', async () => {
      await prefs.setAccessToken('access_Token', SECRET);
      // A failure in one store must not stop the deletion in the other, or the token would outlive
      // the sign-out.
      jest.mocked(AsyncStorage.multiRemove).mockRejectedValueOnce(failure());

      await prefs.clearPreference();

      expect(keychain.size).toBe(0);
      expect(loggedText()).toMatch(/clearing the preferences failed/);
    });
  });

  describe('dropStaleCredentials', () => {
    it('deletes a token left in the keychain by an earlier install', async () => {
      // A token without any preference is the state after a reinstall on iOS, where the keychain
      // outlives a deleted app but its preferences do not.
      keychain.set('access_Token', SECRET);
      await prefs.dropStaleCredentials();
      expect(await prefs.getAccessToken('access_Token')).toBe('');
    });

    // One existing preference is enough to keep the token. Its value does not matter: even a
    // stored "false" shows that this install has been used.
    it.each([
      ['is_Login', 'false'],
      ['full_Name', 'Asha Rao'],
    ])('keeps the token while the preference "%s" exists', async (key, value) => {
      keychain.set('access_Token', SECRET);
      await AsyncStorage.setItem(key, value);
      await prefs.dropStaleCredentials();
      expect(await prefs.getAccessToken('access_Token')).toBe(SECRET);
    });

    it('keeps the token when the preferences cannot be read', async () => {
      keychain.set('access_Token', SECRET);
      // A store that cannot be read is not an empty one: deleting here would sign the user out
      // over a passing fault.
      jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(new Error('disk busy'));
      await prefs.dropStaleCredentials();
      expect(keychain.get('access_Token')).toBe(SECRET);
    });

    it('does nothing outside iOS, where the credentials go with the app', async () => {
      // The same stores as in the first test of this group; only the platform differs, so it alone
      // decides that the token stays.
      jest.replaceProperty(Platform, 'OS', 'android');
      keychain.set('access_Token', SECRET);
      await prefs.dropStaleCredentials();
      expect(keychain.get('access_Token')).toBe(SECRET);
    });
  });
});
