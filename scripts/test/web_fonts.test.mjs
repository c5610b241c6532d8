// The committed browser faces (app/assets/fonts) against the TTFs they are made from.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { Blob, Buffer as HbBuffer, Face, Font, shape } from 'harfbuzzjs';
import wawoff2 from 'wawoff2';
import { defaultOutDir, faces, keptRanges, makeWebFonts, sourceFile } from '../make-web-fonts.mjs';

const committed = (name) => readFileSync(path.join(defaultOutDir, name));

// Names as the server may send them: Vietnamese, Central and Eastern European, Nordic, Turkish,
// Romanian (comma below, in Latin Extended-B), Hawaiian okina, typographic quotes and dashes, and
// the same names decomposed (letter + combining marks), as some keyboards and systems store them.
const sampleNames = [
  'Dr. Nguyễn Thị Ánh Tuyết',
  'Trần Đức Hoàng Phương',
  'Łukasz Żółkiewski-Wąsik',
  'Dvořák Čestmír Šťastný',
  'Şükrü Güçlü İğdır',
  'Ștefan Țurcanu',
  'Ólafur Þórðarson Ørsted Æbelø',
  'Kaʻiulani “Kai” O’Neill – €45 · 10 × 2 … →',
  'Bjørn Müller-Lüdenscheidt Straße',
];
const samples = [...sampleNames, ...sampleNames.map((name) => name.normalize('NFD'))];

function shapeRun(face, text) {
  const font = new Font(face);
  const buffer = new HbBuffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  shape(font, buffer);
  return buffer.getGlyphInfos().map((info, i) => ({
    glyph: info.codepoint,
    ...buffer.getGlyphPositions()[i],
  }));
}

const faceOf = (bytes) => new Face(new Blob(bytes));

describe('web fonts', () => {
  test('the committed files are what scripts/make-web-fonts.mjs makes now', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'mirelo-web-fonts-'));
    try {
      await makeWebFonts(dir);
      for (const name of [...faces.map((f) => `${f}.woff2`), 'OFL.txt']) {
        assert.ok(
          readFileSync(path.join(dir, name)).equals(committed(name)),
          `${name} is stale: run node scripts/make-web-fonts.mjs`,
        );
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  for (const name of faces) {
    test(`${name}: a WOFF2 that keeps every kept character and draws names as the TTF does`, async () => {
      const woff2 = committed(`${name}.woff2`);
      assert.equal(woff2.subarray(0, 4).toString('latin1'), 'wOF2');
      const ttf = faceOf(readFileSync(sourceFile(name)));
      const web = faceOf(await wawoff2.decompress(woff2));

      const inRanges = (cp) => keptRanges.some(([from, to]) => cp >= from && cp <= to);
      const webChars = new Set(web.collectUnicodes());
      const missing = [...ttf.collectUnicodes()].filter((cp) => inRanges(cp) && !webChars.has(cp));
      assert.deepEqual(
        missing.map((cp) => cp.toString(16)),
        [],
      );
      // The cut is real: a Cyrillic letter of the TTF is left to the system font.
      assert.ok(!webChars.has(0x0416) && new Set(ttf.collectUnicodes()).has(0x0416));

      for (const text of samples) {
        const full = shapeRun(ttf, text);
        const cut = shapeRun(web, text);
        assert.ok(
          cut.every((g) => g.glyph !== 0),
          `"${text}" has a missing glyph`,
        );
        // Same advances, kerning and mark offsets (glyph ids are renumbered by the cut).
        const metrics = (run) =>
          run.map(({ xAdvance, xOffset, yOffset }) => [xAdvance, xOffset, yOffset]);
        assert.deepEqual(metrics(cut), metrics(full), `"${text}" is laid out differently`);
      }
    });
  }
});
