/** @jest-environment ./test-support/httpEnvironment.js */
import { repliesTakenIn } from '../../../test-support/replies';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, FlatList, Keyboard } from 'react-native';

import type { PostRecord } from '../../api/models';
import {
  startReplyServer,
  type CannedReply,
  type ReplyServer,
  type ReceivedRequest,
} from '../../../test-support/replyServer';
import { renderWithProviders } from '../../../test-support/appProviders';
import { SettingsStore } from '../../core/SettingsStore';
import type { ScreenProps } from '../../navigation/types';
import { createAppStore } from '../../store';
import { loadTexts } from '../common/loadTexts';
import { LOAD_FAILED_TEST_ID } from '../common/LoadFailed';
import { FEED_GRID_TEST_ID } from '../feed/FeedGrid';
import { SEARCH_BOX_TEST_ID } from './peopleTestIds';
import { SearchResult } from './SearchResult';
import { searchResultTexts, searchTexts } from './searchTexts';
import { selectPost } from '../../store/selectors';

let server: ReplyServer;

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

/**
 * The limit is left unknown because the text searches send it as a string, such as '8'.
 */
type Filter = { where?: Record<string, unknown>; order?: string; limit?: unknown };

const filterOf = (request: ReceivedRequest): Filter =>
  JSON.parse(new URL(request.url, server.origin).searchParams.get('filter') ?? '{}') as Filter;
/**
 * Turns '/api/users?filter=...' into 'users', the name that serve and sent go by.
 */
const modelOf = (request: ReceivedRequest) => request.url.split('?')[0].replace('/api/', '');
/**
 * The filters sent to one model, in order of arrival; its length is the number of requests since
 * the log was last emptied.
 */
const sent = (model: string) => server.requests.filter((r) => modelOf(r) === model).map(filterOf);

const user = (id: number) => ({ id, displayName: `คน ${id}` });
const post = (id: number): PostRecord => ({ id, userId: 1, title: `โพสต์ ${id}` });
/**
 * A run of n ids, for example range(7, 6) is 7 to 12.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/**
 * Functions of the filter rather than fixed lists, so a test can answer a request with a cursor
 * differently from the first one.
 */
type Replies = {
  users?: (f: Filter) => unknown[];
  posts?: (f: Filter) => unknown[];
};

/** Users and posts found by text; the oldest posts in pages of 6 after the cursor; one recommended user. */
function serve({ users = () => [], posts = () => [] }: Replies = {}) {
  server.answer((request) => {
    const f = filterOf(request);
    switch (modelOf(request)) {
      case 'users':
        return { status: 200, json: users(f) };
      case 'Userrecomments':
        // The same person for each request. The tests wait for this name as the sign that the
        // opening search found nobody and the recommendations are on screen.
        return { status: 200, json: [{ id: 1, userRecomment: { id: 70, displayName: 'แนะนำ' } }] };
      default: {
        // Text searches and suggestions both ask for Posts; only the suggestions carry this order,
        // so it tells the two apart.
        if (f.order === 'id ASC') {
          // Eighteen posts, oldest first.
          const after = (f.where?.id as { gt: number } | undefined)?.gt ?? 0;
          // After 12 this gives 13 to 18; after 18 the candidates 19 to 24 are all filtered out,
          // and the empty page marks the end.
          return {
            status: 200,
            json: range(after + 1, 6)
              .filter((id) => id <= 18)
              .map(post),
          };
        }
        return { status: 200, json: posts(f) };
      }
    }
  });
}

/**
 * Opens the screen as navigation would, with the text and the write-back function as route params.
 * The item mock is returned so that a test can see what was written back.
 */
function renderResult(searchText = '') {
  const store = createAppStore();
  const item = jest.fn();
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const props = {
    navigation,
    route: { key: 'r', name: 'SearchResult', params: { searchText, item } },
  } as unknown as ScreenProps<'SearchResult'>;
  renderWithProviders(<SearchResult {...props} />, { store });
  return { store, item };
}

/** The list whose rows include the record with `id`. */
const listHolding = (id: number) => {
  // Lists are told apart by their rows, since more than one may be mounted.
  const found = screen
    .UNSAFE_getAllByType(FlatList)
    .find((l) => (l.props.data as { id: number }[]).some((row) => row.id === id));
  // Throwing, not returning undefined, lets waitFor use this as a condition and try again until
  // the row appears.
  if (!found) throw new Error(`no list holds ${id}`);
  return found;
};

