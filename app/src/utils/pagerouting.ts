import { Easing } from 'react-native';
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';

export const SLIDE_DURATION_MS = 450;

/** Starts linearly and eases out at the end (cubic 0.35, 0.91, 0.33, 0.97). */
export const linearToEaseOut = Easing.bezier(0.35, 0.91, 0.33, 0.97);

/** The incoming page slides from one full width to the right into place; the page below stays. */
export function slideLeftInterpolator({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width, 0],
          }),
        },
      ],
    },
  };
}

const timing = {
  animation: 'timing' as const,
  config: { duration: SLIDE_DURATION_MS, easing: linearToEaseOut },
};

/**
 * Screen options of every named route: the right-to-left slide, played backwards on pop.
 *
 * `animation` is named because the stack plays no transition on the web unless told to; the
 * interpolator and timing below replace the named preset's. The card is bounded to the window
 * (`flex: 1`, clipped): left to itself the web card grows to its content and leaves scrolling to
 * the page body, which the web reset locks, so nothing below the window could be reached. Each
 * screen scrolls inside its own bounded box instead, as on phones.
 */
export const SlideLeftRoute: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  animation: 'slide_from_right',
  cardStyle: { backgroundColor: '#FFFFFF', flex: 1, overflow: 'hidden' },
  cardStyleInterpolator: slideLeftInterpolator,
  transitionSpec: { open: timing, close: timing },
};
