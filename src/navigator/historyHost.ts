import {
  NAVIGATE,
  navigateAction,
  RESET,
  type NavigateAction,
  type ResetAction,
} from '../navigation/actions';
import { isRouteName, type RouteCallbacks, type RouteName } from '../navigation/routes';
import type { NavRoute } from '../navigation/stack';
import {
  connectBrowserNavigation,
  openingAddress,
  storedRoutes,
  type AddressedRoute,
  type HistoryRoute,
} from '../platform/browserNavigation';
import type { Unsubscribe } from '../platform/types';
import type { AppStore } from '../store';
import { signedInUserId } from '../store/records';
import { addressStep, stackAddresses, waitsToOpen } from './openedAddress';

/**
 * Routes that a history entry does not keep: their parameters hold a password
 * (the registration details), the signed-in user's record with its tokens
 * (profile editing), or the story built from files picked in this run, closed
 * through its composer (post settings). After a reload the stack ends below
 * the first of them.
 */
const notKept: ReadonlySet<RouteName> = new Set(['RegisterDetail', 'EditProfile', 'SettingPost']);

/** A route as its history entry keeps it for a reload: its name and plain parameters. */
type KeptRoute = { name: RouteName; params?: object };

function keptRoute(value: unknown): KeptRoute | null {
  if (typeof value !== 'object' || value === null) return null;
  const { name, params } = value as { name?: unknown; params?: unknown };
  if (!isRouteName(name) || notKept.has(name)) return null;
  if (params !== undefined && (typeof params !== 'object' || params === null)) return null;
  return { name, params: params as object | undefined };
}

function historyRoute(route: NavRoute): HistoryRoute {
  if (notKept.has(route.name)) return { key: route.key };
  const kept: KeptRoute = { name: route.name, params: route.params as object | undefined };
  return { key: route.key, route: kept };
}

/** The routes of the stack with the addresses they show. */
function addressedRoutes(routes: readonly NavRoute[], waiting: string | null): AddressedRoute[] {
  const paths = stackAddresses(routes, waiting);
  return routes.map((route, i) => ({ ...historyRoute(route), path: paths[i] }));
}

/** The address each store's page was opened at, while its screens have not been opened. */
const waitingAddresses = new WeakMap<AppStore, string>();

/**
 * The stack the browser kept over a reload, back on the store: the routes of
 * the entry shown, up to the first that cannot be opened again (the history
 * is then moved back to that one's entry). Screens reopened this way lack the
 * functions their callers handed them. An address that names screens, opened
 * in a new tab or typed (or shown by Home or Login while it waited for a
 * sign-in), is noted for `connectHistory`, which opens it once it can.
 */
export function restoreStack(store: AppStore): void {
  restoreKeptStack(store);
  const address = openingAddress();
  const { nav } = store.getState();
  if (address !== null && waitsToOpen(address, nav.routes[nav.index].name)) {
    waitingAddresses.set(store, address);
  }
}

function restoreKeptStack(store: AppStore): void {
  const stored = storedRoutes();
  if (!stored) return;
  const routes: ResetAction['routes'] = [];
  for (const { key, route } of stored) {
    const kept = keptRoute(route);
    if (!kept) break;
    routes.push({ routeName: kept.name, params: kept.params, key });
  }
  if (routes.length === 0) return;
  const { nav } = store.getState();
  const same =
    routes.length === nav.routes.length && routes.every((r, i) => r.key === nav.routes[i].key);
  if (same) return;
  store.dispatch({ type: RESET, index: routes.length - 1, routes } satisfies ResetAction);
}

/** A route that left the stack in this run, with everything its caller handed it. */
type KnownRoute = { name: RouteName; params: object | undefined; callbacks?: RouteCallbacks };

/**
 * Ties the browser's history to the store's route stack. Forward reopens a
 * route that left the stack in this run with its parameters and callbacks as
 * they were; after a reload, with what its entry kept. The screens of the
 * address the page was opened at open above Home once someone is signed in
 * (sign-in comes first), or above Login for those of someone signing in.
 */
export function connectHistory(store: AppStore): Unsubscribe {
  const known = new Map<string, KnownRoute>();
  let lastRoutes: readonly NavRoute[] | null = null;
  let waiting = waitingAddresses.get(store) ?? null;
  waitingAddresses.delete(store);

  /** Notes the stack's routes; false when the stack has not changed. */
  const remember = (): boolean => {
    const { routes } = store.getState().nav;
    if (routes === lastRoutes) return false;
    lastRoutes = routes;
    // A route new to this run starts a new branch: what was ahead is gone.
    if (routes.some((route) => !known.has(route.key))) {
      const onStack = new Set(routes.map((route) => route.key));
      for (const key of known.keys()) if (!onStack.has(key)) known.delete(key);
    }
    for (const route of routes) {
      known.set(route.key, {
        name: route.name,
        params: route.params as object | undefined,
        callbacks: store.routeCallbacks.get(route.key),
      });
    }
    return true;
  };
  remember();

  /** Opens the waiting address's screens once their time has come; true when it stopped waiting. */
  const openWaiting = (): boolean => {
    if (waiting === null) return false;
    const { nav, user } = store.getState();
    const step = addressStep(waiting, nav, signedInUserId(user.user));
    if (step.kind === 'wait') return false;
    waiting = null;
    for (const route of step.routes) store.dispatch(navigateAction(route.name, route.params));
    return true;
  };

  const reopen = ({ key, route }: HistoryRoute): boolean => {
    const kept = known.get(key);
    const again = kept ?? keptRoute(route);
    if (!again) return false;
    const params =
      kept?.callbacks === undefined ? again.params : { ...again.params, ...kept.callbacks };
    store.dispatch({
      type: NAVIGATE,
      routeName: again.name,
      params,
      key,
    } satisfies NavigateAction);
    return true;
  };

  return connectBrowserNavigation({
    routes: () => addressedRoutes(store.getState().nav.routes, waiting),
    subscribe: (listener) =>
      store.subscribe(() => {
        // Opening the waiting screens changes the stack again: that change syncs the history.
        const stopped = openWaiting();
        if (remember() || stopped) listener();
      }),
    reopen,
  });
}
