import { expect, test, type Response } from '@playwright/test';

const families = [
  'Montserrat_400Regular',
  'Montserrat_500Medium',
  'Montserrat_600SemiBold',
  'Montserrat_700Bold',
];

test('the browser loads the four Montserrat faces as WOFF2, cached for good, and draws with them', async ({
  page,
}) => {
  const fontResponses: Response[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'font') fontResponses.push(response);
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/LoginScreen$/, { timeout: 5000 });
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();

  // The app's loader fetches every face once the splash is done.
  await expect.poll(() => fontResponses.length).toBe(4);
  // Each family is one face, and the browser decodes its file. (A face no text on the page uses
  // yet may show "unloaded" when its style sheet was parsed again; asking for it loads it from
  // the cache, or fails if the file is broken.)
  const statuses = await page.evaluate(async (names) => {
    for (const family of names) await document.fonts.load(`16px ${family}`);
    const faces: string[] = [];
    document.fonts.forEach((face) => faces.push(`${face.family.replace(/"/g, '')} ${face.status}`));
    return faces.sort();
  }, families);
  expect(statuses).toEqual(families.map((family) => `${family} loaded`));
  const sources = await page.evaluate(() =>
    Array.from(document.styleSheets)
      .flatMap((sheet) => Array.from(sheet.cssRules))
      .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
      .map((rule) => rule.style.getPropertyValue('src')),
  );
  expect(sources).toHaveLength(4);
  for (const src of sources) expect(src).toMatch(/^url\("[^"]+\.woff2"\)$/);

  // Nothing more was fetched: the faces came from the first four responses.
  expect(fontResponses.map((r) => new URL(r.url()).pathname.split('/').pop()).sort()).toEqual(
    families.map((family) => expect.stringMatching(new RegExp(`^${family}\\.[0-9a-f]+\\.woff2$`))),
  );
  for (const response of fontResponses) {
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('font/woff2');
    expect(response.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    // Already compressed: sent as it is.
    expect(response.headers()['content-encoding']).toBeUndefined();
  }

  // A character the face holds measures the same whatever the fallback behind it; one it lacks
  // is drawn by the fallback (serif and monospace differ). Accented names are Montserrat's own,
  // Cyrillic is left to the system font.
  const latin = 'ễịẢŁŻóŚțșØß€–…';
  const drawnBy = await page.evaluate(
    ({ names, text }) => {
      const context = document.createElement('canvas').getContext('2d')!;
      const width = (font: string, char: string) => {
        context.font = font;
        return context.measureText(char).width;
      };
      return names.map((family) =>
        [...text].map((char) =>
          width(`24px ${family}, serif`, char) === width(`24px ${family}, monospace`, char)
            ? 'font'
            : 'fallback',
        ),
      );
    },
    { names: families, text: `${latin}Ж` },
  );
  for (const chars of drawnBy) {
    expect(chars).toEqual([...[...latin].map(() => 'font'), 'fallback']);
  }
});
