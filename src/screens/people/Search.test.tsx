/** @jest-environment ./test-support/httpEnvironment.js */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PostRecord } from '../../api/models';
import { startReplyServer, type ReplyServer } from '../../../test-support/replyServer';
import { renderWithProviders } from '../../../test-support/appProviders';
import { SettingsStore } from '../../core/SettingsStore';
import type { ScreenProps } from '../../navigation/types';
import { createAppStore } from '../../store';
import { FEED_GRID_TEST_ID } from '../feed/FeedGrid';
import { SEARCH_BOX_TEST_ID } from './peopleTestIds';
import { Search } from './Search';

/**
 * One server for the whole file, started once and closed at the end; its request log and the
 * settings are set again before each test.
 */
let server: ReplyServer;

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

const post = (id: number): PostRecord => ({ id, userId: 1, title: `โพสต์ ${id}` });
/**
 * The decoded filter of each request received, in order of arrival. A request without one counts
 * as {}, so it still adds to the length the tests check.
 */
const filters = () =>
  server.requests.map((r) =>
    JSON.parse(new URL(r.url, server.origin).searchParams.get('filter') ?? '{}'),
  );

beforeEach(() => {
  // Emptied in place because the array belongs to the server, which goes on adding to it.
  server.requests.length = 0;
  // Posts in id order, six after the cursor, up to id 9.
  server.answer((request) => {
    const filter = JSON.parse(
      new URL(request.url, server.origin).searchParams.get('filter') ?? '{}',
    ) as { where?: { id?: { gt: number } } };
    const after = filter.where?.id?.gt ?? 0;
    // No cursor gives 1 to 6, a cursor of 6 gives the short page 7 to 9, and a cursor of 9 gives
    // an empty page.
    const ids = [1, 2, 3, 4, 5, 6, 7, 8, 9].filter((id) => id > after).slice(0, 6);
    return { status: 200, json: ids.map(post) };
  });
  SettingsStore.set('baseUrl', `${server.origin}/api`);
  SettingsStore.set('access_token', 'tok');
});

/**
 * Each call builds a fresh store, so pages of one test cannot show up in the next. Navigation has
 * just the two functions the screen calls, hence the cast through unknown.
 */
function renderSearch() {
  const store = createAppStore();
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const props = {
    navigation,
    route: { key: 's', name: 'Search', params: undefined },
  } as unknown as ScreenProps<'Search'>;
  renderWithProviders(<Search {...props} />, { store });
  return { store, navigation };
}

/**
 * Page boundaries are kept, so a test can tell two pages from one long list. The order inside a
 * page is random, so compare sorted copies; the default sort goes by string, which suits these
 * one-digit ids.
 */
const pageIds = (store: ReturnType<typeof createAppStore>) =>
  store.getState().post.postListId.map((page) => page.map((p) => p.id));

describe('Search', () => {
  it('appends each browse page shuffled, holding the server’s posts, and pages past the last one the server sent', async () => {
    // The grid asks for more while its end is in view, until a page comes back empty.
    const { store } = renderSearch();
    await waitFor(() => expect(filters()).toHaveLength(3));
    // The second page holds three posts out of six and a third request still follows, so a short
    // page does not end the paging. The cursors 6 and 9 are the last ids in the server's order,
    // whatever the shuffle did.
    expect(filters()).toEqual([
      { limit: 6, include: 'postUser' },
      { where: { id: { gt: 6 } }, limit: 6, include: 'postUser' },
      { where: { id: { gt: 9 } }, limit: 6, include: 'postUser' },
    ]);
    // The empty page after the last post changed nothing.
    expect(pageIds(store).map((page) => [...page].sort())).toEqual([
      [1, 2, 3, 4, 5, 6],
      [7, 8, 9],
    ]);
  });

  it('pull-to-refresh drops the pages and loads from the first again', async () => {
    const { store } = renderSearch();
    await waitFor(() => expect(filters()).toHaveLength(3));
    // Forgets the first showing, so the wait below counts only what the refresh asks for.
    server.requests.length = 0;
    await act(async () => {
      await screen.UNSAFE_getAllByProps({ testID: FEED_GRID_TEST_ID })[0].props.onRefresh();
    });
    // At least three, with only the first three compared, so a further request from the grid does
    // not fail the test.
    await waitFor(() => expect(filters().length).toBeGreaterThanOrEqual(3));
    expect(filters().slice(0, 3)).toEqual([
      { limit: 6, include: 'postUser' },
      { where: { id: { gt: 6 } }, limit: 6, include: 'postUser' },
      { where: { id: { gt: 9 } }, limit: 6, include: 'postUser' },
    ]);
    // Four pages here would mean that the refresh added to the old ones instead of replacing them.
    expect(pageIds(store)).toHaveLength(2);
  });

  it('submitting opens the results with the box’s text, even empty; the results write back into the box', async () => {
    const { navigation } = renderSearch();
    fireEvent(screen.getByTestId(SEARCH_BOX_TEST_ID), 'submitEditing');
    expect(navigation.navigate).toHaveBeenCalledWith('SearchResult', {
      searchText: '',
      item: expect.any(Function),
    });
    // The second argument of navigate carries the screen's own text setter, which is called here
    // as the results screen would call it.
    const { item } = navigation.navigate.mock.calls[0][1] as { item: (t: string) => void };
    act(() => item('ดนตรี'));
    expect(screen.getByTestId(SEARCH_BOX_TEST_ID).props.value).toBe('ดนตรี');
  });
});
