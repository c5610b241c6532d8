import { useEffect, useLayoutEffect } from 'react';
import { ConnectionService } from './net_connectivity';

/**
 * Calls `listener` each time the network comes back after the app was offline (not for the
 * status it finds at once). Answers the function that stops it.
 */
export function onNetworkReturn(listener: () => void): () => void {
  let offline = false;
  const subscription = ConnectionService.getInstance().connectionStatus.subscribe((online) => {
    if (!online) {
      offline = true;
      return;
    }
    if (!offline) return;
    offline = false;
    listener();
  });
  return () => subscription.unsubscribe();
}

/**
 * A screen's opening load: runs when the screen is first shown and again each time the network
 * returns, as the screen stays mounted under the offline page meanwhile and what it loaded may
 * have changed (or failed) since. `load` runs again when its identity changes, as an effect does.
 */
export function useOpeningLoad(load: () => unknown, { atCommit = false } = {}): void {
  // `atCommit`: sent as the screen is put in place rather than after it has first painted, for
  // a screen whose first draw is large and waits on nothing but this load.
  const useWhen = atCommit ? useLayoutEffect : useEffect;
  useWhen(() => {
    void load();
    return onNetworkReturn(() => void load());
  }, [load]);
}

/**
 * A load that only a missing value needs (a start-up list that failed): runs when the screen is
 * first shown and again each time the network returns, as long as `missing()` says so.
 */
export function useLoadWhileMissing(missing: () => boolean, load: () => unknown): void {
  useEffect(() => {
    if (missing()) void load();
    return onNetworkReturn(() => {
      if (missing()) void load();
    });
  }, [missing, load]);
}
