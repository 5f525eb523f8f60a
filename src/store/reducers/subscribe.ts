import type { AppAction } from '../appActions';

export type SubscribeState = { subscribe: unknown[] };

export const initialSubscribeState: SubscribeState = { subscribe: [] };

/** Keeps its initial state for the whole run. */
export function subscribe(
  state: SubscribeState = initialSubscribeState,
  _action: AppAction,
): SubscribeState {
  return state;
}
