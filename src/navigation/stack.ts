import {
  CommonActions,
  StackActions,
  StackRouter,
  type CommonNavigationAction,
  type ParamListBase,
  type PartialState,
  type RouterConfigOptions,
  type StackActionType,
  type StackNavigationState,
} from '@react-navigation/routers';

import { BACK, NAVIGATE, RESET, type NavigationAction } from './actions';
import { initialRouteName, isRouteName, routeNames, type StoredParamList } from './routes';

/** The `nav` slice: the route stack as the stack router keeps it (callbacks live beside it). */
export type NavState = StackNavigationState<StoredParamList>;
export type NavRoute = NavState['routes'][number];

type RouterState = StackNavigationState<ParamListBase>;
type RouterAction = CommonNavigationAction | StackActionType;

const router = StackRouter({ initialRouteName });

const config: RouterConfigOptions = {
  routeNames: [...routeNames],
  routeParamList: {},
  routeGetIdList: {},
};

function makeInitialState(): NavState {
  const state = router.getInitialState(config);
  // Fixed keys, so that every run starts from the very same state.
  return {
    ...state,
    key: 'stack-root',
    routes: state.routes.map((route) => ({ ...route, key: `${route.name}-root` })),
  } as NavState;
}

/** A stack of the single route `Home` at index 0. */
export const initialNavState: NavState = makeInitialState();

/** The stack router's action for one of our navigation actions, or null when it has none. */
function toRouterAction(action: NavigationAction): RouterAction | null {
  switch (action.type) {
    case NAVIGATE:
      // A navigate always opens a new screen on top, also for a route already on
      // the stack (a second profile, sign-in over Home). The nested action is for
      // a child navigator; no route of this stack has one.
      if (!isRouteName(action.routeName)) return null;
      return StackActions.push(action.routeName, action.params);
    case BACK:
      return CommonActions.goBack();
    case RESET: {
      const { routes } = action;
      if (!Array.isArray(routes) || routes.length === 0) return null;
      const top =
        Number.isInteger(action.index) && action.index >= 0 && action.index < routes.length
          ? action.index
          : routes.length - 1;
      // A stack shows its last route: routes above the given top are dropped.
      return CommonActions.reset({
        routes: routes
          .slice(0, top + 1)
          .map(({ routeName, params, key }) =>
            key === undefined ? { name: routeName, params } : { key, name: routeName, params },
          ),
      } as Parameters<typeof CommonActions.reset>[0]);
    }
    default:
      return null;
  }
}

function isNavigationAction(action: { type: unknown }): action is NavigationAction {
  return action.type === NAVIGATE || action.type === BACK || action.type === RESET;
}

/**
 * The stack's next state for an action: the router's answer when it has one,
 * else the same state (unknown route names and a back on the last screen
 * change nothing).
 */
export function navStateForAction(state: NavState, action: { type: unknown }): NavState {
  if (!isNavigationAction(action)) return state;
  const routerAction = toRouterAction(action);
  if (!routerAction) return state;
  const current = state as unknown as RouterState;
  const next = router.getStateForAction(current, routerAction, config);
  if (next === null) return state;
  const full =
    next.stale === false
      ? (next as RouterState)
      : router.getRehydratedState(next as PartialState<RouterState>, config);
  return (action.type === NAVIGATE ? withPushedKey(full, action.key) : full) as unknown as NavState;
}

/** The stack after a push, its new top route under `key` when one is given and still free. */
function withPushedKey(state: RouterState, key: string | undefined): RouterState {
  if (key === undefined || state.routes.some((r) => r.key === key)) return state;
  const routes = [...state.routes];
  routes[state.index] = { ...routes[state.index], key };
  return { ...state, routes };
}
