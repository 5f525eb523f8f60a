import type { AppAction } from '../appActions';

export type BackButtonState = { BackButton: boolean; tab: number };

export const initialBackButtonState: BackButtonState = { BackButton: true, tab: 0 };

/** Keeps its initial state for the whole run. */
export function backbutton(
  state: BackButtonState = initialBackButtonState,
  _action: AppAction,
): BackButtonState {
  return state;
}
