/** @jest-environment ./test-support/httpEnvironment.js */
import { repliesTakenIn } from '../../../test-support/replies';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test-support/appProviders';
import { installReplyServer } from '../../../test-support/replyServer';
import type { Id } from '../../api/models';
import type { ScreenProps } from '../../navigation/types';
import { createAppStore } from '../../store';
import { setUser } from '../../store/actions/user';
import { loadTexts } from '../common/loadTexts';
import { LOAD_FAILED_TEST_ID } from '../common/LoadFailed';
import { CategoryFeed } from './CategoryFeed';
import { FEED_GRID_TEST_ID } from './FeedGrid';

const server = installReplyServer();

/**
 * The posts belong to user 2 while the signed-in user is 44, so the 44 in a request body can only
 * come from the session and not from a post.
 */
const listed = (id: number, position: number) => ({ id, userId: 2, position });

type Reply = { status: number; json: unknown };
/** The first page, and the pages after each position; a position not listed ends the list. */
function serve(first: Reply, after: Record<number, Reply> = {}) {
  // The reply depends on the position in the request body. With the first test's data, no position
  // gives posts 90 and 70, position 11 gives post 60, and position 10 is not listed, so it gives
  // an empty page.
  server.answer((request) => {
    const { position } = JSON.parse(request.body) as { position?: number };
    // The test is for undefined and not for a falsy value, so a request with position 0 would
    // still count as a next page.
    if (position === undefined) return first;
    return after[position] ?? { status: 200, json: [] };
  });
}

function setUp(categoryId: Id | null | undefined) {
  const store = createAppStore();
  // The user is set before anything is rendered, because the first request already carries the
  // user id in its body and the token in its URL.
  store.dispatch(setUser({ id: 44, accessToken: 'tok' }));
  const props = {
    navigation: { navigate: jest.fn(), goBack: jest.fn() },
    route: { key: 'c', name: 'CategoryFeed', params: { categoryId, categoryName: 'ข่าว' } },
  } as unknown as ScreenProps<'CategoryFeed'>;
  // Parsed anew at each call, so a test sees the requests received up to that moment.
  const bodies = () => server.requests.map((r) => JSON.parse(r.body));
  // Finds the list by its props, so that end and pull can call its handlers directly instead of
  // simulating a scroll or a drag.
  const grid = () => screen.UNSAFE_getByProps({ testID: FEED_GRID_TEST_ID });
  const answered = () => waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
  const settle = () => repliesTakenIn(server);
  const end = async () => {
    await act(async () => grid().props.onEndReached());
    await settle();
  };
  const pull = async () => {
    await act(async () => grid().props.onRefresh());
    await settle();
  };
  return { store, props, bodies, end, pull, answered, settle };
}

/** The grid's rows with posts (an empty page, which ends the list, is stored as an empty row). */
const shownRows = (store: ReturnType<typeof createAppStore>) =>
  store.getState().post.postListId.filter((row) => row.length > 0);

function show(props: ScreenProps<'CategoryFeed'>, store: ReturnType<typeof createAppStore>) {
  renderWithProviders(<CategoryFeed {...props} />, { store });
}

describe('CategoryFeed', () => {
  it('sends the first page with the user id, then pages by the last post’s position, not its id', async () => {
    const { store, props, bodies, end } = setUp(3);
    // The null entry must not reach the store or disturb the cursor: the last post, 70, has
    // position 11, and that is what the next request has to send.
    serve(
      { status: 200, json: [listed(90, 12), null, listed(70, 11)] },
      { 11: { status: 200, json: [listed(60, 10)] } },
    );
    show(props, store);
    await waitFor(() => expect(shownRows(store).length).toBeGreaterThan(0));
    await end();

    expect(server.requests[0].url).toBe('/api/Listposts/feedListPost?access_token=tok');
    // Only the first two bodies are compared, which leaves room for a further page request. The
    // user id goes with the first page alone, the position with the later one.
    expect(bodies().slice(0, 2)).toEqual([
      { playlistId: 3, userId: 44 },
      { playlistId: 3, position: 11 },
    ]);
    expect(shownRows(store)).toEqual([
      [
        { id: 90, position: 12 },
        { id: 70, position: 11 },
      ],
      [{ id: 60, position: 10 }],
    ]);
  });

  it('stops at the end of the list: after an empty page nothing more is sent', async () => {
    const { store, props, end } = setUp(3);
    // No later page is listed, so the request after position 12 gets an empty page.
    serve({ status: 200, json: [listed(90, 12)] });
    show(props, store);
    await waitFor(() => expect(shownRows(store)).toHaveLength(1));
    await end();
    await end();
    await end();
    // One request for the first page and one after position 12; the second and third ends send
    // nothing.
    expect(server.requests).toHaveLength(2);
  });

  it.each([null, undefined])(
    'without a category (%s) still sends the first request, but never a next page or a refresh',
    async (categoryId) => {
      const { store, props, bodies, end, pull, answered, settle } = setUp(categoryId);
      // Each request would get the same post, so a next page or refresh sent by mistake would show
      // up as an extra body below.
      server.answer({ status: 200, json: [listed(90, 12)] });
      show(props, store);
      await answered();
      await settle();
      await end();
      await pull();
      // JSON keeps a null field but drops an undefined one, so the two cases send different
      // bodies.
      expect(bodies()).toEqual([
        categoryId === null ? { playlistId: null, userId: 44 } : { userId: 44 },
      ]);
      // The pull clears the rows in the store without asking the server, so the post from the
      // first reply is gone.
      expect(shownRows(store)).toEqual([]);
    },
  );

  it('a failed page says so and keeps the rows; a refresh starts the list over', async () => {
    const { store, props, end, pull } = setUp(3);
    serve(
      { status: 200, json: [listed(90, 12)] },
      { 12: { status: 500, json: { error: { message: 'down' } } } },
    );
    show(props, store);
    await waitFor(() => expect(shownRows(store)).toHaveLength(1));
    await end();
    expect(await screen.findByTestId(LOAD_FAILED_TEST_ID)).toBeTruthy();
    expect(shownRows(store)).toHaveLength(1);
    // The replies are swapped before the pull, so the restarted list gets post 91.
    serve({ status: 200, json: [listed(91, 13)] });
    await pull();
    // The whole list is compared: the first page clears the store before it is added, so post 90
    // must not remain beside 91.
    await waitFor(() => expect(shownRows(store)).toEqual([[{ id: 91, position: 13 }]]));
  });

  it('a failed first page says so; the retry loads it', async () => {
    const { store, props } = setUp(3);
    serve({ status: 500, json: { error: { message: 'down' } } });
    show(props, store);
    // The retry button appears only with the failure note, so finding it also proves that the
    // failure was shown.
    const retry = await screen.findByLabelText(loadTexts.retry);
    serve({ status: 200, json: [listed(91, 13)] });
    fireEvent.press(retry);
    await waitFor(() => expect(shownRows(store)).toHaveLength(1));
    expect(screen.queryByTestId(LOAD_FAILED_TEST_ID)).toBeNull();
  });
});
