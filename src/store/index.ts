import { applyMiddleware, compose, legacy_createStore as createStore, type Store } from 'redux';
import { thunk, type ThunkAction, type ThunkDispatch, type ThunkMiddleware } from 'redux-thunk';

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

export type AppStore = Omit<Store<RootState, AppAction>, 'dispatch'> & { dispatch: AppDispatch };

/**
 * Creates the app's store: the thirteen slices, asynchronous actions, the
 * per-slice copies in device storage and, in development builds, the remote
 * state inspector. `onRehydrated` runs once the stored copies have been read.
 */
export function createAppStore(onRehydrated?: () => void): AppStore {
  const middleware = applyMiddleware(thunk as ThunkMiddleware<RootState, AppAction>);
  const inspector = createInspector();
  const enhancer = (
    inspector ? compose(middleware, inspector.enhancer) : middleware
  ) as typeof middleware;
  const store = createStore(rootReducer, undefined, enhancer) as unknown as AppStore;
  inspector?.connect(store.dispatch);
  persistSlices(store, sliceNames, deviceStorage, persistedForms, onRehydrated);
  return store;
}