/**
 * Looked up at each call, so the props read are those of the latest render.
 */
const box = () => screen.getByTestId(SEARCH_BOX_TEST_ID);
/**
 * Used before checks that something did not happen, which would otherwise pass simply by running
 * too early.
 */
const settle = () => repliesTakenIn(server);

// Calling serve() again puts back the default answers, so a reply set up inside one test does not
// reach the next.
beforeEach(() => {
  server.requests.length = 0;
  serve();
  SettingsStore.set('baseUrl', `${server.origin}/api`);
  SettingsStore.set('access_token', 'tok');
});

describe('SearchResult', () => {
  it('first runs a user search with the given text, even empty, and asks for recommended users', async () => {
    // The spy may still be the one an earlier test installed, so its recorded calls are cleared
    // first.
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    renderResult('');
    await screen.findByText('แนะนำ');
    expect(said).toHaveBeenCalledWith(searchResultTexts.noPeople);
    // An empty text is still sent as a search; it is not skipped or turned into a request without
    // a filter.
    expect(sent('users')).toEqual([{ where: { $text: { search: '' } }, limit: '8' }]);
    expect(sent('Userrecomments')).toEqual([{ include: 'userRecomment' }]);
    // Nothing found: the not-found view over the recommended users.
    expect(screen.getByText(searchTexts.sorry)).toBeTruthy();
    expect(screen.getByText(searchTexts.similarPeople)).toBeTruthy();
  });

  // Columns: the way of entering, the text, the searches expected and whether to submit. Two
  // characters search on submit but not while typing, three search while typing, and a single one
  // does not search even on submit.
  it.each([
    ['typing', 'ab', 0, false],
    ['submitting', 'ab', 1, true],
    ['submitting', 'a', 0, true],
    ['typing', 'abc', 1, false],
  ])('%s "%s" runs %i searches', async (_, text, searches, submit) => {
    const { item } = renderResult('x');
    await screen.findByText('แนะนำ');
    // Drops the opening search for 'x', so only searches caused by the box are counted.
    server.requests.length = 0;
    fireEvent.changeText(box(), text);
    // The text is written back in each case, also in those that run no search.
    expect(item).toHaveBeenCalledWith(text);
    if (submit) fireEvent(box(), 'submitEditing');
    // The rows expecting 0 depend on this wait; a late request would otherwise go unnoticed.
    await settle();
    expect(sent('users')).toHaveLength(searches);
  });

  it('type-ahead: the reply to an older text, arriving last, never replaces the newer hits', async () => {
    // This opening search is the first users request, so 'abc' is at index 1 and 'abcd' at index 2
    // in the server's log.
    renderResult('x');
    await screen.findByText('แนะนำ');
    const held: { text: string; release: (reply: CannedReply) => void }[] = [];
    // Each request is left open with its text and its release function, so the test decides in
    // which order the replies arrive.
    server.answer(
      (request) =>
        new Promise<CannedReply>((release) => {
          const text = (filterOf(request).where?.$text as { search: string }).search;
          held.push({ text, release });
        }),
    );
    fireEvent.changeText(box(), 'abc');
    fireEvent.changeText(box(), 'abcd');
    await waitFor(() => expect(held.map((h) => h.text)).toEqual(['abc', 'abcd']));
    // The newer search is answered first; the older reply follows once the newer hit is on screen,
    // which is the order that could overwrite it.
    await act(async () => held[1].release({ status: 200, json: [user(4)] }));
    await screen.findByText('คน 4');
    await act(async () => held[0].release({ status: 200, json: [user(3)] }));
    await settle();
    expect(screen.getByText('คน 4')).toBeTruthy();
    expect(screen.queryByText('คน 3')).toBeNull();
    // The older search was given up as soon as the newer one took its place.
    expect(server.requests.filter((r) => modelOf(r) === 'users')[1].abandoned).toBe(true);
  });

  it('a failed user search says so; a retry sends it once more and shows the hits', async () => {
    renderResult('x');
    await screen.findByText('แนะนำ');
    // A plain reply instead of a function answers each request with the failure until serve() is
    // called again.
    server.answer({ status: 500, json: { error: { message: 'down' } } });
    fireEvent.changeText(box(), 'abc');
    expect(await screen.findByTestId(LOAD_FAILED_TEST_ID)).toBeTruthy();
    // A failure must not be shown as an empty result.
    expect(screen.queryByText(searchTexts.sorry)).toBeNull();
    serve({ users: () => [user(8)] });
    fireEvent.press(screen.getByLabelText(loadTexts.retry));
    await screen.findByText('คน 8');
    // 'abc' appears exactly twice, once failed and once for the press, so no automatic retry came
    // in between.
    expect(sent('users').map((f) => f.where)).toEqual([
      { $text: { search: 'x' } },
      { $text: { search: 'abc' } },
      { $text: { search: 'abc' } },
    ]);
  });

  it('pages users by id, and a page that finds nothing keeps the list', async () => {
    serve({
      // Any request with a cursor finds nobody, which makes the second page the empty one.
      users: (f) => ((f.where?.id as { gt: number } | undefined) ? [] : [user(3), user(5)]),
    });
    renderResult('คน');
    await screen.findByText('คน 5');
    await act(async () => {
      // The handler is called directly, as no real scrolling takes place in the test renderer.
      listHolding(5).props.onEndReached();
    });
    await settle();
    // The cursor is 5, the id of the last hit shown, and the text goes along with it so that the
    // page belongs to the same search.
    expect(sent('users').at(-1)).toEqual({
      where: { $text: { search: 'คน' }, id: { gt: 5 } },
      limit: '8',
    });
    expect(screen.getByText('คน 3')).toBeTruthy();
    expect(screen.queryByText(searchTexts.sorry)).toBeNull();
  });

  it('says how many the first page found, and that the list ended once it was paged to its end', async () => {
    // Earlier tests announce too, so the calls are cleared before this one counts its own.
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    const after = (f: Filter) => (f.where?.id as { gt: number } | undefined)?.gt;
    serve({
      // Without a cursor come 3 and 5, after 5 comes 7, and after 7 nothing, so the end is known
      // only from the third request.
      users: (f) => (after(f) === undefined ? [user(3), user(5)] : after(f) === 5 ? [user(7)] : []),
    });
    renderResult('คน');
    await screen.findByText('คน 5');
    expect(said.mock.calls).toEqual([[searchResultTexts.people(2)]]);
    // Reaches the list's end once and lets any reply land, so the announcements can be counted
    // after each step.
    const end = async () => {
      await act(async () => {
        listHolding(5).props.onEndReached();
      });
      await settle();
    };
    await end();
    await screen.findByText('คน 7');
    // Still one call: a further page that brings hits is not announced.
    expect(said).toHaveBeenCalledTimes(1);
    await end();
    expect(said).toHaveBeenLastCalledWith(loadTexts.listEnd);
    // Reaching the same end again says nothing more.
    await end();
    expect(said).toHaveBeenCalledTimes(2);
  });

  // Tells the two tab presses apart by the requests they cause: none for the tab already shown,
  // one search with the current text for the other. Both dismiss the keyboard, so the count goes
  // from 1 to 2.
  it('choosing the tab already shown only dismisses the keyboard; the other one searches in it', async () => {
    serve({ posts: () => [post(40), post(41)] });
    const { store } = renderResult('ข่าว');
    await screen.findByText('แนะนำ');
    server.requests.length = 0;
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.press(screen.getByText(searchTexts.people));
    await settle();
    // The log was emptied after the opening search, so even one request here would mean that the
    // tab searched again.
    expect(server.requests).toEqual([]);
    expect(dismiss).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText(searchTexts.content));
    await waitFor(() => expect(sent('Posts')).toHaveLength(1));
    expect(sent('Posts')[0]).toEqual({
      where: { $text: { search: 'ข่าว' } },
      include: 'postUser',
      limit: '6',
    });
    // The hits must reach the store too, where other screens can select a post by its id.
    await waitFor(() => expect(selectPost(store.getState(), 41)).toBeDefined());
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  it('the tabs are tabs, the one shown selected, on the phone as in the browser', async () => {
    serve();
    renderResult('ข่าว');
    await screen.findByText('แนะนำ');
    // Read in the order of the tabs, people first and then content, so each array shows the whole
    // selection at once.
    const selected = () =>
      screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState?.selected);
    expect(selected()).toEqual([true, false]);
    fireEvent.press(screen.getByText(searchTexts.content));
    expect(selected()).toEqual([false, true]);
    // Lets the search started by the press finish inside this test.
    await settle();
  });

  it('a second post search that finds nothing goes on past the suggestions shown, not from the start', async () => {
    // The suggestion grid asks for more while its end is in view, so the first
    // search shows every page up to the empty one.
    const { store } = renderResult('zz');
    await screen.findByText('แนะนำ');
    fireEvent.press(screen.getByText(searchTexts.content));
    // Keeps only the suggestion requests. The first page has no where clause, so its entry is
    // undefined.
    const suggestionCursors = () =>
      sent('Posts')
        .filter((f) => f.order === 'id ASC')
        .map((f) => f.where);
    // Three full pages of six and then the empty one after 18, four requests in all.
    await waitFor(() =>
      expect(suggestionCursors()).toEqual([
        undefined,
        { id: { gt: 6 } },
        { id: { gt: 12 } },
        { id: { gt: 18 } },
      ]),
    );
    const pages = () => store.getState().post.followFeed.map((page) => page.map((p) => p.id));
    expect(pages()).toEqual([range(1, 6), range(7, 6), range(13, 6)]);
    expect(screen.getByText(searchTexts.similarPosts)).toBeTruthy();

    // Three characters are enough to search while typing, so no submit is needed.
    fireEvent.changeText(box(), 'zzz');
    await waitFor(() => expect(suggestionCursors()).toHaveLength(5));
    // A restart would show undefined here; 18 means that the paging went on from where the first
    // search left it.
    expect(suggestionCursors()[4]).toEqual({ id: { gt: 18 } });
    // The empty fifth reply neither adds a page nor clears the three already shown.
    expect(pages()).toEqual([range(1, 6), range(7, 6), range(13, 6)]);
  });

  it('pull-to-refresh on the suggestions starts again from the oldest post, once', async () => {
    const { store } = renderResult('zz');
    await screen.findByText('แนะนำ');
    fireEvent.press(screen.getByText(searchTexts.content));
    await waitFor(() => expect(store.getState().post.followFeed).toHaveLength(3));
    // The store reaches three pages before the empty fourth request is done; waiting for it keeps
    // that request out of the log emptied next.
    await settle();
    server.requests.length = 0;
    await act(async () => {
      // Several elements may carry this testID; the first is the outermost, and its onRefresh is
      // awaited like a real pull.
      await screen.UNSAFE_getAllByProps({ testID: FEED_GRID_TEST_ID })[0].props.onRefresh();
    });
    await waitFor(() => expect(store.getState().post.followFeed).toHaveLength(3));
    await settle();
    const cursors = sent('Posts').map((f) => f.where);
    expect(cursors.slice(0, 2)).toEqual([undefined, { id: { gt: 6 } }]);
    // Text searches have a where clause, so undefined counts only fresh starts. More than one
    // would mean that the refresh loaded the first page twice.
    expect(cursors.filter((c) => c === undefined)).toHaveLength(1);
  });

  it('pages post hits by the id of the last one shown', async () => {
    serve({
      // The first request gets 80 and 85, and any request with a cursor gets 90.
      posts: (f) =>
        (f.where?.id as { gt: number } | undefined) ? [post(90)] : [post(80), post(85)],
    });
    renderResult('ข่าว');
    await screen.findByText('แนะนำ');
    fireEvent.press(screen.getByText(searchTexts.content));
    await waitFor(() => expect(sent('Posts')).toHaveLength(1));
    // A function rather than a stored element, so each try of waitFor sees the rows of the current
    // render.
    const list = () => listHolding(80);
    await waitFor(() => list());
    await act(async () => {
      list().props.onEndReached();
    });
    await waitFor(() =>
      expect(list().props.data.map((p: PostRecord) => p.id)).toEqual([80, 85, 90]),
    );
    // The cursor is 85, the last hit of the first page, and the search text is repeated beside it.
    expect(sent('Posts')[1].where).toEqual({ $text: { search: 'ข่าว' }, id: { gt: 85 } });
  });
});
