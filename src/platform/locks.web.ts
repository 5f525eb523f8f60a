import { queued } from './lockQueue';

// Browser build: the tabs of one browser profile share the app's storage, so
// they share its locks too (the Web Locks API). A lock is let go when its
// work ends, or when its tab closes or reloads. Without the API (an old
// browser), the lock holds within the tab only.

/** Runs `work` once no other work, in this tab or another, holds the lock `name`. */
export function withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined) return queued(name, work);
  return locks.request(name, work) as Promise<T>;
}
