import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, AppStore, RootState } from './index';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();

/**
 * Calls `onChange` each time what `select` reads of the store changes (by
 * identity), from the store's own notice: it keeps working while the screen
 * is covered and draws nothing. A change between the first drawing and the
 * subscription counts too. `onChange` may change at each drawing; the latest
 * drawn one is called.
 */
export function useStoreChange<T>(
  select: (state: RootState) => T,
  onChange: (next: T, previous: T) => void,
): void {
  const store = useAppStore();
  const [first] = useState(() => select(store.getState()));
  // The value last seen: the first drawing's until the subscription notices.
  const seen = useRef<{ value: T } | null>(null);
  const latest = useRef({ select, onChange });
  useEffect(() => {
    latest.current = { select, onChange };
  });
  useEffect(() => {
    const check = () => {
      const next = latest.current.select(store.getState());
      const previous = seen.current ? seen.current.value : first;
      seen.current = { value: next };
      if (!Object.is(next, previous)) latest.current.onChange(next, previous);
    };
    check();
    return store.subscribe(check);
  }, [store, first]);
}
