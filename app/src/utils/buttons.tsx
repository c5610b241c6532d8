import React from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ColorsHelper } from '../resources/colors';

export interface ButtonColorProps {
  /** Shown centred; usually a `textHelper(...)`. */
  label: React.ReactNode;
  /** A number, a percentage, or `Infinity` / `undefined` for as wide as the parent allows. */
  width?: DimensionValue;
  height: number;
  onPress: () => void;
  color: string;
  cornerRadius: number;
  /** Defaults to the label when it is plain text. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const RIPPLE = 'rgba(255, 255, 255, 0.3)';
const MIN_TOUCH = 44;

/** A filled, rounded button with a soft grey shadow and a ripple clipped to its shape. */
export function ButtonColor({
  label,
  width,
  height,
  onPress,
  color,
  cornerRadius,
  accessibilityLabel,
  style,
  testID,
}: ButtonColorProps) {
  const boxWidth = width === undefined || width === Infinity ? '100%' : width;
  const extra = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  const slop = extra > 0 ? { top: extra, bottom: extra, left: 0, right: 0 } : undefined;
  return (
    // The shadow sits on an outer box because the inner one clips (for the ripple) and would
    // cut the shadow off.
    <View
      style={[
        styles.shadow,
        // The drawn height is the least: a label in large text makes the button taller.
        { width: boxWidth, minHeight: height, borderRadius: cornerRadius, backgroundColor: color },
        style,
      ]}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
        onPress={onPress}
        android_ripple={{ color: RIPPLE, borderless: false }}
        hitSlop={slop}
        style={({ pressed }) => [
          styles.inner,
          { borderRadius: cornerRadius },
          // The web has no hit slop: a button drawn lower than 44 reaches 44 into its margins.
          Platform.OS === 'web' && slop && { marginVertical: -slop.top },
          pressed && Platform.OS !== 'android' && styles.pressed,
        ]}
      >
        {label}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: {
    boxShadow: `0px 0px 1px ${ColorsHelper.shadowGreyColor()}`,
  },
  inner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
});
