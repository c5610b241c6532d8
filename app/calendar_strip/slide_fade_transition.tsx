import React, { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Easing, LayoutChangeEvent, Platform } from 'react-native';
import {
  EASE,
  SLIDE_FADE_DURATION_MS,
  SLIDE_FADE_START_OFFSET,
  type SlideFadeTransitionProps,
} from './slide_fade_timing';

// react-native-web has no native animation driver and warns when asked for one.
const useNativeDriver = Platform.OS !== 'web';

/**
 * Fades its child in while sliding it up by a quarter of its height into place, after a
 * delay. Used to stagger the tiles of a newly shown row.
 */
export function SlideFadeTransition({
  identifier,
  delayMs,
  curve = EASE,
  style,
  children,
}: SlideFadeTransitionProps) {
  const [values] = useState(() => {
    const opacity = new Animated.Value(0);
    const offset = new Animated.Value(SLIDE_FADE_START_OFFSET);
    const height = new Animated.Value(0);
    return { opacity, offset, height, translateY: Animated.multiply(offset, height) };
  });
  const { opacity, offset, height, translateY } = values;

  // Reads the delay and curve in force when an entrance begins; only a new identifier
  // begins one.
  const begin = useEffectEvent(() => {
    opacity.setValue(0);
    offset.setValue(SLIDE_FADE_START_OFFSET);
    let running: Animated.CompositeAnimation | undefined;
    const timer = setTimeout(() => {
      running = Animated.parallel([
        Animated.timing(opacity, {
          toValue: 1,
          duration: SLIDE_FADE_DURATION_MS,
          easing: Easing.linear,
          useNativeDriver,
        }),
        Animated.timing(offset, {
          toValue: 0,
          duration: SLIDE_FADE_DURATION_MS,
          easing: curve,
          useNativeDriver,
        }),
      ]);
      running.start();
    }, delayMs);
    // Gone before its turn: the pending start is dropped, a running one stopped.
    return () => {
      clearTimeout(timer);
      running?.stop();
    };
  });

  useEffect(() => begin(), [identifier]);

  const onLayout = (e: LayoutChangeEvent) => height.setValue(e.nativeEvent.layout.height);

  return (
    <Animated.View onLayout={onLayout} style={[style, { opacity, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}
