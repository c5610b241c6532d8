import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ColorsHelper } from '../../resources/colors';
import { textHelper } from '../../utils/common_widgets';
import { ScreenPage } from '../common/screen_page';
import { pageColumn } from '../common/page_column';

const backIcon = require('../../../assets/back-3x.png');

/** Widest the content column grows on tablets and desktop browsers. */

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
  return (
    <ScreenPage
      appBar={{
        title,
        options: {
          bgColor: 'white',
          elevation,
          isLeading: onBack !== undefined,
          leadingIcon: backIcon,
          onTapLeading: onBack,
          leadingLabel: 'Back',
        },
      }}
      scroll={scroll}
      contentStyle={scroll ? styles.body : undefined}
      footer={
        footer ? (
          <View style={styles.footer}>
            <View style={styles.column}>{footer}</View>
          </View>
        ) : undefined
      }
    >
      {scroll ? <View style={styles.column}>{children}</View> : children}
    </ScreenPage>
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
  body: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
  column: { ...pageColumn, flexGrow: 1 },
  footer: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 16, backgroundColor: '#FFFFFF' },
  label: { marginBottom: 6, marginTop: 14 },
  intro: { marginTop: 8, marginBottom: 4 },
});

/** Spacing shared by the More forms. */
export const moreStyles = StyleSheet.create({
  submitRow: { alignItems: 'center', marginTop: 28 },
});
