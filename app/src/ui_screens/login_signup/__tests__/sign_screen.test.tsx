/*
 * Drives the sign-up form through its labels and buttons, inside a navigation stack that has a
 * sign-in screen beneath it. The registration call is replaced and succeeds unless a test says
 * otherwise, so the checks look at what was sent, which routes remain and whether a session was
 * stored. Storage, spies and dialogs are shared by the tests and are reset around each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { RouteNames } from '../../../app/route_names';
import { LoginBloc } from '../../../bloc/bloc_login/login_bloc';
import { MainBloc } from '../../../bloc/bloc_main/main_bloc';
import { openExternalUrl } from '../../../platform/url_opener/url_opener';
import { ConnectionService } from '../../../utils/net_connectivity';
import { PopupDialogs } from '../../../utils/popup_dialogs';
import { SignScreen } from '../sign_screen';
import { closeDialogs, press, renderStack, stackNames, type } from '../../../../test/render_stack';

// The device's browser cannot run here; the opener's address rule has its own test.
jest.mock('../../../platform/url_opener/url_opener', () => ({
  openExternalUrl: jest.fn(async () => true),
}));

const SignIn = () => <Text>Sign-in screen</Text>;
const Main = () => <Text>Main screen</Text>;

/**
 * The first country is the placeholder, which does not count as a choice. The last route is the
 * one on top, so sign-up opens over sign-in. The token set here is expected later as the deviceId
 * of the registration.
 */
function renderSignUp(countries = ['Country', 'India', 'Nepal']) {
  const mainBloc = new MainBloc();
  mainBloc.fbToken = 'push-token';
  mainBloc.countryListString = countries;
  return renderStack({
    screens: {
      [RouteNames.login]: SignIn,
      [RouteNames.signUp]: SignScreen,
      [RouteNames.dashBoard]: Main,
    },
    routes: [RouteNames.login, RouteNames.signUp],
    mainBloc,
  });
}

const chooseCountry = async (name: string) => {
  await press('Country');
  await act(async () => fireEvent.press(screen.getByRole('radio', { name })));
};

/**
 * Leaves the country at its placeholder, so a test that wants a complete form must also call
 * chooseCountry. The blanks around the name are there to show what is trimmed and where.
 */
async function fillValid({ confirm = 'secret-1' } = {}) {
  await type('Name', '  Asha Verma ');
  await type('Email ID', 'asha.verma@mirelo.test');
  await type('Phone Number', '9876543210');
  await type('Password', 'secret-1');
  await type('Confirm Password', confirm);
}

let registrationApi: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Spying on the prototype catches the call whichever LoginBloc instance the screen holds. It has
  // to be set again for each test, as restoreAllMocks removes it.
  registrationApi = jest.spyOn(LoginBloc.prototype, 'callRegistrationApi').mockResolvedValue(true);
});

afterEach(async () => {
  jest.restoreAllMocks();
  // The alert tests end with their dialog still open, and they expect a count of exactly 1, so no
  // dialog may carry over into the next test.
  await closeDialogs();
});

