/*
 * Pins the frame arithmetic of the crop screen on a 400 × 300 picture and the order of the ratio
 * presets per platform. The expected areas are whole picture pixels, so half-pixel origins show up
 * rounded.
 */
import { cropRatios } from '../../../platform/image_picker/image_picker_types';
import { largestFrame, movedFrame, scaledFrame } from '../crop_frame';

const IMAGE = { width: 400, height: 300 };

describe('crop frame', () => {
  // At 16:9 the full width gives a height of 400 ÷ 16 × 9 = 225, and the origin (300 − 225) ÷ 2 =
  // 37.5 rounds up to 38.
  it.each([
    ['Original', { originX: 0, originY: 0, width: 400, height: 300 }],
    ['Square', { originX: 50, originY: 0, width: 300, height: 300 }],
    ['16:9', { originX: 0, originY: 38, width: 400, height: 225 }],
    ['5:4', { originX: 13, originY: 0, width: 375, height: 300 }],
  ])('%s starts as the largest centred area of that shape', (label, area) => {
    const ratio = cropRatios('web').find((r) => r.label === label)!.ratio;
    expect(largestFrame(IMAGE, ratio)).toEqual(area);
  });

  it('stays inside the picture when dragged past an edge', () => {
    const square = largestFrame(IMAGE, 1);
    expect(movedFrame(IMAGE, square, 500, -20)).toEqual({ ...square, originX: 100, originY: 0 });
    expect(movedFrame(IMAGE, square, -500, 0).originX).toBe(0);
  });

  // Halving 300 about the centre (200, 150) puts the origin at (125, 75); factor 10 stops at the
  // picture's height, and 0.001 at the 32-pixel minimum.
  it('keeps its shape and centre when resized, no larger than the picture allows', () => {
    const square = largestFrame(IMAGE, 1);
    const smaller = scaledFrame(IMAGE, square, 0.5);
    expect(smaller).toEqual({ originX: 125, originY: 75, width: 150, height: 150 });
    expect(scaledFrame(IMAGE, smaller, 10)).toEqual(square);
    expect(scaledFrame(IMAGE, smaller, 0.001).width).toBe(32);
  });

  it('offers the presets in each platform order', () => {
    expect(cropRatios('android').map((r) => r.label)).toEqual([
      'Square',
      '3:2',
      'Original',
      '4:3',
      '16:9',
    ]);
    expect(cropRatios('ios').map((r) => r.label)).toEqual([
      'Original',
      'Square',
      '3:2',
      '4:3',
      '5:3',
      '5:4',
      '7:5',
      '16:9',
    ]);
  });
});
