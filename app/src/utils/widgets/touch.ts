// Touch areas of at least 44 × 44 around controls drawn smaller, and the shared sizes and colours.
import { Platform, type Insets, type ViewStyle } from 'react-native';

export const MIN_TOUCH = 44;
export const ERROR_RED = '#D32F2F';
export const HINT_COLOR = 'rgba(0, 0, 0, 0.6)';
export const LINK_PADDING = 4;

/** Extends a drawn size to the minimum touch target without changing the layout. */
export function slopFor(width: number, height: number = width) {
  const h = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const v = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  return { left: h, right: h, top: v, bottom: v };
}

type Margins = Pick<ViewStyle, 'marginLeft' | 'marginRight' | 'marginTop' | 'marginBottom'>;

/**
 * The touch area of a control drawn smaller than 44 × 44, centred on the drawn box. Phones take
 * `hitSlop`; the web has none, so there the box itself grows by the slop into negative margins
 * (`base` are the control's own margins, kept), which moves nothing around it. Put the style
 * after the control's own, and draw any background on an inner view.
 */
export function touchArea(
  width: number,
  height: number = width,
  base: { [K in keyof Margins]?: number } = {},
): { hitSlop?: Insets; style: ViewStyle } {
  const slop = slopFor(width, height);
  if (Platform.OS !== 'web') return { hitSlop: slop, style: {} };
  return {
    style: {
      width: width + slop.left + slop.right,
      height: height + slop.top + slop.bottom,
      marginLeft: (base.marginLeft ?? 0) - slop.left,
      marginRight: (base.marginRight ?? 0) - slop.right,
      marginTop: (base.marginTop ?? 0) - slop.top,
      marginBottom: (base.marginBottom ?? 0) - slop.bottom,
      alignItems: 'center',
      justifyContent: 'center',
    },
  };
}
