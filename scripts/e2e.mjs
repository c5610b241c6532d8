// Browser end-to-end tests: the web build served by the sandbox, driven in Debian's Chromium.
import { browserOrStop, findChromium } from './find-browser.mjs';
import { buildWeb } from './build-web.mjs';
import { run } from './ensure-install.mjs';

const chromium = browserOrStop(findChromium(), {
  tests: 'end-to-end tests',
  browser: 'Chromium',
  setting: 'CHROMIUM_PATH',
});
buildWeb({ ifChanged: true });
run('npx', ['playwright', 'test', '-c', 'app/e2e/playwright.config.ts', ...process.argv.slice(2)], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
