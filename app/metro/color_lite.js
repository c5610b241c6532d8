// Stands in for the 'color' package on the web (see metro.config.js).
import { processColor } from 'react-native';
import { colorFrom } from './color_channels';

export default function Color(input) {
  return colorFrom(input, processColor);
}
