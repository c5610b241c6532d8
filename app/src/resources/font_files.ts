import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import type { FontSource } from 'expo-font';
import type { MontserratFamily } from './fonts';

// Imported weight by weight so that only the four faces the app uses end up in the app. Phones
// load the full TTFs from the bundle; the web has its own smaller files (font_files.web.ts).
/** The font files the app root loads, by family name. */
export const montserratFonts: Record<MontserratFamily, FontSource> = {
  Montserrat_400Regular,
  Montserrat_500Medium,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
};
