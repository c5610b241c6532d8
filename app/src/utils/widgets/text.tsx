// Text in the app's face, the text with a link, and the full-width submit button.
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';
import { ButtonColor } from '../buttons';
import { MIN_TOUCH, LINK_PADDING, slopFor } from './touch';
import { callUnfocus } from './focus';

export interface TextHelperOptions {
  /** `undefined` keeps the platform's default size. */
  fontSize?: number;
  /**
   * Picks the font family through `fontFamily(fontWeight)`; no `fontWeight` style is set, so the
   * weight shows only through the chosen face.
   */
  fontWeight?: number;
  textAlign?: TextStyle['textAlign'];
  textColor?: string;
}

/** A Montserrat text in upright style. */
export function textHelper(
  text: string,
  { fontSize, fontWeight = 400, textAlign = 'center', textColor = 'black' }: TextHelperOptions = {},
) {
  return (
    <Text
      style={{
        fontFamily: fontFamily(fontWeight),
        fontStyle: 'normal',
        fontSize,
        textAlign,
        color: textColor,
      }}
    >
      {text}
    </Text>
  );
}

/** A centred row: grey text followed by a bold, underlined blue link that runs `onTap`. */
export function textWithLink(
  onTap: () => void,
  text: string,
  linkText: string,
  { fontSize = 13 }: { fontSize?: number } = {},
) {
  // Estimates the drawn height, taking a text line as 1.3 times the font size, plus the padding
  // above and below: at 13 that is 16.9 + 8 = 24.9.
  const linkHeight = fontSize * 1.3 + 2 * LINK_PADDING;
  // The link's width depends on its text, so passing `MIN_TOUCH` as the width gives no sideways
  // slop. Vertically, 24.9 gives ceil(19.1 / 2) = 10 on each side; from a font size of 28 on it is
  // 0.
  const slop = slopFor(MIN_TOUCH, linkHeight);
  // At size 13 the padding becomes 14 and the margin -10, so the taller box takes no more room in
  // the row. Elsewhere this is `false`, which the style array ignores.
  const webArea: ViewStyle | false = Platform.OS === 'web' && {
    paddingVertical: LINK_PADDING + slop.top,
    marginVertical: -slop.top,
  };
  // Both texts take the same `fontSize`. Press feedback is the ripple on Android and lower opacity
  // on other platforms.
  return (
    <View style={styles.linkRow}>
      <Text style={[styles.linkLead, { fontSize }]}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={linkText}
        onPress={() => {
          // Runs before `onTap`, so that it cannot take focus from a field that `onTap` focuses.
          callUnfocus();
          onTap();
        }}
        hitSlop={slop}
        android_ripple={{ color: 'rgba(42, 74, 151, 0.2)' }}
        style={({ pressed }) => [
          styles.linkTouch,
          webArea,
          pressed && Platform.OS !== 'android' && styles.pressed,
        ]}
      >
        <Text style={[styles.linkText, { fontSize }]}>{linkText}</Text>
      </Pressable>
    </View>
  );
}

/** The full-width blue button of every form; takes the keyboard away before it runs `onTap`. */
export function submitButton(onTap: () => void, label: string) {
  // The visible label is an element, so the plain string is passed separately for screen readers.
  return (
    <ButtonColor
      label={textHelper(label, { fontSize: 20, fontWeight: 600, textColor: 'white' })}
      accessibilityLabel={label}
      width={Infinity}
      height={50}
      color={ColorsHelper.blueColor()}
      cornerRadius={10}
      onPress={() => {
        callUnfocus();
        onTap();
      }}
    />
  );
}

/**
 * Fonts and colours are read once, when the module loads. The padding in `linkTouch` must stay
 * equal to the one counted in `linkHeight`, or the touch height is miscalculated.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  linkRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  linkLead: { fontFamily: fontFamily(500), color: ColorsHelper.greyColor(), textAlign: 'center' },
  linkTouch: { padding: LINK_PADDING, borderRadius: 4, overflow: 'hidden' },
  linkText: {
    fontFamily: fontFamily(700),
    color: ColorsHelper.blueColor(),
    textDecorationLine: 'underline',
    textDecorationColor: ColorsHelper.blueColor(),
  },
});
