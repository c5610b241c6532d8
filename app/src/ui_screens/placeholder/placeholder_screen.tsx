import React from 'react';
import { StyleSheet, View } from 'react-native';
import { appBarBody } from '../../utils/common_widgets';
import { useScreenContext } from '../../utils/screen_context';

/** A plain page with the screen's title and a back control, for screens not built yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  const context = useScreenContext();
  const canGoBack = context.navigation.canGoBack();
  return (
    <View style={styles.page}>
      {appBarBody(title, {
        isLeading: canGoBack,
        leadingIcon: require('../../../assets/back-3x.png'),
        onTapLeading: () => context.navigation.goBack(),
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
