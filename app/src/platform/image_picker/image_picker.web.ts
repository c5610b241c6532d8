import type { ImageManipulatorContext } from 'expo-image-manipulator';
import {
  cropRatios,
  type CropPresenter,
  type ImagePickerPlatform,
  type LocalImageFile,
} from './image_picker_types';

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

let presenter: CropPresenter | undefined;

/**
 * The screen that draws the crop screen registers here while it is shown; the cropper asks it for
 * the area and cuts the picture itself.
 */
export function registerCropPresenter(next: CropPresenter): () => void {
  presenter = next;
  return () => {
    if (presenter === next) presenter = undefined;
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

const baseName = (path: string) => (path.split('/').pop() ?? 'picture').replace(/\.[^.]*$/, '');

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
    if (!presenter) throw new Error('No crop screen is shown.');
    const sized = await withSize(file);
    const area = await presenter(sized, cropRatios('web'));
    if (!area) return undefined;
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    // The web build's type declares the module as its class rather than its instance.
    const manipulator = ImageManipulator as unknown as {
      manipulate(uri: string): ImageManipulatorContext;
    };
    const rendered = await manipulator.manipulate(file.uri).crop(area).renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
    return {
      uri: saved.uri,
      path: `${baseName(file.path)}.jpg`,
      width: saved.width,
      height: saved.height,
    };
  },
};
