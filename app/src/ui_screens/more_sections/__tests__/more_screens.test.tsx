/*
 * Drives the screens behind the More tab through a rendered navigation stack, by label and button
 * name as a user would. Fakes stand only at the edges: the download store, the file picker and
 * single bloc calls, whose `undefined` result plays a failed request. Each test starts from a
 * stored signed-in session and an empty record of download clearings. Dialogs, the loading overlay
 * and the toast live outside the screens, so the tests ask their own counters or getters about
 * them, and each test must end with no dialog open.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { RouteNames, type RouteName } from '../../../app/route_names';
import { MainBloc } from '../../../bloc/bloc_main/main_bloc';
import { MoreBloc } from '../../../bloc/bloc_more/more_bloc';
import { MedicalFilesObject } from '../../../models/medical_files_model';
import { filePicker } from '../../../platform/file_picker/file_picker';
import type { LocalFile, PickStatus } from '../../../platform/file_picker/file_picker_types';
import { LoadingWidget } from '../../../utils/loading_widget';
import { ConnectionService } from '../../../utils/net_connectivity';
import { PopupDialogs } from '../../../utils/popup_dialogs';
import { useScreenContext } from '../../../utils/screen_context';
import { currentToast } from '../../../utils/toast';
import { ChangePassword } from '../change_password';
import { ContactUs } from '../contact_us';
import { MedicalRecords } from '../medical_records';
import { MoreTab } from '../more_tab';
import { Support } from '../support';
import { UploadFiles } from '../upload_files';
import { renderStack, stackNames, step } from '../../../../test/render_stack';

// The device's download store cannot run here; what matters is that sign-out empties it, after
// the session keys have gone.
const keysWhenDownloadsCleared: string[][] = [];
// Jest lifts this call above the imports, so the storage module is fetched inside the fake when it
// runs instead of through the imported name.
jest.mock('../../../platform/downloader/clear_downloads', () => ({
  clearDownloads: jest.fn(async () => {
    const storage = jest.requireMock('@react-native-async-storage/async-storage');
    // Records which keys exist at the moment of clearing. One entry holding only 'is_Login' thus
    // proves two things: the clearing ran once, and the other session keys had already gone.
    keysWhenDownloadsCleared.push(await storage.getAllKeys());
  }),
}));

// The device's picker cannot run here; the fake stands behind the platform interface.
jest.mock('../../../platform/file_picker/file_picker', () => ({
  filePicker: { pickFile: jest.fn() },
}));

// Like every route page they hold a screen handle, which takes their dialogs along on unmount.
function Login() {
  useScreenContext();
  return <Text>Sign-in screen</Text>;
}
function Main() {
  useScreenContext();
  return <Text>Main screen</Text>;
}

/**
 * Gives each route the real screen under test; sign-in and main are stubs that only need to be
 * reachable. '/More' is a literal outside `RouteName`, hence the cast where it is used.
 */
const SCREENS = {
  [RouteNames.login]: Login,
  [RouteNames.dashBoard]: Main,
  '/More': MoreTab,
  [RouteNames.changePassword]: ChangePassword,
  [RouteNames.medicalRecords]: MedicalRecords,
  [RouteNames.uploadFiles]: UploadFiles,
  [RouteNames.contactUs]: ContactUs,
  [RouteNames.support]: Support,
};

/**
 * `routes` runs from the bottom of the stack to the top, so the last one is the screen being used.
 * 'Country' leads the list as the entry that means no choice; passing it alone imitates a list
 * that failed to load.
 */
function renderMoreStack(routes: RouteName[], countries = ['Country', 'India', 'Nepal']) {
  const mainBloc = new MainBloc();
  mainBloc.countryListString = countries;
  return renderStack({ screens: SCREENS, routes, mainBloc });
}

/**
 * Replaces the whole text of the field. String labels match exactly, so 'Password' does not also
 * find 'Old Password' or 'Confirm Password'.
 */
const type = (hint: string, text: string) =>
  step(() => fireEvent.changeText(screen.getByLabelText(hint), text));
/**
 * Names match exactly too: 'Delete' finds the confirm button of the dialog and not 'Delete
 * report.pdf'. `index` picks among buttons that share a name.
 */
const press = (name: string, index = 0) =>
  step(() => fireEvent.press(screen.getAllByRole('button', { name })[index]));
/**
 * Checks the Cancel button in both directions, which tells a message with a choice from one that
 * can only be acknowledged.
 */
function expectDialog(message: string, { withCancel }: { withCancel: boolean }) {
  expect(PopupDialogs.count()).toBe(1);
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Cancel' }) !== null).toBe(withCancel);
}

