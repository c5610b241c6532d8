/** A picture on the device: `uri` loads it, `path` names the file (its last piece is the name). */
export interface LocalImageFile {
  uri: string;
  path: string;
  /** Pixel size when the picker knows it; the cropper starts from the image's own ratio. */
  width?: number;
  height?: number;
  /** The length in bytes, when the picker reported it. */
  fileSize?: number;
  /** The bytes, where the platform already holds them (a browser's chosen file). */
  blob?: Blob;
}

/** A ratio preset of the cropper; `ratio` is width ÷ height, undefined for the image's own. */
export interface CropRatio {
  label: string;
  ratio: number | undefined;
}

/**
 * The presets in the order the cropper offers them: Android phones list square first, other
 * platforms start with the image's own ratio.
 */
export function cropRatios(platform: string): readonly CropRatio[] {
  const own: CropRatio = { label: 'Original', ratio: undefined };
  const r = (label: string, w: number, h: number): CropRatio => ({ label, ratio: w / h });
  if (platform === 'android') {
    return [r('Square', 1, 1), r('3:2', 3, 2), own, r('4:3', 4, 3), r('16:9', 16, 9)];
  }
  return [
    own,
    r('Square', 1, 1),
    r('3:2', 3, 2),
    r('4:3', 4, 3),
    r('5:3', 5, 3),
    r('5:4', 5, 4),
    r('7:5', 7, 5),
    r('16:9', 16, 9),
  ];
}

export const CROP_TITLE = 'Crop Image';

/**
 * The camera, the gallery, file lengths and the cropper. Each picker answers undefined when the
 * doctor cancels; a failure (no permission, an unreadable file) rejects.
 */
export interface ImagePickerPlatform {
  pickFromCamera(): Promise<LocalImageFile | undefined>;
  pickFromGallery(): Promise<LocalImageFile | undefined>;
  /** The file's length in bytes. */
  fileLength(file: LocalImageFile): Promise<number>;
  /** The cropped copy, or undefined when the doctor cancels the crop. */
  crop(file: LocalImageFile): Promise<LocalImageFile | undefined>;
}

/** The crop area in the image's pixels. */
export interface CropArea {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** Asks the doctor for a crop area over `file`; undefined on cancel. */
export type CropPresenter = (
  file: LocalImageFile & { width: number; height: number },
  ratios: readonly CropRatio[],
) => Promise<CropArea | undefined>;

/** The crop screen starts at the image's own ratio wherever the list puts it. */
export function initialRatioIndex(ratios: readonly CropRatio[]): number {
  return Math.max(
    0,
    ratios.findIndex((r) => r.ratio === undefined),
  );
}

/** Android's crop screen has a deep orange toolbar with white controls; others keep the default. */
export function cropToolbar(platform: string): { background: string; text: string } | undefined {
  return platform === 'android' ? { background: '#FF5722', text: '#FFFFFF' } : undefined;
}
