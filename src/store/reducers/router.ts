import { BACK, NAVIGATE, RESET } from '../actionTypes';
import type { AppAction } from '../appActions';

/** A visited route: what a navigate asked for, whether or not the stack knew the route. */
export type VisitedRoute = { params: unknown; routeName: string };

/** The routes visited, oldest first. A reset replaces the list by its routes, up to its top. */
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
    case RESET: {
      const { routes, index } = action;
      if (!Array.isArray(routes) || routes.length === 0) return state;
      const top = Number.isInteger(index) && index >= 0 && index < routes.length ? index : -1;
      const kept = top === -1 ? routes : routes.slice(0, top + 1);
      return {
        ...state,
        router: kept.map((r) => ({ params: r.params, routeName: r.routeName })),
      };
    }
    default:
      return state;
  }
}
