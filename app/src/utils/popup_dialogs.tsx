// Longer than most files: the dialog queue (de-duplication, holding alerts under a cover, the
// back and Escape claims) and its one host share private state that must not leak to callers.
import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  BackHandler,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeEventSubscription,
  ViewInstance,
} from 'react-native';
import { rememberFocus, trapFocus } from '../platform/screen_focus/screen_focus';
import { ColorsHelper } from '../resources/colors';
import { fontFamily } from '../resources/fonts';
import { isCovered, subscribeCovers } from './covers';
import { onScreenUnmount, type ScreenContext } from './screen_context';

interface DialogEntry {
  readonly id: number;
  readonly message: string;
  /** One full-width "Ok" instead of "Cancel" and "Ok". */
  readonly single: boolean;
  readonly routeKey: string | undefined;
  /** The label of a confirming button in place of "Ok". */
  readonly confirmLabel?: string;
  /**
   * Everyone who asked for this dialog (an identical request waits on the open one), told
   * whether it closed with the confirming button.
   */
  readonly waiters: ((confirmed: boolean) => void)[];
}

// The dialogs in the order opened; the last one shown is drawn on top and gets the back press.
// A dialog of a screen under a cover (the offline page, the idle lock) waits in the list, unseen,
// and shows when the cover goes: often it is the failure of the very call the network broke.
let dialogs: readonly DialogEntry[] = [];
let shown: readonly DialogEntry[] = [];
let nextId = 0;
const listeners = new Set<() => void>();

function refresh() {
  const next = dialogs.filter((entry) => !isCovered(entry.routeKey));
  const same = next.length === shown.length && next.every((entry, i) => entry === shown[i]);
  if (!same) shown = next;
  return !same;
}

function setDialogs(next: readonly DialogEntry[]) {
  dialogs = next;
  refresh();
  for (const listener of [...listeners]) listener();
  syncSystemBack();
}

subscribeCovers(() => {
  if (!refresh()) return;
  for (const listener of [...listeners]) listener();
  syncSystemBack();
});

// A screen that has really closed takes what it had to say with it, held or shown. Subscribed
// once for the run, so that no screen's end goes unseen.
onScreenUnmount((routeKey) => closeWhere((entry) => entry.routeKey === routeKey));

