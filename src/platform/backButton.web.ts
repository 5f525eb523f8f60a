import { setBackRule } from './browserNavigation';
import type { Unsubscribe } from './types';

/**
 * A browser has no hardware back button: its Back button runs `handler` (see
 * `browserNavigation`), which returns true when it has handled the press.
 */
export function subscribe(handler: () => boolean): Unsubscribe {
  return setBackRule(handler);
}
