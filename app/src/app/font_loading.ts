import { loadAsync } from 'expo-font';
import { Platform } from 'react-native';
import { montserratFonts } from '../resources/font_files';
import { log } from '../utils/log';

let started = false;
let markLoaded: () => void = () => {};

/** Settles when the Montserrat faces are loaded (or failed to load: text keeps its fallback). */
export const appFontsReady = new Promise<void>((resolve) => {
  markLoaded = resolve;
});

/**
 * Loads the Montserrat faces once. Phones read them from the app bundle at once; in a browser
 * they are four files of about 45 kB, which the web starts once the splash logo has arrived (or a
 * short while has passed) so that the first screen never competes with them for the network.
 */
export function loadAppFonts(): void {
  if (started) return;
  started = true;
  loadAsync(montserratFonts)
    .catch((error: unknown) => log.error('Fonts could not be loaded', error))
    .finally(markLoaded);
}

export const FONT_FALLBACK_DELAY_MS = 1500;

/** On phones loads now; on the web after the splash logo or the fallback delay. */
export function scheduleAppFonts(): () => void {
  if (Platform.OS !== 'web') {
    loadAppFonts();
    return () => {};
  }
  const timer = setTimeout(loadAppFonts, FONT_FALLBACK_DELAY_MS);
  return () => clearTimeout(timer);
}
