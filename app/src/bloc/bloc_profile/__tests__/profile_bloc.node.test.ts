/*
 * Tests ProfileBloc in three parts: the multipart body of a profile update, the reading of a
 * fetched profile, and the picking of a picture. The first two go through a local server, where
 * the body is checked part by part and the store's record, the saved session picture and the
 * dialogs are checked after the reply. Picture tests swap the platform picker for a fake passed to
 * the constructor and listen to the store's streams. RECORD, fromRecord and TEXT_ORDER belong
 * together: a field added to the update has to be reflected in them.
 */
import { LoopbackServer } from '../../../../test/loopback_server';
import { DoctorProfileObject } from '../../../models/doctor_profile_model';
import type {
  ImagePickerPlatform,
  LocalImageFile,
} from '../../../platform/image_picker/image_picker_types';
import { LoadingWidget } from '../../../utils/loading_widget';
import { SharePreferencesHelper } from '../../../utils/sharedpreference_helper';
import { PopupDialogs } from '../../../utils/popup_dialogs';
import { MAX_PICTURE_BYTES, PICTURE_TOO_LARGE, ProfileBloc } from '../profile_bloc';

const server = LoopbackServer.forTests();
let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Mocks are restored before the check, so a test that leaves the overlay up fails without passing
// its spies on. The count has to be back at zero after a refused call just as after a successful
// one.
afterEach(() => {
  log.mockRestore();
  jest.restoreAllMocks();
  expect(LoadingWidget.count()).toBe(0);
});

const TOKEN = 'tok-profile-1';
/**
 * A short record with a different name from RECORD, so a test can tell the server's answer from
 * the profile that was sent. Its url is the folder that a returned doctor_image is appended to.
 */
const answered = { id: '7', doctor_name: 'Anika Mehra', url: 'http://files.test/doctors' };

/** A fetched profile with everything the fallbacks read. */
const RECORD = {
  doctor_name: 'Anika Rao Mehra',
  mobile_no: '9876543210',
  email: 'anika@mirelo.test',
  medical_council: 'Maharashtra Medical Council',
  reg_no: 'MMC-1',
  degree: 'MBBS',
  device_type: 'android',
  device_id: 'push-1',
  speciality: 'General Physician',
  special_interest: 'Diabetes',
  experience: 13,
  pathy: 'Allopathy',
  status: '1',
  country: 'India',
  fee_charges: '600',
  about_doctor: 'About text',
  fellowship: 'FDM',
  certificate_courses: 'CCEBDM',
  award: 'Best Young Physician',
  emr_type: 'basic',
};

/**
 * The text parts in body order, last_name ahead of first_name. The picture is not listed, since it
 * travels as a file part after these.
 */
const TEXT_ORDER = [
  'token',
  'last_name',
  'first_name',
  'mobile',
  'email',
  'medical_council',
  'reg_no',
  'hospital_name',
  'degree',
  'device_type',
  'device_id',
  'speciality',
  'special_interest',
  'experience',
  'pathy',
  'status',
  'country',
  'fee_charges',
  'about_doctor',
  'fellowship',
  'certificate_courses',
  'award',
  'emr_type',
];

/**
 * What the update sends from RECORD when the caller gives no values of its own. The name is
 * reduced to its first and last word, so 'Anika Rao Mehra' loses 'Rao', and the number 13 becomes
 * the text '13'.
 */
const fromRecord = {
  last_name: 'Mehra',
  first_name: 'Anika',
  mobile: '9876543210',
  email: 'anika@mirelo.test',
  medical_council: 'Maharashtra Medical Council',
  reg_no: 'MMC-1',
  hospital_name: 'test',
  degree: 'MBBS',
  device_type: 'android',
  device_id: 'push-1',
  speciality: 'General Physician',
  special_interest: 'Diabetes',
  experience: '13',
  pathy: 'Allopathy',
  status: '1',
  country: 'India',
  fee_charges: '600',
  about_doctor: 'About text',
  fellowship: 'FDM',
  certificate_courses: 'CCEBDM',
  award: 'Best Young Physician',
  emr_type: 'basic',
};

/** The text parts the server decoded, in body order. */
function textParts() {
  // If no request reached that path the list is empty, so the comparison with TEXT_ORDER fails
  // instead of this line throwing.
  const parts = server.last('/doctor/profile/updateProfile')?.parts ?? [];
  return parts.filter((p) => p.filename === undefined);
}

