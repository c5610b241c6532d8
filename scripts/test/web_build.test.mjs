// The steps the web build applies to Expo's export, on a small export of our own.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import {
  EAGER_COMPILE_HINT,
  STATIC_SPLASH_ID,
  injectStaticSplash,
  markEagerCompile,
} from '../build-web.mjs';

/**
 * An ES module has no require of its own; this one loads the CommonJS files and finds installed
 * packages by path.
 */
const require = createRequire(import.meta.url);
/**
 * One folder for the whole file, removed after the last test. exportDir makes a new subfolder in
 * it per call, so tests never see each other's files.
 */
const work = mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Writes a small export from a map of relative path to text and returns its folder. Parent folders
 * are made first, since writeFileSync does not create them.
 */
function exportDir(files) {
  const dir = mkdtempSync(path.join(work, 'dist-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

const page = '<html><body><div id="root"></div><script src="/a.js" defer></script></body></html>';
const logo = 'assets/assets/mirelo-health-logo.0123abcd.png';

describe('static splash', () => {
  it('paints the logo beside an empty root, before the scripts', () => {
    const dir = exportDir({ 'index.html': page, [logo]: 'png' });
    injectStaticSplash(dir);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const splashAt = html.indexOf(`<div id="${STATIC_SPLASH_ID}"`);
    const rootAt = html.indexOf('<div id="root"></div>');
    // indexOf gives -1 for missing text. With splashAt at 0 or more, a rootAt beyond it proves
    // that both were found, and that the root is still empty.
    assert.ok(splashAt >= 0 && rootAt > splashAt, html);
    assert.ok(html.indexOf('<script') > rootAt);
    // Cut down to the markup before the root, so the next two matches cannot be met by other parts
    // of the page.
    const splash = html.slice(splashAt, rootAt);
    assert.match(splash, new RegExp(`<img src="/${logo}" alt="Mirelo Health"`));
    assert.match(splash, /position:fixed;inset:0/);
  });

  it('refuses an export without the logo or without an empty root', () => {
    // An image is present here, but not the logo, so finding some picture is not enough.
    assert.throws(
      () => injectStaticSplash(exportDir({ 'index.html': page, 'assets/assets/x.png': '' })),
      /logo/,
    );
    // The logo is there, but the root already has content, so the empty root element is not found.
    assert.throws(
      () => injectStaticSplash(exportDir({ 'index.html': '<div id="root">x</div>', [logo]: '' })),
      /root/,
    );
  });
});

describe('eager compile hint', () => {
  it('marks every script once, in every folder, and nothing else', () => {
    const dir = exportDir({
      '_expo/static/js/web/index-1.js': 'var a=1;',
      '_expo/static/js/web/chunk-2.js': '"use strict";b()',
      'sw.js': 'self.x=1',
      'index.html': page,
      'notes.json': '{}',
    });
    // Three of the five files are scripts: two in the nested folder and sw.js at the top.
    assert.equal(markEagerCompile(dir), 3);
    // The return value counts files changed in this pass, so 0 shows that marked files are
    // recognised and left alone. The contents below are read after both passes and hold the hint
    // once.
    assert.equal(markEagerCompile(dir), 0, 'a second pass adds nothing');
    const read = (f) => readFileSync(path.join(dir, f), 'utf8');
    assert.equal(read('_expo/static/js/web/index-1.js'), `${EAGER_COMPILE_HINT}var a=1;`);
    // The hint goes at the very start, even ahead of a "use strict" directive.
    assert.equal(read('_expo/static/js/web/chunk-2.js'), `${EAGER_COMPILE_HINT}"use strict";b()`);
    assert.equal(read('sw.js'), `${EAGER_COMPILE_HINT}self.x=1`);
    assert.equal(read('index.html'), page);
    assert.equal(read('notes.json'), '{}');
  });
});

describe('Metro rule for the stack navigator', () => {
  // The app's real Metro configuration, so the test covers the rules the bundler runs with.
  const config = require('../../app/metro.config.js');
  // Resolves package.json to find where the package is installed, then builds the path of the
  // inner file from there.
  const stackFile = path.join(
    path.dirname(require.resolve('@react-navigation/stack/package.json')),
    'lib/module/views/InteractionManager.js',
  );
  const resolve = (origin, name, platform) =>
    config.resolver.resolveRequest(
      {
        originModulePath: origin,
        unstable_conditionNames: ['require', 'import'],
        resolveRequest: (ctx) => ({
          type: 'default',
          es2015: ctx.unstable_conditionNames.includes('es2015'),
        }),
      },
      name,
      platform,
    );

  it('swaps imports on the web only, and only where they are meant', () => {
    // Four steps up from stack/lib/module/views lead to the folder that holds the stack package,
    // where the elements package is expected beside it.
    const header = path.join(
      path.dirname(stackFile),
      '..',
      '..',
      '..',
      '..',
      'elements/lib/module/Header/Header.js',
    );
    const appFile = path.join(path.dirname(require.resolve('../../app/package.json')), 'src/x.ts');
    // Each row holds the importing file, the import name, the platform and the expected answer: a
    // replacement file, "es2015" or "default". Near misses sit beside the hits: Card.js has color
    // swapped but not react-native, app code keeps the full color, and rxjs-like must not pass for
    // rxjs.
    const cases = [
      [stackFile, 'react-native', 'web', 'interaction_manager_only.js'],
      [stackFile, 'react-native-web/dist/index', 'web', 'interaction_manager_only.js'],
      [stackFile, 'react-native', 'ios', 'default'],
      [stackFile, 'react-native', 'android', 'default'],
      [stackFile, 'react', 'web', 'default'],
      [path.join(path.dirname(stackFile), 'Stack/Card.js'), 'react-native', 'web', 'default'],
      [path.join(path.dirname(stackFile), 'Stack/Card.js'), 'color', 'web', 'color_lite.js'],
      [header, 'color', 'web', 'color_lite.js'],
      [header, 'color', 'android', 'default'],
      [appFile, 'color', 'web', 'default'],
      [appFile, 'rxjs/internal/ReplaySubject', 'web', 'es2015'],
      [appFile, 'rxjs', 'web', 'es2015'],
      [appFile, 'rxjs/internal/ReplaySubject', 'ios', 'default'],
      [appFile, 'rxjs-like', 'web', 'default'],
    ];
    for (const [origin, name, platform, wanted] of cases) {
      const got = resolve(origin, name, platform);
      const label = `${path.basename(origin)} ${name} ${platform}`;
      // "default" means the request reached the inner resolver without the es2015 condition.
      if (wanted === 'default') assert.deepEqual(got, { type: 'default', es2015: false }, label);
      else if (wanted === 'es2015') assert.deepEqual(got, { type: 'default', es2015: true }, label);
      else {
        assert.equal(got.type, 'sourceFile', label);
        assert.equal(path.basename(got.filePath), wanted, label);
        assert.ok(existsSync(got.filePath), got.filePath);
      }
    }
  });

  it('still meets the imports it swaps (else the rules have gone stale)', () => {
    const rxjs = JSON.parse(readFileSync(require.resolve('rxjs/package.json'), 'utf8'));
    // Adding es2015 to the conditions has an effect only while the rxjs exports map offers that
    // key for its internal paths.
    assert.match(rxjs.exports['./internal/*'].es2015, /esm\//);
    assert.match(readFileSync(stackFile, 'utf8'), /import \* as ReactNative from 'react-native'/);
    assert.match(
      readFileSync(path.join(path.dirname(stackFile), 'Stack/Card.js'), 'utf8'),
      /import Color from 'color'/,
    );
  });
});

describe('colour operations for React Navigation on the web', () => {
  const { colorFrom } = require('../../app/metro/color_channels.js');
  const Color = require('color');
  const normalize = require('@react-native/normalize-colors');
  // The web parser's answer (0xAARRGGBB), from the same colour table react-native-web uses.
  const parse = (value) => {
    // normalize gives 0xRRGGBBAA, or null for text it cannot read.
    const rgba = normalize(value);
    // Moves alpha from the lowest byte to the highest: #2A4A97 comes in as 0x2A4A97FF and leaves
    // as 0xFF2A4A97. The final >>> 0 keeps the result unsigned. The test is against null because
    // transparent is 0, a valid colour.
    return rgba == null ? null : ((rgba << 24) | (rgba >>> 8)) >>> 0;
  };
  const ours = (value) => colorFrom(value, parse);
  // Splits a CSS colour into red, green, blue and alpha, each from 0 to 255. It fails on text that
  // does not parse, so an operation that writes invalid CSS is caught here.
  const channels = (css) => {
    const argb = parse(css);
    assert.notEqual(argb, null, `not a colour: ${css}`);
    return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, (argb >>> 24) & 255];
  };
  // Compares colours by channel, not by text, and allows a difference of 1 for rounding: an alpha
  // of 0.5 is 127.5 on this scale and may land on 127 or 128.
  const sameColour = (got, wanted, label) => {
    const [a, b] = [channels(got), channels(wanted)];
    assert.ok(
      a.every((v, i) => Math.abs(v - b[i]) <= 1),
      `${label}: ${got} is not ${wanted}`,
    );
  };

  // Covers the notations in several forms, with full, partial and zero alpha, and both dark and
  // light colours.
  const inputs = [
    '#2A4A97',
    '#fff',
    '#000000',
    '#00000033',
    'white',
    'black',
    'transparent',
    'rgb(255, 0, 0)',
    'rgba(0, 0, 0, 0.5)',
    'rgba(42, 74, 151, 0.15)',
    'hsl(120, 50%, 50%)',
    '#E8E8E8',
  ];

  it('answers as the colour library does for the operations the views use', () => {
    for (const input of inputs) {
      const [mine, theirs] = [ours(input), Color(input)];
      // Alpha must match exactly, without the tolerance used for the channels: #00000033 has 51 /
      // 255 = 0.2.
      assert.equal(mine.alpha(), theirs.alpha(), `${input} alpha`);
      assert.equal(mine.isDark(), theirs.isDark(), `${input} isDark`);
      assert.equal(mine.isLight(), theirs.isLight(), `${input} isLight`);
      // Each operation runs on both objects. alpha(x) sets the value while fade(x) scales it:
      // fading an alpha of 0.5 by 0.85 leaves 0.5 × 0.15 = 0.075.
      for (const [label, op] of [
        ['string', (c) => c.string()],
        ['alpha(0.3)', (c) => c.alpha(0.3).toString()],
        ['alpha(0)', (c) => c.alpha(0).string()],
        ['fade(0.85)', (c) => c.fade(0.85).string()],
        ['darken(0.71)', (c) => c.darken(0.71).string()],
      ]) {
        sameColour(op(mine), op(theirs), `${input} ${label}`);
      }
    }
  });

  it('writes hex colours in the same CSS form', () => {
    for (const input of ['#2A4A97', '#00000033', 'white']) {
      // Unlike sameColour, this compares the text itself, so notation and spacing must agree as
      // well.
      assert.equal(ours(input).string(), Color(input).string(), input);
      assert.equal(ours(input).alpha(0.5).string(), Color(input).alpha(0.5).string(), input);
    }
  });

  it('refuses what is not a colour', () => {
    // parse returns null for this text, and colorFrom has to turn that into an error. The library
    // throws for it too, so callers meet the same behaviour with either.
    assert.throws(() => ours('not-a-colour'), /Unable to parse color/);
    assert.throws(() => Color('not-a-colour'));
  });
});
