import { FontDisplay, type FontSource } from 'expo-font';
import bold from '../../assets/fonts/Montserrat_700Bold.woff2';
import medium from '../../assets/fonts/Montserrat_500Medium.woff2';
import regular from '../../assets/fonts/Montserrat_400Regular.woff2';
import semiBold from '../../assets/fonts/Montserrat_600SemiBold.woff2';
import type { MontserratFamily } from './fonts';

// The browser's faces: WOFF2 made from the same TTFs by scripts/make-web-fonts.mjs, holding the
// Latin scripts and the app's signs (about 45 kB each instead of 330 kB; other characters are
// drawn in the system font). "swap" keeps the text drawn in the fallback face while a file
// loads, instead of hiding it for up to three seconds.
function face(file: number): FontSource {
  return { uri: file, display: FontDisplay.SWAP };
}

/** The font files the app root loads, by family name. */
export const montserratFonts: Record<MontserratFamily, FontSource> = {
  Montserrat_400Regular: face(regular),
  Montserrat_500Medium: face(medium),
  Montserrat_600SemiBold: face(semiBold),
  Montserrat_700Bold: face(bold),
};
