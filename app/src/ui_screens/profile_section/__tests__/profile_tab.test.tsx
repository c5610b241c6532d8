/*
 * Tests the profile tab as a whole: it is rendered in a real navigator and main bloc scope, and
 * driven through labels, roles and button presses. The repository's fetch and update calls are
 * replaced by spies, so each test chooses the record served and then reads what the tab tried to
 * save. The first group covers moving through the four steps, validation, the picture, failed
 * saves and the stored council or country. The second repeats a network loss and return on later
 * steps, where touched fields must survive the new record. Spies are put back after each test, so
 * `renderTab` has to run first in each test that reads them.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import { MainBloc, MainBlocScope } from '../../../bloc/bloc_main/main_bloc';
import { CommonRepository } from '../../../data/repository/common_repository';
import { ProfileRepository, type ProfileUpdate } from '../../../data/repository/profile_repository';
import { CountryData } from '../../../models/common_model';
import { DoctorProfileObject } from '../../../models/doctor_profile_model';
import { ColorsHelper } from '../../../resources/colors';
import { OverlayHosts } from '../../../utils/loading_widget';
import { ConnectionService } from '../../../utils/net_connectivity';
import { ProfileTab } from '../profile_tab';
import { keychain } from '../../../../test/fake_secure_store';

// A signed-in doctor's token.
keychain.set('access_Token', 'token-1');

// The device's camera and gallery: a picker that answers one small photo.
const mockPhoto = { uri: 'file:///cache/IMG_7.jpg', path: '/cache/IMG_7.jpg', fileSize: 2048 };
// Jest lifts this call above the imports, so the tab gets the fake picker when it loads. The
// factory may refer to `mockPhoto` only because the name starts with `mock`, and the constant is
// read only when a pick is made, by which time it has been set.
jest.mock('../../../platform/image_picker/image_picker', () => ({
  imagePicker: {
    pickFromCamera: async () => mockPhoto,
    pickFromGallery: async () => mockPhoto,
    fileLength: async (file: { fileSize: number }) => file.fileSize,
    // Hands back the very file it was given, so the photo picked is still `mockPhoto` when the
    // update's `doctorImage` is compared with it.
    crop: async (file: unknown) => file,
  },
  // Answers a function that does nothing, so a caller that keeps the result for its cleanup has
  // something to call.
  registerCropPresenter: () => () => undefined,
}));

const Stack = createStackNavigator<ParamListBase>();

/**
 * Shared by the tests, so one that changes the served record must work on a copy. It has no
 * designation, super speciality or website; the test that needs those adds them.
 */
const RECORD = {
  doctor_name: 'Anika Mehra',
  email: 'anika@mirelo.test',
  mobile_no: '9876543210',
  medical_council: 'Maharashtra Medical Council',
  reg_no: 'MMC-1',
  degree: 'MBBS',
  speciality: 'General Physician',
  special_interest: 'Diabetes',
  experience: '13',
  booking_status: 'Open',
  pathy: 'Allopathy',
  country: 'India',
  about_doctor: 'About text',
  url: 'https://files.test/doctors',
  doctor_image: 'a.png',
};

/**
 * Fills the given bloc in place and returns the same object, which lets a call stand directly as
 * an argument of `renderTab`.
 */
function lists(bloc: MainBloc, councils: string[], pathies: string[]) {
  bloc.councilListString = councils;
  bloc.pathyListString = pathies;
  // The first entry is the prompt, not a country. It is what the address step shows and sends when
  // the record has no country.
  bloc.countryListString = ['Country', 'India', 'Nepal'];
  return bloc;
}

/**
 * The tab with its store's server calls faked: the fetch answers `record` (pending when
 * undefined), every update answers the record with the update's values laid over it.
 */
