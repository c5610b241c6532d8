import React, { useId } from 'react';
import { Image, Modal, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fontFamily } from '../../resources/fonts';
import { KeyPressable } from '../../utils/common_widgets';
import { DialogBar } from './dialog_bar';
import { FileFrame } from './file_frame';
import type { InAppView } from './file_kind';

export interface ViewedFile {
  name: string;
  uri: string;
  /** What "Open in new tab" opens, when not `uri` itself. */
  tabUri?: string;
  /**
   * 'image' is drawn by `Image`; any other value goes to `FileFrame`.
   */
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
        <DialogBar title={file.name} titleId={titleId} closeLabel="Close" onClose={onClose}>
          {Platform.OS === 'web' ? (
            <KeyPressable
              accessibilityRole="link"
              onPress={() => window.open(file.tabUri ?? file.uri, '_blank', 'noopener')}
              style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
            >
              <Text style={styles.tabText}>Open in new tab</Text>
            </KeyPressable>
          ) : null}
        </DialogBar>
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
  tab: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 10 },
  tabText: {
    fontFamily: fontFamily(600),
    fontSize: 13,
    color: '#FFFFFF',
    textDecorationLine: 'underline',
  },
  pressed: { opacity: 0.6 },
  body: { flex: 1 },
  image: { flex: 1, width: '100%', height: '100%' },
});
