import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { fetchConnectivity, subscribe as subscribeConnectivity } from '../../platform/connectivity';

/**
 * Whether the profile's button is hidden: from when the device reports no
 * connection (asked once at the first showing, then told of each change)
 * until `show`, or until the connection comes back, which also runs
 * `backOnline`.
 */
export function useHiddenWhileOffline(backOnline: () => void): [hidden: boolean, show: () => void] {
  const [hidden, setHidden] = useState(false);
  const online = useRef<boolean | undefined>(undefined);
  // The connectivity handler outlives the drawing that set it up.
  const onBack = useEffectEvent(backOnline);

  useEffect(() => {
    const unsubscribe = subscribeConnectivity(({ isConnected }) => {
      const was = online.current;
      online.current = isConnected;
      if (!isConnected) {
        setHidden(true);
      } else if (was === false) {
        setHidden(false);
        onBack();
      }
    });
    // Asked once; a change reported meanwhile is newer and wins.
    void fetchConnectivity().then(({ isConnected }) => {
      if (online.current !== undefined) return;
      online.current = isConnected;
      setHidden(!isConnected);
    });
    return unsubscribe;
  }, []);

  return [hidden, useCallback(() => setHidden(false), [])];
}
