import React from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

const videoIcon = require('../../../assets/video-3x.png');

/**
 * The video icon of a patient card, the card's only tap target: it opens the appointment (and is
 * named for that, not for the call), from
 * which the doctor joins the call. The drawn icon keeps its size; the target is at least 44.
 */
export function VideoCallButton({
  patientName,
  iconSize,
  onPress,
}: {
  patientName: string | undefined;
  iconSize: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={patientName ? `Open appointment of ${patientName}` : 'Open appointment'}
      onPress={onPress}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      <Image
        source={videoIcon}
        style={{ width: iconSize, height: iconSize }}
        resizeMode="contain"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 2,
  },
  pressed: { opacity: 0.5 },
});
