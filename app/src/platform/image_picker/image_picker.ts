import { Alert, Linking, Platform } from 'react-native';
import { cropWithScreen } from './crop_with_screen';
import type { ImagePickerPlatform, LocalImageFile } from './image_picker_types';

export { registerCropPresenter } from './crop_with_screen';

type PickerResult = {
  canceled: boolean;
  assets: { uri: string; width: number; height: number; fileSize?: number }[] | null;
};

function firstAsset(result: PickerResult): LocalImageFile | undefined {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  return {
    uri: asset.uri,
    path: asset.uri,
    width: asset.width,
    height: asset.height,
    fileSize: asset.fileSize,
  };
}

export const CAMERA_REFUSED_TITLE = 'Camera access is off';
export const CAMERA_REFUSED_TEXT =
  Platform.OS === 'ios'
    ? 'To take your profile picture, open Settings, choose Mirelo Health and turn on Camera.'
    : 'To take your profile picture, open Settings, choose Permissions and allow Camera.';

/** A refused camera is not a silent cancel: the doctor learns where it is allowed again. */
function tellCameraRefused() {
  Alert.alert(CAMERA_REFUSED_TITLE, CAMERA_REFUSED_TEXT, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Open Settings', onPress: () => void Linking.openSettings() },
  ]);
}

/**
 * Phones: expo-image-picker for the camera (asked for its permission first) and the gallery (the
 * system picker, which needs none); our crop screen with the phone's ratio presets, cut by
 * expo-image-manipulator. Each library loads on first use.
 */
export const imagePicker: ImagePickerPlatform = {
  async pickFromCamera() {
    const picker = await import('expo-image-picker');
    const permission = await picker.requestCameraPermissionsAsync();
    if (!permission.granted) {
      tellCameraRefused();
      return undefined;
    }
    return firstAsset(await picker.launchCameraAsync());
  },

  async pickFromGallery() {
    const picker = await import('expo-image-picker');
    return firstAsset(await picker.launchImageLibraryAsync({ mediaTypes: ['images'] }));
  },

  async fileLength(file) {
    if (file.fileSize !== undefined) return file.fileSize;
    // React Native's fetch reads local files too.
    const response = await fetch(file.uri);
    return (await response.blob()).size;
  },

  async crop(file) {
    if (!file.width || !file.height) throw new Error('The picked picture has no size.');
    return cropWithScreen({ ...file, width: file.width, height: file.height }, Platform.OS);
  },
};