describe('update body', () => {
  // The columns are the case name, the changes to RECORD, the arguments given by the caller, and
  // the parts that then differ from fromRecord. A given value wins over the record's. A one-word
  // name serves as both first and last name, and a null mobile or e-mail is sent as one space, so
  // the part stays in the body.
  it.each<[string, Record<string, unknown>, Record<string, string>, Record<string, string>]>([
    ['only the country given', {}, { country: 'Nepal' }, { country: 'Nepal' }],
    [
      'no names given, three words',
      { doctor_name: 'Anika Rao Mehra' },
      {},
      { first_name: 'Anika', last_name: 'Mehra' },
    ],
    [
      'no names given, one word',
      { doctor_name: 'Anika' },
      {},
      { first_name: 'Anika', last_name: 'Anika' },
    ],
    [
      'names given',
      {},
      { firstName: 'Asha', lastName: 'Kale' },
      { first_name: 'Asha', last_name: 'Kale' },
    ],
    ['an empty "reg_no"', { reg_no: '' }, {}, { reg_no: 'regno' }],
    [
      'an empty "reg_no" with a value typed',
      { reg_no: '' },
      { regNo: 'MMC-9' },
      { reg_no: 'MMC-9' },
    ],
    [
      'missing mobile and e-mail',
      { mobile_no: null, email: null },
      {},
      { mobile: ' ', email: ' ' },
    ],
    [
      'the step 2 values',
      {},
      {
        medicalCouncil: 'Delhi Medical Council',
        pathy: 'Homeopathy',
        status: 'Open',
        experience: '14',
      },
      {
        medical_council: 'Delhi Medical Council',
        pathy: 'Homeopathy',
        status: 'Open',
        experience: '14',
      },
    ],
  ])('%s', async (_case, recordChange, given, expected) => {
    server.routes.set('/doctor/profile/updateProfile', {
      body: { status: '1', message: 'Updated', object: answered },
    });
    const bloc = new ProfileBloc();
    const doctorProfile = DoctorProfileObject.fromMap({ ...RECORD, ...recordChange });
    expect(
      await bloc.callUpdateDoctorProfileApi({
        context: undefined,
        token: TOKEN,
        doctorProfile,
        ...given,
      }),
    ).toBe(true);
    const parts = textParts();
    // Names are compared as a list first, because the object built below would hide a wrong order
    // or a repeated part.
    expect(parts.map((p) => p.name)).toEqual(TEXT_ORDER);
    // Later spreads win, so a row's expected values need to hold only the fields it changes.
    expect(Object.fromEntries(parts.map((p) => [p.name, p.value]))).toEqual({
      token: TOKEN,
      ...fromRecord,
      ...expected,
    });
    // Without a doctorImage the body has no named file part at all, not an empty one.
    expect(server.last('/doctor/profile/updateProfile')?.parts.some((p) => p.filename)).toBe(false);
    // This name comes from the reply, which shows that the store took over the answered record.
    expect(bloc.doctorProfileObject?.doctorName).toBe('Anika Mehra');
  });

  // Null and empty differ for reg_no: null drops the part, while '' is sent as 'regno'.
  it('leaves out a "reg_no" the record does not have', async () => {
    server.routes.set('/doctor/profile/updateProfile', {
      body: { status: '1', message: 'Updated', object: answered },
    });
    const doctorProfile = DoctorProfileObject.fromMap({ ...RECORD, reg_no: null });
    await new ProfileBloc().callUpdateDoctorProfileApi({
      context: undefined,
      token: TOKEN,
      doctorProfile,
    });
    expect(textParts().map((p) => p.name)).toEqual(TEXT_ORDER.filter((n) => n !== 'reg_no'));
  });

  // The filename is the last segment of the path, so '/data/user/0/cache/crop/IMG_0042.png'
  // arrives as 'IMG_0042.png'.
  it('sends a picture as the last part, named by its path, after every text field', async () => {
    server.routes.set('/doctor/profile/updateProfile', {
      body: { status: '1', message: 'Updated', object: answered },
    });
    const picture: LocalImageFile = {
      uri: 'file:///data/user/0/cache/crop/IMG_0042.png',
      path: '/data/user/0/cache/crop/IMG_0042.png',
      blob: new Blob(['png-bytes']),
    };
    await new ProfileBloc().callUpdateDoctorProfileApi({
      context: undefined,
      token: TOKEN,
      doctorProfile: DoctorProfileObject.fromMap(RECORD),
      firstName: 'Anika',
      doctorImage: picture,
    });
    const parts = server.last('/doctor/profile/updateProfile')!.parts;
    expect(parts.map((p) => p.name)).toEqual([...TEXT_ORDER, 'doctor_image']);
    expect(parts.at(-1)).toMatchObject({ filename: 'IMG_0042.png', value: 'png-bytes' });
  });

  // The last column is the picture the session holds afterwards. A returned file name is joined to
  // the reply's url with a slash. The local name 'new.png' is not stored in any of the three
  // cases, even though that picture was uploaded.
  it.each([
    [
      "a reply with a picture makes it the session's",
      { status: '1', object: { ...answered, doctor_image: 'b41c.png' } },
      'http://files.test/doctors/b41c.png',
    ],
    ["a reply without one keeps the session's", { status: '1', object: answered }, 'old.png'],
    ["a refused update keeps the session's", { status: '0', message: 'No' }, 'old.png'],
  ])('session picture: %s', async (_case, body, kept) => {
    jest.spyOn(PopupDialogs, 'displayMessage').mockResolvedValue(undefined);
    const prefs = SharePreferencesHelper.getInstant();
    // Awaited so that the old value is in place before the update may overwrite it.
    await prefs.setString('profile_Pic', 'old.png');
    server.routes.set('/doctor/profile/updateProfile', { body });
    await new ProfileBloc().callUpdateDoctorProfileApi({
      context: undefined,
      token: TOKEN,
      doctorProfile: DoctorProfileObject.fromMap(RECORD),
      doctorImage: { uri: 'blob:x', path: 'new.png', blob: new Blob(['png']) },
    });
    expect(await prefs.getString('profile_Pic')).toBe(kept);
  });

  it('a failed update shows the message and leaves no record, but the shown one stays', async () => {
    const dialog = jest.spyOn(PopupDialogs, 'displayMessage');
    // The status is the number 1 here and must count as success just like the text '1'.
    server.routes.set('/doctor/profile/profileDetail', { body: { status: 1, object: RECORD } });
    server.routes.set('/doctor/profile/updateProfile', {
      body: { status: '0', message: 'Please Select Country' },
    });
    const bloc = new ProfileBloc();
    expect(await bloc.callDoctorProfileApi({ context: undefined, token: TOKEN })).toBe(true);
    const fetched = bloc.doctorProfileObject!;
    expect(
      await bloc.callUpdateDoctorProfileApi({
        context: undefined,
        token: TOKEN,
        doctorProfile: fetched,
        country: 'Country',
      }),
    ).toBe(false);
    // The two fields part ways on a failure: doctorProfileObject is cleared, while shownProfile
    // keeps the very object fetched before, so a screen still has a profile to show.
    expect(bloc.doctorProfileObject).toBeUndefined();
    expect(bloc.shownProfile).toBe(fetched);
    expect(dialog).toHaveBeenCalledWith(undefined, 'Please Select Country');
  });
});

