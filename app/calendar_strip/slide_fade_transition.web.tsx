import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import {
  SLIDE_FADE_DURATION_MS,
  SLIDE_FADE_START_OFFSET,
  type SlideFadeTransitionProps,
} from './slide_fade_timing';

// The browser runs the entrance as CSS animations: no script per frame and no measuring, where
// the JavaScript driver would redraw every tile each frame while the page slides in and its list
// is drawn. A percentage in translateY is of the element's own height, so the slide starts a
// quarter of the child's height below its place without reading that height. The fade (linear)
// and the slide (the ease curve) have curves of their own, so each has a view of its own.
const styles = StyleSheet.create({
  fade: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationDuration: `${SLIDE_FADE_DURATION_MS}ms`,
    animationTimingFunction: 'linear',
    // Hidden during the delay, and at rest in place once done.
    animationFillMode: 'both',
  },
  slideBox: { flex: 1 },
  slide: {
    animationKeyframes: [
      {
        // Keyframes take the transform as CSS text.
        from: { transform: `translateY(${SLIDE_FADE_START_OFFSET * 100}%)` },
        to: { transform: 'translateY(0%)' },
      },
    ],
    animationDuration: `${SLIDE_FADE_DURATION_MS}ms`,
    animationTimingFunction: 'ease',
    animationFillMode: 'both',
  },
} as unknown as Record<'fade' | 'slideBox' | 'slide', ViewStyle>);

/**
 * Fades its child in while sliding it up by a quarter of its height into place, after a
 * delay. Used to stagger the tiles of a newly shown row. A new identifier in the same place is a
 * new element, whose entrance starts again; the same one leaves the running one be. The curve is
 * the standard ease, which the strip always uses.
 */
export function SlideFadeTransition({
  identifier,
  delayMs,
  style,
  children,
}: SlideFadeTransitionProps) {
  const delay = { animationDelay: `${delayMs}ms` } as ViewStyle;
  return (
    <View key={identifier} style={[style, styles.fade, delay]}>
      <View style={[styles.slideBox, styles.slide, delay]}>{children}</View>
    </View>
  );
}
