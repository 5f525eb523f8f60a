/*
 * Exercises the store as `createAppStore` assembles it: what its slices leave in device storage
 * and what a second store makes of that, how a function action gets its `dispatch`, and where
 * callbacks passed to a route end up. Tests begin with `started`, so the stored copies have been
 * read before anything is dispatched.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { navigateAction } from '../navigation/actions';
import { setCreatePost } from './actions/createpost';
import { addOrUpdateFollow, responseApiErr, setUser } from './actions/user';
import { createAppStore, type AppStore } from './index';
import { PERSIST_WRITE_DELAY_MS } from './persistence';
import { sliceNames } from './rootReducer';

/**
 * Resolves from the rehydration callback, which runs in a promise continuation after
 * `createAppStore` has returned, so `store` is already assigned when the closure reads it.
 */
function started(): Promise<AppStore> {
  return new Promise((resolve) => {
    const store: AppStore = createAppStore(() => resolve(store));
  });
}

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.useRealTimers());

describe('store persistence', () => {
  it('writes one entry per slice and starts the next run from the initial states', async () => {
    // Faked before the store exists, because the end of the read-back already starts the write
    // timer; the dispatches below join that pending write.
    jest.useFakeTimers();
    const first = await started();
    const pristine = first.getState();
    first.dispatch(setUser({ id: 8, accessToken: 'T' } as never));
    first.dispatch(responseApiErr(true));
    first.dispatch(addOrUpdateFollow([3]));
    first.dispatch(setCreatePost());
    first.dispatch(navigateAction('Search'));

    // Writes wait for a quiet moment after the change.
    await jest.advanceTimersByTimeAsync(PERSIST_WRITE_DELAY_MS - 1);
    expect(await AsyncStorage.getItem('persist:user')).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    const stored = await AsyncStorage.getItem('persist:user');
    expect(JSON.parse(stored ?? '{}').err).toBe(true);
    const keys = await AsyncStorage.getAllKeys();
    expect([...keys].sort()).toEqual(sliceNames.map((name) => `persist:${name}`).sort());
    const storedNav = JSON.parse((await AsyncStorage.getItem('persist:nav')) ?? '{}');
    expect(storedNav.routes.map((r: { name: string }) => r.name)).toEqual(['Home', 'Search']);

    // The entries now hold `err: true` and two routes, yet the state matches because no slice
    // takes the rehydrate announcement.
    const second = await started();
    expect(second.getState()).toEqual(pristine);
  });
});

describe('asynchronous actions', () => {
  it('runs a function action with the dispatch operation', async () => {
    const store = await started();
    await store.dispatch(async (dispatch) => {
      dispatch(responseApiErr(true));
    });
    expect(store.getState().user.err).toBe(true);
  });
});

describe('navigation through the store', () => {
  it('keeps the callbacks a caller hands to a screen beside the slices, which hold plain data', async () => {
    const store = await started();
    const item = jest.fn();
    store.dispatch(navigateAction('SearchResult', { searchText: 'ข่าว', item }));
    const { nav, router } = store.getState();
    // A function left in `params` would be dropped by the JSON round trip and break this equality.
    expect(JSON.parse(JSON.stringify({ nav, router }))).toEqual({ nav, router });
    expect(nav.routes[1].params).toEqual({ searchText: 'ข่าว' });
    expect(store.routeCallbacks.get(nav.routes[1].key)).toEqual({ item });
  });
});
