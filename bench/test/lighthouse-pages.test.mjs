/*
 * Checks two helpers of the Lighthouse bench, serveBare and watchContentDrawn, against live
 * servers and a real browser. The first test serves one export twice, precompressed through
 * startSandbox and without compressed copies through serveBare, and compares encoding and body.
 * The second injects watchContentDrawn into a page and compares its mark with one the page sets
 * itself. Both work in their own subfolders of a temporary folder made before the first test and
 * removed after the last.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import puppeteer from 'puppeteer-core';
import { precompress } from '../../scripts/build-web.mjs';
import { servedEncoding, serveBare, watchContentDrawn } from '../lighthouse.mjs';
import { findChromium, launchChromium } from '../lib/chromium.mjs';
import { get } from '../lib/raw-get.mjs';
import { startSandbox } from '../lib/sandbox.mjs';
import { serveStatic } from '../lib/static-server.mjs';

/**
 * The leading slash lets the same string serve as the page's script address and the request path;
 * path.join still places it under the export folder.
 */
const SCRIPT = '/_expo/static/js/web/entry-0123456789abcdef.js';

/** A web export of one page and one script large enough for the build to compress. */
function writeExport(dir) {
  mkdirSync(path.join(dir, path.dirname(SCRIPT)), { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><body><div id="root"></div><script src="${SCRIPT}" defer></script></body></html>`,
  );
  // Each line is 26 bytes, so the script comes to 5,200.
  writeFileSync(path.join(dir, SCRIPT), 'document.title = "entry";\n'.repeat(200));
}

describe('the Lighthouse pages', () => {
  let top;
  before(() => {
    top = mkdtempSync(path.join(os.tmpdir(), 'bench-pages-'));
  });
  after(() => rmSync(top, { recursive: true, force: true }));

  it('serve the bare app with the encoding and bytes the sandbox serves the app with', async (t) => {
    const app = path.join(top, 'app');
    writeExport(app);
    const bareDir = path.join(top, 'bare');
    // The copy has to come before precompress, or the bare folder would carry the compressed
    // copies too.
    cpSync(app, bareDir, { recursive: true });
    // The app as the build leaves it; the bare export without the copies, as Expo leaves it.
    precompress(app);
    const sandbox = await startSandbox({ webRoot: app, tmpDir: top });
    t.after(() => sandbox.close());
    const served = await servedEncoding(sandbox.url);
    // Pinned to br, as two plain replies would also match each other below.
    assert.equal(served.encoding, 'br');

    const bare = await serveBare(bareDir, served.encoding);
    t.after(() => bare.close());
    assert.equal((await servedEncoding(bare.url)).encoding, 'br');
    assert.match(bare.served, /, br$/);
    // The request names its encodings itself and get hands back the body undecoded, so the
    // comparison is of the compressed bytes.
    const headers = { 'accept-encoding': 'gzip, deflate, br, zstd' };
    const fromSandbox = await get(sandbox.url, SCRIPT, headers);
    const fromBench = await get(bare.url, SCRIPT, headers);
    assert.ok(fromBench.body.equals(fromSandbox.body));

    // An app sent uncompressed gets an uncompressed baseline; a baseline sent otherwise than
    // the app is named as such.
    for (const [appEncoding, shown] of [
      ['identity', /, uncompressed$/],
      ['gzip', /, br, NOT the app's gzip$/],
    ]) {
      // For the gzip row serveBare still sends br, so its label has to report the mismatch.
      const other = await serveBare(bareDir, appEncoding);
      t.after(() => other.close());
      assert.match(other.served, shown);
    }
  });

  it('time the content from the first frame it shows uncovered and opaque', async (t) => {
    const chromium = findChromium();
    if (!chromium) return t.skip('no Chromium');
    const dir = path.join(top, 'drawn');
    mkdirSync(dir);
    // The field exists at once, but under a cover for 300 ms and then transparent for 300 ms.
    writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><html><body>
       <input type="password" id="field" style="width:200px;height:40px">
       <div id="cover" style="position:fixed;inset:0;background:#fff"></div>
       <script>
         setTimeout(() => { document.getElementById('cover').remove();
           document.getElementById('field').style.opacity = '0'; }, 300);
         setTimeout(() => { performance.mark('shown'); document.getElementById('field').style.opacity = '1'; }, 600);
       </script></body></html>`,
    );
    const server = await serveStatic(dir);
    t.after(() => server.close());
    const browser = await launchChromium({
      executable: chromium,
      tmpDir: top,
      logFile: path.join(top, 'chromium.log'),
    });
    t.after(() => browser.close());
    const connection = await puppeteer.connect({ browserURL: `http://127.0.0.1:${browser.port}` });
    t.after(() => connection.disconnect());
    const page = await connection.newPage();
    // Registered before goto, so that the watcher is in place before the page's own scripts run.
    await page.evaluateOnNewDocument(watchContentDrawn, {
      selector: 'input[type="password"]',
      mark: 'drawn',
    });
    await page.goto(`${server.url}/`);
    const [drawn, shown] = await (
      await page.waitForFunction(() => {
        // Undefined until the mark exists: a missing drawn mark keeps waitForFunction polling, and
        // the array ends the wait.
        const at = (name) => performance.getEntriesByName(name)[0]?.startTime;
        return at('drawn') && [at('drawn'), at('shown')];
      })
    ).jsonValue();
    assert.ok(drawn >= shown, `drawn at ${drawn} ms, shown at ${shown} ms`);
    // With shown at 610 ms, drawn passes from 610 up to but not including 1,110.
    assert.ok(drawn < shown + 500, `drawn at ${drawn} ms, shown at ${shown} ms`);
  });
});
