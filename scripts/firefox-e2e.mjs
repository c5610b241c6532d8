// The doctor's path in Firefox (puppeteer-core over WebDriver BiDi) against the web build served
// by the sandbox. Needs Firefox: FIREFOX_PATH, or firefox-esr / firefox on PATH.
import { buildWeb } from './build-web.mjs';
import { run } from './ensure-install.mjs';
import { findFirefox } from './find-browser.mjs';

const firefox = findFirefox();
if (!firefox) {
  if (process.env.CI) {
    console.error('The Firefox path needs Firefox (PATH or FIREFOX_PATH) and CI is set: failing.');
    process.exit(1);
  }
  console.log('SKIPPED the Firefox path: no Firefox found on PATH or in FIREFOX_PATH.');
  process.exit(0);
}
buildWeb({ ifChanged: true });
run(process.execPath, ['--test', 'scripts/firefox/doctor_path.test.mjs'], {
  env: { ...process.env, FIREFOX_PATH: firefox },
});
