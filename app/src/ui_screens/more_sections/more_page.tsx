import React, { type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ColorsHelper } from '../../resources/colors';
import { appBarBody, callUnfocus, textHelper } from '../../utils/common_widgets';
import { ListViewScrollBehavior } from '../../utils/listview_scroll_behavior';
import type { ScreenContext } from '../../utils/screen_context';

const backIcon = require('../../../assets/back-3x.png');

/** Widest the content column grows on tablets and desktop browsers. */
const MAX_COLUMN = 520;

/** On the web a press in a text field must leave it focused; phones never pass those on. */
function isFieldTarget(target: unknown): boolean {
  if (Platform.OS !== 'web' || !target) return false;
  const element = target as HTMLElement;
  return element.tagName === 'INPUT' || element.tagName === 'TEXTAREA';
}

/** Closes a pushed screen; reached by an address of its own, the main screen takes its place. */
export function closeMoreScreen(context: ScreenContext, fallback: () => void) {
  if (context.navigation.canGoBack()) context.navigation.goBack();
  else fallback();
}

export interface MorePageProps {
  title: string;
  /** Adds the back arrow. */
  onBack?: () => void;
  elevation?: number;
  /** A scrolling body; false lets `children` lay themselves out (lists bring their own scroll). */
  scroll?: boolean;
  /** Drawn under the body, above the bottom safe area (a bottom bar). */
  footer?: ReactNode;
  children: ReactNode;
}

/**
 * The white page of the More screens: the app bar with a black title, then the body. A tap
 * anywhere outside a field takes the keyboard away.
 */
export function MorePage({
  title,
  onBack,
  elevation = 0,
  scroll = true,
  footer,
  children,
}: MorePageProps) {
  const insets = useSafeAreaInsets();
  const bottom = footer ? 0 : insets.bottom;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      {appBarBody(title, {
        bgColor: 'white',
        elevation,
        isLeading: onBack !== undefined,
        leadingIcon: backIcon,
        onTapLeading: onBack,
        leadingLabel: 'Back',
      })}
      {scroll ? (
        <ScrollView
          {...ListViewScrollBehavior}
          automaticallyAdjustKeyboardInsets
          style={styles.fill}
          contentContainerStyle={[styles.grow, { paddingBottom: bottom + 24 }]}
        >
          <Pressable
            accessible={false}
            focusable={false}
            onPress={(event) => {
              if (!isFieldTarget(event.target)) callUnfocus();
            }}
            style={styles.body}
          >
            <View style={styles.column}>{children}</View>
          </Pressable>
        </ScrollView>
      ) : (
        <Pressable
          accessible={false}
          focusable={false}
          onPress={(event) => {
            if (!isFieldTarget(event.target)) callUnfocus();
          }}
          style={[styles.fill, styles.plain, { paddingBottom: bottom }]}
        >
          {children}
        </Pressable>
      )}
      {footer ? (
        <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
          <View style={styles.column}>{footer}</View>
        </View>
      ) : null}
    </View>
  );
}

/** The grey label above a form field. */
export function fieldLabel(text: string) {
  return (
    <View style={styles.label}>
      {textHelper(text, {
        fontSize: 14,
        fontWeight: 500,
        textAlign: 'left',
        textColor: ColorsHelper.greyColor(),
      })}
    </View>
  );
}

/** The blue line that opens a form. */
export function formIntro(text: string) {
  return (
    <View style={styles.intro}>
      {textHelper(text, {
        fontSize: 16,
        fontWeight: 600,
        textAlign: 'left',
        textColor: ColorsHelper.blueColor(),
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  body: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 16, cursor: 'auto' },
  plain: { cursor: 'auto' },
  column: { width: '100%', maxWidth: MAX_COLUMN, alignSelf: 'center', flexGrow: 1 },
  footer: { paddingHorizontal: 20, paddingTop: 12, backgroundColor: '#FFFFFF' },
  label: { marginBottom: 6, marginTop: 14 },
  intro: { marginTop: 8, marginBottom: 4 },
});

/** Spacing shared by the More forms. */
export const moreStyles = StyleSheet.create({
  submitRow: { alignItems: 'center', marginTop: 28 },
});