/**
 * Ids are strings counted from '1', as in `files('report.pdf', 'scan.png')`, where scan.png gets
 * '2'. Without names it builds a loaded but empty list, which is different from `undefined`.
 */
const files = (...names: string[]) =>
  MedicalFilesObject.fromMap({
    data: names.map((name, i) => ({ id: String(i + 1), file: `medicalfiles/${i + 1}/${name}` })),
  });

beforeEach(async () => {
  // Emptied in place, because the download fake keeps writing to this same array.
  keysWhenDownloadsCleared.length = 0;
  await AsyncStorage.clear();
  // 'full_Name' is here so that sign-out has something to remove besides the flag it rewrites.
  await AsyncStorage.multiSet([
    ['is_Login', 'true'],
    ['full_Name', 'Anika Mehra'],
  ]);
});

afterEach(async () => {
  // Puts the spied prototype methods back, so that a result set in one group does not reach the
  // next.
  jest.restoreAllMocks();
  // Dialogs are app-level; unmounting their screens closes what a test left open.
  expect(PopupDialogs.count()).toBe(0);
});

describe('sign-out', () => {
  it('leaves only "is_Login" = false and the sign-in screen alone, then clears the downloads', async () => {
    await renderMoreStack([RouteNames.dashBoard, '/More' as RouteName]);
    await press('Logout');
    // The exact list matters: with the main screen still below, the user could go back into the
    // signed-out app.
    expect(stackNames()).toEqual([RouteNames.login]);
    // Lets the remaining asynchronous work finish before storage is read; the stack above is
    // checked without waiting for it.
    await act(async () => {});
    expect(await AsyncStorage.getAllKeys()).toEqual(['is_Login']);
    expect(await AsyncStorage.getItem('is_Login')).toBe('false');
    expect(keysWhenDownloadsCleared).toEqual([['is_Login']]);
  });
});

