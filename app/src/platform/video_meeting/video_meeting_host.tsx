/*
 * Shows the running meeting as a full-screen modal around a WebView, and nothing when no meeting
 * runs. Which meeting runs, and which panel is offered or open, lives in `meetingLayer` and
 * `meetingPanel`; the component re-renders when those stores report a change and keeps only the
 * pending leave question itself. Page messages and leave requests go back to `meetingLayer` with
 * the meeting's id, and the modal closes once that store no longer holds a meeting.
 */
import React, { Suspense, lazy, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BUSY_TEXT, LAYER_BLUE, LEAVE_QUESTION } from './meeting_common';
import { meetingLayer } from './meeting_layer';
import { meetingPanel } from './meeting_panel';

// The WebView loads with the first meeting, not with the app.
const WebView = lazy(() => import('react-native-webview').then((m) => ({ default: m.WebView })));

/** Navigations the meeting page may make: its own origin only (and the blank frames it opens). */
function allowedNavigation(origin: string, url: string): boolean {
  // An about: address has no origin that could equal the meeting's, so these two must pass before
  // the comparison. The match is exact: `about:blank#x` falls through and is refused.
  if (url === 'about:blank' || url === 'about:srcdoc') return true;
  try {
    return new URL(url).origin === origin;
  } catch {
    // An address that cannot be parsed counts as foreign, and the exception stays out of the
    // WebView's callback.
    return false;
  }
}

/**
 * Draws the meeting above the whole app, full screen. Mounted once at the app root so that a
 * meeting outlives the screen that started it.
 */
export function VideoMeetingHost() {
  // React compares snapshots by identity, so `current` must return the same object until the
  // meeting really changes, or rendering would loop. Both functions are passed detached and cannot
  // rely on `this`.
  const meeting = useSyncExternalStore(meetingLayer.subscribe, meetingLayer.current);
  const insets = useSafeAreaInsets();
  // Holds the id of the meeting being asked about, not a flag. This state survives between
  // meetings because the host stays mounted, so a question left open for meeting 3 does not show
  // up over meeting 4.
  const [asking, setAsking] = useState<number | null>(null);
  const panelOpen = useSyncExternalStore(meetingPanel.subscribe, meetingPanel.isOpen);
  const offer = useSyncExternalStore(meetingPanel.subscribe, meetingPanel.current);
  // Must stay below every hook: React needs the same hooks in the same order on each render, with
  // or without a meeting.
  if (!meeting) return null;
  // Used by both Leave buttons; the one in the bar leaves at once, without the question. `asking`
  // needs no reset here because its id is compared with the current meeting's.
  const leave = () => meetingLayer.leave(meeting.id);
  // The system back button closes the documents first, then asks; a second press while asking
  // keeps the meeting.
  const onBack = () => {
    // For meeting 7 the update turns null into 7 and 7 back into null; a leftover 3 becomes 7, so
    // the first press still asks.
    if (panelOpen) meetingPanel.close();
    else setAsking((id) => (id === meeting.id ? null : meeting.id));
  };
  return (
    <Modal visible animationType="slide" onRequestClose={onBack}>
      <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.bar}>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header" aria-level={2}>
            {meeting.subject}
          </Text>
          {offer ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={offer.text}
              onPress={meetingPanel.open}
              style={({ pressed }) => [styles.leave, styles.barGap, pressed && styles.pressed]}
            >
              <Text style={styles.leaveText}>{offer.text}</Text>
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Leave meeting"
            onPress={leave}
            style={({ pressed }) => [styles.leave, pressed && styles.pressed]}
          >
            <Text style={styles.leaveText}>Leave</Text>
          </Pressable>
        </View>
        <Suspense
          fallback={
            <View style={[styles.stage, styles.busy]} accessibilityRole="progressbar">
              <ActivityIndicator color="#FFFFFF" size="large" />
              <Text style={styles.busyText}>{BUSY_TEXT}</Text>
            </View>
          }
        >
          <WebView
            key={meeting.id}
            style={styles.stage}
            source={{ html: meeting.html, baseUrl: `${meeting.origin}/` }}
            originWhitelist={[meeting.origin]}
            onShouldStartLoadWithRequest={(request) =>
              allowedNavigation(meeting.origin, request.url)
            }
            onMessage={(event) => meetingLayer.onPageMessage(meeting.id, event.nativeEvent.data)}
            javaScriptEnabled
            domStorageEnabled
            allowsInlineMediaPlayback
            mediaPlaybackRequiresUserAction={false}
            // Camera and microphone go to pages of the meeting's own host, never to others.
            mediaCapturePermissionGrantType="grantIfSameHostElseDeny"
            mixedContentMode="never"
            setSupportMultipleWindows={false}
          />
        </Suspense>
        {/* Over the page, never instead of it: the WebView stays mounted and the call on. */}
        {panelOpen && offer ? (
          <View
            style={[styles.panel, { top: insets.top, bottom: insets.bottom }]}
            accessibilityViewIsModal
          >
            {offer.content}
          </View>
        ) : null}
        {asking === meeting.id ? (
          <View style={styles.question} accessibilityViewIsModal>
            <View style={styles.questionPanel}>
              <Text style={styles.title} accessibilityRole="alert">
                {LEAVE_QUESTION}
              </Text>
              <View style={styles.row}>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => setAsking(null)}
                  style={styles.leave}
                >
                  <Text style={styles.leaveText}>Stay</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Leave the consultation"
                  onPress={leave}
                  style={styles.leave}
                >
                  <Text style={styles.leaveText}>Leave</Text>
                </Pressable>
              </View>
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The safe-area padding of `page` does not move absolutely placed children, which is why `panel`
 * gets its top and bottom from the insets where it is drawn. `stage` serves both the WebView and
 * its loading view, so the area keeps its size and colour when one replaces the other. `leave` is
 * the base of all four buttons, so a change there reaches the panel and Stay buttons too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
    backgroundColor: LAYER_BLUE,
  },
  title: { flex: 1, color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  leave: {
    minWidth: 64,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
  },
  leaveText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.6 },
  stage: { flex: 1, backgroundColor: '#000000' },
  busy: { alignItems: 'center', justifyContent: 'center', gap: 16 },
  busyText: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
  question: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  barGap: { marginRight: 8, paddingHorizontal: 12 },
  panel: { position: 'absolute', left: 0, right: 0, backgroundColor: '#FFFFFF' },
  questionPanel: {
    width: '88%',
    maxWidth: 320,
    padding: 16,
    gap: 16,
    borderRadius: 12,
    backgroundColor: LAYER_BLUE,
  },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
