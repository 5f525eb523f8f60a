/*
 * Runs the complete store over AsyncStorage, first to see what it writes for each slice, then to
 * see a second store begin from the initial states, and lastly to run a thunk. A store counts as
 * started only once its stored copies have been read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { navigateAction } from '../navigation/actions';
import { setCreatePost } from './actions/createpost';
import { addOrUpdateFollow, responseApiErr, setUser } from './actions/user';
import { createAppStore, type AppStore } from './index';
import { sliceNames } from './rootReducer';

/**
 * The callback may name `store` because it runs after `createAppStore` has returned and the
 * constant is set.
 */
function started(): Promise<AppStore> {
  return new Promise((resolve) => {
    const store: AppStore = createAppStore(() => resolve(store));
  });
}

beforeEach(() => AsyncStorage.clear());

describe('store persistence', () => {
  it('writes one entry per slice and starts the next run from the initial states', async () => {
    const first = await started();
    const pristine = first.getState();
    first.dispatch(setUser({ id: 8, accessToken: 'T' } as never));
    first.dispatch(responseApiErr(true));
    first.dispatch(addOrUpdateFollow([3]));
    first.dispatch(setCreatePost());
    first.dispatch(navigateAction('Search'));

    await waitFor(
      async () => {
        const stored = await AsyncStorage.getItem('persist:user');
        // Entries are encoded twice: an object whose fields are JSON texts, such as
        // `{"err":"true"}`. A missing entry yields null, which fails the check and makes `waitFor`
        // try again.
        expect(JSON.parse(JSON.parse(stored ?? '{}').err ?? 'null')).toBe(true);
        // Writes wait for a quiet moment after the change.
      },
      { timeout: 4000 },
    );
    await waitFor(async () => {
      const keys = await AsyncStorage.getAllKeys();
      expect([...keys].sort()).toEqual(sliceNames.map((name) => `persist:${name}`).sort());
    });
    const storedNav = JSON.parse((await AsyncStorage.getItem('persist:nav')) ?? '{}');
    expect(JSON.parse(storedNav.routes).map((r: { name: string }) => r.name)).toEqual([
      'Home',
      'Search',
    ]);

    // Storage now holds a raised error flag and a second route, yet neither reaches the new state.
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
