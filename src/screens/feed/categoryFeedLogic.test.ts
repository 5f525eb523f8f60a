/** @jest-environment ./test-support/httpEnvironment.js */
import { installReplyServer } from '../../../test-support/replyServer';
import type { Id } from '../../api/models';
import { createAppStore } from '../../store';
import { setUser } from '../../store/actions/user';
import { loadFirstPage, loadNextPage, nextPosition, refreshPages } from './categoryFeedLogic';

/**
 * The tests compare whole request lists, so they rely on `requests` being empty when each one
 * starts.
 */
const server = installReplyServer();

/**
 * The `userId` is there to be dropped: the store keeps a listed post's id and position.
 */
const listed = (id: number, position: number) => ({ id, userId: 2, position });

/**
 * Signs in user 44 with token `tok`, which come back as the first page's `userId` and the
 * `access_token` in the address. `bodies` parses the requests made up to the moment it is called.
 */
function setUp(categoryId: Id | null | undefined) {
  const store = createAppStore();
  store.dispatch(setUser({ id: 44, accessToken: 'tok' }));
  const context = { dispatch: store.dispatch, getState: store.getState, categoryId };
  const bodies = () => server.requests.map((r) => JSON.parse(r.body));
  return { store, context, bodies };
}

describe('nextPosition', () => {
  // The answer is the position of the last post in the last row: rows ending in 40, 38 give 38. An
  // empty last row gives undefined even when earlier rows hold posts, and that marks the end of
  // the list.
  it.each([
    { rows: [], expected: undefined },
    { rows: [[{ id: 1, position: 50 }]], expected: 50 },
    {
      rows: [
        [{ id: 1, position: 50 }],
        [
          { id: 9, position: 40 },
          { id: 3, position: 38 },
        ],
      ],
      expected: 38,
    },
    { rows: [[{ id: 1, position: 50 }], []], expected: undefined },
  ])('$expected for $rows.length row(s)', ({ rows, expected }) => {
    expect(nextPosition(rows)).toBe(expected);
  });
});

describe('the category feed loads', () => {
  it('sends the first page with the user id, then pages by the last post’s position, not its id', async () => {
    const { store, context, bodies } = setUp(3);
    // The null entry must be skipped. Ids and positions differ on purpose: the next page has to
    // ask from 11, not from 70.
    server.answer({ status: 200, json: [listed(90, 12), null, listed(70, 11)] });
    await loadFirstPage(context);
    server.answer({ status: 200, json: [listed(60, 10)] });
    await loadNextPage(context);

    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/Listposts/feedListPost?access_token=tok',
      '/api/Listposts/feedListPost?access_token=tok',
    ]);
    // The user id goes with the first page alone; the next page sends a position in its place.
    expect(bodies()).toEqual([
      { playlistId: 3, userId: 44 },
      { playlistId: 3, position: 11 },
    ]);
    // Each page stays a row of its own, which is what nextPosition relies on.
    expect(store.getState().post.postListId).toEqual([
      [
        { id: 90, position: 12 },
        { id: 70, position: 11 },
      ],
      [{ id: 60, position: 10 }],
    ]);
  });

  it('stops at the end of the list: after an empty page nothing more is sent', async () => {
    const { context } = setUp(3);
    server.answer({ status: 200, json: [listed(90, 12)] });
    await loadFirstPage(context);
    server.answer({ status: 200, json: [] });
    await loadNextPage(context);
    // The empty page is now the last row, so there is no position to ask from and the request
    // count stays at 2.
    await loadNextPage(context);
    expect(server.requests).toHaveLength(2);
  });

  it.each([null, undefined])(
    'without a category (%s) still sends the first request, but never a next page or a refresh',
    async (categoryId) => {
      const { store, context, bodies } = setUp(categoryId);
      server.answer({ status: 200, json: [listed(90, 12)] });
      await loadFirstPage(context);
      await loadNextPage(context);
      await refreshPages(context);
      // JSON keeps a null `playlistId` but leaves out an undefined one, hence the two expected
      // bodies.
      expect(bodies()).toEqual([
        categoryId === null ? { playlistId: null, userId: 44 } : { userId: 44 },
      ]);
      // The first request was answered with a post, yet without a category it does not end up in
      // the store.
      expect(store.getState().post.postListId).toEqual([]);
    },
  );

  it('ignores failures and a refresh starts the list over', async () => {
    const { store, context } = setUp(3);
    server.answer({ status: 200, json: [listed(90, 12)] });
    await loadFirstPage(context);
    server.answer({ status: 500, json: { error: { message: 'down' } } });
    // A failed page resolves instead of rejecting, so callers need no catch, and the rows already
    // loaded remain.
    await expect(loadNextPage(context)).resolves.toBeUndefined();
    expect(store.getState().post.postListId).toHaveLength(1);
    server.answer({ status: 200, json: [listed(91, 13)] });
    await refreshPages(context);
    // The refreshed page replaces the old rows rather than joining them: post 90 is gone.
    expect(store.getState().post.postListId).toEqual([[{ id: 91, position: 13 }]]);
  });
});
