import type { TextStyle } from 'react-native';

/** The loaded Montserrat faces, one family per weight (their files are in font_files). */
export type MontserratFamily =
  | 'Montserrat_400Regular'
  | 'Montserrat_500Medium'
  | 'Montserrat_600SemiBold'
  | 'Montserrat_700Bold';

const byWeight: readonly [number, MontserratFamily][] = [
  [400, 'Montserrat_400Regular'],
  [500, 'Montserrat_500Medium'],
  [600, 'Montserrat_600SemiBold'],
  [700, 'Montserrat_700Bold'],
];

function numericWeight(weight: number | TextStyle['fontWeight']): number {
  if (weight === undefined || weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  const n = typeof weight === 'number' ? weight : Number(weight);
  return Number.isFinite(n) ? n : 400;
}

/**
 * The loaded family for a weight, the nearest of 400 to 700 (ties go to the lighter one).
 * Android picks a custom face by family name, not by `fontWeight`, so every weight is its own
 * family and text styles set this instead of `fontWeight`.
 */
export function fontFamily(weight: number | TextStyle['fontWeight'] = 400): MontserratFamily {
  const n = numericWeight(weight);
  let best = byWeight[0];
  for (const entry of byWeight) {
    if (Math.abs(entry[0] - n) < Math.abs(best[0] - n)) best = entry;
  }
  return best[1];
}
