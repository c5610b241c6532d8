// Pictures from the app's own assets, the sign-in logo and the divider line.
import {
  Image,
  StyleSheet,
  View,
  type DimensionValue,
  type ImageSourcePropType,
} from 'react-native';
import { ColorsHelper } from '../../resources/colors';

const signInIcon = require('../../../assets/sign-in-icon-3x.png');

/** The sign-in logo: 100 × 100 with 30 of padding around the icon. */
export function loginUserLogo() {
  return (
    <View style={styles.logo}>
      <Image
        source={signInIcon}
        style={styles.fill}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

/** An asset image stretched to fill a box of the given size; decorative unless labelled. */
export function assetImageHelper(
  asset: ImageSourcePropType,
  {
    height,
    width,
    accessibilityLabel,
  }: { height?: DimensionValue; width?: DimensionValue; accessibilityLabel?: string } = {},
) {
  return (
    <Image
      source={asset}
      resizeMode="stretch"
      style={{ height, width }}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

/** A full-width grey divider, 1 high, with 10 above and below. */
export function line() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  logo: { width: 100, height: 100, padding: 30 },
  fill: { width: '100%', height: '100%' },
  line: {
    alignSelf: 'stretch',
    height: 1,
    marginVertical: 10,
    backgroundColor: ColorsHelper.greyColor(),
  },
});
