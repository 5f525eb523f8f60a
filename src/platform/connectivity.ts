import NetInfo from '@react-native-community/netinfo';

import type { Unsubscribe } from './types';

export type ConnectivityState = {
  /** False only when the device reports no connection; an unknown state counts as connected. */
  isConnected: boolean;
};

/**
 * Calls `listener` on every connectivity change (NetInfo also reports the
 * current state once, soon after subscribing). Works in the browser too.
 */
export function subscribe(listener: (state: ConnectivityState) => void): Unsubscribe {
  return NetInfo.addEventListener((state) => {
    listener({ isConnected: state.isConnected !== false });
  });
}

/** The connectivity of this moment, asked once. */
export async function fetchConnectivity(): Promise<ConnectivityState> {
  const state = await NetInfo.fetch();
  return { isConnected: state.isConnected !== false };
}
