/*
 * Draws the two modal layers around a video call: a camera and microphone check before it, and an
 * alert when it fails. Neither decides anything about the call; both report button presses through
 * callbacks, and the owner mounts and unmounts them. The check sheet opens a media session when it
 * mounts, turns the session's device states into notes and its level into a meter, and stops the
 * session when it unmounts. The alert holds no state and shows what its props carry.
 */
import React, { useEffect, useId, useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { DeviceStatus, MediaSession } from '../../platform/media_check/media_check_types';
import { MediaPreview } from '../../platform/media_check/media_preview';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';
import { log } from '../../utils/log';
import { PatientContact } from '../common/patient_contact';
import { loadMediaCheck } from './appointment_facilities';

/**
 * Title for a call that never joined; the call flow sends a cause along with it.
 */
export const NOT_STARTED = 'The consultation could not be started';
/**
 * Title for a call that broke off after joining. It comes without a cause, so the alert then shows
 * only this title, the contacts and the buttons.
 */
export const INTERRUPTED = 'The consultation was interrupted';

/**
 * Picked once when the module loads. A platform that is neither web nor iOS gets the last text.
 * The web text asks for the check to be opened again because devices are started only when the
 * sheet mounts.
 */
const HOW_TO_ALLOW =
  Platform.OS === 'web'
    ? 'Allow it with the icon at the left of the address bar (site settings), then open this check again.'
    : Platform.OS === 'ios'
      ? 'Allow it in Settings > Mirelo Health.'
      : 'Allow it in Settings > Apps > Mirelo Health > Permissions.';

/** What the sheet says of one device; undefined when there is nothing to say. */
export function deviceText(device: 'camera' | 'microphone', status: DeviceStatus) {
  // Name starts a sentence, while the raw device word serves inside one: a missing camera gives
  // "No camera was found. You can join without video."
  const Name = device === 'camera' ? 'Camera' : 'Microphone';
  const without = device === 'camera' ? 'You can join without video.' : 'You can still join.';
  // There is no default case: a status added to DeviceStatus but not here would return undefined
  // at run time, and the sheet would show no note for it.
  switch (status) {
    case 'working':
      return undefined;
    case 'allowed':
      return `${Name}: allowed.`;
    case 'later':
      return `${Name}: asked for when the call starts.`;
    case 'refused':
      return `${Name} access is blocked. ${HOW_TO_ALLOW} ${without}`;
    case 'missing':
      return `No ${device} was found. ${without}`;
    case 'busy':
      return `The ${device} is in use by another program. Close that program and open this check again. ${without}`;
    case 'failed':
      return `The ${device} could not be started. ${without}`;
  }
}

/**
 * Later styles win over earlier ones: filledText has to follow buttonText, or a filled button
 * would show a blue label on blue. With flex 1, the two buttons of a row share its width equally.
 */
function SheetButton({
  label,
  filled,
  onPress,
}: {
  label: string;
  filled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        filled ? styles.filled : styles.outlined,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, filled && styles.filledText]}>{label}</Text>
    </Pressable>
  );
}

