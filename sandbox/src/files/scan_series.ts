import { pngOfScanlines } from './png.ts';

// 3 x 3 slices of 1,536 pixels: 21 MB of 8-bit greyscale, large enough to pause and resume.
const SLICE = 1536;
const GRID = 3;

let drawn: Buffer | null = null;

/**
 * A series of MRI-like slices as one large greyscale PNG: rings of tissue with film grain, which
 * barely compresses, so it is stored without compression. The same bytes every time; drawn once
 * per process, since every seeded database gets a copy.
 */
export function scanSeriesPng(): Buffer {
  if (drawn) return drawn;
  const size = SLICE * GRID;
  const stride = size + 1;
  const raw = Buffer.alloc(stride * size);
  // Radial profiles looked up by distance, as a cosine per pixel would make seeding slow.
  const STEPS = 2048;
  const profiles = Array.from({ length: GRID * GRID }, (_, index) =>
    Uint8Array.from({ length: STEPS + 1 }, (_, step) => {
      const r = (step / STEPS) * 1.5;
      const [inner, outer] = [0.82 - index * 0.02, 0.9 - index * 0.02];
      if (r < inner) return 120 + 60 * Math.cos(r * (14 + index));
      return r < outer ? 225 : 0;
    }),
  );
  const scale = STEPS / 1.5 / (SLICE / 2);
  let seed = 0x2f6b1d3;
  for (let y = 0; y < size; y++) {
    const row = y * stride;
    raw[row] = 0; // filter "none"
    const sy = (y % SLICE) - SLICE / 2;
    const sy2 = sy * sy;
    for (let column = 0; column < GRID; column++) {
      const profile = profiles[Math.floor(y / SLICE) * GRID + column];
      const start = row + 1 + column * SLICE;
      for (let i = 0; i < SLICE; i++) {
        const sx = i - SLICE / 2;
        seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
        const value = profile[(Math.sqrt(sx * sx + sy2) * scale) | 0] + ((seed >>> 24) & 31);
        raw[start + i] = value > 255 ? 255 : value;
      }
    }
  }
  drawn = pngOfScanlines(size, size, 'grey', raw, 0);
  return drawn;
}
