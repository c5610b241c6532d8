// The doctor's path in Firefox (puppeteer-core over WebDriver BiDi) against the web build served
// by the sandbox. Needs Firefox: FIREFOX_PATH, or firefox-esr / firefox on PATH.
import { buildWeb } from './build-web.mjs';
import { run } from './ensure-install.mjs';
import { browserOrStop, findFirefox } from './find-browser.mjs';

const firefox = browserOrStop(findFirefox(), {
  tests: 'the Firefox path',
  browser: 'Firefox',
  setting: 'FIREFOX_PATH',
});
buildWeb({ ifChanged: true });
run(process.execPath, ['--test', 'scripts/firefox/doctor_path.test.mjs'], {
  env: { ...process.env, FIREFOX_PATH: firefox },
});
