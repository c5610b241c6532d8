// The top bar: a centred title and an optional leading control.
import {
  Image,
  Dimensions,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { fontFamily } from '../../resources/fonts';
import { MIN_TOUCH } from './touch';
import { callUnfocus } from './focus';

export interface AppBarOptions {
  bgColor?: string;
  elevation?: number;
  isLeading?: boolean;
  /** An image asset (`require(...)`) drawn instead of the white back arrow. */
  leadingIcon?: ImageSourcePropType;
  onTapLeading?: () => void;
  /** Read out for the leading control; "Back" by default. */
  leadingLabel?: string;
}

/** A top bar with a centred title and, only when `isLeading`, one tappable leading control. */
export function appBarBody(
  title: string,
  {
    bgColor = 'transparent',
    elevation = 0,
    isLeading = false,
    leadingIcon,
    onTapLeading,
    leadingLabel = 'Back',
  }: AppBarOptions = {},
) {
  return (
    <View
      style={[
        styles.appBar,
        { backgroundColor: bgColor },
        elevation > 0 && {
          boxShadow: `0px ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.25)`,
          zIndex: 1,
        },
      ]}
    >
      <Text
        style={[styles.appBarTitle, narrowTitle(title) && styles.appBarTitleNarrow]}
        numberOfLines={1}
        accessibilityRole={title ? 'header' : undefined}
        aria-level={title ? 1 : undefined}
      >
        {title}
      </Text>
      {isLeading ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={leadingLabel}
          onPress={() => {
            callUnfocus();
            onTapLeading?.();
          }}
          style={({ pressed }) => [styles.leading, pressed && styles.pressed]}
        >
          {leadingIcon ? (
            <Image source={leadingIcon} style={styles.leadingImage} resizeMode="contain" />
          ) : (
            <BackArrow />
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Long titles would be cut on phones narrower than 360 points (the bar keeps 56 points free on
 * each side so that the title stays centred): they are set two sizes smaller there.
 */
function narrowTitle(title: string): boolean {
  return title.length > 16 && Dimensions.get('window').width < 360;
}

/** A white arrow pointing left, drawn with plain views so that no icon font is needed. */
function BackArrow() {
  return (
    <View style={styles.arrow}>
      <View style={styles.arrowShaft} />
      <View style={[styles.arrowHead, styles.arrowHeadUp]} />
      <View style={[styles.arrowHead, styles.arrowHeadDown]} />
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  appBar: {
    minHeight: 56,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 56,
  },
  appBarTitle: {
    fontFamily: fontFamily(600),
    fontSize: 18,
    color: 'black',
    textAlign: 'center',
  },
  appBarTitleNarrow: { fontSize: 16 },
  leading: {
    position: 'absolute',
    left: 6,
    top: 6,
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  leadingImage: { width: 24, height: 24 },
  arrow: { width: 24, height: 24, justifyContent: 'center' },
  arrowShaft: {
    position: 'absolute',
    left: 4,
    right: 4,
    height: 2,
    borderRadius: 1,
    backgroundColor: 'white',
  },
  // Each half of the head runs from the shaft's tip at 45°, meeting it at (4, 12).
  arrowHead: {
    position: 'absolute',
    left: 2,
    width: 11,
    height: 2,
    borderRadius: 1,
    backgroundColor: 'white',
  },
  arrowHeadUp: { transform: [{ translateY: -3.5 }, { rotate: '-45deg' }] },
  arrowHeadDown: { transform: [{ translateY: 3.5 }, { rotate: '45deg' }] },
});
