import type { ReactNode } from 'react';
import { Easing, type EasingFunction, type StyleProp, type ViewStyle } from 'react-native';

/** Length of one entrance. */
export const SLIDE_FADE_DURATION_MS = 400;
/** The entrance starts this far below the child's place, as a share of the child's height. */
export const SLIDE_FADE_START_OFFSET = 0.25;
/** The standard "ease" curve (React Native's `Easing.ease` is an ease-in, not this). */
export const EASE: EasingFunction = Easing.bezier(0.25, 0.1, 0.25, 1);

export interface SlideFadeTransitionProps {
  /** A new identifier in the same place replays the entrance; the same one leaves it be. */
  identifier: string;
  /** Wait before the entrance starts. */
  delayMs: number;
  /** Curve of the slide; the fade is linear. */
  curve?: EasingFunction;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
