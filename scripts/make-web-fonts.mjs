// Makes the browser's Montserrat faces: the TTFs of @expo-google-fonts/montserrat, cut down to the
// Latin scripts and the signs the app prints, as WOFF2. Phones keep the full TTFs.
//
//   node scripts/make-web-fonts.mjs [output dir]   (default app/assets/fonts)
//
// The output is committed, so a fresh clone needs no run of this; scripts/test/web_fonts.test.mjs
// fails when the committed files differ from what this script makes.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fontPackage = path.dirname(require.resolve('@expo-google-fonts/montserrat/package.json'));

export const defaultOutDir = path.join(root, 'app', 'assets', 'fonts');

/** The four faces the app loads (family name = file name, as on phones). */
export const faces = [
  'Montserrat_400Regular',
  'Montserrat_500Medium',
  'Montserrat_600SemiBold',
  'Montserrat_700Bold',
];

/**
 * Code point ranges kept (inclusive). Names come from the server and may be written in any Latin
 * alphabet, precomposed or decomposed (base letter + combining mark), Vietnamese included; the
 * rest covers the punctuation, currency and signs of the app's own texts. Characters outside
 * (Cyrillic, Greek, CJK, emoji...) are drawn by the system font, glyph by glyph.
 */
export const keptRanges = [
  [0x0020, 0x007e, 'Basic Latin'],
  [0x00a0, 0x00ff, 'Latin-1 Supplement'],
  [0x0100, 0x017f, 'Latin Extended-A'],
  [0x0180, 0x024f, 'Latin Extended-B'],
  [0x0250, 0x02af, 'IPA Extensions'],
  [0x02b0, 0x02ff, 'Spacing Modifier Letters'],
  [0x0300, 0x036f, 'Combining Diacritical Marks'],
  [0x1d00, 0x1dbf, 'Phonetic Extensions (and Supplement)'],
  [0x1dc0, 0x1dff, 'Combining Diacritical Marks Supplement'],
  [0x1e00, 0x1eff, 'Latin Extended Additional'],
  [0x2000, 0x206f, 'General Punctuation'],
  [0x2070, 0x209f, 'Superscripts and Subscripts'],
  [0x20a0, 0x20cf, 'Currency Symbols'],
  [0x2100, 0x214f, 'Letterlike Symbols'],
  [0x2150, 0x218f, 'Number Forms'],
  [0x2190, 0x21ff, 'Arrows'],
  [0x2200, 0x22ff, 'Mathematical Operators'],
  [0x25a0, 0x25ff, 'Geometric Shapes'],
  [0x2c60, 0x2c7f, 'Latin Extended-C'],
  [0xa720, 0xa7ff, 'Latin Extended-D'],
  [0xab30, 0xab6f, 'Latin Extended-E'],
  [0xfb00, 0xfb06, 'Latin ligatures'],
  [0xfeff, 0xfeff, 'Zero-width no-break space'],
  [0xfffd, 0xfffd, 'Replacement character'],
];

export function keptText() {
  let text = '';
  for (const [from, to] of keptRanges) {
    for (let cp = from; cp <= to; cp++) text += String.fromCodePoint(cp);
  }
  return text;
}

export function sourceFile(face) {
  return path.join(fontPackage, face.replace(/^Montserrat_/, ''), `${face}.ttf`);
}

export const licenseFile = path.join(fontPackage, 'LICENSE_FONT');

/**
 * The OpenType features a browser applies by itself (HarfBuzz's defaults for Latin text, with the
 * fraction features it turns on around U+2044). The app asks for no other (no small caps,
 * stylistic sets or figure styles), so the glyphs only those reach are left out: about a third
 * of each face.
 */
export const keptFeatures = [
  'abvm',
  'blwm',
  'calt',
  'ccmp',
  'clig',
  'curs',
  'dist',
  'dnom',
  'frac',
  'kern',
  'liga',
  'locl',
  'mark',
  'mkmk',
  'numr',
  'rclt',
  'rlig',
  'rvrn',
];

/**
 * The WOFF2 bytes of one face. Glyphs that the kept characters reach through the kept features
 * stay (harfbuzz's layout closure: ligatures, mark compositions), as do hinting and the copyright
 * and licence names.
 */
export async function makeWebFont(face) {
  const ttf = readFileSync(sourceFile(face));
  return subsetFont(ttf, keptText(), {
    targetFormat: 'woff2',
    keepFeatures: keptFeatures,
    // Copyright, family and style names, version, trademark, designer, licence and its address.
    preserveNameIds: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14],
  });
}

export async function makeWebFonts(outDir = defaultOutDir) {
  mkdirSync(outDir, { recursive: true });
  const written = [];
  for (const face of faces) {
    const file = path.join(outDir, `${face}.woff2`);
    writeFileSync(file, await makeWebFont(face));
    written.push(file);
  }
  // The SIL Open Font License travels with the font files.
  copyFileSync(licenseFile, path.join(outDir, 'OFL.txt'));
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = process.argv[2] ? path.resolve(process.argv[2]) : defaultOutDir;
  for (const file of await makeWebFonts(outDir)) {
    console.log(`${path.relative(process.cwd(), file)}: ${readFileSync(file).length} bytes`);
  }
}