/** Calls `listener` whenever a dialog opens or closes. */
export function subscribeDialogs(listener: () => void): () => void {
  return subscribe(listener);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function settle(entries: readonly DialogEntry[], confirmed = false) {
  for (const entry of entries) for (const waiter of entry.waiters) waiter(confirmed);
}

function closeWhere(predicate: (entry: DialogEntry) => boolean, confirmed = false) {
  const closing = dialogs.filter(predicate);
  if (closing.length === 0) return;
  setDialogs(dialogs.filter((entry) => !predicate(entry)));
  settle(closing, confirmed);
}

function closeDialog(id: number, confirmed = false) {
  closeWhere((entry) => entry.id === id, confirmed);
}

/**
 * Shows `entry`, unless the same dialog is open: then it waits on that one (only on one that is
 * seen, or held, as this one would be, so a held dialog never swallows one meant to be seen now).
 */
function show(entry: DialogEntry) {
  const held = isCovered(entry.routeKey);
  const same = dialogs.find(
    (open) =>
      open.message === entry.message &&
      open.single === entry.single &&
      open.confirmLabel === entry.confirmLabel &&
      isCovered(open.routeKey) === held,
  );
  if (same) {
    same.waiters.push(...entry.waiters);
    return;
  }
  setDialogs([...dialogs, entry]);
}

function open(
  context: ScreenContext | undefined,
  message: unknown,
  single: boolean,
  confirmLabel?: string,
): Promise<boolean> {
  if (context !== undefined && !context.mounted()) {
    // A late answer for a screen that has gone: there is nothing left for the dialog to explain.
    console.log('Alert dropped: its screen has closed.');
    return Promise.resolve(false);
  }
  return new Promise<boolean>((resolve) => {
    nextId += 1;
    const entry: DialogEntry = {
      id: nextId,
      message: message == null ? '' : String(message),
      single,
      routeKey: context?.routeKey,
      confirmLabel,
      waiters: [resolve],
    };
    show(entry);
  });
}

/** Modal alerts over the current screen; each promise settles when its dialog closes. */
export const PopupDialogs = {
  /** "Alert" with the message, "Cancel" and "Ok"; both only close it. */
  displayMessage(context: ScreenContext | undefined, message: string): Promise<void> {
    return open(context, message, false).then(() => undefined);
  },
  /** "Alert" with the message and a single "Ok". */
  displayOnlyMessage(context: ScreenContext | undefined, message: string): Promise<void> {
    return open(context, message, true).then(() => undefined);
  },
  /**
   * "Alert" with the question, "Cancel" and `confirmLabel`: true only for `confirmLabel`; back,
   * Escape, "Cancel" and a screen that went away answer false.
   */
  confirm(context: ScreenContext | undefined, question: string, confirmLabel: string) {
    return open(context, question, false, confirmLabel);
  },
  /** How many dialogs are shown (for tests and for hosts that hide the screen below). */
  count(): number {
    return shown.length;
  },
  /** How many wait under a cover. */
  heldCount(): number {
    return dialogs.length - shown.length;
  },
  /** For tests only: closes every dialog, the held ones too. */
  resetForTests(): void {
    closeWhere(() => true);
  },
};

// ---------------------------------------------------------------------------------------------
// System back (Android) and Escape (web), shared with the loading overlay

const backClaims = new Set<() => boolean>();
let backSubscription: NativeEventSubscription | null = null;
let escapeAttached = false;

function onBackPress(): boolean {
  const top = shown[shown.length - 1];
  if (top) {
    closeDialog(top.id);
    return true;
  }
  for (const claimed of backClaims) if (claimed()) return true;
  return false;
}

/**
 * The back button as a layer that takes it away from the app's own listener (the lock's modal)
 * passes it on: the top dialog shown closes, and claims hold.
 */
export function pressSystemBack(): void {
  onBackPress();
}

function onKeyDown(event: KeyboardEvent) {
  const top = shown[shown.length - 1];
  if (event.key === 'Escape' && top) {
    event.preventDefault();
    closeDialog(top.id);
  }
}

/**
 * Keeps one back listener subscribed exactly while a dialog is open or a claim holds. It is
 * added when the first layer appears, so it is newer than the screens' own listeners (the
 * navigator's, "press back again to exit") and is asked before them.
 */
export function syncSystemBack(): void {
  // The web has no back button (and react-native-web warns on any use of BackHandler).
  const active =
    Platform.OS !== 'web' && (shown.length > 0 || [...backClaims].some((claimed) => claimed()));
  if (active && !backSubscription) {
    backSubscription = BackHandler.addEventListener('hardwareBackPress', onBackPress);
  } else if (!active && backSubscription) {
    backSubscription.remove();
    backSubscription = null;
  }
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    const wantEscape = shown.length > 0;
    if (wantEscape && !escapeAttached) document.addEventListener('keydown', onKeyDown);
    if (!wantEscape && escapeAttached) document.removeEventListener('keydown', onKeyDown);
    escapeAttached = wantEscape;
  }
}

/**
 * Lets a layer below the dialogs (the loading overlay) swallow back presses while `claimed()`
 * holds; the open dialogs still close first. Call `syncSystemBack()` whenever `claimed()`
 * may have changed. Returns the release.
 */
export function claimSystemBack(claimed: () => boolean): () => void {
  backClaims.add(claimed);
  syncSystemBack();
  return () => {
    backClaims.delete(claimed);
    syncSystemBack();
  };
}

// ---------------------------------------------------------------------------------------------
// Host

/** Draws the shown dialogs, newest on top; mount it above the navigator (and the overlay). */
export function DialogHost() {
  const list = useSyncExternalStore(
    subscribe,
    () => shown,
    () => shown,
  );
  return (
    <>
      {list.map((entry, index) => (
        <AlertDialog key={entry.id} entry={entry} isTop={index === list.length - 1} />
      ))}
    </>
  );
}

