/*
 * Checks how this copy of the app reacts when another copy changes the stored sign-in. The tests
 * that start signed in get their state from signedInHere, then write to the shared storage as the
 * other copy would. Most then call checkSessionElsewhere directly and look at the routes, the user
 * in the store and the token in SettingsStore. The last one goes through followSessionElsewhere,
 * whose storage listener is replaced by a map that the test fires by hand. The change must come
 * after signedInHere, which clears the storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { SettingsStore } from '../core/SettingsStore';
import { navigateAction } from '../navigation/actions';
import { createAppStore } from '../store';
import { setUser } from '../store/actions/user';
import { checkSessionElsewhere, followSessionElsewhere } from './sessionElsewhere';
import { USER_INFO_KEY, writeSession, writeSignedOut } from './storedSession';

// Another copy of the app (another tab) changing the storage is the boundary:
// the test tells the app of such a change as the browser would.
const mockListeners = new Map<string, () => void>();
// Jest lifts this call above the imports. The factory may name the map because of its `mock`
// prefix, and the map is touched only once a listener is registered, when it already exists.
jest.mock('../platform/storageChanges', () => ({
  onChangedElsewhere: (key: string, listener: () => void) => {
    mockListeners.set(key, listener);
    return () => mockListeners.delete(key);
  },
}));

const ME = { id: 3, accessToken: 'tok', access_token: 'vt', displayName: 'สมชาย' };

/** This copy signed in as user 3, on its profile. */
async function signedInHere() {
  await AsyncStorage.clear();
  await writeSession(ME);
  // writeSession fills the storage only, so the token in use is set by hand.
  SettingsStore.set('access_token', 'tok');
  const store = createAppStore();
  store.dispatch(setUser(ME));
  store.dispatch(navigateAction('Profile', { userid: 3 }));
  return { store, routes: () => store.getState().nav.routes.map((r) => r.name) };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('a sign-in changed in another copy of the app', () => {
  // Each case fails a different part of the comparison with user 3 and token 'tok': the empty list
  // has no id, 4 is not 3, and 'tok2' is not 'tok'.
  it.each([
    ['a sign-out', () => writeSignedOut()],
    ['a sign-in of someone else', () => writeSession({ id: 4, accessToken: 'other' })],
    ['a new sign-in of the same user', () => writeSession({ ...ME, accessToken: 'tok2' })],
  ])('%s signs out here and shows the sign-in screen, writing nothing', async (_, change) => {
    const { store, routes } = await signedInHere();
    await change();
    // Taken after the other copy's change and before the check, so an equal text at the end shows
    // the check left it alone.
    const stored = await AsyncStorage.getItem(USER_INFO_KEY);
    await checkSessionElsewhere(store);
    expect(routes()).toEqual(['Login']);
    expect(store.getState().user.user).toEqual([]);
    expect(SettingsStore.get('access_token')).toBe('');
    expect(await AsyncStorage.getItem(USER_INFO_KEY)).toBe(stored);
  });

  it('a change that keeps the session (a profile saved there) changes nothing here', async () => {
    const { store, routes } = await signedInHere();
    // Id 3 and token 'tok' are unchanged, so the session counts as the same; the new name is not
    // copied into this store either.
    await writeSession({ ...ME, displayName: 'สมชาย ใจดี' });
    await checkSessionElsewhere(store);
    expect(routes()).toEqual(['Home', 'Profile']);
    expect(store.getState().user.user).toEqual(ME);
    expect(SettingsStore.get('access_token')).toBe('tok');
  });

  it('while nobody is signed in here, a sign-in there changes nothing', async () => {
    const store = createAppStore();
    // With no signed-in id the check returns before it reads the storage.
    store.dispatch(setUser([]));
    await writeSession({ id: 4, accessToken: 'other' });
    await checkSessionElsewhere(store);
    expect(store.getState().nav.routes.map((r) => r.name)).toEqual(['Home']);
    expect(store.getState().user.user).toEqual([]);
  });

  it('is heard as the change comes, until the following stops', async () => {
    const { store, routes } = await signedInHere();
    const stop = followSessionElsewhere(store);
    await writeSignedOut();
    // The listener only queues a check on a promise, so the routes change later and have to be
    // waited for.
    mockListeners.get(USER_INFO_KEY)?.();
    await waitFor(() => expect(routes()).toEqual(['Login']));
    stop();
    expect(mockListeners.has(USER_INFO_KEY)).toBe(false);
  });
});
