import { BACK, NAVIGATE } from '../actionTypes';
import type { AppAction } from '../appActions';

/** A visited route: what a navigate asked for, whether or not the stack knew the route. */
export type VisitedRoute = { params: unknown; routeName: string };

/** The routes visited, oldest first. Resets do not take part. */
export type RouterState = { router: VisitedRoute[] };

export const initialRouterState: RouterState = { router: [{ params: '', routeName: 'Home' }] };

export function router(state: RouterState = initialRouterState, action: AppAction): RouterState {
  switch (action.type) {
    case NAVIGATE:
      return {
        ...state,
        router: [...state.router, { params: action.params, routeName: action.routeName }],
      };
    case BACK:
      return { ...state, router: state.router.slice(0, -1) };
    default:
      return state;
  }
}
