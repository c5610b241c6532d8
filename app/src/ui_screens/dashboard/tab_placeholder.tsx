import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { appBarBody } from '../../utils/common_widgets';

/** A plain page with the tab's title, for the tabs that are not built yet. */
export function TabPlaceholder({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return <View style={[styles.page, { paddingTop: insets.top }]}>{appBarBody(title)}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
