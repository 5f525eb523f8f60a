/*
 * Drives the combined reducer with sequences of actions and checks the states that come out,
 * without creating a store. `initial` gets the starting state by reducing an action that no slice
 * handles, and `run` folds a list of actions over that state or over one passed in, so a test can
 * continue from an earlier result. The cases cover starting values, actions that must change
 * nothing, and the rules of the slices that respond, malformed payloads included.
 */
import type { PostRecord } from '../api/models';
import { appSettings } from '../core/settings';
import { navigateAction, backAction, resetAction } from '../navigation/actions';
import { addOrUpdatePost, addOrUpdateFollowFeed, clear, clearFollowFeed } from './actions/post';
import { setCreatePost, setCreatePostStop } from './actions/createpost';
import {
  addOrUpdateFollow,
  DeleteFollow,
  responseApiErr,
  setFollow,
  setNoti,
  setUser,
} from './actions/user';
import { setUserRecommend } from './actions/userRecommend';
import { GET_WORLD_FEED, REFRESH_POST, REHYDRATE } from './actionTypes';
import type { AppAction } from './appActions';
import { emptyPostMap, getPost } from './postMap';
import { rootReducer, type RootState } from './rootReducer';
import { postIdsOf } from '../../test-support/postMap';

/**
 * An undefined state makes the slices fall back to their default parameters. The cast is needed
 * because this type is not one of the app's actions.
 */
const initial = (): RootState => rootReducer(undefined, { type: '@@test/INIT' } as never);

function run(actions: AppAction[], from: RootState = initial()): RootState {
  // Actions apply from left to right, each to the state the one before it left.
  return actions.reduce(rootReducer, from);
}

/**
 * `extra` is spread last, so it can replace the default title as well as add fields.
 */
const post = (id: number, extra: Partial<PostRecord> = {}) =>
  ({ id, title: `post ${id}`, ...extra }) as PostRecord;

describe('initial states', () => {
  it('has the thirteen slices in their order', () => {
    // Comparing arrays checks the order too, so moving a slice fails this test just as adding one
    // does.
    expect(Object.keys(initial())).toEqual([
      'form',
      'drawer',
      'user',
      'nav',
      'router',
      'backbutton',
      'profile',
      'comment',
      'subscribe',
      'post',
      'createpost',
      'userRecommend',
      'profileuser',
    ]);
  });

  it('starts the user slice from an empty record and the settings', () => {
    const { user } = initial();
    const record = user.user as unknown as Record<string, unknown>;
    // One key per name in `userRecordFields`; `facebookstatus` only overwrites its own null, so it
    // adds none. A change to that list has to change this number.
    expect(Object.keys(record)).toHaveLength(28);
    expect(Object.entries(record).filter(([, v]) => v !== null)).toEqual([
      ['facebookstatus', true],
    ]);
    expect(user).toMatchObject({
      userList: [],
      userListId: [],
      host: appSettings.host,
      webHost: appSettings.hostName,
      err: false,
      badgeNoti: false,
      GoogleAnalyticsIOS: appSettings.analyticsTrackingId,
      GoogleAnalyticsAndroid: appSettings.analyticsTrackingId,
      follow: [],
    });
  });

  it('starts the live slices and the stack as described', () => {
    const state = initial();
    // `toMatchObject` pins the index and the single route's name while letting the route carry
    // other fields.
    expect(state.nav).toMatchObject({ index: 0, routes: [{ name: 'Home' }] });
    expect(state.router).toEqual({ router: [{ params: '', routeName: 'Home' }] });
    expect(state.post).toEqual({
      postRecommend: [],
      postList: emptyPostMap,
      postListId: [],
      lastedId: -1,
      updateList: {},
      followFeed: [],
      worldFeed: [],
    });
    expect(state.createpost).toEqual({ CreatePost: 'stop' });
    expect(state.userRecommend).toEqual({ userRecommend: [] });
    expect(state.drawer).toEqual({ drawerState: 'closed', drawerDisabled: true });
    expect(state.backbutton).toEqual({ BackButton: true, tab: 0 });
  });
});

describe('actions no slice handles', () => {
  it.each<[string, AppAction]>([
    ['an unknown type', { type: 'SOMETHING_ELSE' } as never],
    ['the rehydrate announcement', { type: REHYDRATE, key: 'user', payload: { err: true } }],
  ])('%s leaves every slice as it was', (_name, action) => {
    // Starts from a state that has already changed, so a slice that wrongly fell back to its
    // initial state would be caught as well.
    const before = run([setUser({ id: 4 } as never), navigateAction('Profile', { userid: 4 })]);
    const after = rootReducer(before, action);
    for (const key of Object.keys(before) as (keyof RootState)[]) {
      // Identity is required, not equality: persistence skips a slice whose reference is
      // unchanged, unless its last write failed.
      expect(after[key]).toBe(before[key]);
    }
  });
});

