/*
 * Renders the sign-in, forgot-password and reset-password screens in a navigation stack and checks
 * their field errors, the requests they hand to LoginBloc, the stack that remains and the dialogs
 * on top. The server calls are spied on at LoginBloc.prototype before each test, so whichever
 * instance a screen holds meets the spy. Sign-in answers false unless a test sets something else,
 * and the tests that reach the forgot-password call set its answer before they press. Stored
 * values and open dialogs outlive a rendered tree, so the hooks clear them between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';
import { RouteNames, type RouteName } from '../../../app/route_names';
import { LoginBloc } from '../../../bloc/bloc_login/login_bloc';
import { MainBloc } from '../../../bloc/bloc_main/main_bloc';
import { PopupDialogs } from '../../../utils/popup_dialogs';
import { ForgotPassword } from '../forgot_password';
import { LoginScreen } from '../login_screen';
import { ResetPassword } from '../reset_password';
import {
  closeDialogs,
  press,
  renderStack,
  stackNames,
  step,
  type,
} from '../../../../test/render_stack';

const DashBoard = () => <Text>Main screen</Text>;
const SCREENS = {
  [RouteNames.login]: LoginScreen,
  [RouteNames.forgotPassword]: ForgotPassword,
  [RouteNames.resetPassword]: ResetPassword,
  [RouteNames.dashBoard]: DashBoard,
};

/** The account screens and the main screen in a stack, as the app's navigator holds them. */
function renderAccountStack(routes: RouteName[], fbToken = 'push-token') {
  const mainBloc = new MainBloc();
  mainBloc.fbToken = fbToken;
  return renderStack({ screens: SCREENS, routes, mainBloc });
}

// Validation settles asynchronously; every step waits for it inside act.
/** The one open alert shows the message, with "Cancel" beside "Ok" or "Ok" alone. */
function expectDialog(message: string, { withCancel }: { withCancel: boolean }) {
  expect(PopupDialogs.count()).toBe(1);
  expect(screen.getByText('Alert')).toBeOnTheScreen();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Ok' })).toBeOnTheScreen();
  // queryByRole gives null for a missing button instead of throwing, so one line covers both
  // cases: withCancel false demands that no "Cancel" exists.
  expect(screen.queryByRole('button', { name: 'Cancel' }) !== null).toBe(withCancel);
}

let loginApi: jest.SpyInstance;
let forgetApi: jest.SpyInstance;

beforeEach(async () => {
  // A leftover is_Login from a successful sign-in would break the tests that expect the flag to be
  // null.
  await AsyncStorage.clear();
  // With false as the default answer, a submit that passes validation calls the spy yet leaves the
  // screen and its values in place.
  loginApi = jest.spyOn(LoginBloc.prototype, 'callLoginApi').mockResolvedValue(false);
  // No answer is set here, and a plain spy calls through to the real method, so a test that gets
  // past validation has to mock one.
  forgetApi = jest.spyOn(LoginBloc.prototype, 'callForgetPasswordApi');
});

afterEach(async () => {
  jest.restoreAllMocks();
  await closeDialogs();
});

