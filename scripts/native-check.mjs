// `npm run test:native`: what can be checked of the phone builds without a mobile SDK.
// 1. The Android and iOS bundles build (the native module graph resolves: a web-only import in
//    native code fails here).
// 2. `expo prebuild` of temporary copies of the app, once as a release build without Firebase and
//    once as a development build with Firebase files, and the generated AndroidManifest.xml,
//    Info.plist and project files are checked. The worktree never gets android/ or ios/ folders.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { root } from './ensure-install.mjs';
import {
  androidProblems,
  iosPlistProblems,
  projectFileProblems,
} from './native/manifest_checks.mjs';

const app = path.join(root, 'app');
const require = createRequire(path.join(app, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const plist = require('@expo/plist').default;
const fixtures = path.join(root, 'scripts', 'native', 'fixtures');

const only = process.argv.slice(2);
const wanted = (step) => only.length === 0 || only.includes(step);

function expo(args, cwd, env) {
  const started = Date.now();
  const r = spawnSync('npx', ['expo', ...args], {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (r.status !== 0) {
    console.error(r.stdout, r.stderr);
    throw new Error(`expo ${args.join(' ')} failed (exit ${r.status ?? r.signal})`);
  }
  return { seconds, output: `${r.stdout}\n${r.stderr}` };
}

function exportBundles() {
  const out = mkdtempSync(path.join(tmpdir(), 'mirelo-native-export-'));
  try {
    const { seconds } = expo(
      ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
      app,
    );
    console.log(`native bundles for android and ios built (${seconds} s)`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Links every package the app resolves into `into`: the workspace's hoisted ones, then the ones
 * npm keeps in app/node_modules (a package whose peers pin it there), which win as they do for
 * the app itself.
 */
function linkPackages(into, folders) {
  mkdirSync(into, { recursive: true });
  for (const folder of folders) {
    if (!existsSync(folder)) continue;
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const from = path.join(folder, entry.name);
      const to = path.join(into, entry.name);
      // The commands (`npx expo`) are the workspace's; npm's own bookkeeping is not needed.
      if (entry.name.startsWith('.') && (entry.name !== '.bin' || existsSync(to))) continue;
      if (entry.name.startsWith('@')) {
        linkPackages(to, [from]);
        continue;
      }
      rmSync(to, { recursive: true, force: true });
      symlinkSync(from, to, 'dir');
    }
  }
}

/** A copy of the app's native inputs beside links to the packages it resolves. */
function appCopy() {
  const dir = mkdtempSync(path.join(tmpdir(), 'mirelo-prebuild-'));
  for (const name of ['app.config.ts', 'package.json', 'eas.json', 'assets']) {
    cpSync(path.join(app, name), path.join(dir, name), { recursive: true });
  }
  linkPackages(path.join(dir, 'node_modules'), [
    path.join(root, 'node_modules'),
    path.join(app, 'node_modules'),
  ]);
  return dir;
}

async function prebuildScenario({ name, env, development, firebase }) {
  const dir = appCopy();
  try {
    const { seconds, output } = expo(['prebuild', '--no-install', '--platform', 'all'], dir, env);
    const problems = [];
    // Prebuild warns about what a phone build would miss (for example a missing package).
    for (const line of output.split('\n')) {
      if (/^\s*(»|›)?\s*(android|ios)?:?\s*(Warning|⚠)/i.test(line)) problems.push(line.trim());
    }
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
    );
    const resource = (file) => {
      const full = path.join(dir, 'android/app/src/main/res/xml', `${file}.xml`);
      return existsSync(full) ? readFileSync(full, 'utf8') : undefined;
    };
    problems.push(...androidProblems(manifest, resource, { development }));
    const info = plist.parse(readFileSync(path.join(dir, 'ios/MireloHealth/Info.plist'), 'utf8'));
    problems.push(...iosPlistProblems(info, { development, firebase }));
    problems.push(...projectFileProblems(dir, { firebase }));
    if (problems.length) {
      throw new Error(`${name}:\n  - ${problems.join('\n  - ')}`);
    }
    console.log(`prebuild ${name}: manifest, plist and project files as expected (${seconds} s)`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The config itself refuses what would build an app that fails on the phone or leaks. */
function refusals() {
  const cases = [
    {
      env: {
        MIRELO_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_API_BASE_URL: 'http://api.example.org/api',
      },
      message: /needs an https API address/,
    },
    {
      env: { MIRELO_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_BASE_URL: '' },
      message: /EXPO_PUBLIC_API_BASE_URL is required/,
    },
    {
      env: {
        GOOGLE_SERVICES_JSON: './no-such-google-services.json',
        GOOGLE_SERVICE_INFO_PLIST: path.join(fixtures, 'GoogleService-Info.plist'),
      },
      message: /GOOGLE_SERVICES_JSON names .*no-such-google-services\.json, which is not a file/,
    },
  ];
  for (const { env, message } of cases) {
    const r = spawnSync('npx', ['expo', 'config', '--type', 'public'], {
      cwd: app,
      env: { ...process.env, CI: '1', ...env },
      encoding: 'utf8',
    });
    const said = `${r.stdout}\n${r.stderr}`;
    if (r.status === 0 || !message.test(said)) {
      throw new Error(`the config accepted ${JSON.stringify(env)}:\n${said.slice(0, 2000)}`);
    }
  }
  console.log(`the config refuses ${cases.length} unsafe or broken settings with a clear message`);
}

const started = Date.now();
try {
  if (wanted('refusals')) refusals();
  if (wanted('prebuild')) {
    await prebuildScenario({
      name: 'release build without Firebase',
      env: {
        MIRELO_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org/api',
        GOOGLE_SERVICES_JSON: '',
        GOOGLE_SERVICE_INFO_PLIST: '',
      },
      development: false,
      firebase: false,
    });
    await prebuildScenario({
      name: 'development build with Firebase',
      env: {
        MIRELO_BUILD_PROFILE: 'development',
        GOOGLE_SERVICES_JSON: path.join(fixtures, 'google-services.json'),
        GOOGLE_SERVICE_INFO_PLIST: path.join(fixtures, 'GoogleService-Info.plist'),
      },
      development: true,
      firebase: true,
    });
  }
  if (wanted('export')) exportBundles();
} catch (error) {
  console.error(`\nNative check failed: ${error.message}`);
  process.exit(1);
}
console.log(`native checks passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
