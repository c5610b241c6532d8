import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** Chromium from CHROMIUM_PATH or PATH; undefined when there is none. */
export function findChromium() {
  return findBrowser(process.env.CHROMIUM_PATH, ['chromium', 'chromium-browser']);
}

/** Firefox (Debian's ESR or another) from FIREFOX_PATH or PATH; undefined when there is none. */
export function findFirefox() {
  return findBrowser(process.env.FIREFOX_PATH, ['firefox-esr', 'firefox']);
}

function findBrowser(setting, names) {
  const candidates = [];
  if (setting) candidates.push(setting);
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of names) candidates.push(path.join(dir, name));
  }
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here; try the next one
    }
  }
  return undefined;
}

/**
 * The browser `found`, or the end of this run: a clear line and a skip outside CI, a failure on
 * CI, where a missing browser must not pass as a green run.
 */
export function browserOrStop(found, { tests, browser, setting }) {
  if (found) return found;
  if (process.env.CI) {
    console.error(`Failing ${tests}: no ${browser} found on PATH or in ${setting}, and CI is set.`);
    process.exit(1);
  }
  console.log(`SKIPPED ${tests}: no ${browser} found on PATH or in ${setting}.`);
  process.exit(0);
}