function AlertDialog({ entry, isTop }: { entry: DialogEntry; isTop: boolean }) {
  const okRef = useRef<ViewInstance>(null);
  const boxRef = useRef<ViewInstance>(null);
  // On the web the focus goes back to the control that opened the dialog once it closes, and
  // Tab stays among the dialog's buttons while it is the top one.
  useEffect(() => rememberFocus(), []);
  useEffect(() => (isTop ? trapFocus(boxRef.current) : undefined), [isTop]);
  useEffect(() => {
    // Keyboard users land on "Ok" (Escape closes as the back button does); screen readers on
    // phones hear the alert as it appears, as the web's alert role already makes them.
    if (!isTop) return;
    if (Platform.OS === 'web') okRef.current?.focus?.();
    else AccessibilityInfo.announceForAccessibility(`Alert. ${entry.message}`);
  }, [isTop, entry.message]);
  const close = () => closeDialog(entry.id);
  return (
    <View
      style={styles.barrier}
      // Taps outside the box are swallowed and do not close it.
      onStartShouldSetResponder={() => true}
      importantForAccessibility={isTop ? 'yes' : 'no-hide-descendants'}
      aria-hidden={isTop ? undefined : true}
    >
      <View
        ref={boxRef}
        style={styles.box}
        role="alertdialog"
        accessibilityViewIsModal
        aria-modal
        aria-labelledby={`alert-title-${entry.id}`}
        aria-describedby={`alert-message-${entry.id}`}
      >
        <Text
          style={styles.title}
          accessibilityRole="header"
          aria-level={2}
          nativeID={`alert-title-${entry.id}`}
        >
          Alert
        </Text>
        <ScrollView style={styles.messageScroll} contentContainerStyle={styles.messageContent}>
          <Text style={styles.message} nativeID={`alert-message-${entry.id}`}>
            {entry.message}
          </Text>
        </ScrollView>
        <View style={styles.line} />
        <View style={styles.buttons}>
          {entry.single ? null : <DialogButton label="Cancel" filled={false} onPress={close} />}
          <DialogButton
            label={entry.confirmLabel ?? 'Ok'}
            filled
            onPress={() => closeDialog(entry.id, true)}
            buttonRef={okRef}
          />
        </View>
      </View>
    </View>
  );
}

function DialogButton({
  label,
  filled,
  onPress,
  buttonRef,
}: {
  label: string;
  filled: boolean;
  onPress: () => void;
  buttonRef?: React.Ref<ViewInstance>;
}) {
  return (
    <Pressable
      ref={buttonRef}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: filled ? 'rgba(255, 255, 255, 0.3)' : 'rgba(42, 74, 151, 0.2)' }}
      style={({ pressed }) => [
        styles.button,
        filled ? styles.buttonFilled : styles.buttonOutlined,
        pressed && Platform.OS !== 'android' && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, { color: filled ? 'white' : ColorsHelper.blueColor() }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const BUTTON_HEIGHT = 44;

const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
  },
  box: {
    width: '100%',
    maxWidth: 420,
    // Grows with large text; past the window the message scrolls inside it.
    minHeight: 200,
    maxHeight: '90%',
    backgroundColor: 'white',
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 16,
    justifyContent: 'center',
  },
  title: {
    fontFamily: fontFamily(600),
    fontSize: 20,
    color: 'black',
    textAlign: 'center',
  },
  // Grows with the message and scrolls once the fixed box is full.
  messageScroll: { flexGrow: 0, flexShrink: 1, marginTop: 8 },
  messageContent: { flexGrow: 1, justifyContent: 'center' },
  message: {
    fontFamily: fontFamily(500),
    fontSize: 15,
    color: 'black',
    textAlign: 'center',
  },
  line: {
    height: 1,
    alignSelf: 'stretch',
    backgroundColor: ColorsHelper.blueColor(),
    marginVertical: 12,
  },
  buttons: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    height: BUTTON_HEIGHT,
    borderRadius: BUTTON_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  buttonFilled: { backgroundColor: ColorsHelper.blueColor() },
  buttonOutlined: {
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: ColorsHelper.blueColor(),
  },
  buttonText: { fontFamily: fontFamily(600), fontSize: 16 },
  pressed: { opacity: 0.7 },
});
