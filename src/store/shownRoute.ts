import type { RootState } from './rootReducer';

/**
 * Whether `routeName` is the screen really shown: the top of the route stack.
 * Rules such as "not when Login is already the most recent route" ask this,
 * so that a reset or a back is always taken into account.
 */
export function isShownRoute(state: Pick<RootState, 'nav'>, routeName: string): boolean {
  const { routes, index } = state.nav;
  return routes[index]?.name === routeName;
}
