import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { fontFamily } from '../resources/fonts';

export interface ToastOptions {
  backgroundColor?: string;
  textColor?: string;
  /** Milliseconds on screen; about two seconds by default. */
  duration?: number;
}

interface ToastEntry {
  readonly id: number;
  readonly message: string;
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly duration: number;
}

export const TOAST_SHORT_MS = 2000;
const FADE_MS = 200;

let current: ToastEntry | null = null;
let nextId = 0;
const listeners = new Set<() => void>();

function setCurrent(next: ToastEntry | null) {
  current = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Shows a short message at the bottom of the screen; a newer toast replaces the one showing. */
export function showToast(
  message: string,
  {
    backgroundColor = '#323232',
    textColor = '#FFFFFF',
    duration = TOAST_SHORT_MS,
  }: ToastOptions = {},
): void {
  nextId += 1;
  setCurrent({ id: nextId, message, backgroundColor, textColor, duration });
}

/** The toast showing now, if any (for tests). */
export function currentToast(): string | null {
  return current?.message ?? null;
}

/** Draws the toast; mount it above the navigator. It never takes a touch. */
export function ToastHost() {
  const entry = useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
  if (!entry) return null;
  return <Toast key={entry.id} entry={entry} />;
}

function Toast({ entry }: { entry: ToastEntry }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    const native = Platform.OS !== 'web';
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(entry.message);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: native }).start();
    const fadeOut = setTimeout(() => {
      setLeaving(true);
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: native }).start();
    }, entry.duration);
    // Removed on its own clock rather than on the animation's end, which a native-driven
    // animation may never report (an app sent to the background).
    const remove = setTimeout(() => {
      if (current?.id === entry.id) setCurrent(null);
    }, entry.duration + FADE_MS);
    return () => {
      clearTimeout(fadeOut);
      clearTimeout(remove);
    };
  }, [entry, opacity]);
  return (
    <View style={styles.layer} pointerEvents="none">
      <Animated.View
        style={[styles.toast, { backgroundColor: entry.backgroundColor, opacity }]}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        importantForAccessibility={leaving ? 'no-hide-descendants' : 'yes'}
      >
        <Text style={[styles.text, { color: entry.textColor }]}>{entry.message}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingBottom: 64,
  },
  toast: {
    maxWidth: 480,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  text: { fontFamily: fontFamily(500), fontSize: 14, textAlign: 'center' },
});
