import type { Dispatch } from 'redux';

import { backAction, navigateAction, resetAction, type NavigationAction } from './actions';
import type { RouteName } from './routes';
import { NAVIGATE_DEBOUNCE_MS } from './timing';
import type { AppNavigation, ParamsOf, ScreenRoute } from './types';

/** The 1000 ms window of `navigateWithDebounce`. */
export type NavigateWindow = {
  /** True when no window is open; then opens one. */
  tryOpen(): boolean;
};

export function createNavigateWindow(windowMs: number = NAVIGATE_DEBOUNCE_MS): NavigateWindow {
  let open = false;
  return {
    tryOpen() {
      if (open) return false;
      open = true;
      setTimeout(() => {
        open = false;
      }, windowMs);
      return true;
    },
  };
}

/**
 * The navigation object of one screen: the stack operations over the store's
 * dispatch, its route's parameters, and `navigateWithDebounce` guarded by
 * `navigateWindow` (the window of this route's screen).
 */
export function createNavigation<R extends RouteName>(
  dispatch: Dispatch<NavigationAction>,
  route: ScreenRoute<R>,
  navigateWindow: NavigateWindow,
): AppNavigation<R> {
  const params = route.params;
  return {
    navigate(name: RouteName, routeParams?: object) {
      dispatch(navigateAction(name, routeParams));
    },
    goBack() {
      dispatch(backAction());
    },
    reset(routes, index) {
      dispatch(resetAction(routes, index));
    },
    navigateWithDebounce(name: RouteName, routeParams?: object, action?: NavigationAction) {
      if (navigateWindow.tryOpen()) dispatch(navigateAction(name, routeParams, action));
    },
    params,
    getParam(key, fallback) {
      const value = (params as ParamsOf<R> | undefined)?.[key];
      return value === undefined ? fallback : value;
    },
  } as AppNavigation<R>;
}
