import type { Dispatch } from 'redux';

import type { NavigationAction } from '../navigation/actions';
import { createNavigateWindow, createNavigation } from '../navigation/navigationObject';
import type { RouteCallbacks } from '../navigation/routes';
import type { NavRoute } from '../navigation/stack';
import type { AppNavigation, ScreenRoute } from '../navigation/types';

/** What one route of the stack hands its screen. */
export type Scene = { route: ScreenRoute; navigation: AppNavigation };

/**
 * The scenes of the stack's routes. A route keeps its scene, the very same
 * objects, while it stays on the stack unchanged, so the screens below the
 * top see no new props when routes are pushed or popped above them. A
 * route's parameters are the `nav` slice's plain ones with the callbacks its
 * caller handed over. Each route's navigation object has its own debounce
 * window, made with it, so a second call from the same screen within the
 * window is ignored also when the stack changed in between.
 */
export function createSceneKeeper(
  dispatch: Dispatch<NavigationAction>,
  callbacksOf: (key: string) => RouteCallbacks | undefined,
): { scenesFor(routes: readonly NavRoute[]): Scene[] } {
  type Kept = Scene & { source: NavRoute; callbacks: RouteCallbacks | undefined };
  let kept = new Map<string, Kept>();

  const make = (source: NavRoute, callbacks: RouteCallbacks | undefined): Kept => {
    const params = callbacks
      ? { ...(source.params as object | undefined), ...callbacks }
      : source.params;
    const route = { key: source.key, name: source.name, params } as ScreenRoute;
    return {
      source,
      callbacks,
      route,
      navigation: createNavigation(dispatch, route, createNavigateWindow()),
    };
  };

  return {
    scenesFor(routes) {
      const next = new Map<string, Kept>();
      const scenes = routes.map((source) => {
        const callbacks = callbacksOf(source.key);
        const old = kept.get(source.key);
        const scene =
          old && old.source === source && old.callbacks === callbacks
            ? old
            : make(source, callbacks);
        next.set(source.key, scene);
        return scene;
      });
      kept = next;
      return scenes;
    },
  };
}
