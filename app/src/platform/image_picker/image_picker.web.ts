import { cropWithScreen } from './crop_with_screen';
import type { ImagePickerPlatform, LocalImageFile } from './image_picker_types';

export { registerCropPresenter } from './crop_with_screen';

type PickerResult = {
  canceled: boolean;
  assets:
    { uri: string; width: number; height: number; fileName?: string | null; file?: File }[] | null;
};

function firstAsset(result: PickerResult): LocalImageFile | undefined {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  // A browser gives a blob address and no path: the chosen file's own name stands in for it.
  return {
    uri: asset.uri,
    path: asset.fileName || 'picture',
    width: asset.width,
    height: asset.height,
    blob: asset.file,
  };
}

/** The picked picture's pixel size, read from the picture when the picker did not say. */
async function withSize(
  file: LocalImageFile,
): Promise<LocalImageFile & { width: number; height: number }> {
  if (file.width && file.height) return { ...file, width: file.width, height: file.height };
  const image = new Image();
  image.src = file.uri;
  await image.decode();
  return { ...file, width: image.naturalWidth, height: image.naturalHeight };
}

/**
 * Browsers: expo-image-picker's file chooser (the camera where the device has one), our crop
 * screen, and expo-image-manipulator to cut the chosen area. Each library loads on first use.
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
    if (file.blob) return file.blob.size;
    const response = await fetch(file.uri);
    return (await response.blob()).size;
  },

  async crop(file) {
    return cropWithScreen(await withSize(file), 'web');
  },
};
