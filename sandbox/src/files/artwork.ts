import { encodePng, mix, type Rgb } from './png.ts';

/** Soft background and figure colours for the patient pictures. */
const AVATAR_COLOURS: [Rgb, Rgb][] = [
  [
    [204, 229, 255],
    [66, 133, 214],
  ],
  [
    [255, 224, 204],
    [214, 110, 66],
  ],
  [
    [214, 240, 220],
    [62, 150, 96],
  ],
  [
    [236, 222, 250],
    [132, 90, 190],
  ],
  [
    [255, 236, 196],
    [196, 140, 40],
  ],
  [
    [208, 238, 238],
    [40, 140, 150],
  ],
  [
    [250, 214, 226],
    [190, 72, 112],
  ],
  [
    [226, 230, 236],
    [96, 110, 132],
  ],
];

const SIZE = 128;
const SAMPLES = 3;

/**
 * A generic person figure (head and shoulders) in one of the palettes, drawn with 3 × 3 samples
 * per pixel so that the edges stay smooth once the app clips it round.
 */
export function avatarPng(palette: number): Buffer {
  const [background, figure] = AVATAR_COLOURS[palette % AVATAR_COLOURS.length];
  const inside = (x: number, y: number) => {
    const head = (x - 64) ** 2 + (y - 50) ** 2 <= 23 ** 2;
    const body = ((x - 64) / 44) ** 2 + ((y - 124) / 40) ** 2 <= 1;
    return head || body;
  };
  return encodePng(SIZE, SIZE, (x, y) => {
    let hits = 0;
    for (let i = 0; i < SAMPLES; i++) {
      for (let j = 0; j < SAMPLES; j++) {
        if (inside(x + (i + 0.5) / SAMPLES, y + (j + 0.5) / SAMPLES)) hits++;
      }
    }
    return mix(background, figure, hits / SAMPLES ** 2);
  });
}

/** A grey image in the manner of an X-ray plate: a soft chest outline with faint ribs. */
export function scanPng(seed: number): Buffer {
  const width = 320;
  const height = 240;
  const dark: Rgb = [18, 20, 24];
  const light: Rgb = [200, 204, 210];
  return encodePng(width, height, (x, y) => {
    const dx = (x - width / 2) / (width * 0.42);
    const dy = (y - height * 0.55) / (height * 0.48);
    const r = Math.sqrt(dx * dx + dy * dy);
    let t = Math.max(0, 1 - r) * 0.6;
    const rib = Math.sin((y + seed * 7) / 9 + Math.abs(dx) * 2.5);
    if (r < 1 && Math.abs(dx) > 0.08) t += Math.max(0, rib) * 0.18 * (1 - r);
    if (Math.abs(dx) < 0.06 && dy > -0.9) t += 0.25; // spine
    return mix(dark, light, Math.min(1, t));
  });
}
