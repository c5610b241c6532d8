import React, { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import {
  claimSystemBack,
  DialogHost,
  PopupDialogs,
  subscribeDialogs,
  syncSystemBack,
} from './popup_dialogs';
import { holdHistory } from './history_reset';
import type { ScreenContext } from './screen_context';
import { fontFamily } from '../resources/fonts';

// Several server calls may be under way at once, each with its own start and end: the overlay
// shows while any of them is.
let count = 0;
const listeners = new Set<() => void>();

function setCount(next: number) {
  if (next === count) return;
  count = next;
  for (const listener of [...listeners]) listener();
  syncSystemBack();
  // The browser's back (its button, Alt+Left, a phone browser's gesture) is held too.
  holdHistory(count > 0);
}

// Uploads under way, each with the share of its body sent; the newest one is shown.
const progress = new Map<object, number>();
let progressText: string | undefined;

function syncProgress() {
  const last = [...progress.values()].pop();
  const next = last === undefined ? undefined : `Uploading ${Math.floor(last * 100)}%`;
  if (next === progressText) return;
  progressText = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// While the overlay shows, the back button neither hides it nor leaves the screen.
claimSystemBack(() => count > 0);

/**
 * The busy overlay. Reference-counted: each start needs its own end. Ending never closes a
 * screen; screens close themselves through navigation.
 */
export const LoadingWidget = {
  startLoadingWidget(_context?: ScreenContext): void {
    setCount(count + 1);
  },
  endLoadingWidget(_context?: ScreenContext): void {
    setCount(Math.max(0, count - 1));
  },
  /** How many starts are still waiting for their end. */
  count(): number {
    return count;
  },
  /** Shows how much of an upload has been sent (0 to 1) under the spinner; `key` names the upload. */
  showProgress(key: object, fraction: number): void {
    progress.delete(key);
    progress.set(key, Math.max(0, Math.min(1, fraction)));
    syncProgress();
  },
  /** The upload named by `key` is over. */
  endProgress(key: object): void {
    if (progress.delete(key)) syncProgress();
  },
  /** The progress line shown under the spinner, if any. */
  progressText(): string | undefined {
    return progressText;
  },
};

/** Draws the dimmed, tap-swallowing overlay while the count is above zero. */
export function LoadingHost() {
  const shown = useSyncExternalStore(
    subscribe,
    () => count > 0,
    () => count > 0,
  );
  const line = useSyncExternalStore(
    subscribe,
    () => progressText,
    () => progressText,
  );
  if (!shown) return null;
  return (
    <View
      style={styles.barrier}
      onStartShouldSetResponder={() => true}
      // A modal layer must be a named dialog for aria-modal to hold.
      role="dialog"
      aria-label="Loading"
      accessibilityViewIsModal
      aria-modal
      aria-busy
      testID="loading-overlay"
    >
      <Spinner />
      {line === undefined ? null : (
        <Text style={styles.progress} accessibilityLiveRegion="polite" aria-live="polite">
          {line}
        </Text>
      )}
    </View>
  );
}

const SPINNER = 50;
const TURN_MS = 1200;

function Spinner() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[styles.spinner, { transform: [{ rotate }] }]}
    />
  );
}

function subscribeBoth(listener: () => void) {
  const offCount = subscribe(listener);
  const offDialogs = subscribeDialogs(listener);
  return () => {
    offCount();
    offDialogs();
  };
}

const anyShown = () => count > 0 || PopupDialogs.count() > 0;

/**
 * True while the overlay or a dialog covers the screen; the root uses it to hide the navigator
 * from screen readers (`importantForAccessibility="no-hide-descendants"`, `aria-hidden`).
 */
export function useOverlayShown(): boolean {
  return useSyncExternalStore(subscribeBoth, anyShown, anyShown);
}

// Hosts drawn inside a layer above the app (the lock): while one is, the app's own draw nothing,
// so each overlay and dialog is drawn once, where it can be reached.
let raisedHosts = 0;
const raisedListeners = new Set<() => void>();
function subscribeRaised(listener: () => void) {
  raisedListeners.add(listener);
  return () => {
    raisedListeners.delete(listener);
  };
}
function setRaised(delta: number) {
  raisedHosts += delta;
  for (const listener of [...raisedListeners]) listener();
}
const anyRaised = () => raisedHosts > 0;

/**
 * The app-level layers above the navigator, in z-order: the busy overlay, then the alert
 * dialogs, so that a dialog shown while a call is under way can still be read and closed.
 * `raised`: the hosts of a layer above the app, which take over from the app's own meanwhile.
 */
export function OverlayHosts({ raised = false }: { raised?: boolean }) {
  const taken = useSyncExternalStore(subscribeRaised, anyRaised, anyRaised);
  useLayoutEffect(() => {
    if (!raised) return;
    setRaised(1);
    return () => setRaised(-1);
  }, [raised]);
  if (!raised && taken) return null;
  return (
    <>
      <LoadingHost />
      <DialogHost />
    </>
  );
}

const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  progress: {
    marginTop: 16,
    color: 'white',
    fontSize: 15,
    fontFamily: fontFamily(600),
    textAlign: 'center',
  },
  spinner: {
    width: SPINNER,
    height: SPINNER,
    borderRadius: SPINNER / 2,
    borderWidth: 4,
    borderColor: 'rgba(255, 255, 255, 0.25)',
    borderTopColor: 'white',
  },
});
