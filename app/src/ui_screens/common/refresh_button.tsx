import React from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';
import { ColorsHelper } from '../../resources/colors';
import { MIN_TOUCH } from '../../utils/widgets/touch';
import type { Refresh } from './pull_to_refresh';

const GLYPH = 18;

/** Two thirds of a ring with an arrow head at its open end. */
function RefreshGlyph({ color }: { color: string }) {
  return (
    <View style={styles.glyph}>
      <View style={[styles.ring, { borderColor: color, borderTopColor: 'transparent' }]} />
      <View style={[styles.head, { borderLeftColor: color }]} />
    </View>
  );
}

/**
 * The web's way to load a list again, where phones pull it: "Refresh", busy while it loads. In
 * a list's header row it sits at the far end beside the control that follows it, and keeps its
 * size while busy, so nothing beside it moves. Phones draw nothing.
 */
export function RefreshButton({ refreshing, onRefresh }: Refresh) {
  if (Platform.OS !== 'web') return null;
  const color = ColorsHelper.blueColor();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      accessibilityState={{ busy: refreshing }}
      aria-busy={refreshing}
      onPress={onRefresh}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <RefreshGlyph color={color} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginLeft: 'auto',
    alignSelf: 'center',
    // The full touch target, without making a header row of one text line taller.
    marginVertical: -12,
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  glyph: { width: GLYPH, height: GLYPH, alignItems: 'center', justifyContent: 'center' },
  ring: { width: GLYPH - 2, height: GLYPH - 2, borderRadius: GLYPH / 2, borderWidth: 2 },
  head: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderTopWidth: 5,
    borderBottomWidth: 5,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
});
