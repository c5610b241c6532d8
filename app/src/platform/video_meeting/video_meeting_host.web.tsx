import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { meetingPanel } from './meeting_panel';

/**
 * The web meeting layer is drawn straight into the page; what is mounted here is the screen's
 * panel over it (the booking's documents), in the app's own modal layer, which the meeting's
 * layer steps down beneath while the panel is open.
 */
export function VideoMeetingHost() {
  const open = useSyncExternalStore(meetingPanel.subscribe, meetingPanel.isOpen);
  const offer = useSyncExternalStore(meetingPanel.subscribe, meetingPanel.current);
  if (!open || !offer) return null;
  return (
    <Modal visible transparent animationType="none" onRequestClose={meetingPanel.close}>
      <View style={styles.page}>
        {/* The meeting shows through beside the panel; a tap on it closes the panel. */}
        <Pressable
          style={styles.backdrop}
          onPress={meetingPanel.close}
          accessible={false}
          tabIndex={-1}
        />
        <View style={styles.panel}>{offer.content}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  panel: { width: '100%', maxWidth: 440, height: '100%', backgroundColor: '#FFFFFF' },
});