/** The camera preview and microphone meter shown before the first call; Join always works. */
export function ReadyCheckSheet({
  onJoin,
  onCancel,
}: {
  /**
   * Neither callback stops the camera here. The owner has to unmount the sheet in response, since
   * the effect's cleanup is what ends the session.
   */
  onJoin: () => void;
  onCancel: () => void;
}) {
  // Null means the devices are still starting, which the preview area tells apart from a started
  // session without a picture.
  const [media, setMedia] = useState<MediaSession | null>(null);
  // A fraction that the meter turns into whole percent: 0.374 becomes 37, both for the width of
  // the bar and for the value told to screen readers.
  const [level, setLevel] = useState(0);
  // No level came within a second: a flat bar would read as silence.
  const [levelUnavailable, setLevelUnavailable] = useState(false);
  // The empty dependency list gives one session per mounted sheet; level updates re-render the
  // sheet without restarting the devices.
  useEffect(() => {
    // Starting is asynchronous, so the sheet may be closed before a session exists. This flag
    // tells the late callbacks that it is gone.
    let live = true;
    // Held in the effect's scope and not read from state: the cleanup closes over the first
    // render, where media is still null.
    let running: MediaSession | undefined;
    let stopLevel: (() => void) | undefined;
    loadMediaCheck()
      .then((check) => check.start())
      .then((session) => {
        running = session;
        // The cleanup has already run and found nothing to stop, so the session that arrives late
        // is stopped here. Without this the camera and microphone would stay on after the sheet
        // closed.
        if (!live) return session.stop();
        stopLevel = session.onLevel(
          (next) => {
            // A level that comes after the "unavailable" report brings the meter back.
            setLevelUnavailable(false);
            setLevel(next);
          },
          () => {
            if (live) setLevelUnavailable(true);
          },
        );
        // Set after the level subscription: if subscribing throws, the catch below shows both
        // devices as failed, while the cleanup can still stop the session through running.
        setMedia(session);
      })
      .catch((error) => {
        log.error('Media check failed', error);
        if (live) {
          // An object in the shape of a session lets the render take its usual path: two "could
          // not be started" notes, no preview and no meter, with Join still usable.
          setMedia({
            camera: 'failed',
            microphone: 'failed',
            onLevel: () => () => undefined,
            stop: () => undefined,
          });
        }
      });
    // The flag drops first so that late results are ignored, then the level subscription ends
    // before the session that feeds it. The optional calls cover a sheet closed before either
    // existed.
    return () => {
      live = false;
      stopLevel?.();
      running?.stop();
    };
  }, []);
  // Unique for each mounted sheet; it ties the title's element to the aria-labelledby of both
  // dialog layers.
  const titleId = `ready-check-title${useId()}`;
  // Working devices give undefined and are filtered out, so a working camera with a refused
  // microphone leaves one note. The text can serve as the React key because each note names its
  // device and the two never match.
  const notes = media
    ? [deviceText('camera', media.camera), deviceText('microphone', media.microphone)].filter(
        (note): note is string => note !== undefined,
      )
    : [];
  return (
    // Both the modal's layer (on the web) and the sheet are dialogs: each carries the title.
    <Modal
      transparent
      visible
      animationType="slide"
      onRequestClose={onCancel}
      aria-labelledby={titleId}
    >
      <View style={styles.barrier}>
        <View
          style={styles.sheet}
          accessibilityViewIsModal
          aria-modal
          role="dialog"
          aria-labelledby={titleId}
        >
          <ScrollView contentContainerStyle={styles.sheetContent}>
            <Text style={styles.title} accessibilityRole="header" aria-level={2} nativeID={titleId}>
              Ready for the call?
            </Text>
            <View style={styles.preview}>
              {media?.preview ? (
                <MediaPreview preview={media.preview} />
              ) : (
                <Text style={styles.previewText}>
                  {media ? 'No camera picture' : 'Starting camera and microphone…'}
                </Text>
              )}
            </View>
            {media?.microphone === 'working' ? (
              <Text style={styles.meterLabel}>Microphone</Text>
            ) : null}
            {media?.microphone === 'working' && levelUnavailable ? (
              <Text style={styles.note}>Microphone level unavailable</Text>
            ) : null}
            {media?.microphone === 'working' && !levelUnavailable ? (
              <View
                style={styles.meter}
                accessible
                accessibilityRole="progressbar"
                accessibilityLabel="Microphone level"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.round(level * 100)}
              >
                <View style={[styles.meterFill, { width: `${Math.round(level * 100)}%` }]} />
              </View>
            ) : null}
            {notes.map((note) => (
              <Text key={note} style={styles.note}>
                {note}
              </Text>
            ))}
            <View style={styles.row}>
              <SheetButton label="Cancel" filled={false} onPress={onCancel} />
              <SheetButton label="Join" filled onPress={onJoin} />
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Told when a join fails or a running call breaks off: what happened, why (when the app can
 * tell), and the booking's phone and e-mail as the way round. "Try again" asks for a new address.
 */
export function FailureAlert({
  message,
  cause,
  patient = {},
  onRetry,
  onClose,
}: {
  message: string;
  /**
   * Leaving this out, or passing an empty string, drops both the paragraph and the reference to
   * it.
   */
  cause?: string;
  patient?: { phone?: string; email?: string };
  /**
   * The alert does not hide itself on either button; the owner has to clear the failure, as the
   * call flow does before it starts again.
   */
  onRetry: () => void;
  onClose: () => void;
}) {
  // Title and cause take their element ids from this one. The describedby reference is set only
  // with a cause, as it would otherwise point to an element that is not drawn.
  const id = useId();
  return (
    // On the web the modal's own layer is a dialog too: it carries the alert's name.
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onClose}
      aria-labelledby={`${id}-title`}
    >
      <View style={[styles.barrier, styles.centred]}>
        <View
          style={styles.alert}
          testID="consultation-failure"
          role="alertdialog"
          accessibilityViewIsModal
          aria-modal
          aria-labelledby={`${id}-title`}
          aria-describedby={cause ? `${id}-cause` : undefined}
        >
          <Text
            style={styles.title}
            accessibilityRole="header"
            aria-level={2}
            nativeID={`${id}-title`}
          >
            {message}
          </Text>
          {cause ? (
            <Text style={styles.note} nativeID={`${id}-cause`}>
              {cause}
            </Text>
          ) : null}
          <PatientContact
            phone={patient.phone}
            email={patient.email}
            title="You can reach the patient another way:"
          />
          <View style={styles.row}>
            <SheetButton label="Close" filled={false} onPress={onClose} />
            <SheetButton label="Try again" filled onPress={onRetry} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The barrier puts its content at the bottom for the sheet, and centred, applied after it, moves
 * the alert to the middle. The sheet's height limit works with its ScrollView, so the buttons can
 * be reached in a low window. The negative margin of meterLabel halves the 12 point gap above the
 * meter, and the hidden overflow clips the fill to the rounded ends.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  centred: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  sheet: {
    width: '100%',
    maxWidth: 600,
    maxHeight: '92%',
    alignSelf: 'center',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: '#FFFFFF',
  },
  sheetContent: { padding: 16, gap: 12 },
  alert: {
    width: '100%',
    maxWidth: 360,
    padding: 20,
    gap: 20,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  title: { fontFamily: fontFamily(600), fontSize: 18, color: '#000000' },
  preview: {
    width: '100%',
    aspectRatio: 4 / 3,
    maxHeight: 300,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1B1F2A',
  },
  previewText: { fontFamily: fontFamily(500), fontSize: 14, color: '#FFFFFF' },
  meter: {
    height: 10,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: ColorsHelper.greyTextBoxColor(),
  },
  meterLabel: { fontFamily: fontFamily(500), fontSize: 13, color: '#000000', marginBottom: -6 },
  meterFill: { height: '100%', backgroundColor: '#2E9E5B' },
  note: { fontFamily: fontFamily(500), fontSize: 14, lineHeight: 20, color: '#000000' },
  row: { flexDirection: 'row', gap: 10 },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  filled: { backgroundColor: ColorsHelper.blueColor() },
  outlined: { borderWidth: 1, borderColor: ColorsHelper.blueColor() },
  pressed: { opacity: 0.7 },
  buttonText: { fontFamily: fontFamily(600), fontSize: 16, color: ColorsHelper.blueColor() },
  filledText: { color: '#FFFFFF' },
});
