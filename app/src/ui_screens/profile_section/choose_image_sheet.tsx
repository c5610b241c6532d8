/*
 * Shows a bottom sheet offering the camera or the gallery as the source of a picture. Whether it
 * is open is decided by the profile store: the component copies the store's stream into local
 * state and sends taps back as calls on the store. Closing therefore goes a full circle, from
 * `closeImagePicker` through the stream to `open`, and nothing here sets `open` directly.
 */
import React, { useEffect, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ProfileBloc } from '../../bloc/bloc_profile/profile_bloc';
import { fontFamily } from '../../resources/fonts';
import type { ScreenContext } from '../../utils/screen_context';

const cameraIcon = require('../../../assets/camera-3x.png');
const galleryIcon = require('../../../assets/gallery-3x.png');

/** The "Choose image form" sheet, open while the store says so; a tap outside closes it. */
export function ChooseImageSheet({
  profileBloc,
  context,
}: {
  profileBloc: ProfileBloc;
  context: ScreenContext;
}) {
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  // The subscription ends when the sheet unmounts or gets another store, so an old store can no
  // longer change this sheet's state.
  useEffect(() => {
    const subscription = profileBloc.imageSheetOpen.subscribe(setOpen);
    return () => subscription.unsubscribe();
  }, [profileBloc]);

  // Builds one tappable line. The label serves as both the visible text and the accessible name.
  const row = (icon: number, label: string, onPress: () => void) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <Text style={styles.rowText}>{label}</Text>
    </Pressable>
  );

  // The full-size Close area comes before the sheet in the tree, so the sheet lies above it and
  // taps on the sheet do not close it. `onRequestClose` covers the system's own way out, such as
  // Android's back button. The bottom inset is added to the padding to keep the last row clear of
  // the home indicator.
  return (
    <Modal
      visible={open}
      transparent
      animationType="slide"
      onRequestClose={() => profileBloc.closeImagePicker()}
      supportedOrientations={['portrait']}
      aria-label="Choose image form"
    >
      <View style={styles.layer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => profileBloc.closeImagePicker()}
        />
        <View
          style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}
          accessibilityViewIsModal
        >
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            Choose image form
          </Text>
          {row(cameraIcon, 'Camera', () => void profileBloc._onCameraClick(context))}
          {row(galleryIcon, 'Gallery', () => void profileBloc._onGalleryClick(context))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingTop: 16,
    paddingHorizontal: 8,
  },
  title: {
    textAlign: 'center',
    fontFamily: fontFamily(700),
    fontSize: 16,
    color: 'black',
    marginBottom: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 16 },
  icon: { width: 24, height: 24 },
  rowText: { marginLeft: 16, fontFamily: fontFamily(500), fontSize: 15, color: 'black' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
});
