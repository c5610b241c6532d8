import React, { useSyncExternalStore, type ReactNode } from 'react';
import { ConnectionService, NoNetConnection } from '../utils/net_connectivity';

function subscribe(onChange: () => void) {
  const subscription = ConnectionService.getInstance().connectionStatus.subscribe(() => onChange());
  return () => subscription.unsubscribe();
}

let latest: boolean | undefined;
let tracking = false;

/** The latest status; undefined until the service has emitted once. */
function snapshot(): boolean | undefined {
  if (!tracking) {
    tracking = true;
    // One app-wide subscription keeps the latest value for synchronous reads during render.
    ConnectionService.getInstance().connectionStatus.subscribe((online) => {
      latest = online;
    });
  }
  return latest;
}

export function useConnectionStatus(): boolean | undefined {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Shows its screen while the device is online and the no-internet page otherwise (also before
 * any status has arrived). The screen is unmounted meanwhile, so it starts afresh when shown.
 */
export function NetworkStatusView({ children }: { children: ReactNode }) {
  const online = useConnectionStatus();
  return online === true ? <>{children}</> : <NoNetConnection />;
}
