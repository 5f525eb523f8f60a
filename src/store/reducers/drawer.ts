import type { AppAction } from '../appActions';

export type DrawerState = { drawerState: 'closed'; drawerDisabled: boolean };

export const initialDrawerState: DrawerState = { drawerState: 'closed', drawerDisabled: true };

/** Keeps its initial state for the whole run. */
export function drawer(state: DrawerState = initialDrawerState, _action: AppAction): DrawerState {
  return state;
}
