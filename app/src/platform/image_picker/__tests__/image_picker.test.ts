/*
 * Runs the picker and cropper against mocked Expo modules, so the checks are about what the app
 * passes to the libraries and how it shapes their answers. Camera tests script the permission and
 * launch calls. Crop tests register a presenter in place of the crop screen, and its answer then
 * flows through the real cropping code into the recorded crop and save calls. Mock calls are
 * cleared before each test, so the first recorded call belongs to the test that reads it.
 */
import { Alert, Linking, Platform } from 'react-native';
import * as Picker from 'expo-image-picker';
import { declaredOptionKeys, undeclared } from '../../../../test/declared_options';
import { imagePicker, registerCropPresenter } from '../image_picker';
import { initialRatioIndex, type CropRatio } from '../image_picker_types';

// Stand-ins for the phone's camera, gallery and image cutting, which cannot run here.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
/**
 * The save result is fixed at 600 by 600 whatever area was cut, which lets a test tell the saved
 * file's size from the crop area's.
 */
const mockCut = {
  crop: jest.fn(),
  save: jest.fn(async (_options: object) => ({
    uri: 'file:///cache/ImageManipulator/7f3a.jpg',
    width: 600,
    height: 600,
  })),
};
// Jest lifts this call above the imports, so the factory may reach outside itself only for names
// starting with "mock", and reads mockCut only when a cut is made.
jest.mock('expo-image-manipulator', () => {
  const context = {
    // Records the area, then returns the same context, because the cropper chains on from the crop
    // call.
    crop: (rect: object) => (mockCut.crop(rect), context),
    renderAsync: async () => ({ saveAsync: mockCut.save }),
  };
  return {
    ImageManipulator: { manipulate: () => context },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  };
});

const picker = Picker as jest.Mocked<typeof Picker>;
const photo = {
  uri: 'file:///cache/Camera/portrait.jpg',
  width: 1200,
  height: 1600,
  fileSize: 812_000,
};
/**
 * Only `granted` decides what the picker does; the other fields complete the library's answer.
 */
const permission = (granted: boolean) =>
  ({
    granted,
    canAskAgain: !granted,
    status: granted ? 'granted' : 'denied',
    expires: 'never',
  }) as Awaited<ReturnType<typeof Picker.requestCameraPermissionsAsync>>;

beforeEach(() => jest.clearAllMocks());

describe('the phone camera', () => {
  it('asks for the camera permission before opening the camera', async () => {
    // Both mocks push to one list, which proves their sequence; separate call counts could not.
    const order: string[] = [];
    picker.requestCameraPermissionsAsync.mockImplementation(async () => {
      order.push('ask');
      return permission(true);
    });
    picker.launchCameraAsync.mockImplementation(async () => {
      order.push('camera');
      return { canceled: false, assets: [photo as Picker.ImagePickerAsset] };
    });
    // The phone picker reports no separate name, so the address serves as the path too.
    expect(await imagePicker.pickFromCamera()).toEqual({
      uri: photo.uri,
      path: photo.uri,
      width: 1200,
      height: 1600,
      fileSize: 812_000,
    });
    expect(order).toEqual(['ask', 'camera']);
  });

  it('on a refusal opens nothing and tells the doctor where to allow it', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(permission(false));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);

    expect(await imagePicker.pickFromCamera()).toBeUndefined();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    const [title, text, buttons] = alert.mock.calls[0];
    expect(title).toBe('Camera access is off');
    // One pattern fits both the iOS and the Android wording, since each names Settings before
    // Camera.
    expect(text).toMatch(/Settings.*Camera/);
    // The mocked alert shows nothing, so the button's handler is run by hand.
    buttons!.find((b) => b.text === 'Open Settings')!.onPress!();
    expect(settings).toHaveBeenCalled();
  });
});

