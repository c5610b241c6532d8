import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoSecureStore from 'expo-secure-store';
import { createFormControl } from 'react-hook-form';

import { consoleLines, LoopbackServer } from '../../../../test/loopback_server';
import { LoadingWidget } from '../../../utils/loading_widget';
import { PopupDialogs } from '../../../utils/popup_dialogs';
import { SharePreferencesHelper } from '../../../utils/sharedpreference_helper';
import { CommonValidator } from '../../../utils/validator';
import { LoginBloc } from '../login_bloc';
import { LoginInitial } from '../login_state';
import { keychain } from '../../../../test/fake_secure_store';

const prefs = SharePreferencesHelper.getInstant();
/**
 * The printing test searches the console output for both texts, so neither may occur in a path,
 * field name or message that is printed.
 */
const TOKEN = 'tok-77d2-secret';
const PASSWORD = 'Pw-secret-9';

const server = LoopbackServer.forTests();
let bloc: LoginBloc;
let log: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  keychain.clear();
  // Drops the calls recorded by earlier tests, which `storeWrites` would otherwise count. Jest
  // keeps the mock implementations here, so the fake stores go on working.
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  bloc = new LoginBloc();
});

afterEach(() => {
  // Restored before the check below, so a failed expectation can't leave the console silenced for
  // the next test.
  log.mockRestore();
  // An overlay that a call opened must be closed again however the call ended, refusals and
  // unreadable answers included.
  expect(LoadingWidget.count()).toBe(0);
});

/** Every session key as the stores now hold it (reads queue behind the writes started). */
async function session() {
  // A falsy token becomes undefined, so a missing token looks like any other missing key to the
  // tests that expect every value to be undefined.
  const out: Record<string, string | undefined> = {
    access_Token: (await prefs.getAccessToken('access_Token')) || undefined,
  };
  for (const key of [
    'id',
    'full_Name',
    'email',
    'phone',
    'profile_Pic',
    'Country',
    'DOB',
  ] as const) {
    out[key] = await prefs.getString(key);
  }
  return out;
}

/** The keys the stores were told to write or remove, in the order the stores applied them. */
function storeWrites(): string[] {
  // Jest numbers the calls of all mocks with one shared counter, so calls to different stores can
  // be put into one sequence: a token write numbered 5 sorts before an `id` write numbered 6.
  const calls: [number, string][] = [];
  const collect = (fn: unknown) => {
    const mock = (fn as jest.Mock).mock;
    mock.calls.forEach((args, i) => calls.push([mock.invocationCallOrder[i], String(args[0])]));
  };
  collect(AsyncStorage.setItem);
  // Removals are collected as well, so a refused sign-in that cleared old keys would also fail the
  // tests that expect an empty list.
  collect(AsyncStorage.removeItem);
  collect(ExpoSecureStore.setItemAsync);
  collect(ExpoSecureStore.deleteItemAsync);
  // The calls were gathered mock by mock, so without the sort they would be grouped by function
  // instead of by time.
  return calls.sort((a, b) => a[0] - b[0]).map(([, key]) => key);
}

/**
 * Pairs in an array keep the order and any repeated name, which an object would lose. The result
 * is undefined when the path was not requested.
 */
const fieldsOf = (path: string) => server.last(path)?.parts.map((part) => [part.name, part.value]);

/**
 * `id` and `tarno_id` differ so a test can tell which one ends up as the session's `id`, and the
 * name is padded so that trimming shows.
 */
const doctor = {
  id: '12',
  tarno_id: 'TR-0012',
  doctor_name: '  Asha Rao ',
  mobile_no: '9876543210',
  email: 'asha@mirelo.test',
  doctor_image: 'https://img.test/asha.png',
  country: 'India',
  token: TOKEN,
};

const signIn = (deviceId?: string) =>
  bloc.callLoginApi({
    context: undefined,
    email: 'asha@mirelo.test',
    password: PASSWORD,
    deviceType: 'ios',
    deviceId,
  });

