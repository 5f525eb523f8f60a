/*
 * Checks the stack's reducer by folding lists of actions over a starting state and looking at the
 * names, index and keys that result. The store and its callback middleware take no part.
 */
import { backAction, navigateAction, resetAction } from './actions';
import { initialNavState, navStateForAction, type NavState } from './stack';

const names = (state: NavState) => state.routes.map((r) => r.name);

/**
 * An empty list gives back `from` itself, not a copy.
 */
function run(actions: Parameters<typeof navStateForAction>[1][], from = initialNavState): NavState {
  return actions.reduce(navStateForAction, from);
}

describe('route stack', () => {
  it('starts with Home alone at index 0', () => {
    expect(initialNavState).toMatchObject({ index: 0, routes: [{ name: 'Home' }] });
  });

  it('pushes every navigate, also to a route already on the stack', () => {
    const state = run([
      navigateAction('Login'),
      navigateAction('Profile', { userid: 1 }),
      navigateAction('Profile', { userid: 2 }),
    ]);
    expect(names(state)).toEqual(['Home', 'Login', 'Profile', 'Profile']);
    expect(state.index).toBe(3);
    expect(state.routes[3].params).toEqual({ userid: 2 });
    // Both `Profile` routes need keys of their own, since callbacks are kept by route key.
    expect(new Set(state.routes.map((r) => r.key)).size).toBe(4);
  });

  it.each([
    ['an unknown route', navigateAction('Nowhere' as never)],
    ['back on the only screen', backAction()],
    ['a reset with an unknown route', resetAction([{ routeName: 'Nowhere' as never }], 0)],
    ['a reset with no routes', resetAction([], 0)],
    ['an action of another kind', { type: 'SET_USER', payload: [] }],
  ])('leaves the stack as it was on %s', (_name, action) => {
    const before = run([]);
    // `toBe` asks for the same object, not an equal one. An unknown name in a navigate stops
    // before the router; in a reset it reaches the router, whose null answer also keeps the old
    // state.
    expect(navStateForAction(before, action)).toBe(before);
  });

  it('pops the top screen on back', () => {
    const state = run([navigateAction('Search'), navigateAction('Login'), backAction()]);
    expect(names(state)).toEqual(['Home', 'Search']);
    expect(state.index).toBe(1);
  });

  it.each([
    [[{ routeName: 'Home' as const }], 0, ['Home']],
    [
      [{ routeName: 'Home' as const }, { routeName: 'Profile' as const, params: { userid: 3 } }],
      1,
      ['Home', 'Profile'],
    ],
    [[{ routeName: 'FollowFeed' as const, params: { userId: 3 } }], 0, ['FollowFeed']],
    // Routes above the given top are dropped: a stack shows its last route.
    [[{ routeName: 'Home' as const }, { routeName: 'Search' as const }], 0, ['Home']],
  ])('resets to %j at index %i', (routes, index, expected) => {
    // Starts from three routes, so any that survived the reset would show in the names.
    const state = run([
      navigateAction('Login'),
      navigateAction('Register'),
      resetAction(routes, index),
    ]);
    expect(names(state)).toEqual(expected);
    expect(state.index).toBe(expected.length - 1);
    // These resets give no keys; the router adds them when it completes the partial state.
    expect(state.routes.every((r) => typeof r.key === 'string' && r.key.length > 0)).toBe(true);
  });

  // A push needs a complete state, so this fails if a reset leaves a partial one: Home, then Home
  // and Search, then Home.
  it('keeps working after a reset', () => {
    const state = run([
      resetAction([{ routeName: 'Home' }], 0),
      navigateAction('Search'),
      backAction(),
    ]);
    expect(names(state)).toEqual(['Home']);
  });
});