describe('the phone cropper', () => {
  const offered: (readonly CropRatio[])[] = [];
  // Read when the presenter is called, so a test must set it before cropping; undefined stands for
  // a cancel.
  let answer: object | undefined;
  let unregister: () => void;
  beforeEach(() => {
    offered.length = 0;
    // The presenter is module state and cropping throws without one, so each test registers its
    // own and removes it afterwards.
    unregister = registerCropPresenter(async (_file, ratios) => {
      offered.push(ratios);
      return answer as never;
    });
  });
  afterEach(() => unregister());

  it("offers this phone's ratio presets, starting at the image's own, and cuts the chosen area", async () => {
    answer = { originX: 0, originY: 200, width: 1200, height: 1200 };
    const cropped = await imagePicker.crop({ ...photo, path: photo.uri });

    const labels = offered[0].map((r) => r.label);
    expect(labels).toEqual(
      Platform.OS === 'android'
        ? ['Square', '3:2', 'Original', '4:3', '16:9']
        : ['Original', 'Square', '3:2', '4:3', '5:3', '5:4', '7:5', '16:9'],
    );
    // The image's own ratio is at index 2 in the Android list and at 0 in the other, yet both must
    // start there.
    expect(labels[initialRatioIndex(offered[0])]).toBe('Original');
    expect(mockCut.crop).toHaveBeenCalledWith(answer);
    // The area was 1200 pixels square, but the size comes from the saved file. The name is the
    // last piece of the picked path with its extension replaced.
    expect(cropped).toEqual({
      uri: 'file:///cache/ImageManipulator/7f3a.jpg',
      path: 'portrait.jpg',
      width: 600,
      height: 600,
    });
  });

  it.each([
    ['a JPEG is saved as a JPEG', 'file:///cache/Pictures/portrait.jpg', 'jpeg', 'portrait.jpg'],
    // The phone's cutter cannot fill transparency, which a JPEG would turn black.
    ['a PNG keeps its transparency', 'file:///cache/Pictures/logo.PNG', 'png', 'logo.png'],
  ])('%s', async (_case, uri, format, path) => {
    answer = { originX: 0, originY: 0, width: 600, height: 600 };
    const cropped = await imagePicker.crop({ ...photo, uri, path: uri });
    // A partial match, because a JPEG is saved with a compression value as well.
    expect(mockCut.save.mock.calls[0][0]).toMatchObject({ format });
    expect(cropped?.path).toBe(path);
  });

  it('cuts nothing when the doctor cancels', async () => {
    answer = undefined;
    expect(await imagePicker.crop({ ...photo, path: photo.uri })).toBeUndefined();
    expect(mockCut.crop).not.toHaveBeenCalled();
  });

  it('passes only options that the installed libraries declare', async () => {
    // A cancelled answer is enough here: only the options given to the launch call matter.
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await imagePicker.pickFromGallery();
    answer = { originX: 0, originY: 0, width: 10, height: 10 };
    await imagePicker.crop({ ...photo, path: photo.uri });

    // The type names declared in this source are the keys used to look up each entry of `passed`,
    // so the two must be renamed together.
    const declared = declaredOptionKeys(`
      import type * as Picker from 'expo-image-picker';
      import type { ImageManipulatorContext, SaveOptions } from 'expo-image-manipulator';
      type Gallery = Parameters<typeof Picker.launchImageLibraryAsync>[0];
      type Crop = Parameters<ImageManipulatorContext['crop']>[0];
      type Save = SaveOptions;
    `);
    const passed = {
      Gallery: picker.launchImageLibraryAsync.mock.calls[0][0]!,
      Crop: mockCut.crop.mock.calls[0][0],
      Save: mockCut.save.mock.calls[0][0],
    };
    for (const [name, options] of Object.entries(passed)) {
      // The name is compared along with the list so that a failure shows which library call had
      // the undeclared option.
      expect([name, undeclared(options, declared[name])]).toEqual([name, []]);
    }
    // The check itself refuses a name the library does not have.
    expect(undeclared({ mediaType: 'photo' }, declared.Gallery)).toEqual(['mediaType']);
  });
});