describe('LoginBloc', () => {
  it('starts idle, with auto-validation off', () => {
    expect(bloc.state).toBeInstanceOf(LoginInitial);
    expect(bloc.autoValidation).toBe(false);
  });

  it('validates a react-hook-form form and keeps validating once it failed', async () => {
    // Builds the form without rendering a component, so the store's validation can run in a plain
    // Node test.
    const form = createFormControl({ defaultValues: { email: '', password: '' } });
    form.register('email', { validate: CommonValidator.emailValidation });
    form.register('password', { validate: CommonValidator.passValidation });
    expect(await bloc.onLoginClick(form)).toBe(false);
    expect(bloc.autoValidation).toBe(true);
    form.setValue('email', 'asha@mirelo.test');
    form.setValue('password', 'secret1');
    expect(await bloc.onLoginClick(form)).toBe(true);
    // A valid pass doesn't switch the flag back off; once a form has failed it goes on being
    // re-checked.
    expect(bloc.autoValidation).toBe(true);
  });

  it('signs in: sends the fields in order and writes the session in order, name trimmed', async () => {
    server.routes.set('/doctor/auth/login', { body: { status: 1, message: 'ok', object: doctor } });
    expect(await signIn('fcm-token-1')).toBe(true);
    expect(fieldsOf('/doctor/auth/login')).toEqual([
      ['email', 'asha@mirelo.test'],
      ['password', PASSWORD],
      ['device_type', 'ios'],
      ['device_id', 'fcm-token-1'],
    ]);
    expect(await session()).toEqual({
      access_Token: TOKEN,
      id: 'TR-0012',
      full_Name: 'Asha Rao',
      email: 'asha@mirelo.test',
      phone: '9876543210',
      profile_Pic: 'https://img.test/asha.png',
      Country: 'India',
      DOB: undefined,
    });
    // The token goes first here, while registration writes it fourth. `DOB` is missing because
    // sign-in neither writes nor removes it.
    expect(storeWrites()).toEqual([
      'access_Token',
      'id',
      'full_Name',
      'email',
      'phone',
      'profile_Pic',
      'Country',
    ]);
    // "is_Login" is the screen's to write.
    expect(await AsyncStorage.getItem('is_Login')).toBeNull();
  });

  // The app-wide store holds '' until the push token is known, so an empty text has to count as
  // absent just like undefined.
  it.each([undefined, ''])('leaves "device_id" out without a push token (%p)', async (deviceId) => {
    server.routes.set('/doctor/auth/login', { body: { status: 1, object: doctor } });
    await signIn(deviceId);
    expect(fieldsOf('/doctor/auth/login')?.map(([name]) => name)).toEqual([
      'email',
      'password',
      'device_type',
    ]);
  });

  it('removes the keys whose values the record lacks, name included', async () => {
    // Values left from an earlier session: if absent fields were skipped instead of removed, the
    // new doctor would appear with the old name and picture.
    await prefs.setString('profile_Pic', 'old.png');
    await prefs.setString('full_Name', 'Old Name');
    const { doctor_image: _image, doctor_name: _name, ...rest } = doctor;
    server.routes.set('/doctor/auth/login', { body: { status: 1, object: rest } });
    expect(await signIn()).toBe(true);
    const stored = await session();
    expect(stored.profile_Pic).toBeUndefined();
    expect(stored.full_Name).toBeUndefined();
    expect(stored.Country).toBe('India');
  });

  it('writes nothing and answers false when the server refuses', async () => {
    // The status is text here and a number in the sign-in tests; both forms have to be understood.
    server.routes.set('/doctor/auth/login', { body: { status: '0', message: 'Invalid password' } });
    const display = jest.spyOn(PopupDialogs, 'displayMessage');
    expect(await signIn('fcm-token-1')).toBe(false);
    expect(display).toHaveBeenCalledWith(undefined, 'Invalid password');
    expect(Object.values(await session()).every((v) => v === undefined)).toBe(true);
    expect(storeWrites()).toEqual([]);
  });

  it('answers false after "API Crashed" for a record it cannot read', async () => {
    // `tarno_id` is a number where the record expects text, so reading it fails although the
    // status reports success.
    server.routes.set('/doctor/auth/login', {
      body: { status: 1, object: { ...doctor, tarno_id: 12 } },
    });
    const display = jest.spyOn(PopupDialogs, 'displayMessage');
    expect(await signIn()).toBe(false);
    expect(display).toHaveBeenCalledWith(undefined, 'API Crashed');
    // Awaited only for its effect: it queues behind writes already started, so a wrongly started
    // one would be recorded before the next check.
    await session();
    expect(storeWrites()).toEqual([]);
  });

  it.each(['sign-in', 'sign-up'])(
    'writes nothing for a %s answer that arrives after its screen closed',
    async (which) => {
      const path = which === 'sign-in' ? '/doctor/auth/login' : '/auth/registration';
      let mounted = true;
      const context = { routeKey: 'login-1', navigation: {}, mounted: () => mounted } as never;
      // The handler runs when the request arrives, so the screen is still open when the call
      // starts and closed before the answer is back.
      server.routes.set(path, () => {
        mounted = false;
        // One record serves both cases: `name` and `pt_tarno_id` are what registration reads, the
        // rest covers sign-in.
        return { body: { status: 1, object: { ...doctor, name: 'Asha', pt_tarno_id: 'P1' } } };
      });
      const args = { context, email: 'a@b.co', password: PASSWORD, deviceId: undefined };
      const ok =
        which === 'sign-in'
          ? await bloc.callLoginApi({ ...args, deviceType: 'ios' })
          : await bloc.callRegistrationApi({
              ...args,
              name: 'Asha',
              mobile: '9876543210',
              confirmPassword: PASSWORD,
              country: 'India',
            });
      // False although the server accepted the request, so the caller doesn't go on as if signed
      // in.
      expect(ok).toBe(false);
      expect(Object.values(await session()).every((v) => v === undefined)).toBe(true);
      expect(storeWrites()).toEqual([]);
    },
  );

  it('never prints the password or the token', async () => {
    server.routes.set('/doctor/auth/login', { body: { status: 1, object: doctor } });
    await signIn('fcm-token-1');
    await session();
    const text = consoleLines(log).join('\n');
    // Shows that printing was captured at all; with an empty text the three checks below would
    // pass without proving anything.
    expect(text).toContain('/doctor/auth/login');
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain('fcm-token-1');
  });

  it('registers: sends the fields in order and writes the session in order', async () => {
    server.routes.set('/auth/registration', {
      body: {
        status: 1,
        object: {
          name: ' Ravi Kumar  ',
          email: 'ravi@mirelo.test',
          mobile_no: '9000000001',
          dob: '1988-02-01',
          token: TOKEN,
          country_name: 'Nepal',
          pt_tarno_id: 'PT-9',
          'father/husband': 'K. Kumar',
        },
      },
    });
    const ok = await bloc.callRegistrationApi({
      context: undefined,
      name: 'Ravi Kumar',
      email: 'ravi@mirelo.test',
      mobile: '9000000001',
      password: PASSWORD,
      confirmPassword: PASSWORD,
      country: 'Nepal',
      deviceId: undefined,
    });
    expect(ok).toBe(true);
    // No device type is passed in, so 'android' is filled in below the store, and the undefined
    // push token leaves `device_id` out.
    expect(fieldsOf('/auth/registration')).toEqual([
      ['name', 'Ravi Kumar'],
      ['email', 'ravi@mirelo.test'],
      ['mobile', '9000000001'],
      ['password', PASSWORD],
      ['confirm_password', PASSWORD],
      ['device_type', 'android'],
      ['country', 'Nepal'],
    ]);
    // `id` comes from `pt_tarno_id` and `Country` from `country_name`. Registration doesn't touch
    // `profile_Pic`, so it stays undefined.
    expect(await session()).toEqual({
      access_Token: TOKEN,
      id: 'PT-9',
      full_Name: 'Ravi Kumar',
      email: 'ravi@mirelo.test',
      phone: '9000000001',
      profile_Pic: undefined,
      Country: 'Nepal',
      DOB: '1988-02-01',
    });
    expect(storeWrites()).toEqual([
      'id',
      'full_Name',
      'email',
      'access_Token',
      'phone',
      'DOB',
      'Country',
    ]);
  });

  it.each([
    ['success', { status: 1, message: 'A new password was sent' }, 'A new password was sent'],
    ['refusal', { status: 0, message: 'Unknown e-mail' }, undefined],
  ])('asks for a new password (%s)', async (_case, body, expected) => {
    server.routes.set('/doctor/auth/forgetPassword', { body });
    const result = await bloc.callForgetPasswordApi({ context: undefined, email: 'a@b.co' });
    expect(result).toBe(expected);
    // The caller gives only the address; the fixed `forgot` field is added below the store.
    expect(fieldsOf('/doctor/auth/forgetPassword')).toEqual([
      ['email', 'a@b.co'],
      ['forgot', 'Password'],
    ]);
  });

  it('fetches the terms address unparsed, with a GET', async () => {
    // `extra` has to come back too, which shows that the record is handed on as received and not
    // read into a model.
    const object = { url: 'https://mirelo.test/terms', extra: 1 };
    server.routes.set('/contact/termsCondition', { body: { status: '1', object } });
    expect(await bloc.callTermsConditionApi({ context: undefined })).toEqual(object);
    expect(server.last('/contact/termsCondition')?.method).toBe('GET');
  });
});
