// The two web exports the benchmarks compare: the app's own (app/dist, made by `npm run build:web`)
// and a bare Expo app with one <Text>, exported by the same Expo from a folder under .bench/bare.
// The bare folder sits inside the repository so that Node resolution finds the workspace's
// node_modules; it is not a workspace member, so nothing is installed for it.
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { runToEnd } from './processes.mjs';

const BUILD_TIMEOUT_MS = 15 * 60 * 1000;

const BARE_FILES = {
  'package.json': JSON.stringify({ name: 'bench-bare-expo-app', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'Bare',
      slug: 'bench-bare',
      web: { bundler: 'metro', output: 'single' },
    },
  }),
  'index.js': `import { registerRootComponent } from 'expo';
import React from 'react';
import { Text } from 'react-native';

function App() {
  return React.createElement(Text, null, 'Hello');
}
registerRootComponent(App);
`,
};

// Expo's CLI writes nothing to the network with these, and builds the same way in both exports.
const exportEnv = () => ({ ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' });

function versionsOf(root, names) {
  const require = createRequire(path.join(root, 'package.json'));
  return Object.fromEntries(names.map((n) => [n, require(`${n}/package.json`).version]));
}

/** Versions of the toolchain that shape a web export; recorded with the results. */
export function toolchain(root) {
  return versionsOf(root, ['expo', 'react', 'react-dom', 'react-native', 'react-native-web']);
}

/**
 * A copy of the app's export, built with `npm run build:web` unless `--no-build` was given. The
 * benchmarks measure and serve the copy, so a rebuild of app/dist during the run (`npm start`,
 * the end-to-end tests) cannot change what they see halfway.
 */
export async function appBuild(ctx) {
  const dist = path.join(ctx.root, 'app', 'dist');
  if (ctx.options.build) {
    const logFile = path.join(ctx.logDir, 'build-web.log');
    ctx.log(`Building the app's web export (npm run build:web; log in ${ctx.rel(logFile)})...`);
    await runToEnd('npm', ['run', 'build:web'], {
      cwd: ctx.root,
      env: exportEnv(),
      logFile,
      timeoutMs: BUILD_TIMEOUT_MS,
    });
  } else if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error('app/dist has no web export; run the bench without --no-build');
  }
  const copy = path.join(ctx.tmpDir, 'app-dist');
  cpSync(dist, copy, { recursive: true });
  if (!existsSync(path.join(copy, 'index.html'))) {
    throw new Error('app/dist changed while it was copied (another build running?)');
  }
  return copy;
}

/**
 * The bare app's export folder. Built fresh with the app (and reused under `--no-build` while
 * Expo and its renderers are the same versions as when it was built).
 */
export async function bareBuild(ctx) {
  const dir = path.join(ctx.workDir, 'bare');
  const dist = path.join(dir, 'dist');
  const stampFile = path.join(dist, '.bench-stamp');
  const stamp = createHash('sha256')
    .update(JSON.stringify([BARE_FILES, toolchain(ctx.root)]))
    .digest('hex');
  const current = existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp;
  if (!ctx.options.build && current) return dist;

  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(BARE_FILES)) writeFileSync(path.join(dir, name), text);
  const cli = path.join(
    path.dirname(createRequire(ctx.root + '/').resolve('expo/package.json')),
    'bin',
    'cli',
  );
  const logFile = path.join(ctx.logDir, 'build-bare.log');
  ctx.log(`Building the bare Expo app (expo export; log in ${ctx.rel(logFile)})...`);
  await runToEnd(
    process.execPath,
    [cli, 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    { cwd: dir, env: exportEnv(), logFile, timeoutMs: BUILD_TIMEOUT_MS },
  );
  writeFileSync(stampFile, stamp);
  return dist;
}
