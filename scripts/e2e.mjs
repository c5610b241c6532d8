// Browser end-to-end tests: the web build served by the sandbox, driven in Debian's Chromium.
import { findChromium } from './find-browser.mjs';
import { buildWeb } from './build-web.mjs';
import { run } from './ensure-install.mjs';

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI) {
    console.error('End-to-end tests need Chromium (PATH or CHROMIUM_PATH) and CI is set: failing.');
    process.exit(1);
  }
  console.log('SKIPPED end-to-end tests: no Chromium found on PATH or in CHROMIUM_PATH.');
  process.exit(0);
}
buildWeb({ ifChanged: true });
run('npx', ['playwright', 'test', '-c', 'app/e2e/playwright.config.ts', ...process.argv.slice(2)], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
