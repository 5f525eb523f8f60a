import type { Unsubscribe } from './types';

// A browser has no hardware back button.
export function subscribe(_handler: () => boolean): Unsubscribe {
  return () => {};
}
