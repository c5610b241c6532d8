import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';
import { loginUserLogo, textHelper } from '../../utils/common_widgets';
import { ScreenPage } from '../common/screen_page';
import { pageColumn } from '../common/page_column';

const backIcon = require('../../../assets/back-3x.png');

export const SIDE_MARGIN = 20;

/**
 * The white, scrolling page of the account screens. `onBack` adds the transparent top bar with a
 * black back arrow.
 */
export function AccountPage({ onBack, children }: { onBack?: () => void; children: ReactNode }) {
  return (
    <ScreenPage
      appBar={
        onBack
          ? {
              title: '',
              options: {
                isLeading: true,
                leadingIcon: backIcon,
                onTapLeading: onBack,
                leadingLabel: 'Back',
              },
            }
          : null
      }
      contentStyle={[styles.fill, { paddingTop: onBack ? 0 : 24 }]}
    >
      <View style={styles.column}>{children}</View>
    </ScreenPage>
  );
}

/** Logo, blue heading and the short explanatory text that open every account form. */
export function AccountHeader({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.header}>
      {loginUserLogo()}
      <View accessible accessibilityRole="header" aria-level={1} accessibilityLabel={title}>
        {textHelper(title, { fontSize: 30, fontWeight: 700, textColor: ColorsHelper.blueColor() })}
      </View>
      <View style={styles.intro}>{textHelper(text, { fontSize: 15, fontWeight: 500 })}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { paddingHorizontal: SIDE_MARGIN, paddingBottom: 24 },
  column: pageColumn,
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
