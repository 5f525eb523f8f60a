import type { Unsubscribe } from './types';

// Browser build: the tabs of one browser profile share its storage, and each
// hears the others' changes (the `storage` event, which a tab never gets for
// its own writes).

/** Calls `listener` when another tab changes the stored `key` (or clears the storage). */
export function onChangedElsewhere(key: string, listener: () => void): Unsubscribe {
  const onStorage = (event: StorageEvent) => {
    if (event.key === key || event.key === null) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
