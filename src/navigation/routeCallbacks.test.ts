/*
 * Runs the callback registry as middleware in front of the real stack reducer and checks that the
 * two stay in step. Functions passed as route parameters must be found in the registry under the
 * route's key, while the navigation state holds plain data only. The tests then follow those
 * entries through back, reset and a refused navigate, where an entry has to last as long as its
 * route is on the stack.
 */
import { applyMiddleware, legacy_createStore as createStore, type Reducer } from 'redux';

import { backAction, navigateAction, resetAction, type NavigationAction } from './actions';
import { createRouteCallbackRegistry, type RouteCallbackRegistry } from './routeCallbacks';
import type { RouteName } from './routes';
import { initialNavState, navStateForAction, type NavState } from './stack';

type State = { nav: NavState };

/**
 * Each call makes its own registry and store, so no callbacks carry over between tests. The
 * registry learns of routes only through the middleware; the tests never write to it directly.
 */
function stackStore(): {
  registry: RouteCallbackRegistry;
  dispatch: (a: NavigationAction) => void;
  nav: () => NavState;
} {
  const registry = createRouteCallbackRegistry();
  const reducer: Reducer<State> = (state = { nav: initialNavState }, action) => ({
    nav: navStateForAction(state.nav, action),
  });
  const store = createStore(reducer, applyMiddleware(registry.middleware));
  return {
    registry,
    dispatch: (action) => store.dispatch(action),
    // Reads the state anew on each call, so a route or key needed after a later dispatch has to be
    // saved first.
    nav: () => store.getState().nav,
  };
}

const top = (nav: NavState) => nav.routes[nav.index];

/** True when `value` holds nothing but plain data. */
const plain = (value: unknown) => {
  // JSON drops functions, so a callback left in the parameters makes the copy differ. A key whose
  // value is undefined is dropped too, but toEqual counts that as equal, so routes without
  // parameters pass.
  expect(JSON.parse(JSON.stringify(value))).toEqual(value);
};

describe('the callbacks beside the stack', () => {
  it.each<[RouteName, string, object]>([
    ['SearchResult', 'item', { searchText: 'ข่าว' }],
    ['Profile', 'tgProfile', { userid: 7 }],
    ['PostView', 'fn', { postid: 'p-1', ownerProfile: true }],
    ['PostDetail', 'fn', { postid: 'p-2', vodid: 'v-2' }],
    ['SettingPost', 'onBackHome', { _id: '', data: { blocks: [] }, tags: ['a'] }],
  ])(
    '%s: its %s is reached by the route key, the slice keeps the rest, back drops it',
    (name, callbackName, rest) => {
      const { registry, dispatch, nav } = stackStore();
      const callback = jest.fn();
      // The callback goes in among the ordinary parameters, as a screen would pass it; the checks
      // below show it split off from `rest`.
      dispatch(navigateAction(name, { ...rest, [callbackName]: callback }));

      const route = top(nav());
      expect(route.name).toBe(name);
      expect(route.params).toEqual(rest);
      plain(nav());
      expect(registry.get(route.key)).toEqual({ [callbackName]: callback });

      dispatch(backAction());
      // `route` was taken before going back, so its key can still be asked for once the route has
      // left the stack.
      expect(registry.get(route.key)).toBeUndefined();
    },
  );

  it('keeps the callbacks of a route below while routes above come and go, and each route its own', () => {
    const { registry, dispatch, nav } = stackStore();
    const first = jest.fn();
    const second = jest.fn();
    dispatch(navigateAction('Profile', { userid: 1, tgProfile: first }));
    const lower = top(nav()).key;
    dispatch(navigateAction('Profile', { userid: 2, tgProfile: second }));
    const upper = top(nav()).key;
    // Two routes of the same name need different keys, or the second Profile's callback would
    // replace the first's.
    expect(upper).not.toBe(lower);
    dispatch(navigateAction('Search'));
    dispatch(backAction());
    // The first back removes Search, the second the upper Profile, which leaves the lower one on
    // top with its entry untouched.
    dispatch(backAction());

    expect(registry.get(lower)?.tgProfile).toBe(first);
    expect(registry.get(upper)).toBeUndefined();
  });

  it('a reset keeps the callbacks of its new routes and drops those of the old stack', () => {
    const { registry, dispatch, nav } = stackStore();
    const old = jest.fn();
    dispatch(navigateAction('PostView', { postid: 'p', fn: old }));
    const oldKey = top(nav()).key;

    const tgProfile = jest.fn();
    dispatch(
      resetAction(
        [{ routeName: 'Home' }, { routeName: 'Profile', params: { userid: 3, tgProfile } }],
        1,
      ),
    );
    expect(nav().routes.map((r) => r.name)).toEqual(['Home', 'Profile']);
    plain(nav());
    // Index 1 makes Profile the top route, so its key, given by the reset, must lead to the
    // callback passed in the reset's parameters.
    expect(registry.get(top(nav()).key)?.tgProfile).toBe(tgProfile);
    expect(registry.get(oldKey)).toBeUndefined();

    dispatch(resetAction([{ routeName: 'Home' }], 0));
    expect(nav().routes.map((r) => registry.get(r.key))).toEqual([undefined]);
  });

  it('a navigate to an unknown route keeps nothing', () => {
    const { registry, dispatch, nav } = stackStore();
    const before = nav();
    // The cast gets a name outside the route list past the type check.
    dispatch(navigateAction('Nowhere' as RouteName, { fn: jest.fn() }));
    // The very same state object: the reducer refused the action without making a copy.
    expect(nav()).toBe(before);
    // Home is still the only route, and the refused callback must not have ended up under its key.
    expect(nav().routes.map((r) => registry.get(r.key))).toEqual([undefined]);
  });
});