async function renderTab(
  record: Record<string, string | null> | undefined,
  mainBloc = lists(
    new MainBloc(),
    ['Maharashtra Medical Council', 'Delhi Medical Council'],
    ['Allopathy'],
  ),
) {
  // `record` is read anew at each call, not copied here. A test that changes the object it passed
  // in therefore changes what the next fetch answers, which the network tests rely on.
  jest.spyOn(ProfileRepository, 'doctorProfileApiCall').mockImplementation(async () => {
    // A promise that never settles keeps the tab waiting without it ever seeing a failure.
    if (!record) return new Promise<never>(() => {});
    return DoctorProfileObject.fromMap(record);
  });
  // Of the update's values only the names reach the answer, each with a default for steps that
  // send none: `firstName` 'Ani' alone gives 'Ani Mehra'. What a step really sent must be read
  // from the spy's calls, not from the screen afterwards.
  const updates = jest
    .spyOn(ProfileRepository, 'updateProfileApiCall')
    .mockImplementation(async (update: ProfileUpdate) =>
      DoctorProfileObject.fromMap({
        ...record,
        doctor_name: `${update.firstName ?? 'Anika'} ${update.lastName ?? 'Mehra'}`,
      }),
    );
  render(
    <MainBlocScope value={mainBloc}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/DashBoard" component={ProfileTab} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHosts />
    </MainBlocScope>,
  );
  // Lets the promises started by mounting settle, so the fetched record is on screen before a test
  // looks for its fields.
  await act(async () => {});
  return updates;
}

/**
 * The async `act` also waits for the work that the press sets off, such as the faked save and the
 * step change after it. Calls must be awaited one by one, since the next button may exist only on
 * the next step.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const stepColour = (name: string) => screen.getByText(name).props.style.color;
/**
 * The style may be a single object or an array; wrapping it and flattening one level handles both,
 * and `?.` passes over empty entries.
 */
const filled = (name: string) =>
  [screen.getByTestId(`step-${name}`).props.style]
    .flat()
    .some((s) => s?.backgroundColor === ColorsHelper.blueColor());

// Without this, spying again on a method would return the spy already there with its old calls,
// and the exact call counts and `mock.calls` indexes below would be off.
afterEach(() => jest.restoreAllMocks());

