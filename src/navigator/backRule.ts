import type { Dispatch } from 'redux';

import { backAction, type NavigationAction } from '../navigation/actions';
import type { NavState } from '../navigation/stack';

/**
 * The hardware back rule. Returns true when the press was handled; false
 * leaves it to the platform (which leaves the app).
 */
export function handleHardwareBack(nav: NavState, dispatch: Dispatch<NavigationAction>): boolean {
  if (nav.index === 0) return false;
  const top = nav.routes[nav.index]?.name;
  if (top === 'Login') return false;
  if (top === 'Interest') return true; // ignored on the interest selection
  dispatch(backAction());
  return true;
}