describe('change password', () => {
  let changeApi: jest.SpyInstance;
  beforeEach(() => {
    // Only watched at this point. A test that gets as far as sending must set the result itself.
    changeApi = jest.spyOn(MoreBloc.prototype, 'callChangePasswordApi');
  });
  const fill = async (old: string, password: string, confirm: string) => {
    await type('Old Password', old);
    await type('Password', password);
    await type('Confirm Password', confirm);
    await press('SUBMIT');
  };

  // The second row differs by one trailing blank, which fixes that the passwords are compared
  // before they are trimmed.
  it.each([
    ['different passwords', 'secret-one', 'secret-two'],
    ['a blank after the new password only', 'secret-one ', 'secret-one'],
  ])('shows the mismatch alert for %s and sends nothing', async (_case, password, confirm) => {
    await renderMoreStack([RouteNames.dashBoard, RouteNames.changePassword]);
    await fill('old-secret', password, confirm);
    expectDialog('Password and Confirm Password Do not match', { withCancel: true });
    expect(changeApi).not.toHaveBeenCalled();
  });

  it('checks the fields first', async () => {
    await renderMoreStack([RouteNames.dashBoard, RouteNames.changePassword]);
    // The two new passwords match, so only the field rules can stop this submit. The empty old
    // password gets its own message, and '123', three characters against a minimum of six, gives
    // the length message twice.
    await fill('', '123', '123');
    expect(screen.getByText('Please enter a password')).toBeOnTheScreen();
    expect(screen.getAllByText('Password should be minimum of 6 characters')).toHaveLength(2);
    expect(PopupDialogs.count()).toBe(0);
  });

  it('after a change signs out and shows the message above the sign-in screen', async () => {
    changeApi.mockResolvedValue('Password changed');
    await renderMoreStack([RouteNames.dashBoard, RouteNames.changePassword]);
    // Blanks on both sides are equal in the two new fields, so the comparison passes, and they are
    // gone from what is sent.
    await fill(' old-secret ', ' new-secret ', ' new-secret ');
    expect(changeApi.mock.calls[0][0]).toMatchObject({
      oldPassword: 'old-secret',
      newPassword: 'new-secret',
    });
    expect(stackNames()).toEqual([RouteNames.login]);
    await act(async () => {});
    // The dialog is still open after the change-password screen has left the stack, so it must
    // belong to the sign-in screen.
    expectDialog('Password changed', { withCancel: false });
    expect(await AsyncStorage.getAllKeys()).toEqual(['is_Login']);
    expect(keysWhenDownloadsCleared).toEqual([['is_Login']]);
  });

  it('stays signed in when the change failed', async () => {
    changeApi.mockResolvedValue(undefined);
    await renderMoreStack([RouteNames.dashBoard, RouteNames.changePassword]);
    await fill('old-secret', 'new-secret', 'new-secret');
    expect(stackNames()).toEqual([RouteNames.dashBoard, RouteNames.changePassword]);
    expect(await AsyncStorage.getItem('is_Login')).toBe('true');
  });

  it('each eye names and shows only its own field', async () => {
    await renderMoreStack([RouteNames.changePassword]);
    // Flips the middle field alone; the array below follows the order old, new, confirm, so only
    // its second entry turns false.
    await press('Show new password');
    const hidden = ['Old Password', 'Password', 'Confirm Password'].map(
      (hint) => screen.getByLabelText(hint).props.secureTextEntry,
    );
    expect(hidden).toEqual([true, false, true]);
    expect(screen.getByRole('button', { name: 'Hide new password' })).toBeOnTheScreen();
    for (const name of ['Show current password', 'Show confirm password']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
  });
});

describe('medical records and upload', () => {
  const pick = filePicker.pickFile as jest.Mock;
  const file = (size: number): LocalFile => ({
    path: 'file:///cache/DocumentPicker/7f3a/notes.txt',
    name: 'notes.txt',
    size,
  });
  let listApi: jest.SpyInstance;
  let uploadApi: jest.SpyInstance;
  let deleteApi: jest.SpyInstance;
  beforeEach(() => {
    // By default the list request fails, which gives the layout with the 'Upload Medical records'
    // button. Tests that need files override it.
    listApi = jest.spyOn(MoreBloc.prototype, 'callMedicalFilesApi').mockResolvedValue(undefined);
    uploadApi = jest.spyOn(MoreBloc.prototype, 'callUploadMediaApi');
    deleteApi = jest.spyOn(MoreBloc.prototype, 'callDeleteMediaApi');
    // While the picker is open the overlay shows.
    pick.mockImplementation(async (onStatus: (s: PickStatus) => void) => {
      onStatus('picking');
      expect(LoadingWidget.count()).toBe(1);
      onStatus('done');
      // Read when the picker is called, not when the fake is set up, so a test can change the file
      // between two presses.
      return pickedFile;
    });
  });
  // Keeps its value from test to test; each test that presses 'Choose Files' assigns it first.
  let pickedFile: LocalFile | undefined;

  it('asks for a file before sending', async () => {
    await renderMoreStack([RouteNames.medicalRecords, RouteNames.uploadFiles]);
    await press('SUBMIT');
    expectDialog('Please Add File', { withCancel: false });
    expect(uploadApi).not.toHaveBeenCalled();
  });

  it('uploads a file of exactly 10,000,000 bytes and hands the list back', async () => {
    // The largest size accepted; the next test goes one byte over.
    pickedFile = file(10_000_000);
    uploadApi.mockResolvedValue(files('report.pdf', 'notes.txt'));
    await renderMoreStack([RouteNames.medicalRecords]);
    expect(
      screen.getByText('Supported file types: .png , .jpeg, .jpg, .pdf, .docx'),
    ).toBeOnTheScreen();
    await press('Upload Medical records');
    await press('Choose Files');
    expect(LoadingWidget.count()).toBe(0);
    expect(screen.getByText('notes.txt')).toBeOnTheScreen();
    await press('SUBMIT');

    // The picked file is passed on whole, as the only entry of the list.
    expect(uploadApi.mock.calls[0][0].files).toEqual([pickedFile]);
    expect(stackNames()).toEqual([RouteNames.medicalRecords]);
    // The list request returned nothing here, so this name can only have come from the upload's
    // reply, handed back to the screen below.
    expect(screen.getByText('report.pdf')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Upload file' })).toBeOnTheScreen();
  });

  it('refuses 10,000,001 bytes and keeps the chosen file when an upload fails', async () => {
    pickedFile = file(10_000_001);
    await renderMoreStack([RouteNames.medicalRecords, RouteNames.uploadFiles]);
    await press('Choose Files');
    await press('SUBMIT');
    expectDialog('File size should be less the 10 Mb', { withCancel: false });
    expect(uploadApi).not.toHaveBeenCalled();
    // Closes the size alert, so that the controls of the page can be used again.
    await press('Ok');

    await press('Remove file');
    pickedFile = file(12);
    uploadApi.mockResolvedValue(undefined);
    await press('Choose Files');
    await press('SUBMIT');
    // The count covers the whole test: the oversized file added no call, and the 12-byte one added
    // the first.
    expect(uploadApi).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual([RouteNames.medicalRecords, RouteNames.uploadFiles]);
    // The failed upload leaves both the screen and the file in place, ready for another submit.
    expect(screen.getByText('notes.txt')).toBeOnTheScreen();
  });

  it('keeps the list when the upload screen is left with its back arrow', async () => {
    listApi.mockResolvedValue(files('report.pdf'));
    await renderMoreStack([RouteNames.medicalRecords]);
    await press('Upload file');
    expect(stackNames()).toEqual([RouteNames.medicalRecords, RouteNames.uploadFiles]);
    const backs = screen.getAllByRole('button', { name: 'Back' });
    // The covered records screen may offer a 'Back' button as well; the last one found belongs to
    // the screen on top.
    await step(() => fireEvent.press(backs[backs.length - 1]));
    expect(stackNames()).toEqual([RouteNames.medicalRecords]);
    expect(screen.getByText('report.pdf')).toBeOnTheScreen();
  });

  it('deletes by whole-number id; a refused delete brings back the empty layout', async () => {
    listApi.mockResolvedValue(files('report.pdf', 'scan.png'));
    // The replies are used in order: the first delete returns the remaining file, the second
    // fails.
    deleteApi.mockResolvedValueOnce(files('scan.png')).mockResolvedValueOnce(undefined);
    await renderMoreStack([RouteNames.medicalRecords]);
    await press('Delete report.pdf');
    await press('Delete');
    // The list holds the id as the string '1', and `toBe` is strict, so this fails unless the
    // screen converts it to a number.
    expect(deleteApi.mock.calls[0][0].mediaId).toBe(1);
    expect(screen.queryByText('report.pdf')).toBeNull();
    await press('Delete scan.png');
    await press('Delete');
    // After the failed delete the page falls back to the same layout as after a failed load, and
    // no alert is shown.
    expect(screen.getByRole('button', { name: 'Upload Medical records' })).toBeOnTheScreen();
    expect(PopupDialogs.count()).toBe(0);
  });

  it('asks before deleting: Cancel keeps the file and sends nothing', async () => {
    listApi.mockResolvedValue(files('report.pdf', 'scan.png'));
    await renderMoreStack([RouteNames.medicalRecords]);
    await press('Delete scan.png');
    expect(screen.getByText('Delete scan.png?')).toBeOnTheScreen();
    await press('Cancel');
    expect(PopupDialogs.count()).toBe(0);
    expect(deleteApi).not.toHaveBeenCalled();
    expect(screen.getByText('scan.png')).toBeOnTheScreen();
  });

  it('an empty list keeps the list layout with its floating button', async () => {
    // A successful reply with no files, as opposed to `undefined`: the round upload button stays
    // and the large one is absent.
    listApi.mockResolvedValue(files());
    await renderMoreStack([RouteNames.medicalRecords]);
    expect(screen.getByRole('button', { name: 'Upload file' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Upload Medical records' })).toBeNull();
  });
});

describe('contact us and support', () => {
  let contactApi: jest.SpyInstance;
  let supportApi: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the start-up load off the network; the countries come from `renderMoreStack` alone
    // unless a test replaces this fake.
    jest.spyOn(MainBloc.prototype, 'getIntialData').mockResolvedValue(false);
    jest.spyOn(MoreBloc.prototype, 'callGetContactApi').mockResolvedValue({
      data: { email: 'care@mirelo.test', mobile_number: '+91 20 4000 1234', address: 'Pune' },
    });
    contactApi = jest.spyOn(MoreBloc.prototype, 'callContactApi').mockResolvedValue('Thanks!');
    supportApi = jest.spyOn(MoreBloc.prototype, 'callSupportApi').mockResolvedValue('Noted.');
  });
  const fillContact = async () => {
    // The blanks around the name and the message are deliberate: one test expects them trimmed in
    // the request, another expects them kept in the form.
    await type('Name', '  Asha Rao ');
    await type('Email ID', 'asha@mirelo.test');
    await type('Message', ' Please call. ');
  };
  const chooseCountry = async (name: string) => {
    // The button's name starts with 'Country:' followed by the current choice, so the pattern
    // finds it whatever is selected.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Country:/ })));
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name })));
  };

  it('with "Country" alone every valid submit ends in "Please Select Country"', async () => {
    await renderMoreStack([RouteNames.dashBoard, RouteNames.contactUs], ['Country']);
    await fillContact();
    await chooseCountry('Country');
    await press('SUBMIT');
    expectDialog('Please Select Country', { withCancel: true });
    expect(contactApi).not.toHaveBeenCalled();
  });

  it.each([RouteNames.contactUs, RouteNames.support])(
    '%s asks for a failed country list again each time the network returns, until it has it',
    async (route) => {
      let answers = 0;
      const load = jest
        .spyOn(MainBloc.prototype, 'getIntialData')
        .mockImplementation(async function (this: MainBloc) {
          answers += 1;
          // Calls one and two leave only the placeholder and answer false; call three adds 'India'
          // and answers true.
          this.countryListString = answers < 3 ? ['Country'] : ['Country', 'India'];
          return answers >= 3;
        });
      await renderMoreStack([RouteNames.dashBoard, route], ['Country']);
      await type('Name', 'Asha Rao');
      const status = ConnectionService.getInstance().connectionStatus;
      // One loss and return of the network. The count goes from one at opening to two and three
      // after the first two blips, and stays at three after the last, since the names are there by
      // then.
      const blip = async () => {
        await act(async () => status.next(false));
        await act(async () => status.next(true));
      };
      expect(load).toHaveBeenCalledTimes(1);
      await blip();
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.queryByRole('menuitem', { name: 'India' })).toBeNull();
      await blip();
      expect(load).toHaveBeenCalledTimes(3);
      await chooseCountry('India');
      expect(screen.getByRole('button', { name: 'Country: India' })).toBeOnTheScreen();
      // Text typed before the reloads must survive the arrival of the list.
      expect(screen.getByLabelText('Name').props.value).toBe('Asha Rao');
      // Once there, it is not asked for again.
      await blip();
      expect(load).toHaveBeenCalledTimes(3);
    },
  );

  it('choosing "Country" again after a country counts as no choice', async () => {
    await renderMoreStack([RouteNames.dashBoard, RouteNames.support]);
    await chooseCountry('Nepal');
    await chooseCountry('Country');
    await press('SUBMIT');
    // The field errors come first: no country dialog opens while a field is still invalid, even
    // though the country is unset too.
    expect(screen.getAllByText('Please fill field')).toHaveLength(3);
    expect(PopupDialogs.count()).toBe(0);
    await type('Name', 'Asha');
    await type('Email ID', 'asha@mirelo.test');
    await type('Phone Number', '9876543210');
    await type('Speciality', 'Cardiology');
    await type('Message', 'Who is free on Sunday?');
    await press('SUBMIT');
    // With the fields now valid, the same submit reaches the country test. 'Nepal' must not linger
    // from the earlier choice.
    expectDialog('Please Select Country', { withCancel: true });
    expect(supportApi).not.toHaveBeenCalled();
  });

  it('shows the contact details and sends trimmed values, then the main screen and a toast', async () => {
    await renderMoreStack([RouteNames.dashBoard, RouteNames.contactUs]);
    expect(screen.getByText('+91 20 4000 1234')).toBeOnTheScreen();
    await fillContact();
    await chooseCountry('India');
    await press('SUBMIT');
    // Compares only the listed properties, so others in the call do not matter. '  Asha Rao '
    // arrives as 'Asha Rao' and ' Please call. ' as 'Please call.'.
    expect(contactApi.mock.calls[0][0]).toMatchObject({
      name: 'Asha Rao',
      email: 'asha@mirelo.test',
      contactMessege: 'Please call.',
      country: 'India',
    });
    expect(stackNames()).toEqual([RouteNames.dashBoard]);
    // The thanks appear as a toast, so no dialog has to be tied to the contact screen that has
    // just closed.
    expect(currentToast()).toBe('Thanks!');
  });

  it.each([RouteNames.contactUs, RouteNames.support])(
    '%s: "Message" takes at most 100 characters, as every common field',
    async (route) => {
      await renderMoreStack([RouteNames.dashBoard, route]);
      const hundred = 'm'.repeat(100);
      await type('Message', hundred);
      // These 101 characters go straight to the change handler, without the native input's own
      // limit, so the unchanged value shows that the form enforces it as well. The `maxLength`
      // check covers the native side.
      await type('Message', `${hundred}x`);
      expect(screen.getByLabelText('Message').props.value).toBe(hundred);
      expect(screen.getByLabelText('Message').props.maxLength).toBe(100);
    },
  );

  it('a failed send keeps the form as typed', async () => {
    contactApi.mockResolvedValue(undefined);
    await renderMoreStack([RouteNames.dashBoard, RouteNames.contactUs]);
    await fillContact();
    await chooseCountry('Nepal');
    await press('SUBMIT');
    expect(stackNames()).toEqual([RouteNames.dashBoard, RouteNames.contactUs]);
    // Still padded as typed: trimming applies to the values sent and never writes back to the
    // field.
    expect(screen.getByLabelText('Name').props.value).toBe('  Asha Rao ');
  });
});
