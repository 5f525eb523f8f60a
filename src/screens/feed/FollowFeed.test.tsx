/** @jest-environment ./test-support/httpEnvironment.js */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test-support/appProviders';
import {
  installReplyServer,
  type CannedReply,
  type ReceivedRequest,
} from '../../../test-support/replyServer';
import type { Follow, PostRecord } from '../../api/models';
import type { AppNavigation } from '../../navigation/types';
import { createAppStore } from '../../store';
import { addOrUpdateFollow, setUser } from '../../store/actions/user';
import { selectPost } from '../../store/selectors';
import { loadTexts } from '../common/loadTexts';
import { LOAD_FAILED_TEST_ID } from '../common/LoadFailed';
import { FEED_GRID_TEST_ID } from './FeedGrid';
import { followFeedTexts } from './feedTexts';
import { FollowFeed } from './FollowFeed';

const server = installReplyServer();

const post = (id: number, userId = 7): PostRecord => ({ id, userId, title: `โพสต์ ${id}` });
/**
 * userId is the follower, the signed-in user 1, and authorId the followed user whose posts the
 * feed asks for.
 */
const link = (id: number, authorId: number): Follow => ({
  id,
  userId: 1,
  authorId,
  authorUser: { id: authorId, displayName: `ผู้ใช้ ${authorId}` },
});

/**
 * The request URL is only a path, so it needs the server's origin to be parsed. A request without
 * a filter gives null instead of a parse error.
 */
const filterOf = (request: ReceivedRequest) =>
  JSON.parse(new URL(request.url, server.origin).searchParams.get('filter') ?? 'null');
const isFollows = (r: ReceivedRequest) => r.url.startsWith('/api/Follows');
/**
 * Whatever is not a Follows request counts as a Posts request here.
 */
const postWheres = () => server.requests.filter((r) => !isFollows(r)).map((r) => filterOf(r).where);
const followLoads = () => server.requests.filter(isFollows).length;

/** Answers Follows with `links` and each Posts request with the next of `pages` (the last one again after them). */
function serve(links: { current: unknown[] }, pages: unknown[][]) {
  // Counts Posts requests from zero for each call of serve. With two pages the requests get page
  // 0, then 1, then 1 again.
  let next = 0;
  server.answer((request) =>
    isFollows(request)
      ? { status: 200, json: links.current }
      : { status: 200, json: pages[Math.min(next++, pages.length - 1)] },
  );
}

function renderFeed() {
  const store = createAppStore();
  store.dispatch(setUser({ id: 1, accessToken: 'tok' }));
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), reset: jest.fn() };
  renderWithProviders(
    <FollowFeed
      navigation={navigation as unknown as AppNavigation<'FollowFeed'>}
      route={{ key: 'FollowFeed-1', name: 'FollowFeed', params: { userId: 1 } }}
    />,
    { store },
  );
  // Reduces the stored rows to post ids, keeping the split into pages visible.
  const rows = () => store.getState().post.followFeed.map((row) => row.map((p) => p.id));
  const grid = () => screen.UNSAFE_getByProps({ testID: FEED_GRID_TEST_ID });
  const end = () => act(async () => grid().props.onEndReached());
  return { store, rows, grid, end };
}

