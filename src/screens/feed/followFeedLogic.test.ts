/** @jest-environment ./test-support/httpEnvironment.js */
import type { Follow, PostRecord } from '../../api/models';
import {
  startReplyServer,
  type ReceivedRequest,
  type ReplyServer,
} from '../../../test-support/replyServer';
import { SettingsStore } from '../../core/SettingsStore';
import { createAppStore } from '../../store';
import { createFollowFeedLoader } from './followFeedLogic';
import { selectPost } from '../../store/selectors';

let server: ReplyServer;

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

// The request log must be emptied before each test, because the tests pick requests by their index
// from 0. The base URL ends in /api, which is why serve matches on /api/Follows.
beforeEach(() => {
  server.requests.length = 0;
  SettingsStore.set('baseUrl', `${server.origin}/api`);
  SettingsStore.set('access_token', 'tok');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const post = (id: number, userId = 7): PostRecord => ({ id, userId });
const link = (id: number, authorId: number): Follow => ({
  id,
  userId: 1,
  authorId,
  authorUser: { id: authorId, displayName: `ผู้ใช้ ${authorId}` },
});

/**
 * The filter travels as JSON in the query string. The recorded url is only a path, so the origin
 * is added to make it parseable; a request without a filter reads as null.
 */
const filterOf = (request: ReceivedRequest) =>
  JSON.parse(new URL(request.url, server.origin).searchParams.get('filter') ?? 'null');

/** Answers Follows with `links` and each Posts request with the next of `pages`. */
function serve(links: unknown, pages: unknown[][]) {
  // Counts the Posts requests only, so a repeated follow load does not use up a page. Once the
  // pages run out, the last one is served again.
  let next = 0;
  server.answer((request) =>
    request.url.startsWith('/api/Follows')
      ? { status: 200, json: links }
      : { status: 200, json: pages[Math.min(next++, pages.length - 1)] },
  );
}

function setUp() {
  const store = createAppStore();
  const shown: Follow[][] = [];
  const loader = createFollowFeedLoader({
    dispatch: store.dispatch,
    userId: 1,
    // Keeps each delivery of links as its own entry, so a test can tell how often onLinks ran as
    // well as what it got.
    onLinks: (links) => shown.push(links),
  });
  // One inner array per accepted page: a dropped page adds no row here.
  const rows = () => store.getState().post.followFeed.map((row) => row.map((p) => p.id));
  return { store, loader, shown, rows };
}

describe('the follow feed loads', () => {
  it('a user who follows nobody gets the approved posts of everyone, newest first, six a page', async () => {
    serve([], [[post(9), post(8)]]);
    const { store, loader, shown, rows } = setUp();
    await loader.followLoad();

    expect(filterOf(server.requests[0])).toEqual({
      where: { userId: 1 },
      include: 'authorUser',
      order: 'id DESC',
    });
    // Request 0 fetched the links and request 1 is the first page. With no followed ids, pageWhere
    // falls back to the approved posts and sends no id bound.
    expect(filterOf(server.requests[1])).toEqual({
      where: { approved: true },
      include: 'postUser',
      limit: 6,
      order: 'id DESC',
    });
    expect(shown).toEqual([[]]);
    expect(store.getState().user.follow).toEqual([]);
    expect(rows()).toEqual([[9, 8]]);
    // The served post has no comments field, so this also shows that the stored record is filled
    // in on its way to the store.
    expect(selectPost(store.getState(), 9)).toMatchObject({ id: 9, comments: [] });

    await loader.pageLoad();
    // The first page ended with post 8, so the cursor asks for ids below 8 while the approved
    // condition is kept.
    expect(filterOf(server.requests[2]).where).toEqual({ id: { lt: 8 }, approved: true });
  });

  it('pages the followed users’ posts with the same list, and drops a page that repeats the last post', async () => {
    // A null entry and a link without its followed id are skipped.
    serve(
      [link(31, 5), null, { id: 32, userId: 1 }, link(30, 6)],
      [[post(20, 5), post(18, 6)], [post(17, 5), post(12, 6)], [post(12, 6)], []],
    );
    // Trace of the cursor: the first page ends at 18, the second at 12. The third holds only post
    // 12, which equals lastId, so isNewPage drops it. The fourth is empty and is dropped as well.
    const { store, loader, shown, rows } = setUp();
    await loader.followLoad();
    expect(store.getState().user.follow).toEqual([5, 6]);
    expect(shown[0].map((l) => l.id)).toEqual([31, 30]);
    expect(filterOf(server.requests[1]).where).toEqual({ userId: { inq: [5, 6] } });

    await loader.pageLoad();
    expect(filterOf(server.requests[2]).where).toEqual({ id: { lt: 18 }, userId: { inq: [5, 6] } });
    expect(rows()).toEqual([
      [20, 18],
      [17, 12],
    ]);

    // The same last post again, then an empty page: the grid does not grow, the cursor stays.
    await loader.pageLoad();
    await loader.pageLoad();
    expect(rows()).toHaveLength(2);
    // Request 4 is the fourth page request. Its bound is still 12 because loadPage moves the
    // filter only after it accepts a page.
    expect(filterOf(server.requests[4]).where).toEqual({ id: { lt: 12 }, userId: { inq: [5, 6] } });
  });

  it('when follow loads overlap, the latest wins: its first page is shown, once', async () => {
    serve([link(31, 5)], [[post(20, 5), post(18, 5)]]);
    const { loader, shown, rows } = setUp();
    // The second call raises the generation before the first one's links arrive. The first load
    // then stops ahead of onLinks and its page request, so one delivery and one row remain.
    await Promise.all([loader.followLoad(), loader.followLoad()]);
    expect(shown).toHaveLength(1);
    expect(rows()).toEqual([[20, 18]]);
  });

  it('a failed request changes nothing: the grid keeps its rows', async () => {
    serve([link(31, 5)], [[post(20, 5)]]);
    const { store, loader, rows } = setUp();
    await loader.followLoad();
    server.answer({ status: 500, json: { error: { message: 'down' } } });
    // The same state object must come back, not just an equal one. The follow load fails before it
    // dispatches anything, the clearing of the grid included, and the page load that follows fails
    // with the earlier filter still in place.
    const before = store.getState();
    await loader.followLoad();
    await loader.pageLoad();
    expect(store.getState()).toBe(before);
    expect(rows()).toEqual([[20]]);
  });
});

it('asks for no page before a follow load set the filter; an end reached during one waits for its first page', async () => {
  serve([link(31, 5)], [[post(20, 5)], [post(19, 5)]]);
  const { loader, rows } = setUp();
  // No follow load is running and filterSet is still false, so pageLoad returns without sending
  // the placeholder filter.
  await loader.pageLoad();
  expect(server.requests).toHaveLength(0);
  const loading = loader.followLoad();
  // Called while the follow load runs, so it waits for that load and then continues from its last
  // post: the first page ends at 20, hence the bound of 20 in the third request.
  await loader.pageLoad();
  await loading;
  expect(server.requests.map((r) => [r.url.split('?')[0], filterOf(r).where])).toEqual([
    ['/api/Follows', { userId: 1 }],
    ['/api/Posts', { userId: { inq: [5] } }],
    ['/api/Posts', { id: { lt: 20 }, userId: { inq: [5] } }],
  ]);
  expect(rows()).toEqual([[20], [19]]);
});
