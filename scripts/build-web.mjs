// Exports the web app to app/dist. With --if-changed it skips the export when the sources, the
// lock file and the EXPO_PUBLIC_* settings are the same as for the build already there.
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { root, run } from './ensure-install.mjs';

const app = path.join(root, 'app');
const dist = path.join(app, 'dist');
const stampFile = path.join(dist, '.source-hash');
const inputs = [
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'src',
  'calendar_strip',
  'assets',
  'public',
];

function hashTree(hash, file) {
  if (!existsSync(file)) return;
  const st = statSync(file);
  if (st.isDirectory()) {
    for (const name of readdirSync(file).sort()) hashTree(hash, path.join(file, name));
  } else if (!/\.test\.tsx?$/.test(file)) {
    hash.update(path.relative(app, file)).update(readFileSync(file));
  }
}

export function sourceHash() {
  const hash = createHash('sha256');
  for (const input of inputs) hashTree(hash, path.join(app, input));
  hash.update(readFileSync(fileURLToPath(import.meta.url)));
  hash.update(readFileSync(path.join(root, 'package-lock.json')));
  for (const [k, v] of Object.entries(process.env).sort()) {
    if (k.startsWith('EXPO_PUBLIC_')) hash.update(`${k}=${v}`);
  }
  return hash.digest('hex');
}

/** Writes .br and .gz beside every text file of the build, for servers that send them as is. */
export function precompress(dir) {
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) {
      precompress(file);
    } else if (
      /\.(js|css|html|json|svg|ttf|map|txt|ico)$/.test(name) &&
      statSync(file).size > 1024
    ) {
      const data = readFileSync(file);
      writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
      writeFileSync(
        `${file}.br`,
        brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
      );
    }
  }
}

/** The id of the logo the page paints before any script; the app's splash removes it. */
export const STATIC_SPLASH_ID = 'static-splash';

/**
 * Puts the splash logo into the page itself, beside the React root, so that the browser paints it
 * before any script has run. It covers the root until the app's splash has drawn the same logo at
 * the same place (same file, so already loaded), and then that splash removes it: React renders
 * under it, and nothing blank shows between the first commit and the logo's load.
 */
export function injectStaticSplash(dir) {
  const assets = path.join(dir, 'assets', 'assets');
  const logo = readdirSync(assets).find((n) => /^mirelo-health-logo\.[0-9a-f]+\.png$/.test(n));
  if (!logo) throw new Error('The splash logo is missing from the web build.');
  const file = path.join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const emptyRoot = '<div id="root"></div>';
  if (!html.includes(emptyRoot)) throw new Error('index.html has no empty root element.');
  const src = `/assets/assets/${logo}`;
  const splash =
    `<div id="${STATIC_SPLASH_ID}" style="position:fixed;inset:0;z-index:1;display:flex;` +
    'align-items:center;justify-content:center;background:#FFFFFF">' +
    `<img src="${src}" alt="Mirelo Health" width="300" height="100" ` +
    'fetchpriority="high" style="object-fit:contain"></div>';
  writeFileSync(file, html.replace(emptyRoot, splash + emptyRoot));
}

/** V8 compiles a script that starts with this comment eagerly, on its streaming thread. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks every script of the build for eager compilation. Nearly all of the start-up bundle runs
 * at once, and lazy compilation would do that work on the main thread while it evaluates; with
 * the hint V8 compiles while the file streams in. Other browsers ignore the comment. Runs before
 * the pre-compression, so the .br and .gz copies carry it too.
 */
export function markEagerCompile(dir) {
  let marked = 0;
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) {
      marked += markEagerCompile(file);
    } else if (name.endsWith('.js')) {
      const code = readFileSync(file, 'utf8');
      if (!code.startsWith(EAGER_COMPILE_HINT)) {
        writeFileSync(file, EAGER_COMPILE_HINT + code);
        marked += 1;
      }
    }
  }
  return marked;
}

export function buildWeb({ ifChanged = false } = {}) {
  const wanted = sourceHash();
  if (ifChanged && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === wanted) {
    console.log('Web build is up to date.');
    return;
  }
  console.log('Building the web app (expo export)...');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: app,
    // Tree shaking drops the unused exports of large packages (react-native-web, rxjs) from the
    // bundle; the browser tests run against exactly this output.
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  });
  injectStaticSplash(dist);
  markEagerCompile(dist);
  precompress(dist);
  writeFileSync(stampFile, wanted);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb({ ifChanged: process.argv.includes('--if-changed') });
}
