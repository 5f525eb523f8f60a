import type { RootStackParamList, RouteName } from './routes';

// The action types of the route stack, as the store's slices see them.
export const NAVIGATE = 'Navigation/NAVIGATE';
export const BACK = 'Navigation/BACK';
export const RESET = 'Navigation/RESET';

/**
 * Pushes `routeName` with `params`; `action` rides along for a nested
 * navigator. `key`, when given, is the new route's key.
 */
export type NavigateAction = {
  type: typeof NAVIGATE;
  routeName: string;
  params?: object;
  action?: NavigationAction;
  key?: string;
};

/** Removes the top screen. */
export type BackAction = { type: typeof BACK };

/** A route of a reset; `key`, when given, is its key on the new stack. */
export type ResetRouteRecord = { routeName: string; params?: object; key?: string };

/** Replaces the whole stack by `routes`, `index` being the top one. */
export type ResetAction = { type: typeof RESET; index: number; routes: ResetRouteRecord[] };

export type NavigationAction = NavigateAction | BackAction | ResetAction;

/** A route of a reset, with its parameters required when the route needs them. */
export type ResetRoute = {
  [R in RouteName]: undefined extends RootStackParamList[R]
    ? { routeName: R; params?: RootStackParamList[R] }
    : { routeName: R; params: RootStackParamList[R] };
}[RouteName];

export function navigateAction(
  routeName: RouteName,
  params?: object,
  action?: NavigationAction,
): NavigateAction {
  const record: NavigateAction = { type: NAVIGATE, routeName, params };
  if (action !== undefined) record.action = action;
  return record;
}

export function backAction(): BackAction {
  return { type: BACK };
}

export function resetAction(routes: ResetRoute[], index: number): ResetAction {
  return {
    type: RESET,
    index,
    routes: routes.map(({ routeName, params }) => ({ routeName, params })),
  };
}
