import type { Unsubscribe } from '../platform/types';

/** One load of code that several users wait for. */
export type SharedLoad<T> = {
  /** The load: the one on its way or arrived, or a new one after a failure. */
  get(): Promise<T>;
  /** Calls `listener` when a load arrives, from now on. */
  onArrival(listener: () => void): Unsubscribe;
};

/**
 * A load made once and kept once it has arrived. A load that failed (a lost
 * connection while the file came) is not kept: the next `get` loads again,
 * so that a retry, or any user of the code, mends it once the connection is
 * back; those waiting for it hear when it arrives.
 */
export function sharedLoad<T>(load: () => Promise<T>): SharedLoad<T> {
  let loading: Promise<T> | undefined;
  const listeners = new Set<() => void>();
  const get = () =>
    (loading ??= load().then(
      (value) => {
        for (const listener of [...listeners]) listener();
        return value;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return {
    get,
    onArrival(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
