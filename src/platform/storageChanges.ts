import type { Unsubscribe } from './types';

// Changes made to device storage by another copy of the app on the device.
// A phone runs one copy of the app, which makes every change itself: there
// are none to report.

/** Calls `listener` when another copy of the app changes the stored `key`. */
export function onChangedElsewhere(_key: string, _listener: () => void): Unsubscribe {
  return () => {};
}
