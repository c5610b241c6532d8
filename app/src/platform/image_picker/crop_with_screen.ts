import type { ImageManipulatorContext } from 'expo-image-manipulator';
import { cropRatios, type CropPresenter, type LocalImageFile } from './image_picker_types';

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

const baseName = (path: string) => (path.split('/').pop() ?? 'picture').replace(/\.[^.]*$/, '');

/**
 * Our crop screen with the platform's ratio presets, then expo-image-manipulator cuts the chosen
 * area into a JPEG named after the picked file. Undefined when the doctor cancels.
 */
export async function cropWithScreen(
  file: LocalImageFile & { width: number; height: number },
  platform: string,
): Promise<LocalImageFile | undefined> {
  if (!presenter) throw new Error('No crop screen is shown.');
  const area = await presenter(file, cropRatios(platform));
  if (!area) return undefined;
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  // The package declares its export as the module's class; at run time it is the instance.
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
}
