// Renders every app/assets/src/<name>.svg to app/assets/<name>.png at the pixel size given by the
// SVG's own width and height, in Debian's Chromium with a transparent background.
// A PNG is written only when its bytes change, so a second run leaves the tree untouched.
import {
  accessSync,
  constants,
  existsSync,
  readFileSync,
  readdirSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { Buffer } from 'node:buffer';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assets = path.join(root, 'app', 'assets');
const sources = path.join(assets, 'src');
const executablePath = '/usr/bin/chromium';
const launchArgs = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The integer pixel size declared on the root <svg>; the renderer never guesses one. */
function svgPixelSize(svg, file) {
  const open = /<svg\b[^>]*>/.exec(svg);
  if (!open) throw new Error(`${file}: no <svg> element`);
  const attr = (name) => new RegExp(`\\s${name}="(\\d+)"`).exec(open[0])?.[1];
  const width = Number(attr('width'));
  const height = Number(attr('height'));
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error(`${file}: the <svg> element needs integer width and height in pixels`);
  }
  return { width, height };
}

async function render(page, svg, size) {
  await page.setViewportSize(size);
  // As an <img>, the SVG is sandboxed: no scripts and no external fetches, so the output depends on
  // the source file alone.
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">` +
      `<img id="art" src="${src}" width="${size.width}" height="${size.height}" style="display:block">` +
      `</body></html>`,
  );
  const ok = await page.$eval('#art', (img) =>
    img.decode().then(
      () => img.naturalWidth > 0,
      () => false,
    ),
  );
  if (!ok) throw new Error('the browser could not decode the SVG');
  return page.screenshot({
    clip: { x: 0, y: 0, ...size },
    omitBackground: true,
    animations: 'disabled',
    type: 'png',
  });
}

async function main() {
  try {
    accessSync(executablePath, constants.X_OK);
  } catch {
    console.error(`Chromium is needed at ${executablePath} (Debian package "chromium").`);
    process.exit(1);
  }
  const names = readdirSync(sources)
    .filter((f) => f.endsWith('.svg'))
    .sort();
  if (names.length === 0) throw new Error(`no SVG sources in ${sources}`);

  const browser = await chromium.launch({ executablePath, args: launchArgs, headless: true });
  let changed = 0;
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const page = await context.newPage();
    // Nothing here needs the network; refuse it outright.
    await page.route(/^(?!data:)/, (route) => route.abort());
    for (const name of names) {
      const file = path.join(sources, name);
      const svg = readFileSync(file, 'utf8');
      const size = svgPixelSize(svg, name);
      const out = path.join(assets, name.replace(/\.svg$/, '.png'));
      const png = await render(page, svg, size).catch((err) => {
        throw new Error(`${name}: ${err.message}`);
      });
      const same = existsSync(out) && readFileSync(out).equals(png);
      if (!same) {
        writeFileSync(out, png);
        changed += 1;
      }
      const kb = (png.length / 1024).toFixed(1);
      console.log(
        `${same ? 'unchanged' : 'written  '} ${path.basename(out)} ${size.width}x${size.height} ${kb} kB`,
      );
    }
  } finally {
    await browser.close();
  }
  console.log(`${names.length} assets, ${changed} written.`);
}

main().catch((err) => {
  console.error(err.message);
  process.exit(1);
});