describe('user slice', () => {
  it('replaces the record and the two flags', () => {
    const { user } = run([setUser([]), responseApiErr(true), setNoti(true)]);
    expect(user).toMatchObject({ user: [], err: true, badgeNoti: true });
  });

  it('adds follows without a duplicate check and deletes every equal id', () => {
    // The two lists are simply joined, so 2 appears twice; the delete then filters out both copies
    // and leaves 1 and 3.
    const added = run([setFollow([1, 2]), addOrUpdateFollow([2, 3])]);
    expect(added.user.follow).toEqual([1, 2, 2, 3]);
    expect(run([DeleteFollow(2)], added).user.follow).toEqual([1, 3]);
  });

  it('keeps a copy of the follow list it was given', () => {
    const ids = [7];
    const { user } = run([setFollow(ids)]);
    // Changing the caller's array after the dispatch must not reach the state, which holds only
    // because the reducer copies the list.
    ids.push(8);
    expect(user.follow).toEqual([7]);
  });
});

describe('createpost slice', () => {
  it.each([['start'], ['stop'], [''], [undefined]])(
    'SET_CREATE_POST with payload %p raises the flag',
    (payload) => {
      // The action is written by hand so that the payload can vary, even to undefined; the reducer
      // looks only at the type.
      const state = run([{ type: 'SET_CREATE_POST', payload } as AppAction]);
      expect(state.createpost.CreatePost).toBe('start');
    },
  );

  it('lowers it again', () => {
    expect(run([setCreatePost(), setCreatePostStop()]).createpost.CreatePost).toBe('stop');
  });
});

describe('post slice', () => {
  // Three levels deep: sections, their rows, then posts. The null is an empty place in a row,
  // which the map must skip while the stored reply keeps it.
  const worldFeed = [
    {
      data: [
        [post(1), post(2)],
        [post(3), null],
      ],
    },
    { data: [[post(4)]] },
  ] as never;

  it('GET_WORLD_FEED maps every non-empty post and keeps the reply', () => {
    const state = run([{ type: GET_WORLD_FEED, payload: worldFeed }]);
    expect(postIdsOf(state.post.postList)).toEqual(['1', '2', '3', '4']);
    expect(state.post.worldFeed).toBe(worldFeed);
  });

  it('CLEAR_POST after a world feed load empties the pages but keeps every post', () => {
    const state = run([
      { type: GET_WORLD_FEED, payload: worldFeed },
      { type: REFRESH_POST, payload: [post(9, { position: 1 })] },
      clear(),
    ]);
    expect(state.post.postListId).toEqual([]);
    // Post 9 came in with the page that was cleared, yet it stays beside the four from the world
    // feed.
    expect(postIdsOf(state.post.postList)).toEqual(['1', '2', '3', '4', '9']);
  });

  it('REFRESH_POST appends one page of id and position per call, an empty list included', () => {
    const state = run([
      { type: REFRESH_POST, payload: [post(5, { position: 20 }), post(6, { position: 21 })] },
      { type: REFRESH_POST, payload: [] },
    ]);
    // Pages hold only id and position, and the empty load still adds its own page, so the page
    // count equals the number of loads.
    expect(state.post.postListId).toEqual([
      [
        { id: 5, position: 20 },
        { id: 6, position: 21 },
      ],
      [],
    ]);
    expect(getPost(state.post.postList, 6)).toMatchObject({ id: 6, position: 21 });
  });

  it('ADD_OR_UPDATE_POST stores the posts with no comments and lists exactly their ids', () => {
    const state = run([
      addOrUpdatePost([post(1, { comments: ['x'] } as never)]),
      addOrUpdatePost([post(2), post(3)]),
    ]);
    // The incoming `comments: ['x']` is overwritten, because the reducer sets an empty list after
    // spreading the post.
    expect(getPost(state.post.postList, 1)).toMatchObject({ id: 1, comments: [] });
    // The list is rebuilt by each action, so id 1 from the first one is gone.
    expect(state.post.updateList).toEqual({ '2': '', '3': '' });
  });

  it('ADD_OR_UPDATE_FOLLOWFEED appends a page of ids; CLEAR_FOLLOWFEED empties them', () => {
    const loaded = run([addOrUpdateFollowFeed([post(1), post(2)]), addOrUpdateFollowFeed([])]);
    expect(loaded.post.followFeed).toEqual([[{ id: 1 }, { id: 2 }], []]);
    expect(run([clearFollowFeed()], loaded).post.followFeed).toEqual([]);
  });
});

