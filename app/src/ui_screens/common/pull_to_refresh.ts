import { useCallback, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { withoutOverlay, type ScreenContext } from '../../utils/screen_context';

/**
 * Pull to refresh for a phone list: `refreshing` and `onRefresh` for a FlatList, running `load`
 * with a handle that shows the list's spinner instead of the overlay. A pull while one is under
 * way starts nothing. The web has its own reload, so there it gives nothing.
 */
export function usePullToRefresh(
  context: ScreenContext,
  load: (quiet: ScreenContext) => Promise<unknown>,
): { refreshing?: boolean; onRefresh?: () => void } {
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
  return Platform.OS === 'web' ? {} : { refreshing, onRefresh };
}
