/** @jest-environment ./test-support/httpEnvironment.js */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk, type ThunkMiddleware } from 'redux-thunk';

import type { PostRecord } from '../../api/models';
import { startReplyServer, type ReplyServer } from '../../../test-support/replyServer';
import { SettingsStore } from '../../core/SettingsStore';
import type { AppAction } from '../appActions';
import { rootReducer, type RootState } from '../rootReducer';
import { getPost, getWorldFeed, loadMorePost, refreshPost } from './post';
import { postIdsOf } from '../../../test-support/postMap';
import { getPost as postIn } from '../postMap';

let server: ReplyServer;

beforeAll(async () => {
  server = await startReplyServer();
  SettingsStore.set('baseUrl', `${server.origin}/api`);
});
afterAll(() => server.close());

// One server and one settings store serve the whole run, so the request log is emptied and the
// reply and token are set again before each test. Otherwise a test would count its predecessor's
// requests.
beforeEach(() => {
  server.requests.length = 0;
  server.answer({ status: 200, json: [] });
  SettingsStore.set('access_token', 'T0K');
});

/**
 * Bodies are parsed so that they compare by value and not by key order. A null survives JSON, so
 * `userId: null` and a missing `userId` stay distinguishable.
 */
const seen = () =>
  server.requests.map(({ method, url, body }) => ({ method, url, body: JSON.parse(body) }));

function makeStore() {
  const middleware = applyMiddleware(thunk as ThunkMiddleware<RootState, AppAction>);
  return createStore(rootReducer, undefined, middleware);
}

const page = [
  { id: 11, userId: 1, position: 40 },
  { id: 12, userId: 1, position: 41 },
] as PostRecord[];

describe('feed actions', () => {
  // Each row holds a test name, an action and the body it must send. The cast in the last row
  // lifts the parameter types so that a surplus user id, 9, can be passed and shown to stay out of
  // the body.
  it.each([
    ['getPost without a user id sends userId null', getPost(5), { playlistId: 5, userId: null }],
    ['getPost with a user id sends it', getPost(5, 9), { playlistId: 5, userId: 9 }],
    [
      'loadMorePost sends the position and never a user id',
      (loadMorePost as (...args: unknown[]) => ReturnType<typeof loadMorePost>)(41, 5, 9),
      { playlistId: 5, position: 41 },
    ],
  ])('%s', async (_name, action, body) => {
    server.answer({ status: 200, json: page });
    const store = makeStore();
    await store.dispatch(action);
    expect(seen()).toEqual([
      { method: 'POST', url: '/api/Listposts/feedListPost?access_token=T0K', body },
    ]);
    // One reply becomes one inner array, cut down to id and position; the `userId` of the records
    // is left to the post map.
    expect(store.getState().post.postListId).toEqual([
      [
        { id: 11, position: 40 },
        { id: 12, position: 41 },
      ],
    ]);
    expect(postIn(store.getState().post.postList, 12)).toMatchObject({ id: 12 });
  });

  it('leaves the store unchanged and rejects with the REST rejection on failure', async () => {
    server.answer({ status: 500, json: { error: { message: 'boom' } } });
    const store = makeStore();
    const before = store.getState();
    await expect(store.dispatch(getPost(5))).rejects.toMatchObject({ status: 500, data: 'boom' });
    // `toBe` asks for the very same state object, so even an equal copy made by a reducer would
    // fail here.
    expect(store.getState()).toBe(before);
  });

  it('appends each reply of two overlapping requests as its own page', async () => {
    server.answer({ status: 200, json: page });
    const store = makeStore();
    // Both requests start before either reply is awaited. The same two posts come back twice and
    // still make two pages, so pages are not merged by id.
    await Promise.all([store.dispatch(getPost(5)), store.dispatch(loadMorePost(41, 5))]);
    expect(store.getState().post.postListId).toHaveLength(2);
  });
});

describe('immediate actions', () => {
  it('refreshPost appends the list as one page at once, like a feed load', () => {
    const store = makeStore();
    // The thunk dispatches before any await, so the state has already changed when this call
    // returns.
    void store.dispatch(refreshPost(page));
    expect(store.getState().post.postListId).toEqual([
      [
        { id: 11, position: 40 },
        { id: 12, position: 41 },
      ],
    ]);
    expect(server.requests).toEqual([]);
  });

  it('getWorldFeed stores the reply at once', () => {
    const store = makeStore();
    const feed = [{ title: 'ข่าว', data: [page] }];
    void store.dispatch(getWorldFeed(feed));
    expect(store.getState().post.worldFeed).toEqual(feed);
    expect(postIdsOf(store.getState().post.postList)).toEqual(['11', '12']);
  });
});