describe('sign-in', () => {
  it('shows both errors after an empty submit, then re-checks the e-mail as it is typed', async () => {
    await renderAccountStack([RouteNames.login]);
    await type('Email ID', 'doctor@');
    // Nothing is checked before the first press.
    expect(screen.queryByText('Please enter a valid email address')).toBeNull();
    // Emptied again, so that the submit meets the message for a missing address and not the one
    // for a malformed address.
    await type('Email ID', '');

    await press('Sign In');
    expect(screen.getByText('Please enter a email address')).toBeOnTheScreen();
    expect(screen.getByText('Please enter a password')).toBeOnTheScreen();
    expect(loginApi).not.toHaveBeenCalled();

    // After the failed submit the form checks again on change: the corrected address loses its
    // error without another press, while the still empty password keeps its own.
    await type('Email ID', 'dr@mirelo.in');
    expect(screen.queryByText('Please enter a email address')).toBeNull();
    expect(screen.getByText('Please enter a password')).toBeOnTheScreen();
  });

  it.each([
    ['with the push token as device id', 'push-token', 'push-token'],
    ['without a device id while there is no push token', '', undefined],
  ])('sends the trimmed values %s', async (_case, fbToken, deviceId) => {
    await renderAccountStack([RouteNames.login], fbToken);
    await type('Email ID', 'dr@mirelo.in');
    await type('Email ID', '  dr@mirelo.in ');
    await type('Password', ' secret1 ');
    // The address with blanks fails the check as typed; only the clean one is sent.
    await press('Sign In');
    expect(loginApi).not.toHaveBeenCalled();
    // The password is not retyped, so the field still holds ' secret1 ' and the 'secret1' expected
    // below proves the trim before sending.
    await type('Email ID', 'dr@mirelo.in');
    await press('Sign In');

    expect(loginApi).toHaveBeenCalledTimes(1);
    const args = loginApi.mock.calls[0][0];
    // toMatchObject ignores further keys, which leaves room for the context that is checked on its
    // own. In the second row the token '' turns into an undefined deviceId.
    expect(args).toMatchObject({
      email: 'dr@mirelo.in',
      password: 'secret1',
      deviceType: 'ios',
      deviceId,
    });
    expect(args.context.routeKey).toBeTruthy();
  });

  it('on success writes the signed-in flag and leaves only the main screen', async () => {
    loginApi.mockResolvedValue(true);
    await renderAccountStack([RouteNames.login]);
    await type('Email ID', 'dr@mirelo.in');
    await type('Password', 'secret1');
    await press('Sign In');

    expect(stackNames()).toEqual([RouteNames.dashBoard]);
    expect(screen.getByText('Main screen')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('is_Login')).toBe('true');
  });

  it('stays with the typed values when the store answers false', async () => {
    await renderAccountStack([RouteNames.login]);
    await type('Email ID', 'dr@mirelo.in');
    await type('Password', 'secret1');
    await press('Sign In');

    expect(loginApi).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual([RouteNames.login]);
    expect(screen.getByLabelText('Email ID').props.value).toBe('dr@mirelo.in');
    expect(await AsyncStorage.getItem('is_Login')).toBeNull();
  });

  it('sends one request for a second tap while the first is under way', async () => {
    // The promise below stays pending until finish runs, which holds the first request open. Its
    // executor runs at once, so finish is set before use; the "!" tells the compiler so.
    let finish!: (signedIn: boolean) => void;
    loginApi.mockReturnValue(new Promise<boolean>((resolve) => (finish = resolve)));
    await renderAccountStack([RouteNames.login]);
    await type('Email ID', 'dr@mirelo.in');
    await type('Password', 'secret1');
    await press('Sign In');
    // Dropped, because the first run still holds the form's guard: the count stays at 1.
    await press('Sign In');
    expect(loginApi).toHaveBeenCalledTimes(1);
    // Answering false ends the run without leaving the screen, so the third press shows that the
    // guard opens again: 2 calls from 3 presses.
    await act(async () => finish(false));
    await press('Sign In');
    expect(loginApi).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['web', 1],
    ['ios', 0],
    ['android', 0],
  ])('Enter in the password field signs in on %s %i time(s)', async (os, calls) => {
    const original = Platform.OS;
    // Platform is shared by all tests in this module, hence the finally block; configurable lets
    // that block define the property a second time.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      await renderAccountStack([RouteNames.login]);
      await type('Email ID', 'dr@mirelo.in');
      await type('Password', 'secret1');
      await act(async () => fireEvent(screen.getByLabelText('Password'), 'submitEditing'));
      expect(loginApi).toHaveBeenCalledTimes(calls);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });

  it('the eye icon reveals and hides the password', async () => {
    await renderAccountStack([RouteNames.login]);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    await press('Show password');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    await press('Hide password');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  it('opens the forgot-password screen on top', async () => {
    await renderAccountStack([RouteNames.login]);
    await step(() => fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' })));
    expect(stackNames()).toEqual([RouteNames.login, RouteNames.forgotPassword]);
  });
});

describe('forgot password', () => {
  it('closes after a successful request and shows the message over sign-in', async () => {
    forgetApi.mockResolvedValue('A new password has been sent to your email.');
    await renderAccountStack([RouteNames.login, RouteNames.forgotPassword]);
    // A leading and then a trailing blank each fail the e-mail check, which sees the value as
    // typed. Three presses therefore lead to one request.
    await type('Email ID', ' dr@mirelo.in');
    await press('Next');
    expect(forgetApi).not.toHaveBeenCalled();
    await type('Email ID', 'dr@mirelo.in ');
    await press('Next');
    await type('Email ID', 'dr@mirelo.in');
    await press('Next');

    expect(forgetApi).toHaveBeenCalledTimes(1);
    expect(forgetApi.mock.calls[0][0]).toMatchObject({ email: 'dr@mirelo.in' });
    expect(stackNames()).toEqual([RouteNames.login]);
    // The dialog stays once the closed screen is gone, with the single "Ok".
    await act(async () => {});
    expectDialog('A new password has been sent to your email.', { withCancel: false });
  });

  it('stays when the request failed', async () => {
    // undefined marks a failed call: the screen returns before it closes or opens a dialog.
    forgetApi.mockResolvedValue(undefined);
    await renderAccountStack([RouteNames.login, RouteNames.forgotPassword]);
    await type('Email ID', 'dr@mirelo.in');
    await press('Next');
    expect(stackNames()).toEqual([RouteNames.login, RouteNames.forgotPassword]);
    expect(PopupDialogs.count()).toBe(0);
  });

  it('the back arrow closes it', async () => {
    await renderAccountStack([RouteNames.login, RouteNames.forgotPassword]);
    await press('Back');
    expect(stackNames()).toEqual([RouteNames.login]);
  });
});

describe('reset password', () => {
  const fill = async (password: string, confirm: string) => {
    await type('Password', password);
    await type('Confirm Password', confirm);
    await press('Save');
  };

  it('checks both fields before comparing them', async () => {
    await renderAccountStack([RouteNames.resetPassword]);
    // '123' is both too short and different from 'secret1'. Only the length error may appear,
    // since a failed check ends the save before the comparison.
    await fill('secret1', '123');
    expect(screen.getByText('Password should be minimum of 6 characters')).toBeOnTheScreen();
    expect(PopupDialogs.count()).toBe(0);
  });

  // The second pair would be equal after trimming; the alert proves that the blank counts.
  it.each([
    ['different passwords', 'secret-one', 'secret-two'],
    ['passwords that differ only in blanks', 'secret-one', 'secret-one '],
  ])('shows the mismatch alert and stays for %s', async (_case, password, confirm) => {
    await renderAccountStack([RouteNames.login, RouteNames.resetPassword]);
    await fill(password, confirm);
    expectDialog('Password and Confirm Password Do not match', { withCancel: true });
    expect(stackNames()).toEqual([RouteNames.login, RouteNames.resetPassword]);
  });

  it('leads to a fresh sign-in stack with the success message for equal passwords', async () => {
    // Sign-in already lies below, yet one sign-in entry is expected afterwards: the stack is
    // rebuilt, not pushed onto.
    await renderAccountStack([RouteNames.login, RouteNames.resetPassword]);
    expect(screen.getByText('Reset password for\n doctor@mirelohealth.com')).toBeOnTheScreen();
    await fill('secret-one', 'secret-one');
    await act(async () => {});

    expect(stackNames()).toEqual([RouteNames.login]);
    expectDialog('Password Reset Successfull', { withCancel: false });
  });
});
