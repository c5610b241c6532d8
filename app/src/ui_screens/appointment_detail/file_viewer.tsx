import React, { useId } from 'react';
import { Image, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';
import { KeyPressable } from '../../utils/common_widgets';
import { FileFrame } from './file_frame';
import type { InAppView } from './file_kind';

export interface ViewedFile {
  name: string;
  uri: string;
  /** What "Open in new tab" opens, when not `uri` itself. */
  tabUri?: string;
  view: InAppView;
}

/**
 * A downloaded image or PDF over the appointment, titled with the file name. The web also offers
 * the file in a tab of its own (the only way where the browser cannot show a PDF in a frame).
 */
export function FileViewer({ file, onClose }: { file: ViewedFile; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  const titleId = `file-viewer-title${useId()}`;
  return (
    // On the web the modal's layer is the dialog: it is named by the file name it shows.
    <Modal
      visible
      transparent={false}
      animationType="fade"
      onRequestClose={onClose}
      aria-labelledby={titleId}
    >
      <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.bar}>
          <Text
            style={styles.title}
            numberOfLines={1}
            ellipsizeMode="middle"
            role="heading"
            aria-level={2}
            nativeID={titleId}
          >
            {file.name}
          </Text>
          {Platform.OS === 'web' ? (
            <KeyPressable
              accessibilityRole="link"
              onPress={() => window.open(file.tabUri ?? file.uri, '_blank', 'noopener')}
              style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
            >
              <Text style={styles.tabText}>Open in new tab</Text>
            </KeyPressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <View style={[styles.cross, styles.crossA]} />
            <View style={[styles.cross, styles.crossB]} />
          </Pressable>
        </View>
        <View style={styles.body}>
          {file.view === 'image' ? (
            <Image
              source={{ uri: file.uri }}
              style={styles.image}
              resizeMode="contain"
              accessibilityLabel={file.name}
            />
          ) : (
            <FileFrame uri={file.uri} title={file.name} />
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1C1C1E' },
  bar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    backgroundColor: ColorsHelper.blueColor(),
  },
  title: { flex: 1, fontFamily: fontFamily(600), fontSize: 16, color: '#FFFFFF' },
  tab: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 10 },
  tabText: {
    fontFamily: fontFamily(600),
    fontSize: 13,
    color: '#FFFFFF',
    textDecorationLine: 'underline',
  },
  close: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  cross: { position: 'absolute', width: 20, height: 2, borderRadius: 1, backgroundColor: '#FFF' },
  crossA: { transform: [{ rotate: '45deg' }] },
  crossB: { transform: [{ rotate: '-45deg' }] },
  pressed: { opacity: 0.6 },
  body: { flex: 1 },
  image: { flex: 1, width: '100%', height: '100%' },
});
