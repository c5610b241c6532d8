import React, { Component, lazy, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { siteAnswers } from '../platform/reachability/reachability';
import { ColorsHelper } from '../resources/colors';
import { appBarBody, submitButton, textHelper } from '../utils/common_widgets';

/** A screen whose code loads on first use, and can be asked to load again after a failure. */
export type LazyScreen<P> = ComponentType<P> & { retry(): void; preload(): void };

/**
 * A screen whose code loads when its route is first opened (or when `preload` asks for it
 * earlier), so that the web start-up bundle holds only what the splash needs. React's `lazy`
 * keeps a failed load for good; `retry` starts a fresh one, which is what "Try Again" on the
 * failure page needs.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  // Once the code is in, the screen is drawn directly: `lazy` would still suspend on its first
  // draw and slide the page in showing the busy sign for a frame.
  let loaded: ComponentType<P> | undefined;
  const loadOnce = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  let Loaded = lazy(loadOnce);
  const Screen = (props: P) => {
    const Ready = loaded ?? Loaded;
    return <Ready {...props} />;
  };
  Screen.retry = () => {
    pending = undefined;
    Loaded = lazy(loadOnce);
  };
  // A failed early load is not reported: opening the route loads again and shows the failure.
  Screen.preload = () => void loadOnce().catch(() => {});
  return Screen;
}

/**
 * Runs `task` when the browser is next idle (after the current page has painted), or soon on
 * platforms without idle callbacks. Answers the function that cancels it.
 */
export function whenIdle(task: () => void): () => void {
  const idle = globalThis as {
    requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const id = idle.requestIdleCallback(task, { timeout: 2000 });
    return () => idle.cancelIdleCallback!(id);
  }
  const timer = setTimeout(task, 200);
  return () => clearTimeout(timer);
}

/** Shown while a screen's code is still arriving: the bar and a busy sign, never a blank page. */
export function ScreenLoading() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      {appBarBody('', { bgColor: 'white' })}
      <View style={styles.centre} accessibilityLabel="Loading" accessibilityRole="progressbar">
        <ActivityIndicator size="large" color={ColorsHelper.blueColor()} />
      </View>
    </View>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      {appBarBody('', { bgColor: 'white' })}
      <View style={styles.centre}>
        {textHelper('This page could not be loaded.', { fontSize: 17, fontWeight: 600 })}
        <View style={styles.gap}>
          {textHelper('Check your connection and try again.', {
            fontSize: 14,
            textColor: ColorsHelper.greyColor(),
          })}
        </View>
        <View style={styles.gap}>{submitButton(onRetry, 'Try Again')}</View>
      </View>
    </View>
  );
}

interface BoundaryProps {
  /** Loads the screen inside anew (a lazy screen's `retry`). */
  onRetry?: () => void;
  children: ReactNode;
}

/**
 * Turns a screen that failed to load (flaky network, or hashed files removed by a newer build)
 * into a page that says so with "Try Again", instead of an empty app. Trying again loads the
 * screen anew; when that fails too while the site answers, its files are gone and the site is
 * reloaded (the session is kept in storage, so the doctor stays signed in).
 */
export class ScreenLoadBoundary extends Component<
  BoundaryProps,
  { failures: number; shown: boolean }
> {
  state = { failures: 0, shown: false };

  static getDerivedStateFromError() {
    return { shown: true };
  }

  componentDidCatch(error: unknown) {
    const name = error instanceof Error ? error.name : typeof error;
    console.warn(`A screen could not be loaded (${name})`);
    this.setState((s) => ({ failures: s.failures + 1 }));
  }

  private retry = async () => {
    if (Platform.OS === 'web' && this.state.failures >= 2 && (await siteAnswers())) {
      window.location.reload();
      return;
    }
    this.props.onRetry?.();
    this.setState({ shown: false });
  };

  render() {
    if (this.state.shown) return <LoadFailed onRetry={() => void this.retry()} />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  gap: { marginTop: 16 },
});
