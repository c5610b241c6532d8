import React, { type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';
import { appBarBody, callUnfocus, loginUserLogo, textHelper } from '../../utils/common_widgets';
import { ListViewScrollBehavior } from '../../utils/listview_scroll_behavior';

const backIcon = require('../../../assets/back-3x.png');

/** Widest the form column grows on tablets and desktop browsers. */
const MAX_COLUMN = 480;
export const SIDE_MARGIN = 20;

/**
 * On the web a press that lands in a text field must leave it focused; on phones the field
 * takes the touch itself and the page never sees it.
 */
function isFieldTarget(target: unknown): boolean {
  if (Platform.OS !== 'web' || !target) return false;
  const element = target as HTMLElement;
  return element.tagName === 'INPUT' || element.tagName === 'TEXTAREA';
}

/**
 * The white, scrolling page of the account screens. `onBack` adds the transparent top bar with a
 * black back arrow. A tap anywhere outside a field takes the keyboard away.
 */
export function AccountPage({ onBack, children }: { onBack?: () => void; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      {onBack
        ? appBarBody('', {
            isLeading: true,
            leadingIcon: backIcon,
            onTapLeading: onBack,
            leadingLabel: 'Back',
          })
        : null}
      <ScrollView
        {...ListViewScrollBehavior}
        automaticallyAdjustKeyboardInsets
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
      >
        <Pressable
          accessible={false}
          focusable={false}
          onPress={(event) => {
            if (!isFieldTarget(event.target)) callUnfocus();
          }}
          style={[styles.fill, { paddingTop: onBack ? 0 : 24 }]}
        >
          <View style={styles.column}>{children}</View>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/** Logo, blue heading and the short explanatory text that open every account form. */
export function AccountHeader({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.header}>
      {loginUserLogo()}
      <View accessible accessibilityRole="header" accessibilityLabel={title}>
        {textHelper(title, { fontSize: 30, fontWeight: 700, textColor: ColorsHelper.blueColor() })}
      </View>
      <View style={styles.intro}>{textHelper(text, { fontSize: 15, fontWeight: 500 })}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  fill: { flexGrow: 1, paddingHorizontal: SIDE_MARGIN, cursor: 'auto' },
  column: { width: '100%', maxWidth: MAX_COLUMN, alignSelf: 'center' },
  header: { alignItems: 'center', marginBottom: 28 },
  intro: { marginTop: 10 },
});

/** Spacing and the right-aligned text link shared by the account forms. */
export const accountStyles = StyleSheet.create({
  fields: { gap: 16 },
  submit: { marginTop: 28 },
  linkRow: { alignItems: 'flex-end', marginTop: 4 },
  link: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: 4,
    // Lines the text up with the fields' right edge; the padding only widens the touch area.
    marginRight: -4,
  },
  linkText: { fontFamily: fontFamily(500), fontSize: 14, color: ColorsHelper.blueColor() },
});
