// The steps the web build applies to Expo's export, on a small export of our own.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

const require = createRequire(import.meta.url);
const work = mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
after(() => rmSync(work, { recursive: true, force: true }));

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
    assert.ok(splashAt >= 0 && rootAt > splashAt, html);
    assert.ok(html.indexOf('<script') > rootAt);
    const splash = html.slice(splashAt, rootAt);
    assert.match(splash, new RegExp(`<img src="/${logo}" alt="Mirelo Health"`));
    assert.match(splash, /position:fixed;inset:0/);
  });

  it('refuses an export without the logo or without an empty root', () => {
    assert.throws(
      () => injectStaticSplash(exportDir({ 'index.html': page, 'assets/assets/x.png': '' })),
      /logo/,
    );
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
    assert.equal(markEagerCompile(dir), 3);
    assert.equal(markEagerCompile(dir), 0, 'a second pass adds nothing');
    const read = (f) => readFileSync(path.join(dir, f), 'utf8');
    assert.equal(read('_expo/static/js/web/index-1.js'), `${EAGER_COMPILE_HINT}var a=1;`);
    assert.equal(read('_expo/static/js/web/chunk-2.js'), `${EAGER_COMPILE_HINT}"use strict";b()`);
    assert.equal(read('sw.js'), `${EAGER_COMPILE_HINT}self.x=1`);
    assert.equal(read('index.html'), page);
    assert.equal(read('notes.json'), '{}');
  });
});

describe('Metro rule for the stack navigator', () => {
  const config = require('../../app/metro.config.js');
  const stackFile = path.join(
    path.dirname(require.resolve('@react-navigation/stack/package.json')),
    'lib/module/views/InteractionManager.js',
  );
  const resolve = (origin, name, platform) =>
    config.resolver.resolveRequest(
      { originModulePath: origin, resolveRequest: () => ({ type: 'default' }) },
      name,
      platform,
    );

  it('points the stack navigator at InteractionManager alone on the web only', () => {
    const cases = [
      [stackFile, 'react-native', 'web', 'shim'],
      [stackFile, 'react-native-web/dist/index', 'web', 'shim'],
      [stackFile, 'react-native', 'ios', 'default'],
      [stackFile, 'react-native', 'android', 'default'],
      [stackFile, 'react', 'web', 'default'],
      [path.join(path.dirname(stackFile), 'Stack/Card.js'), 'react-native', 'web', 'default'],
    ];
    for (const [origin, name, platform, wanted] of cases) {
      const got = resolve(origin, name, platform);
      const label = `${path.basename(origin)} ${name} ${platform}`;
      if (wanted === 'default') assert.deepEqual(got, { type: 'default' }, label);
      else {
        assert.equal(got.type, 'sourceFile', label);
        assert.match(
          readFileSync(got.filePath, 'utf8'),
          /export \{ InteractionManager \} from 'react-native'/,
        );
      }
    }
  });

  it('still reads what the stack navigator reads there', () => {
    assert.match(readFileSync(stackFile, 'utf8'), /import \* as ReactNative from 'react-native'/);
  });
});