describe('profile tab', () => {
  it('shows "No Data" and no progress bar until the profile has come', async () => {
    await renderTab(undefined);
    expect(screen.getByText('My Profile')).toBeOnTheScreen();
    expect(screen.getByText('No Data')).toBeOnTheScreen();
    expect(screen.queryByText('Basic Detail')).toBeNull();
  });

  it('marks the steps up to the one shown, and goes 0 → 1 → 2 → 3 → 0 on saves', async () => {
    const updates = await renderTab(RECORD);
    const blue = ColorsHelper.blueColor();
    expect(stepColour('Basic Detail')).toBe(blue);
    expect(stepColour('Eductional Qualifiation')).not.toBe(blue);
    expect([filled('Basic Detail'), filled('Eductional Qualifiation')]).toEqual([true, false]);

    await press('NEXT');
    expect(screen.getByLabelText('Reg No.')).toBeOnTheScreen();
    expect([stepColour('Eductional Qualifiation'), stepColour('Address')]).toEqual([
      blue,
      expect.not.stringMatching(blue),
    ]);
    expect([filled('Eductional Qualifiation'), filled('Address'), filled('About')]).toEqual([
      true,
      false,
      false,
    ]);

    await press('NEXT');
    await press('NEXT');
    expect(screen.getByLabelText('About you')).toBeOnTheScreen();
    await press('UPDATE');
    expect(screen.getByLabelText('First Name')).toBeOnTheScreen();
    expect(stepColour('Eductional Qualifiation')).not.toBe(blue);
    // Three presses of NEXT and one of UPDATE, each a save. The calls are in step order, so
    // `calls[0]` is Basic Detail, `calls[1]` the qualifications and `calls[2]` the address.
    expect(updates).toHaveBeenCalledTimes(4);
    // Step 1 sends the booking status as "status" and the chosen council and pathy.
    expect(updates.mock.calls[1][0]).toMatchObject({
      status: 'Open',
      medicalCouncil: 'Maharashtra Medical Council',
      pathy: 'Allopathy',
      regNo: 'MMC-1',
    });
    expect(updates.mock.calls[1][0]).not.toHaveProperty('website');
    expect(updates.mock.calls[2][0]).toMatchObject({ country: 'India' });
  });

  it('fetches the record again when the network returns: edited fields keep their text, the others take the new values', async () => {
    // A copy, because it is changed below and `RECORD` must stay as it is for the other tests.
    const served = { ...RECORD };
    const updates = await renderTab(served);
    // Taken after `renderTab`, which installs the spy; `jest.mocked` only changes the type and
    // returns the same function.
    const fetches = jest.mocked(ProfileRepository.doctorProfileApiCall);
    expect(fetches).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.changeText(screen.getByLabelText('First Name'), 'Ani'));
    const status = ConnectionService.getInstance().connectionStatus;
    await act(async () => status.next(false));
    // Meanwhile the record changed on the server.
    Object.assign(served, { doctor_name: 'Anika Rao', mobile_no: '9000000001' });
    // The status has to go to false first, so that this true is a return of the network. The
    // second fetch then reads the changed `served`.
    await act(async () => status.next(true));
    expect(fetches).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('First Name').props.value).toBe('Ani');
    // The name is one value in the record but two fields here: 'Anika Rao' brings 'Rao' into the
    // untouched last name, while the edited first name keeps 'Ani'.
    expect(screen.getByLabelText('Last Name').props.value).toBe('Rao');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('9000000001');
    expect(updates).not.toHaveBeenCalled();
  });

  it('a one-word name fills both names; NEXT with an empty first name sends nothing and re-checks as typed', async () => {
    const updates = await renderTab({ ...RECORD, doctor_name: 'Anika' });
    expect(screen.getByLabelText('First Name').props.value).toBe('Anika');
    expect(screen.getByLabelText('Last Name').props.value).toBe('Anika');

    await act(async () => fireEvent.changeText(screen.getByLabelText('First Name'), ''));
    await press('NEXT');
    expect(screen.getByText('Please fill field')).toBeOnTheScreen();
    expect(updates).not.toHaveBeenCalled();
    await act(async () => fireEvent.changeText(screen.getByLabelText('First Name'), 'A'));
    expect(screen.queryByText('Please fill field')).toBeNull();
  });

  it('a picture taken on step 1 is sent at once with the names, unchecked, and leads to step 2', async () => {
    const updates = await renderTab(RECORD);
    await act(async () => fireEvent.changeText(screen.getByLabelText('Phone Number'), '98'));
    await press('Change profile picture');
    expect(screen.getByText('Choose image form')).toBeOnTheScreen();
    await press('Camera');
    // NEXT was never pressed, so this one call comes from picking the picture.
    expect(updates).toHaveBeenCalledTimes(1);
    expect(updates.mock.calls[0][0]).toMatchObject({
      firstName: 'Anika',
      lastName: 'Mehra',
      email: 'anika@mirelo.test',
      mobile: '98',
      doctorImage: mockPhoto,
    });
    expect(screen.getByLabelText('Reg No.')).toBeOnTheScreen();
    // Step 1 made again does not send the earlier picture a second time.
    await press('BACK');
    expect(screen.getByLabelText('First Name')).toBeOnTheScreen();
    expect(updates).toHaveBeenCalledTimes(1);
  });

  it('after a failed update every step still shows the record and saves it', async () => {
    const updates = await renderTab(RECORD);
    await press('NEXT');
    // The qualification step's save fails (the alert was the call's); BACK leads to step 1.
    updates.mockResolvedValueOnce(undefined);
    await press('NEXT');
    expect(screen.getByLabelText('Reg No.')).toBeOnTheScreen();
    await press('BACK');
    expect(screen.getByLabelText('First Name').props.value).toBe('Anika');
    await press('NEXT');
    // The three calls are the first step's save, the failed save of the qualifications and the
    // first step's save again; BACK adds none. Hence the repeated save is `calls[2]`.
    expect(updates).toHaveBeenCalledTimes(3);
    expect(updates.mock.calls[2][0]).toMatchObject({
      firstName: 'Anika',
      email: 'anika@mirelo.test',
    });
    expect(screen.getByLabelText('Reg No.').props.value).toBe('MMC-1');
  });

  it('step 2 shows the values the update does not carry, with no field to type them into', async () => {
    const updates = await renderTab({
      ...RECORD,
      designation: 'Consultant',
      super_speciality: 'Endocrinology',
      website: 'https://anika.test',
    });
    await press('NEXT');
    for (const [label, value] of [
      ['Desgination', 'Consultant'],
      ['Super-Speciality', 'Endocrinology'],
      ['Website', 'https://anika.test'],
    ]) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByLabelText(`${label} ${value}`)).toHaveTextContent(value);
      expect(screen.queryByLabelText(label)).toBeNull();
    }
    // Only the fields the update carries take typing.
    expect(screen.getAllByDisplayValue(/./).map((f) => f.props.accessibilityLabel)).toEqual([
      'Reg No.',
      'Degree',
      'Speciality',
      'Super Interest',
      'Experience',
      'Booking Status',
    ]);
    await press('NEXT');
    const sent = updates.mock.calls[1][0];
    for (const key of ['designation', 'superSpeciality', 'website']) {
      expect(sent).not.toHaveProperty(key);
    }
  });

  it('each step change is told to the screen reader, which moves to the new title', async () => {
    // The test setup's screen reader records what it is told.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // The spied methods may already be recording from the test setup, in which case `spyOn`
    // returns the existing mock with its earlier calls. Clearing both makes the lists below start
    // at this render.
    announce.mockClear();
    focus.mockClear();
    await renderTab(RECORD);
    // Opening the tab is not a step change.
    expect(announce).not.toHaveBeenCalled();
    await press('NEXT');
    await press('NEXT');
    await press('BACK');
    expect(announce.mock.calls.map(([text]) => text)).toEqual([
      'Step 2 of 4, Eductional Qualifiation',
      'Step 3 of 4, Address',
      'Step 2 of 4, Eductional Qualifiation',
    ]);
    expect(focus.mock.calls.map(([, event]) => event)).toEqual(['focus', 'focus', 'focus']);
    expect(
      screen.getByRole('header', { name: 'Step 2 of 4, Eductional Qualifiation' }),
    ).toBeTruthy();
  });

  it('BACK on step 2 returns to step 1 without sending', async () => {
    const updates = await renderTab(RECORD);
    await press('NEXT');
    await press('BACK');
    expect(screen.getByLabelText('First Name')).toBeOnTheScreen();
    expect(updates).toHaveBeenCalledTimes(1);
  });

  // After its title each row gives the bloc's council list, the council stored in the record, the
  // text that step 2 must show and the value that its save must carry.
  it.each([
    [
      'an empty list keeps the label and shows the stored value',
      [],
      'Maharashtra Medical Council',
      'Maharashtra Medical Council',
      'Maharashtra Medical Council',
    ],
    [
      'a stored value missing from the list is offered and sent unchanged',
      ['Delhi Medical Council'],
      'Old Council',
      'Old Council',
      'Old Council',
    ],
    [
      'no stored value asks for a choice and sends none',
      ['Delhi Medical Council'],
      null,
      'Select Medical Council',
      undefined,
    ],
  ])('council: %s', async (_case, councils, stored, shown, sent) => {
    const updates = await renderTab(
      { ...RECORD, medical_council: stored },
      lists(new MainBloc(), councils, ['Allopathy']),
    );
    await press('NEXT');
    expect(screen.getByText('Medical Council')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    await press('NEXT');
    expect(updates.mock.calls[1][0].medicalCouncil).toBe(sent);
  });

  // After its title each row gives the country list from start-up, what a repeated request answers
  // (undefined stands for a failure), the stored country and the country shown and sent.
  it.each([
    [
      'a failed start-up list is asked for again and the stored country is chosen',
      ['Country'],
      [{ name: 'India' }, { name: 'Nepal' }],
      'India',
      'India',
    ],
    [
      'a list that fails again still keeps the stored country',
      ['Country'],
      undefined,
      'India',
      'India',
    ],
    [
      'a stored country that the list lacks is kept',
      ['Country', 'Nepal'],
      undefined,
      'Bhutan',
      'Bhutan',
    ],
    ['no stored country leaves "Country" chosen', ['Country', 'India'], undefined, null, 'Country'],
  ])('address step: %s', async (_case, startList, refetched, stored, sent) => {
    const mainBloc = lists(new MainBloc(), ['Maharashtra Medical Council'], ['Allopathy']);
    mainBloc.countryListString = startList;
    const refetch = jest
      .spyOn(CommonRepository, 'getCountryListCall')
      .mockImplementation(async () => refetched?.map((c) => CountryData.fromMap(c)));
    const updates = await renderTab({ ...RECORD, country: stored }, mainBloc);
    await press('NEXT');
    await press('NEXT');
    expect(screen.getByRole('button', { name: 'Country' })).toHaveAccessibilityValue({
      text: sent,
    });
    // A list holding nothing but the prompt counts as not loaded and is requested once more; with
    // at least one real country, as in `['Country', 'Nepal']`, no request is made.
    expect(refetch).toHaveBeenCalledTimes(startList.length > 1 ? 0 : 1);
    await press('NEXT');
    expect(updates.mock.calls[2][0]).toMatchObject({ country: sent });
  });
});

