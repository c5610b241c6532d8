import { Platform } from 'react-native';
import {
  CROP_TITLE,
  type CropPresenter,
  type ImagePickerPlatform,
  type LocalImageFile,
} from './image_picker_types';

const DEEP_ORANGE = '#FF5722';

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

/** The cancel of react-native-image-crop-picker is a rejection with this code. */
function isCropCancel(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'E_PICKER_CANCELLED';
}

/**
 * Phones: expo-image-picker for the camera and the gallery, react-native-image-crop-picker's
 * cropper. Each library loads on first use.
 */
export const imagePicker: ImagePickerPlatform = {
  async pickFromCamera() {
    const picker = await import('expo-image-picker');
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
    const { default: cropper } = await import('react-native-image-crop-picker');
    try {
      // The library's croppers bring their own ratio lists (on iOS the same as ours); the ratio
      // is left free so that the doctor can switch between them.
      const cropped = await cropper.openCropper({
        path: file.uri,
        mediaType: 'photo',
        width: file.width,
        height: file.height,
        freeStyleCropEnabled: true,
        cropperToolbarTitle: CROP_TITLE,
        cropperToolbarColor: DEEP_ORANGE,
        cropperStatusBarLight: true,
        cropperToolbarWidgetColor: '#FFFFFF',
        cropperActiveWidgetColor: DEEP_ORANGE,
      });
      return {
        uri: cropped.path,
        path: cropped.path,
        width: cropped.width,
        height: cropped.height,
      };
    } catch (error) {
      if (isCropCancel(error)) return undefined;
      throw error;
    }
  },
};

/** Only the web draws its own crop screen; phones use the library's. */
export function registerCropPresenter(_presenter: CropPresenter): () => void {
  return () => undefined;
}

export const cropPlatform = Platform.OS;
