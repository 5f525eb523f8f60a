import { useCallback, useState } from 'react';

/**
 * A list's pull-to-refresh: `job` runs with the spinner shown until it ends
 * (every load ends within the request time-out, so the spinner does too).
 */
export function usePullRefresh(
  job: () => Promise<unknown>,
): [refreshing: boolean, pull: () => void] {
  const [refreshing, setRefreshing] = useState(false);
  const pull = useCallback(() => {
    setRefreshing(true);
    void job().finally(() => setRefreshing(false));
  }, [job]);
  return [refreshing, pull];
}