describe('profile fetch', () => {
  // Experience is read leniently: the number 12 becomes the text '12', and an absent value stays
  // undefined.
  it.each([
    ['a number', 12, '12'],
    ['text', '9', '9'],
    ['missing', undefined, undefined],
  ])('reads an "experience" given as %s', async (_case, experience, shown) => {
    server.routes.set('/doctor/profile/profileDetail', {
      body: { status: '1', message: 'ok', object: { ...answered, experience } },
    });
    const bloc = new ProfileBloc();
    expect(await bloc.callDoctorProfileApi({ context: undefined, token: TOKEN })).toBe(true);
    expect(server.last('/doctor/profile/profileDetail')?.parts).toEqual([
      { name: 'token', value: TOKEN },
    ]);
    expect(bloc.doctorProfileObject?.experience).toBe(shown);
    // toMap writes out 75 keys even for this tiny record, so fields that the reply left out are
    // listed too.
    expect(Object.keys(bloc.doctorProfileObject!.toMap())).toHaveLength(75);
  });

  // Unlike experience, id is read strictly: the number 7 spoils the whole record, and the fetch
  // answers false although the status is '1'.
  it('an "id" sent as a number is "API Crashed"', async () => {
    const dialog = jest.spyOn(PopupDialogs, 'displayMessage');
    server.routes.set('/doctor/profile/profileDetail', {
      body: { status: '1', message: 'ok', object: { ...answered, id: 7 } },
    });
    const bloc = new ProfileBloc();
    expect(await bloc.callDoctorProfileApi({ context: undefined, token: TOKEN })).toBe(false);
    expect(dialog).toHaveBeenCalledWith(undefined, 'API Crashed');
  });
});

/** A picker whose answers the test sets; the bytes of a file are its `uri`'s length marker. */
function fakePicker(options: {
  /**
   * Undefined plays the user backing out of the camera or gallery.
   */
  picked?: LocalImageFile;
  /**
   * Reported size in bytes, independent of any real file, so the limit can be tested without large
   * data; 1000 when not set.
   */
  length?: number;
  /**
   * Undefined plays a cancelled crop.
   */
  cropped?: LocalImageFile;
}): ImagePickerPlatform & { crop: jest.Mock } {
  // Camera and gallery give the same file, so results differ only through the method called on the
  // bloc. The crop is a mock because tests count its calls.
  return {
    pickFromCamera: async () => options.picked,
    pickFromGallery: async () => options.picked,
    fileLength: async () => options.length ?? 1000,
    crop: jest.fn(async () => options.cropped),
  };
}

