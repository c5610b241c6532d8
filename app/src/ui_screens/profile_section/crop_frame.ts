import type { CropArea } from '../../platform/image_picker/image_picker_types';

export interface ImageSize {
  width: number;
  height: number;
}

const MIN_SIDE = 32;

/** The largest area of `ratio` (width ÷ height; undefined for the image's own) centred on the image. */
export function largestFrame(image: ImageSize, ratio: number | undefined): CropArea {
  const r = ratio ?? image.width / image.height;
  let width = image.width;
  let height = width / r;
  if (height > image.height) {
    height = image.height;
    width = height * r;
  }
  return centred(image, width, height, image.width / 2, image.height / 2);
}

function centred(image: ImageSize, width: number, height: number, cx: number, cy: number) {
  return clampFrame(image, { originX: cx - width / 2, originY: cy - height / 2, width, height });
}

/** Keeps the area inside the image, in whole pixels. */
export function clampFrame(image: ImageSize, area: CropArea): CropArea {
  const width = Math.round(Math.min(area.width, image.width));
  const height = Math.round(Math.min(area.height, image.height));
  return {
    originX: Math.round(Math.min(Math.max(0, area.originX), image.width - width)),
    originY: Math.round(Math.min(Math.max(0, area.originY), image.height - height)),
    width,
    height,
  };
}

/** The area moved by (dx, dy) image pixels, still inside the image. */
export function movedFrame(image: ImageSize, area: CropArea, dx: number, dy: number): CropArea {
  return clampFrame(image, { ...area, originX: area.originX + dx, originY: area.originY + dy });
}

/** The area scaled about its centre, keeping its ratio, no larger than the image allows. */
export function scaledFrame(image: ImageSize, area: CropArea, factor: number): CropArea {
  const ratio = area.width / area.height;
  const maxWidth = Math.min(image.width, image.height * ratio);
  const minWidth = Math.min(maxWidth, Math.max(MIN_SIDE, MIN_SIDE * ratio));
  const width = Math.min(maxWidth, Math.max(minWidth, area.width * factor));
  const cx = area.originX + area.width / 2;
  const cy = area.originY + area.height / 2;
  return centred(image, width, width / ratio, cx, cy);
}
