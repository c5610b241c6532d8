import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';

/**
 * The blue bar of a full-window layer over the appointment or the call (the file viewer, the
 * call's documents): its title as the layer's heading, what `children` add, and a close cross.
 */
export function DialogBar({
  title,
  titleId,
  closeLabel,
  onClose,
  children,
}: {
  title: string;
  /** The title's element id, for a layer named by its title. */
  titleId?: string;
  closeLabel: string;
  onClose: () => void;
  children?: ReactNode;
}) {
  return (
    <View style={styles.bar}>
      <Text
        style={styles.title}
        numberOfLines={1}
        ellipsizeMode="middle"
        role="heading"
        aria-level={2}
        nativeID={titleId}
      >
        {title}
      </Text>
      {children}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        onPress={onClose}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <View style={[styles.cross, styles.crossA]} />
        <View style={[styles.cross, styles.crossB]} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    backgroundColor: ColorsHelper.blueColor(),
  },
  title: { flex: 1, fontFamily: fontFamily(600), fontSize: 16, color: '#FFFFFF' },
  close: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  cross: { position: 'absolute', width: 20, height: 2, borderRadius: 1, backgroundColor: '#FFF' },
  crossA: { transform: [{ rotate: '45deg' }] },
  crossB: { transform: [{ rotate: '-45deg' }] },
  pressed: { opacity: 0.6 },
});
