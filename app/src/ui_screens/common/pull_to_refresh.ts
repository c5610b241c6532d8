import { useCallback, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { withoutOverlay, type ScreenContext } from '../../utils/screen_context';

/** A list's refresh on the doctor's demand: whether one runs, and the way to start one. */
export interface Refresh {
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * Runs `load` when the doctor asks, with a handle that shows the list's own busy sign instead
 * of the overlay. An ask while one is under way starts nothing. Phones ask by pulling the list
 * (`pullProps`), the web with `RefreshButton`.
 */
export function useRefresh(
  context: ScreenContext,
  load: (quiet: ScreenContext) => Promise<unknown>,
): Refresh {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const onRefresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    void load(withoutOverlay(context)).finally(() => {
      running.current = false;
      if (context.mounted()) setRefreshing(false);
    });
  }, [context, load]);
  return { refreshing, onRefresh };
}

/** A FlatList's pull to refresh on phones; the web list has none (it has `RefreshButton`). */
export function pullProps(refresh: Refresh): Partial<Refresh> {
  return Platform.OS === 'web' ? {} : refresh;
}

/** Pull to refresh for a phone list: `refreshing` and `onRefresh` for a FlatList. */
export function usePullToRefresh(
  context: ScreenContext,
  load: (quiet: ScreenContext) => Promise<unknown>,
): Partial<Refresh> {
  return pullProps(useRefresh(context, load));
}