const PICKED: LocalImageFile = {
  uri: 'file:///p/IMG_1.jpg',
  path: '/p/IMG_1.jpg',
  width: 40,
  height: 30,
};
/**
 * A separate object from PICKED, so toBe shows which of the two the bloc kept.
 */
const CROPPED: LocalImageFile = { uri: 'file:///c/crop_1.jpg', path: '/c/crop_1.jpg' };

describe('picture picking', () => {
  // The limit itself is still allowed. A camera picture is kept as taken, while a gallery picture
  // is replaced by the cropper's result.
  it.each([
    ['camera', '_onCameraClick' as const, MAX_PICTURE_BYTES, PICKED],
    ['gallery', '_onGalleryClick' as const, MAX_PICTURE_BYTES, CROPPED],
  ])(
    '%s: a picture of exactly 8,000,000 bytes is accepted',
    async (_source, pick, length, kept) => {
      const picker = fakePicker({ picked: PICKED, length, cropped: CROPPED });
      const bloc = new ProfileBloc(picker);
      const news: boolean[] = [];
      bloc.isProfileUpdatedHere.subscribe((v) => news.push(v));
      await bloc[pick](undefined);
      expect(bloc.doctorImage).toBe(kept);
      // Exactly one value is expected: subscribing delivers nothing by itself, and the accepted
      // picture is announced once.
      expect(news).toEqual([true]);
      expect(picker.crop).toHaveBeenCalledTimes(pick === '_onGalleryClick' ? 1 : 0);
    },
  );

  it.each(['_onCameraClick' as const, '_onGalleryClick' as const])(
    '%s: 8,000,001 bytes are refused with the message, before any crop',
    async (pick) => {
      const dialog = jest.spyOn(PopupDialogs, 'displayOnlyMessage');
      // A cropped result is ready, so an empty doctorImage means that the size refusal, not a
      // cancelled crop, ended the pick.
      const picker = fakePicker({
        picked: PICKED,
        length: MAX_PICTURE_BYTES + 1,
        cropped: CROPPED,
      });
      const bloc = new ProfileBloc(picker);
      const news: boolean[] = [];
      bloc.isProfileUpdatedHere.subscribe((v) => news.push(v));
      await bloc[pick](undefined);
      expect(dialog).toHaveBeenCalledWith(undefined, PICTURE_TOO_LARGE);
      expect(bloc.doctorImage).toBeUndefined();
      expect(news).toEqual([]);
      expect(picker.crop).not.toHaveBeenCalled();
    },
  );

  // The cropper row leaves the length unset, so its 1000 bytes pass the size check and the pick
  // gets as far as the crop. A rejected promise from the picker is treated like a cancel:
  // _onGalleryClick still resolves.
  it.each([
    ['the picker', fakePicker({ picked: undefined })],
    ['the cropper', fakePicker({ picked: PICKED, cropped: undefined })],
    [
      'a failing picker',
      { ...fakePicker({}), pickFromGallery: () => Promise.reject(new Error('denied')) },
    ],
  ])('a cancel of %s changes nothing and tells nothing', async (_case, picker) => {
    // Both kinds are watched, since the size refusal uses displayOnlyMessage and a failed update
    // uses displayMessage.
    const dialogs = [
      jest.spyOn(PopupDialogs, 'displayOnlyMessage'),
      jest.spyOn(PopupDialogs, 'displayMessage'),
    ];
    const bloc = new ProfileBloc(picker);
    const news: boolean[] = [];
    bloc.isProfileUpdatedHere.subscribe((v) => news.push(v));
    await bloc._onGalleryClick(undefined);
    expect(bloc.doctorImage).toBeUndefined();
    expect(news).toEqual([]);
    for (const dialog of dialogs) expect(dialog).not.toHaveBeenCalled();
  });

  it('a new pick first clears the last accepted picture and closes the sheet', async () => {
    const bloc = new ProfileBloc(fakePicker({ picked: undefined }));
    const sheet: boolean[] = [];
    bloc.imageSheetOpen.subscribe((open) => sheet.push(open));
    // Set by hand as the result of an earlier pick. The picker then answers undefined, so an empty
    // doctorImage at the end shows that the clearing does not wait for a new picture.
    bloc.doctorImage = PICKED;
    bloc.imagePicker(undefined);
    await bloc._onCameraClick(undefined);
    expect(bloc.doctorImage).toBeUndefined();
    // imagePicker opened the sheet and the camera click closed it, even though no picture came
    // back.
    expect(sheet).toEqual([true, false]);
  });
});