describe('steps 2 and 3 when the network returns', () => {
  // Opens the field's choices by its button, then picks the radio with the given name.
  const choose = async (field: string, name: string) => {
    await press(field);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name })));
  };
  const chosen = (field: string) =>
    screen.getByRole('button', { name: field }).props.accessibilityValue.text;

  /** Renders the tab, goes to step `steps`, lets `edit` act, then blips while `served` changes. */
  async function blipOn(steps: number, edit: () => Promise<void>, change: Partial<typeof RECORD>) {
    // The fetch spy keeps hold of this object, so the `Object.assign` between the two status
    // changes decides what the second fetch answers.
    const served: Record<string, string | null> = { ...RECORD };
    // Three councils let the stored one, the picked one and the one in the new record all differ,
    // so the test can tell which of them won.
    const mainBloc = lists(
      new MainBloc(),
      ['Maharashtra Medical Council', 'Delhi Medical Council', 'Goa Medical Council'],
      ['Allopathy', 'Homeopathy'],
    );
    const updates = await renderTab(served, mainBloc);
    // Each NEXT is also a save, so after `steps` presses the next save a test makes is
    // `updates.mock.calls[steps]`.
    for (let i = 0; i < steps; i += 1) await press('NEXT');
    await edit();
    const status = ConnectionService.getInstance().connectionStatus;
    await act(async () => status.next(false));
    Object.assign(served, change);
    await act(async () => status.next(true));
    // One fetch on opening and one on the network's return. This shows the new record was really
    // asked for, so a kept value is not merely the result of no fetch.
    expect(ProfileRepository.doctorProfileApiCall).toHaveBeenCalledTimes(2);
    return updates;
  }

  it('step 2: the edited text and the picked council stay, the rest takes the new record', async () => {
    const updates = await blipOn(
      1,
      async () => {
        await act(async () => fireEvent.changeText(screen.getByLabelText('Degree'), 'MD'));
        await choose('Medical Council', 'Delhi Medical Council');
      },
      {
        degree: 'MBBS, DNB',
        reg_no: 'MMC-2',
        medical_council: 'Goa Medical Council',
        pathy: 'Homeopathy',
      },
    );
    expect(screen.getByLabelText('Degree').props.value).toBe('MD');
    expect(screen.getByLabelText('Reg No.').props.value).toBe('MMC-2');
    expect(chosen('Medical Council')).toBe('Delhi Medical Council');
    expect(chosen('Pathy')).toBe('Homeopathy');
    await press('NEXT');
    expect(updates.mock.calls[1][0]).toMatchObject({
      degree: 'MD',
      regNo: 'MMC-2',
      medicalCouncil: 'Delhi Medical Council',
      pathy: 'Homeopathy',
    });
  });

  it.each([
    ['a picked country stays', true, 'Nepal'],
    ['an untouched country takes the new record', false, 'Bhutan'],
  ])('step 3: %s', async (_case, pick, expected) => {
    const updates = await blipOn(
      2,
      async () => {
        if (pick) await choose('Country', 'Nepal');
      },
      { country: 'Bhutan' },
    );
    // 'Bhutan' is not in the list that `lists` sets, so the untouched case also shows that a
    // country from a later record is kept although the list lacks it.
    expect(chosen('Country')).toBe(expected);
    await press('NEXT');
    expect(updates.mock.calls[2][0]).toMatchObject({ country: expected });
  });
});
