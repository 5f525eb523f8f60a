import type { AppAction } from '../appActions';

export type ProfileUserState = { userList: Record<string, unknown>; updateList: unknown[] };

export const initialProfileUserState: ProfileUserState = { userList: {}, updateList: [] };

/** Keeps its initial state for the whole run. */
export function profileuser(
  state: ProfileUserState = initialProfileUserState,
  _action: AppAction,
): ProfileUserState {
  return state;
}