describe('post map contents after a run of actions', () => {
  // Each argument becomes one row of a single section.
  const feedOf = (...rows: unknown[][]) => [{ title: 's', data: rows }] as never;
  // Reduces the map to titles by id, enough to show which write of a post won.
  const entries = (state: RootState) =>
    Object.fromEntries(
      postIdsOf(state.post.postList).map((id) => [id, getPost(state.post.postList, id)?.title]),
    );

  // Each case gives a name, the actions and the titles expected by id. In the second, the number 2
  // and the text '2' form the same key, so the refresh replaces the earlier post. In the third,
  // posts are written in reading order, so post 1 ends as 'again' and post 2 as 'b copy'. In the
  // last, entries without an id and payloads that are not lists are dropped without an error.
  it.each<[string, AppAction[], Record<string, string>]>([
    [
      'new posts from every feed kind',
      [
        addOrUpdatePost([post(1)]),
        { type: REFRESH_POST, payload: [post(2)] },
        { type: GET_WORLD_FEED, payload: feedOf([post(3)]) },
      ],
      { '1': 'post 1', '2': 'post 2', '3': 'post 3' },
    ],
    [
      'updated posts: the last write of an id wins, a text id meets its number',
      [
        addOrUpdatePost([post(1), post(2)]),
        addOrUpdatePost([post(1, { title: 'new' })]),
        { type: REFRESH_POST, payload: [{ id: '2', title: 'text id' }] as never },
      ],
      { '1': 'new', '2': 'text id' },
    ],
    [
      'a world feed with a post repeated across rows and sections',
      [
        {
          type: GET_WORLD_FEED,
          payload: [
            { title: 'a', data: [[post(1), post(2)], [post(1, { title: 'again' })]] },
            { title: 'b', data: [[post(2, { title: 'b copy' })]] },
          ] as never,
        },
      ],
      { '1': 'again', '2': 'b copy' },
    ],
    [
      'a page without ids, nulls and non-lists: nothing is stored',
      [
        { type: REFRESH_POST, payload: [{ title: 'no id' }, null, { id: null }] as never },
        addOrUpdatePost({ id: 3 } as never),
        {
          type: GET_WORLD_FEED,
          payload: [null, { data: 'rows' }, { data: [null, [{}]] }] as never,
        },
      ],
      {},
    ],
  ])('%s', (_name, actions, expected) => {
    expect(entries(run(actions))).toEqual(expected);
  });
});

describe('userRecommend slice', () => {
  it('replaces the list', () => {
    const list = [{ id: 1, position: 1, userRecomment: {} }] as never;
    // The slice stores the very array it was given, unlike the follow list, which is copied.
    expect(run([setUserRecommend(list)]).userRecommend.userRecommend).toBe(list);
  });
});

describe('router slice', () => {
  it('records a second navigate to the same route as a second entry', () => {
    const state = run([
      navigateAction('Profile', { userid: 1 }),
      navigateAction('Profile', { userid: 2 }),
    ]);
    expect(state.router.router).toEqual([
      { params: '', routeName: 'Home' },
      { params: { userid: 1 }, routeName: 'Profile' },
      { params: { userid: 2 }, routeName: 'Profile' },
    ]);
  });

  it('removes the last entry on back, leaving an empty list after the first', () => {
    // The starting Home entry is removed like any other, and a further back on the empty list
    // leaves it empty.
    expect(run([backAction()]).router.router).toEqual([]);
    expect(run([backAction(), backAction()]).router.router).toEqual([]);
  });

  it('records a navigate to a route the stack does not hold, which the stack ignores', () => {
    const before = initial();
    const after = run([navigateAction('Nowhere' as never)], before);
    // The two slices differ on purpose here: the stack returns the same state object, while the
    // router slice appends whatever name was asked for.
    expect(after.nav).toBe(before.nav);
    expect(after.router.router.map((r) => r.routeName)).toEqual(['Home', 'Nowhere']);
  });

  it('a reset replaces the list by its routes up to its top, as the stack does', () => {
    // Login is visited first so that its absence afterwards shows the list was replaced, not
    // extended.
    const before = run([navigateAction('Login')]);
    const after = run(
      [
        resetAction(
          [
            { routeName: 'Home' },
            { routeName: 'Search' },
            { routeName: 'Profile', params: { userid: 3 } },
          ],
          1,
        ),
      ],
      before,
    );
    // Top index 1 keeps the first two routes, so Profile is dropped. The kept routes were given no
    // params, hence undefined and not the empty string of the starting entry.
    expect(after.router.router).toEqual([
      { params: undefined, routeName: 'Home' },
      { params: undefined, routeName: 'Search' },
    ]);
    expect(after.nav.routes.map((r) => r.name)).toEqual(['Home', 'Search']);
  });
});