describe('FollowFeed', () => {
  it('a user who follows nobody: the note, everyone’s approved posts newest first, one load for its own follow list', async () => {
    serve({ current: [] }, [[post(9), post(8)], []]);
    const { store, rows, end } = renderFeed();
    expect(await screen.findByText(followFeedTexts.followsNobody)).toBeTruthy();
    expect(screen.getByText(followFeedTexts.recommended)).toBeTruthy();
    await waitFor(() => expect(rows()).toEqual([[9, 8]]));
    // The follow list has to be the first request, because its result decides which filter the
    // Posts request uses.
    expect(filterOf(server.requests[0])).toEqual({
      where: { userId: 1 },
      include: 'authorUser',
      order: 'id DESC',
    });
    expect(filterOf(server.requests[1])).toEqual({
      where: { approved: true },
      include: 'postUser',
      limit: 6,
      order: 'id DESC',
    });
    // The reply had no comments field; the stored post has an empty list.
    expect(selectPost(store.getState(), 9)).toMatchObject({ id: 9, comments: [] });
    await end();
    // Post 8 closes the first page, so the next one asks for ids below 8 and keeps the approved
    // filter.
    expect(postWheres()).toContainEqual({ id: { lt: 8 }, approved: true });
    expect(followLoads()).toBe(1);
  });

  it('pages the followed users’ posts; a page that repeats the last post or is empty adds nothing and keeps the cursor', async () => {
    // A null entry and a link without its followed id are skipped.
    serve({ current: [link(31, 5), null, { id: 32, userId: 1 }, link(30, 6)] }, [
      [post(20, 5), post(18, 6)],
      [post(17, 5), post(12, 6)],
      [post(12, 6)],
      [],
    ]);
    const { store, rows, end } = renderFeed();
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // Links 31 and 30 give users 5 and 6, in the order of the reply.
    expect(store.getState().user.follow).toEqual([5, 6]);
    expect(screen.getByText('ผู้ใช้ 5')).toBeTruthy();
    await end();
    await end();
    await end();
    // Waits for at least four requests and compares the first four, so a further one does not
    // matter.
    await waitFor(() => expect(postWheres().length).toBeGreaterThanOrEqual(4));
    // The cursor follows the last new post: 18 after the first page, 12 after the second. The
    // third page holds only post 12 again, so the fourth request still asks below 12.
    expect(postWheres().slice(0, 4)).toEqual([
      { userId: { inq: [5, 6] } },
      { id: { lt: 18 }, userId: { inq: [5, 6] } },
      { id: { lt: 12 }, userId: { inq: [5, 6] } },
      { id: { lt: 12 }, userId: { inq: [5, 6] } },
    ]);
    expect(rows()).toEqual([
      [20, 18],
      [17, 12],
    ]);
  });

  it('a pull during a page load: the stale page is dropped and the first page is shown once', async () => {
    const links = { current: [link(31, 5)] };
    serve(links, [[post(20, 5)]]);
    const { rows, grid } = renderFeed();
    await waitFor(() => expect(rows()).toEqual([[20]]));
    // Collects the release functions of the Posts replies, so the test decides when each one
    // arrives; Follows requests are answered at once.
    const held: ((reply: CannedReply) => void)[] = [];
    server.answer((request) =>
      isFollows(request)
        ? { status: 200, json: links.current }
        : new Promise<CannedReply>((release) => held.push(release)),
    );
    // The promise is discarded on purpose: waiting for it here would block, as the page it loads
    // is held back until later.
    act(() => void grid().props.onEndReached());
    // Waiting here fixes the order: held[0] belongs to the next page and held[1] to the first page
    // that the pull asks for.
    await waitFor(() => expect(held).toHaveLength(1));
    act(() => void grid().props.onRefresh());
    await waitFor(() => expect(held).toHaveLength(2));
    // The outdated page is released first, so post 19 would show up in the rows if it were still
    // taken in.
    await act(async () => held[0]({ status: 200, json: [post(19, 5)] }));
    await act(async () => held[1]({ status: 200, json: [post(20, 5)] }));
    await waitFor(() => expect(rows()).toEqual([[20]]));
    // Leaves time for a late write before the rows are compared once more.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(rows()).toEqual([[20]]);
  });

  it('a failed load says so and leaves the store as it was; the retry sends the load once', async () => {
    server.answer({ status: 500, json: { error: { message: 'down' } } });
    const { store, rows } = renderFeed();
    expect(await screen.findByTestId(LOAD_FAILED_TEST_ID)).toBeTruthy();
    // A list that could not be loaded must not be taken for an empty one, so the note about
    // following nobody stays away.
    expect(screen.queryByText(followFeedTexts.followsNobody)).toBeNull();
    expect(rows()).toEqual([]);
    serve({ current: [link(31, 5)] }, [[post(20, 5)]]);
    // Pressed twice in a row to show that the second press adds no load.
    fireEvent.press(screen.getByLabelText(loadTexts.retry));
    fireEvent.press(screen.getByLabelText(loadTexts.retry));
    await waitFor(() => expect(rows()).toEqual([[20]]));
    // One failed load and one retry.
    expect(followLoads()).toBe(2);
    expect(store.getState().user.follow).toEqual([5]);
  });

  it('a follow made elsewhere reloads the feed once', async () => {
    // The reply reads links.current at each request, so assigning a new list changes what the next
    // load gets.
    const links = { current: [link(4, 9)] as unknown[] };
    serve(links, [[post(50, 9)]]);
    const { store } = renderFeed();
    await waitFor(() => expect(store.getState().user.follow).toEqual([9]));
    // The server's list gains user 8 before the store does, so the reload set off by the store
    // change already finds the new link.
    links.current = [...links.current, link(5, 8)];
    await act(async () => {
      store.dispatch(addOrUpdateFollow([8]));
    });
    await waitFor(() => expect(store.getState().user.follow).toEqual([9, 8]));
    await waitFor(() => expect(followLoads()).toBe(2));
    // The reload writes the follow list to the store too. The pause gives that write time to set
    // off another load, which the count would then show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(followLoads()).toBe(2);
  });
});
