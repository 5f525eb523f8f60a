/*
 * Drives navigation objects against a Redux store holding the `nav` reducer, so a call is judged
 * by the route names it leaves on the stack. Fake timers move the debounce window without waiting.
 * Where the exact action matters, a mock dispatch takes the store's place.
 */
import { legacy_createStore as createStore } from 'redux';

import { nav } from '../store/reducers/nav';
import { NAVIGATE } from '../store/actionTypes';
import { createNavigateWindow, createNavigation } from './navigationObject';
import type { ScreenRoute } from './types';

function setUp() {
  const store = createStore(nav);
  const route: ScreenRoute<'Home'> = { key: 'Home-root', name: 'Home', params: undefined };
  const navigation = createNavigation(store.dispatch, route, createNavigateWindow());
  // Reads the store at call time, so it reflects the dispatches made since setUp.
  const names = () => store.getState().routes.map((r) => r.name);
  return { store, navigation, names };
}

describe('navigateWithDebounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ignores a call 200 ms after the first', () => {
    const { navigation, names } = setUp();
    navigation.navigateWithDebounce('Search');
    // The window lasts 1000 ms; at 200 ms it is still open, `tryOpen` returns false and nothing is
    // dispatched.
    jest.advanceTimersByTime(200);
    navigation.navigateWithDebounce('Search');
    expect(names()).toEqual(['Home', 'Search']);
  });

  it('lets a call 1100 ms after the first through', () => {
    const { navigation, names } = setUp();
    navigation.navigateWithDebounce('Search');
    // By 1100 ms the timer has closed the window, so the second call pushes another Search; the
    // debounce compares times, not route names.
    jest.advanceTimersByTime(1100);
    navigation.navigateWithDebounce('Search');
    expect(names()).toEqual(['Home', 'Search', 'Search']);
  });

  it('passes the parameters and the nested action on', () => {
    // A mock shows the whole action, including the nested one, which the stack reducer does not
    // use when it pushes.
    const dispatch = jest.fn();
    const route: ScreenRoute<'Home'> = { key: 'k', name: 'Home', params: undefined };
    const navigation = createNavigation(dispatch, route, createNavigateWindow());
    const nested = { type: 'Navigation/BACK' } as const;
    navigation.navigateWithDebounce('PlayerHls', { source: { uri: 'file:///v.mp4' } }, nested);
    expect(dispatch).toHaveBeenCalledWith({
      type: NAVIGATE,
      routeName: 'PlayerHls',
      params: { source: { uri: 'file:///v.mp4' } },
      action: nested,
    });
  });

  it('has its own window per navigation object drawing', () => {
    const { store, names } = setUp();
    const route: ScreenRoute<'Home'> = { key: 'Home-root', name: 'Home', params: undefined };
    // No time passes between the two calls: with one shared window Login would be dropped, but
    // separate windows let both through.
    createNavigation(store.dispatch, route, createNavigateWindow()).navigateWithDebounce('Search');
    createNavigation(store.dispatch, route, createNavigateWindow()).navigateWithDebounce('Login');
    expect(names()).toEqual(['Home', 'Search', 'Login']);
  });
});

describe('navigation object', () => {
  it('navigates, goes back, resets and reads its parameters', () => {
    const { store, navigation, names } = setUp();
    navigation.navigate('Profile', { userid: 5 });
    navigation.navigate('Search');
    // The back action names no route, so calling it on Home's object removes whatever is on top,
    // here Search.
    navigation.goBack();
    expect(names()).toEqual(['Home', 'Profile']);
    navigation.reset([{ routeName: 'FollowFeed', params: { userId: 5 } }], 0);
    expect(names()).toEqual(['FollowFeed']);

    // The route is taken from the store, so its parameters have gone through the reset action and
    // the router before `getParam` reads them.
    const top = store.getState().routes[0] as ScreenRoute<'FollowFeed'>;
    const feed = createNavigation(store.dispatch, top, createNavigateWindow());
    expect(feed.params).toEqual({ userId: 5 });
    expect(feed.getParam('userId')).toBe(5);
  });

  it('gives the fallback for a parameter that was not passed', () => {
    const route: ScreenRoute<'PostView'> = { key: 'k', name: 'PostView', params: { postid: 1 } };
    const navigation = createNavigation(jest.fn(), route, createNavigateWindow());
    // The fallback replaces undefined alone: `ownerProfile` is absent and gives false, while
    // `postid` holds 1 and the 9 is unused.
    expect(navigation.getParam('ownerProfile', false)).toBe(false);
    expect(navigation.getParam('postid', 9)).toBe(1);
  });
});
