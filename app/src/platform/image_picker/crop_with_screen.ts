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

/** Whether the picked file's kind can carry transparent pixels. */
const mayBeTransparent = (file: LocalImageFile) =>
  /\.(png|webp|gif)$/i.test(file.path) || /^image\/(png|webp|gif)$/.test(file.blob?.type ?? '');

/**
 * Our crop screen with the platform's ratio presets, then expo-image-manipulator cuts the chosen
 * area. A JPEG has no transparency and a transparent pixel would come out black: browsers lay
 * the cut on white first; phones, whose cutter cannot fill, keep such a picture a PNG. Named
 * after the picked file; undefined when the doctor cancels.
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
  const cut = manipulator.manipulate(file.uri).crop(area);
  const png = platform !== 'web' && mayBeTransparent(file);
  if (platform === 'web') {
    cut.extent({ backgroundColor: '#FFFFFF', width: area.width, height: area.height });
  }
  const rendered = await cut.renderAsync();
  const saved = await rendered.saveAsync(
    png ? { format: SaveFormat.PNG } : { format: SaveFormat.JPEG, compress: 0.9 },
  );
  return {
    uri: saved.uri,
    path: `${baseName(file.path)}.${png ? 'png' : 'jpg'}`,
    width: saved.width,
    height: saved.height,
  };
}
