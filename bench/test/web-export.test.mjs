/*
 * Checks how the start-up cost of a web export is read. `startupScripts` is tested on bare HTML
 * strings for which scripts a page loads at once; `measureExport` is tested on temporary export
 * folders for the gzip sizes it adds up from those scripts and the rest. Expected sizes are
 * computed here with `gz` rather than written down, so they follow the sample texts.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';
import { measureExport, startupScripts } from '../lib/web-export.mjs';

describe('startupScripts', () => {
  // Each case holds a name, the page's HTML and the local paths expected. Order counts, as
  // `deepEqual` compares arrays position by position, and paths come out rooted: `./_expo/a.js`
  // becomes `/_expo/a.js`.
  const cases = [
    [
      'reads a deferred script',
      '<script src="/_expo/static/js/web/index-1.js" defer></script>',
      ['/_expo/static/js/web/index-1.js'],
    ],
    [
      'reads single quotes and a relative path',
      "<script src='./_expo/a.js'></script>",
      ['/_expo/a.js'],
    ],
    ['drops a query string', '<script src="/a.js?platform=web"></script>', ['/a.js']],
    [
      'adds preloaded chunks in page order',
      '<link rel="modulepreload" href="/b.js"><link rel="preload" as="script" href="/c.js"><script type="module" src="/a.js"></script>',
      ['/b.js', '/c.js', '/a.js'],
    ],
    [
      'skips a preload that is not a script',
      '<link rel="preload" as="font" href="/f.ttf"><script src="/a.js"></script>',
      ['/a.js'],
    ],
    [
      'skips a stylesheet',
      '<link rel="stylesheet" href="/s.css"><script src="/a.js"></script>',
      ['/a.js'],
    ],
    [
      'skips an inline script',
      '<script>window.x = 1</script><script src="/a.js"></script>',
      ['/a.js'],
    ],
    [
      'skips a commented-out script',
      '<!-- <script src="/old.js"></script> --><script src="/a.js"></script>',
      ['/a.js'],
    ],
    [
      'counts the same script once',
      '<link rel="modulepreload" href="/a.js"><script src="/a.js"></script>',
      ['/a.js'],
    ],
  ];
  for (const [name, html, expected] of cases) {
    it(name, () => assert.deepEqual(startupScripts(html).local, expected));
  }

  it('keeps scripts of other origins apart', () => {
    const { local, external } = startupScripts(
      '<script src="https://cdn.example/x.js"></script><script src="//cdn.example/y.js"></script>',
    );
    assert.deepEqual(local, []);
    assert.deepEqual(external, ['https://cdn.example/x.js', '//cdn.example/y.js']);
  });
});

describe('measureExport', () => {
  // Every folder made by `exportWith` is noted here, so the `after` hook can remove them all
  // together.
  const dirs = [];
  after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  // Writes a fresh export with the given index.html and returns its folder. The keys of `files`
  // are paths relative to that folder.
  function exportWith(html, files) {
    const dist = mkdtempSync(path.join(os.tmpdir(), 'bench-export-'));
    dirs.push(dist);
    writeFileSync(path.join(dist, 'index.html'), html);
    for (const [rel, text] of Object.entries(files)) {
      // Keys such as `_expo/static/js/web/entry.js` are nested, and writing a file does not create
      // its parent folders.
      mkdirSync(path.dirname(path.join(dist, rel)), { recursive: true });
      writeFileSync(path.join(dist, rel), text);
    }
    return dist;
  }
  // The size assertions are exact to the byte, so the level has to give the same lengths as
  // `measureExport`; another level may compress to a different length.
  const gz = (text) => gzipSync(text, { level: 9 }).length;

  it('counts start-up scripts and preloads apart from lazily loaded chunks', () => {
    const entry = 'var a = 1;'.repeat(200);
    const common = 'function common() { return 42; }\n'.repeat(50);
    const lazy = 'console.log("loaded on first use");'.repeat(30);
    const dist = exportWith(
      '<link rel="preload" as="script" href="/_expo/static/js/web/common.js"><script src="/_expo/static/js/web/entry.js" defer></script>',
      {
        '_expo/static/js/web/entry.js': entry,
        '_expo/static/js/web/common.js': common,
        '_expo/static/js/web/lazy/chunk.js': lazy,
        '_expo/static/js/web/entry.js.map': '{"mappings":""}',
        'assets/logo.png': 'not a script',
      },
    );
    const m = measureExport(dist);
    // Files are compressed one by one and their sizes added; compressing the joined text would
    // give another number. The preloaded `common.js` counts as start-up just like the script tag.
    assert.equal(m.startup, gz(entry) + gz(common));
    // The total adds the lazy chunk, while the source map and the image stay out of it.
    assert.equal(m.all, gz(entry) + gz(common) + gz(lazy));
    // The list comes back in path order, not in the order written: `entry.js` was created first
    // but stands second.
    assert.deepEqual(
      m.files.map((f) => f.file),
      [
        '_expo/static/js/web/common.js',
        '_expo/static/js/web/entry.js',
        '_expo/static/js/web/lazy/chunk.js',
      ],
    );
  });

  it('counts the chunks of optional settings apart, unless the page loads them at start-up', () => {
    const entry = 'var a = 1;'.repeat(200);
    const sdk = 'function firebase() {}\n'.repeat(80);
    // Builds one script tag, so tags can be joined to make a page that loads several scripts.
    const html = (src) => `<script src="/_expo/static/js/web/${src}" defer></script>`;
    const files = {
      '_expo/static/js/web/entry.js': entry,
      '_expo/static/js/web/firebase_web_sdk-0a1b.js': sdk,
    };
    // The page names `entry.js` alone, so the SDK chunk is left out of `all` and reported under
    // `optional` with its size and a readable name.
    const lazy = measureExport(exportWith(html('entry.js'), files));
    assert.equal(lazy.all, gz(entry));
    assert.deepEqual(
      lazy.optional.map((f) => [f.file, f.gzip, f.name]),
      [['_expo/static/js/web/firebase_web_sdk-0a1b.js', gz(sdk), 'Firebase SDK']],
    );
    // Same files, but the page now loads the SDK chunk too: its size moves into `all` and
    // `optional` is empty.
    const eager = measureExport(
      exportWith(html('entry.js') + html('firebase_web_sdk-0a1b.js'), files),
    );
    assert.equal(eager.all, gz(entry) + gz(sdk));
    assert.deepEqual(eager.optional, []);
  });

  for (const [name, html, pattern] of [
    ['a missing script', '<script src="/_expo/gone.js"></script>', /not in the export/],
    ['no script at all', '<div id="root"></div>', /references no script/],
    [
      'a script from elsewhere',
      '<script src="https://cdn.example/x.js"></script>',
      /from elsewhere/,
    ],
  ]) {
    it(`refuses an index.html with ${name}`, () => {
      // No script files are written, so `/_expo/gone.js` is referenced but absent. The pattern
      // ties each refusal to its own message, so an unrelated error does not pass.
      assert.throws(() => measureExport(exportWith(html, {})), pattern);
    });
  }
});
