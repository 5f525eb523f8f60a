import { initialNavState, navStateForAction, type NavState } from '../../navigation/stack';
import type { AppAction } from '../appActions';

export type { NavState };

/** Every action is offered to the stack router; the slice takes the stack it yields. */
export function nav(state: NavState = initialNavState, action: AppAction): NavState {
  return navStateForAction(state, action);
}