describe('sign-up', () => {
  it('shows every field error after an empty submit and sends nothing', async () => {
    await renderSignUp();
    await press('Sign Up');
    for (const error of [
      'Please fill field',
      'Please enter a email address',
      'Please enter a mobile number',
    ]) {
      expect(screen.getByText(error)).toBeOnTheScreen();
    }
    // Both password fields show the same message, so a query for a single match would throw here.
    expect(screen.getAllByText('Please enter a password')).toHaveLength(2);
    // With five digits typed the message changes without another press on "Sign Up": the field is
    // checked again while typing.
    await type('Phone Number', '98765');
    expect(screen.getByText('Please enter valid 10 digit phone number')).toBeOnTheScreen();
    expect(registrationApi).not.toHaveBeenCalled();
  });

  it('refuses an eleventh character in the phone number', async () => {
    await renderSignUp();
    await type('Phone Number', '9876543210');
    await type('Phone Number', '98765432101');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('9876543210');
  });

  // Each row breaks one rule and keeps the other, so the alert can have one cause. "secret-1 "
  // against "secret-1" shows that the passwords are compared with their blanks; in the second row
  // the passwords match and the undefined country skips the picker.
  it.each([
    [
      'passwords that differ by a trailing blank',
      'secret-1 ',
      'India',
      'Password and Confirm Password Do not match',
    ],
    ['the country left at "Country"', 'secret-1', undefined, 'Please Select Country'],
  ])('alerts for %s and sends nothing', async (_case, confirm, country, message) => {
    await renderSignUp();
    await fillValid({ confirm });
    if (country) await chooseCountry(country);
    await press('Sign Up');
    expect(PopupDialogs.count()).toBe(1);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(registrationApi).not.toHaveBeenCalled();
  });

  it('registers with the trimmed values, then signs in and leaves only the main screen', async () => {
    await renderSignUp();
    await fillValid();
    await chooseCountry('Nepal');
    // The button keeps "Country" as its accessible name after a choice; the chosen value appears
    // in its text.
    expect(screen.getByRole('button', { name: 'Country' })).toHaveTextContent('Nepal');
    await press('Sign Up');
    expect(registrationApi).toHaveBeenCalledTimes(1);
    // Compares just the listed fields of the call's first argument. The typed "  Asha Verma " must
    // arrive as "Asha Verma".
    expect(registrationApi.mock.calls[0][0]).toMatchObject({
      name: 'Asha Verma',
      email: 'asha.verma@mirelo.test',
      mobile: '9876543210',
      password: 'secret-1',
      confirmPassword: 'secret-1',
      country: 'Nepal',
      deviceId: 'push-token',
    });
    // Sign-in and sign-up have both left the stack, so going back cannot lead to either form.
    expect(stackNames()).toEqual([RouteNames.dashBoard]);
    // The replaced registration call writes nothing, so this key comes from the sign-in step that
    // follows it.
    expect(await AsyncStorage.getItem('is_Login')).toBe('true');
  });

  it('stays, with the typed values, when the registration fails', async () => {
    registrationApi.mockResolvedValue(false);
    await renderSignUp();
    await fillValid();
    await chooseCountry('India');
    await press('Sign Up');
    expect(stackNames()).toEqual([RouteNames.login, RouteNames.signUp]);
    // The blanks are still in the field: trimming applies to the values sent, not to what the user
    // sees.
    expect(screen.getByLabelText('Name').props.value).toBe('  Asha Verma ');
    expect(await AsyncStorage.getItem('is_Login')).toBeNull();
  });

  it('opens the address the server gives for the terms, and nothing after a failed call', async () => {
    // The answers are used in order: the first press gets an address, the second gets undefined,
    // which is how a failed call looks to the screen.
    const terms = jest
      .spyOn(LoginBloc.prototype, 'callTermsConditionApi')
      .mockResolvedValueOnce({ url: 'https://mirelo.test/terms' })
      .mockResolvedValueOnce(undefined);
    await renderSignUp();
    await press('terms & condidtions.');
    expect(openExternalUrl).toHaveBeenCalledWith('https://mirelo.test/terms');
    await press('terms & condidtions.');
    expect(terms).toHaveBeenCalledTimes(2);
    // The second press did reach the call above, yet the opener's count stays at 1.
    expect(openExternalUrl).toHaveBeenCalledTimes(1);
  });

  it('"Login" closes the screen, uncovering the sign-in screen', async () => {
    await renderSignUp();
    await press('Login');
    // A single sign-in entry is left, so the screen was closed and no second sign-in was put on
    // top.
    expect(stackNames()).toEqual([RouteNames.login]);
    expect(screen.getByText('Sign-in screen')).toBeOnTheScreen();
  });

  // An empty list and one holding just the placeholder both offer no country to pick, so either
  // must start a load on opening.
  it.each([
    ['before they are known', []],
    ['after the start-up load failed, leaving only the placeholder', ['Country']],
  ])('loads the countries itself when it opens %s', async (_case, known) => {
    // A plain function, not an arrow, so that "this" is the bloc the screen called and the new
    // list lands on that same instance.
    const load = jest.spyOn(MainBloc.prototype, 'getIntialData').mockImplementation(async function (
      this: MainBloc,
    ) {
      this.countryListString = ['Country', 'Ireland'];
      return true;
    });
    await renderSignUp(known);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Country' })).toHaveTextContent('Country');
    await chooseCountry('Ireland');
    expect(screen.getByRole('button', { name: 'Country' })).toHaveTextContent('Ireland');
  });

  it('asks for a failed list again when the network returns, keeping what was typed', async () => {
    let answers = 0;
    const load = jest.spyOn(MainBloc.prototype, 'getIntialData').mockImplementation(async function (
      this: MainBloc,
    ) {
      answers += 1;
      // The first answer leaves the placeholder alone and returns false; the second adds Ireland
      // and returns true.
      this.countryListString = answers < 2 ? ['Country'] : ['Country', 'Ireland'];
      return answers >= 2;
    });
    await renderSignUp(['Country']);
    await type('Name', 'Asha Verma');
    const status = ConnectionService.getInstance().connectionStatus;
    // Going offline and back online stands for the network's return. The load on opening plus this
    // one make the 2 calls expected below.
    await act(async () => status.next(false));
    await act(async () => status.next(true));
    expect(load).toHaveBeenCalledTimes(2);
    await chooseCountry('Ireland');
    expect(screen.getByRole('button', { name: 'Country' })).toHaveTextContent('Ireland');
    expect(screen.getByLabelText('Name').props.value).toBe('Asha Verma');
    // A further drop and return must not load again, since the list now holds a real country; the
    // count stays at 2.
    await act(async () => status.next(false));
    await act(async () => status.next(true));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
