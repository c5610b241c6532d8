import React, { forwardRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type TextInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { appBarBody, callUnfocus, type AppBarOptions } from '../../utils/common_widgets';
import { AppNavigator } from '../../utils/app_navigator';
import { ListViewScrollBehavior } from '../../utils/listview_scroll_behavior';
import type { ScreenContext } from '../../utils/screen_context';

const backIcon = require('../../../assets/back-3x.png');

/**
 * On the web a press that lands in a text field must leave it focused; on phones the field takes
 * the touch itself and the page never sees it.
 */
export function isFieldTarget(target: unknown): boolean {
  if (Platform.OS !== 'web' || !target) return false;
  const element = target as HTMLElement;
  return element.tagName === 'INPUT' || element.tagName === 'TEXTAREA';
}

/** Takes the keyboard away, unless the press landed in a text field. */
export function unfocusOutsideFields(event?: GestureResponderEvent) {
  if (!isFieldTarget(event?.target)) callUnfocus();
}

/** A layer that takes the keyboard away when a press lands outside the fields it holds. */
export function TapOutsideFields({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessible={false}
      focusable={false}
      onPress={unfocusOutsideFields}
      style={[styles.tapLayer, style]}
    >
      {children}
    </Pressable>
  );
}

/** The bar of a pushed screen: its title and a back arrow that closes it (or opens the main screen). */
export function backBar(
  title: string,
  context: ScreenContext,
): NonNullable<ScreenPageProps['appBar']> {
  return {
    title,
    options: {
      isLeading: true,
      leadingIcon: backIcon,
      leadingLabel: 'Back',
      onTapLeading: () => AppNavigator.closeScreen(context),
    },
  };
}

/** Below this window height (CSS px) a web page's fixed header would leave its list too little. */
export const SHORT_WINDOW = 500;

/**
 * Whether a screen's header scrolls away with its list rather than stay fixed above it: on the
 * web in windows shorter than `SHORT_WINDOW` (a desktop browser zoomed to 200 %). Phones keep
 * the fixed header.
 */
export function scrollsHeaderAway(windowHeight: number): boolean {
  return Platform.OS === 'web' && windowHeight < SHORT_WINDOW;
}

/**
 * A title that is not drawn (the home tab's, level 1 unless set): read out by screen readers and
 * reached by their heading navigation, but not drawn.
 */
export const ReaderOnlyHeading = forwardRef<TextInstance, { text: string; level?: number }>(
  function ReaderOnlyHeading({ text, level = 1 }, ref) {
    return (
      <Text ref={ref} accessibilityRole="header" aria-level={level} style={styles.readerOnly}>
        {text}
      </Text>
    );
  },
);

/** Text for screen readers only; with `liveRegion` a change of it is announced. */
export function ReaderOnlyText({
  liveRegion = false,
  children,
}: {
  liveRegion?: boolean;
  children: string;
}) {
  return (
    <Text
      style={styles.readerOnly}
      accessibilityLiveRegion={liveRegion ? 'polite' : undefined}
      aria-live={liveRegion ? 'polite' : undefined}
    >
      {children}
    </Text>
  );
}

export interface ScreenPageProps {
  /** The app bar: its title and options; `null` draws no bar. */
  appBar: { title: string; options?: AppBarOptions } | null;
  /**
   * `true`: the body scrolls as a whole, inside the window. `false`: the body is given the
   * window's remaining height and lays itself out (a list that scrolls itself, a fixed strip).
   */
  scroll?: boolean;
  /** Drawn under the body, above the bottom safe area, never scrolled away (a bottom bar). */
  footer?: ReactNode;
  /** Whether the bottom safe area is kept clear under the body (false when a bar covers it). */
  bottomInset?: boolean;
  /** The page's colour (white unless said). */
  backgroundColor?: string;
  /** Style of the scrolled content (scrolling pages) or of the body box (the others). */
  contentStyle?: StyleProp<ViewStyle>;
  /** A test handle for the page's own scrolling box. */
  scrollTestID?: string;
  children: ReactNode;
}

/**
 * The frame of every screen: the safe area, the app bar, and a body that is bounded to the
 * window so that whatever is taller scrolls inside it, on phones and the web alike (the page
 * body of the web build never scrolls). A tap anywhere outside a text field takes the keyboard
 * away.
 */
export function ScreenPage({
  appBar,
  scroll = true,
  footer,
  bottomInset = true,
  backgroundColor = '#FFFFFF',
  contentStyle,
  scrollTestID,
  children,
}: ScreenPageProps) {
  const insets = useSafeAreaInsets();
  const bottom = footer || !bottomInset ? 0 : insets.bottom;
  return (
    <View style={[styles.page, { backgroundColor, paddingTop: insets.top }]}>
      {appBar ? appBarBody(appBar.title, appBar.options ?? {}) : null}
      {scroll ? (
        <ScrollView
          {...ListViewScrollBehavior}
          testID={scrollTestID}
          automaticallyAdjustKeyboardInsets
          style={styles.fill}
          contentContainerStyle={[styles.grow, { paddingBottom: bottom }]}
        >
          <TapOutsideFields style={contentStyle}>{children}</TapOutsideFields>
        </ScrollView>
      ) : (
        <TapOutsideFields style={[styles.fill, { paddingBottom: bottom }, contentStyle]}>
          {children}
        </TapOutsideFields>
      )}
      {footer ? <View style={{ paddingBottom: insets.bottom }}>{footer}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // `minHeight: 0` lets the page shrink to the window inside a flex parent on the web.
  page: { flex: 1, minHeight: 0 },
  fill: { flex: 1, minHeight: 0 },
  grow: { flexGrow: 1 },
  tapLayer: { flexGrow: 1, cursor: 'auto' },
  // Kept in the reading order at 1 × 1 (zero-sized views are skipped by some screen readers).
  readerOnly: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
