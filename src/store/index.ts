import { applyMiddleware, compose, legacy_createStore as createStore, type Store } from 'redux';
import { thunk, type ThunkAction, type ThunkDispatch, type ThunkMiddleware } from 'redux-thunk';

import {
  createRouteCallbackRegistry,
  type RouteCallbackRegistry,
} from '../navigation/routeCallbacks';
import { deviceStorage } from '../platform/deviceStorage';
import type { AppAction } from './appActions';
import { createInspector } from './inspector';
import { persistedForms } from './persistedForms';
import { persistSlices } from './persistence';
import { rootReducer, sliceNames, type RootState } from './rootReducer';

export type { RootState };
export type { AppAction };

export type AppDispatch = ThunkDispatch<RootState, unknown, AppAction>;

/** An asynchronous action: run by the store with its dispatch operation. */
export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, unknown, AppAction>;

export type AppStore = Omit<Store<RootState, AppAction>, 'dispatch'> & {
  dispatch: AppDispatch;
  /** The callbacks of the routes on the stack, beside the `nav` slice. */
  routeCallbacks: RouteCallbackRegistry;
};

/**
 * Creates the app's store: the thirteen slices, asynchronous actions, the
 * route callbacks beside the stack, the per-slice copies in device storage
 * and, in development builds, the remote state inspector. `onRehydrated` runs
 * once the stored copies have been read.
 */
export function createAppStore(onRehydrated?: () => void): AppStore {
  const routeCallbacks = createRouteCallbackRegistry();
  const middleware = applyMiddleware(
    thunk as ThunkMiddleware<RootState, AppAction>,
    routeCallbacks.middleware,
  );
  const inspector = createInspector();
  const enhancer = (
    inspector ? compose(middleware, inspector.enhancer) : middleware
  ) as typeof middleware;
  const store = Object.assign(createStore(rootReducer, undefined, enhancer), {
    routeCallbacks,
  }) as unknown as AppStore;
  inspector?.connect(store.dispatch);
  persistSlices(store, sliceNames, deviceStorage, persistedForms, onRehydrated);
  return store;
}
