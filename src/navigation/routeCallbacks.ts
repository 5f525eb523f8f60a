import type { Middleware } from 'redux';

import {
  BACK,
  NAVIGATE,
  RESET,
  type NavigateAction,
  type NavigationAction,
  type ResetAction,
} from './actions';
import type { RouteCallback, RouteCallbacks } from './routes';
import type { NavState } from './stack';

/**
 * The callbacks that callers hand to the screens they open, kept beside the
 * route stack by route key. The `nav` slice holds only the plain part of the
 * parameters; each route's callbacks stay here while the route is on the
 * stack and are dropped when it leaves.
 */
export type RouteCallbackRegistry = {
  /** The callbacks of the route `key`, or undefined when it has none. */
  get(key: string): RouteCallbacks | undefined;
  /**
   * The store's middleware: it gives every new route of a navigate or a reset
   * its key, moves the callbacks out of the action into the registry, and
   * drops those of routes no longer on the stack.
   */
  middleware: Middleware<object, { nav: NavState }>;
};

/** `params` split into its plain values and its callbacks (undefined when it has none). */
export function splitParams(params: object | undefined): {
  plain: object | undefined;
  callbacks: RouteCallbacks | undefined;
} {
  if (params === undefined || params === null) return { plain: params, callbacks: undefined };
  let callbacks: RouteCallbacks | undefined;
  const plain: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(params)) {
    if (typeof value === 'function') (callbacks ??= {})[name] = value as RouteCallback;
    else plain[name] = value;
  }
  return callbacks === undefined ? { plain: params, callbacks } : { plain, callbacks };
}

const NAVIGATION_TYPES: unknown[] = [NAVIGATE, BACK, RESET];

const isNavigationAction = (action: unknown): action is NavigationAction =>
  typeof action === 'object' &&
  action !== null &&
  NAVIGATION_TYPES.includes((action as { type?: unknown }).type);

export function createRouteCallbackRegistry(): RouteCallbackRegistry {
  const byKey = new Map<string, RouteCallbacks>();
  let made = 0;
  // Keys of their own form, so they never meet the router's (name, "-", 21
  // characters), marked with the run, so they never meet those of an earlier
  // run that a browser history entry still holds.
  const run = Date.now().toString(36);
  const newKey = (routeName: string) => `${routeName}-k${run}.${(made += 1)}`;

  /** The route's plain parameters; its callbacks go under `key`. */
  const keep = (key: string, params: object | undefined): object | undefined => {
    const { plain, callbacks } = splitParams(params);
    if (callbacks) byKey.set(key, callbacks);
    return plain;
  };

  const prepare = (action: NavigationAction): NavigationAction => {
    if (action.type === NAVIGATE) {
      const key = action.key ?? newKey(action.routeName);
      return { ...action, key, params: keep(key, action.params) } satisfies NavigateAction;
    }
    if (action.type === RESET && Array.isArray(action.routes)) {
      const routes = action.routes.map((route) => {
        const key = route.key ?? newKey(route.routeName);
        return { ...route, key, params: keep(key, route.params) };
      });
      return { ...action, routes } satisfies ResetAction;
    }
    return action;
  };

  return {
    get: (key) => byKey.get(key),
    middleware: (api) => (next) => (action) => {
      if (!isNavigationAction(action)) return next(action);
      const result = next(prepare(action));
      const onStack = new Set(api.getState().nav.routes.map((route) => route.key));
      for (const key of byKey.keys()) if (!onStack.has(key)) byKey.delete(key);
      return result;
    },
  };
}
