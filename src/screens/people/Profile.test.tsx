/** @jest-environment ./test-support/httpEnvironment.js */
import { repliesTakenIn } from '../../../test-support/replies';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, FlatList } from 'react-native';

import type { PostRecord } from '../../api/models';
import { renderWithProviders } from '../../../test-support/appProviders';
import {
  startReplyServer,
  type CannedReply,
  type ReceivedRequest,
  type ReplyServer,
} from '../../../test-support/replyServer';
import { SettingsStore } from '../../core/SettingsStore';
import type { ScreenProps } from '../../navigation/types';
import { createAppStore } from '../../store';
import { getPost } from '../../store/postMap';
import { setFollow, setUser } from '../../store/actions/user';
import { reasonTexts, reportTexts } from '../feed/reportTexts';
import { LOAD_FAILED_TEST_ID } from '../common/LoadFailed';
import { loadTexts } from '../common/loadTexts';
import { PROFILE_ACTION_TEST_ID, PROFILE_HEADER_TEST_ID } from './peopleTestIds';
import { Profile } from './Profile';
import { profileChangeTexts, profileTexts } from './profileTexts';

let server: ReplyServer;

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

/**
 * ME is the signed-in user put in the store. `renderProfile()` opens VIEWED, another user's
 * profile, and `renderProfile(ME)` the own one.
 */
const ME = 1;
const VIEWED = 2;

const post = (id: number): PostRecord => ({ id, userId: VIEWED, title: `โพสต์ ${id}` });

/**
 * `serve` reads this object at each request, not once. A test can therefore change `refuse` or
 * `blocks` halfway, and the next request gets the new answer.
 */
type World = {
  posts: number[];
  followId?: number;
  blocks?: { id: number; message: string }[];
  refuse?: (request: ReceivedRequest) => boolean;
};

/**
 * The request holds just a path, so the origin is added to make it parse as a URL. An absent
 * parameter gives null instead of a parse error.
 */
const query = (request: ReceivedRequest, key: 'filter' | 'where') =>
  JSON.parse(new URL(request.url, server.origin).searchParams.get(key) ?? 'null');
/**
 * Cuts the query and the prefix: '/api/Follows/count?where=…' becomes 'Follows/count'.
 */
const path = (request: ReceivedRequest) => request.url.split('?')[0].replace('/api/', '');

/** A stand-in of the viewed user's data: posts by id, one follow link or none, block links. */
function serve(world: World) {
  server.answer((request): CannedReply => {
    // Refusal comes before every other answer, so a test can fail one path or one method and leave
    // the rest working.
    if (world.refuse?.(request)) return { status: 403, json: { error: { message: 'no' } } };
    const p = path(request);
    if (p === `users/${VIEWED}`) return { status: 200, json: { id: VIEWED, displayName: 'วิชัย' } };
    if (p === 'Posts/count') return { status: 200, json: { count: world.posts.length } };
    if (p === 'Follows/count') {
      // Followers are counted by `authorId`, the one being followed, and get 10; the other count,
      // of those the user follows, gets 4. Different numbers show up a mix-up of the two.
      return { status: 200, json: { count: 'authorId' in query(request, 'where') ? 10 : 4 } };
    }
    // Must stand before the plain 'Follows' branch, which would answer a new follow with a list.
    // The id 77 given here is the one a later unfollow has to delete.
    if (p === 'Follows' && request.method === 'POST') {
      return { status: 200, json: { id: 77, userId: ME, authorId: VIEWED } };
    }
    if (p === 'Follows') {
      const links = world.followId ? [{ id: world.followId, userId: ME, authorId: VIEWED }] : [];
      return { status: 200, json: links };
    }
    if (p === 'Blockusers') {
      const links = (world.blocks ?? []).map((b) => ({ ...b, userId: ME, blockedId: VIEWED }));
      return { status: 200, json: links };
    }
    if (p === 'Posts') {
      // A first page has no `lt` bound, and Infinity then lets all ids through.
      const below = query(request, 'filter')?.where?.id?.lt ?? Infinity;
      // Sorted as a copy, since `sort` would reorder the test's own array. With posts 11 to 16 the
      // first page is 16 down to 11, and a request below 11 gets an empty page.
      const ids = [...world.posts].sort((a, b) => b - a).filter((id) => id < below);
      return { status: 200, json: ids.slice(0, 6).map(post) };
    }
    // Whatever is left succeeds, including the DELETE of a follow or block link.
    return { status: 200, json: { count: 1 } };
  });
}

/**
 * The path must match as a whole: 'Follows' counts neither 'Follows/count' nor 'Follows/77'.
 */
const sent = (method: string, p: string) =>
  server.requests.filter((r) => r.method === method && path(r) === p);

function renderProfile(userid = VIEWED) {
  const store = createAppStore();
  // Dispatched before rendering, so the profile knows who is signed in from its first render on
  // and can tell its own from another's.
  store.dispatch(setUser({ id: ME, displayName: 'สมชาย' }));
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), reset: jest.fn() };
  const props = {
    navigation,
    route: { key: 'p', name: 'Profile', params: { userid } },
  } as unknown as ScreenProps<'Profile'>;
  renderWithProviders(<Profile {...props} />, { store });
  return { store, navigation };
}

const action = () => screen.findByTestId(PROFILE_ACTION_TEST_ID);
/**
 * Takes the texts made of digits alone, in screen order: posts, following, followers. With no
 * posts they are 0, 4 and 10, so index 2 is the followers. Before the counters come it throws or
 * gives undefined, which is why the tests call it inside `waitFor` first.
 */
const followers = () => screen.getAllByText(/^\d+$/).map((n) => n.props.children)[2];

beforeEach(() => {
  server.requests.length = 0;
  SettingsStore.set('baseUrl', `${server.origin}/api`);
  SettingsStore.set('access_token', 'tok');
});
afterEach(() => jest.restoreAllMocks());

describe('Profile', () => {
  it('another user without posts: the empty text, the follow button and the counters', async () => {
    serve({ posts: [] });
    renderProfile();
    await screen.findByText('วิชัย');
    expect(await screen.findByText(profileTexts.noPosts)).toBeTruthy();
    expect((await action()).props.accessibilityLabel).toBe(profileTexts.follow);
    await waitFor(() => expect(followers()).toBe(10));
    expect(screen.getByText(profileTexts.followingCount)).toBeTruthy();
  });

  it("another user's record that does not come: the failure and its one retry stand where the name would", async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const world: World = { posts: [], refuse: (r) => path(r) === `users/${VIEWED}` };
    serve(world);
    renderProfile();
    const failure = await screen.findByTestId(LOAD_FAILED_TEST_ID);
    // The counters are awaited so that the other loads have had their replies before the failures
    // on screen are counted.
    await waitFor(() => expect(followers()).toBe(10));
    // In the header, above the counters; nothing else failed, so no second failure below.
    const header = screen.getByTestId(PROFILE_HEADER_TEST_ID);
    // The same element, not merely another one with the same test id: the failure found on the
    // screen is the one inside the header.
    expect(within(header).getByTestId(LOAD_FAILED_TEST_ID)).toBe(failure);
    expect(screen.getAllByTestId(LOAD_FAILED_TEST_ID)).toHaveLength(1);
    expect(within(failure).getByText(loadTexts.failed)).toBeTruthy();

    // Lifted before the press, so the retry is answered from the changed world.
    world.refuse = undefined;
    fireEvent.press(within(failure).getByRole('button', { name: loadTexts.retry }));
    await within(header).findByText('วิชัย');
    expect(screen.queryByTestId(LOAD_FAILED_TEST_ID)).toBeNull();
    expect(sent('GET', `users/${VIEWED}`)).toHaveLength(2);
  });

  it('follow then unfollow: followers +1 then -1, the store’s follow list gains then loses the id, each change said', async () => {
    // `spyOn` returns a method that is already mocked as it is, with its past calls. Clearing them
    // makes the count of two at the end belong to this test.
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    serve({ posts: [] });
    const { store } = renderProfile();
    // The count must be in before the press, or there would be no 10 to add one to.
    await waitFor(() => expect(followers()).toBe(10));
    fireEvent.press(await action());
    // Acts 300 ms after the release, not at once.
    expect(sent('POST', 'Follows')).toHaveLength(0);
    // The server still answers 10 to every count, so 11 can come only from the screen's own
    // adding.
    await waitFor(() => expect(followers()).toBe(11));
    expect(JSON.parse(sent('POST', 'Follows')[0].body)).toEqual({ userId: ME, authorId: VIEWED });
    expect(store.getState().user.follow).toEqual([VIEWED]);
    expect((await action()).props.accessibilityLabel).toBe(profileTexts.following);
    expect(said).toHaveBeenLastCalledWith(profileChangeTexts.follow('วิชัย'));

    await act(() => new Promise((r) => setTimeout(r, 1600))); // past the press guard
    fireEvent.press(await action());
    await waitFor(() => expect(followers()).toBe(10));
    // The link is deleted by its own id, 77 from the POST's reply, and not by the id of the
    // followed user.
    expect(sent('DELETE', 'Follows/77')).toHaveLength(1);
    expect(store.getState().user.follow).toEqual([]);
    expect((await action()).props.accessibilityLabel).toBe(profileTexts.follow);
    expect(said).toHaveBeenLastCalledWith(profileChangeTexts.unfollow('วิชัย'));
    expect(said).toHaveBeenCalledTimes(2);
  });

  // Each row gives the follow link the server holds, the method it refuses, and the store's follow
  // list before and after. User 5 is an unrelated follow, there to show that the rollback leaves
  // other entries alone.
  it.each([
    ['a refused follow', undefined, 'POST', [5], [5]],
    ['a refused unfollow', 77, 'DELETE', [5, VIEWED], [5, VIEWED]],
  ])('%s puts the follow list and the button back', async (_, followId, method, before, after) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    serve({ posts: [], followId, refuse: (r) => r.method === method });
    const { store } = renderProfile();
    // Set by hand to agree with the link the server reports: VIEWED is in the list just when
    // `followId` is given.
    store.dispatch(setFollow(before));
    const label = followId ? profileTexts.following : profileTexts.follow;
    // The button takes its label from the loaded follow state, so pressing before this could start
    // the wrong action.
    await waitFor(async () => expect((await action()).props.accessibilityLabel).toBe(label));
    await waitFor(() => expect(followers()).toBe(10));
    fireEvent.press(await action());
    await waitFor(() => expect(server.requests.some((r) => r.method === method)).toBe(true));
    // Seeing the request is not enough: the checks below would also pass before the press had any
    // effect on the state. They count once the refusal has been taken in.
    await repliesTakenIn(server);
    expect(store.getState().user.follow).toEqual(after);
    expect((await action()).props.accessibilityLabel).toBe(label);
    expect(followers()).toBe(10);
    expect(said).not.toHaveBeenCalled();
  });

  it('spam and abuse links disable both reasons; one unblock press deletes both links, then reloads the block state and the details', async () => {
    const world: World = {
      posts: [],
      blocks: [
        { id: 5, message: 'spam' },
        { id: 6, message: 'abuse' },
      ],
    };
    serve(world);
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    renderProfile();
    await waitFor(async () =>
      expect((await action()).props.accessibilityLabel).toBe(profileTexts.unblock),
    );
    // The report dialog holds both reasons disabled.
    fireEvent.press(screen.getByLabelText(profileTexts.report));
    // The dialog is drawn after the list, so the last button of that name is the dialog's.
    for (const reason of Object.values(reasonTexts)) {
      expect(screen.getAllByRole('button', { name: reason }).at(-1)).toBeDisabled();
    }
    fireEvent.press(screen.getByLabelText(reportTexts.closeLabel));
    expect(screen.queryByText(reasonTexts.spam)).toBeNull();
    server.requests.length = 0;
    // Emptied before the press, so the block state reloaded after the deletions finds no links and
    // the button turns to follow.
    world.blocks = [];
    fireEvent.press(await action());
    await waitFor(async () =>
      expect((await action()).props.accessibilityLabel).toBe(profileTexts.follow),
    );
    const deleted = server.requests.filter((r) => r.method === 'DELETE').map(path);
    // Sorted because the two deletions may arrive in either order.
    expect(deleted.sort()).toEqual(['Blockusers/5', 'Blockusers/6']);
    expect(said).toHaveBeenCalledWith(profileChangeTexts.unblock('วิชัย'));
    // Two, because followers and following are counted by separate requests to the same path. The
    // requests were emptied before the press, so all of these belong to the reload.
    await waitFor(() => expect(sent('GET', 'Follows/count')).toHaveLength(2));
    expect(sent('GET', 'Blockusers')).toHaveLength(1);
    expect(sent('GET', 'Posts/count')).toHaveLength(1);
  });

  it('six posts fill the first page; the end asks below the sixth id, gets nothing, and keeps six', async () => {
    serve({ posts: [11, 12, 13, 14, 15, 16] });
    const { store } = renderProfile();
    await screen.findByText('วิชัย');
    // Looked up anew at each use, since the list gets new props whenever the profile renders.
    const list = () => screen.UNSAFE_getByType(FlatList);
    await waitFor(() => expect(list().props.data).toHaveLength(6));
    // The loaded posts also go into the store's post map, where they are found by id.
    expect(getPost(store.getState().post.postList, 16)).toBeDefined();
    await act(async () => {
      // Called directly, as the test has no real layout or scrolling that would bring the list to
      // its end.
      list().props.onEndReached();
    });
    await waitFor(() => expect(sent('GET', 'Posts')).toHaveLength(2));
    expect(query(sent('GET', 'Posts')[0], 'filter')).toEqual({
      where: { userId: VIEWED },
      include: 'postUser',
      limit: '6',
      order: 'id DESC',
    });
    // The bound is the lowest id on the page, 11 of 16 to 11, and the comparison is strict, so
    // that post is not sent twice.
    expect(query(sent('GET', 'Posts')[1], 'filter').where).toEqual({
      userId: VIEWED,
      id: { lt: 11 },
    });
    // The length was six already, so checking it before the empty page is taken in would show
    // nothing.
    await repliesTakenIn(server);
    expect(list().props.data).toHaveLength(6);
  });

  it('the end reported again with the same posts (its waiting indicator gone) asks nothing more; scrolled away and back, it asks again', async () => {
    serve({ posts: [11, 12, 13, 14, 15, 16] });
    renderProfile();
    await screen.findByText('วิชัย');
    const list = () => screen.UNSAFE_getByType(FlatList);
    await waitFor(() => expect(list().props.data).toHaveLength(6));
    // Reports the end and then waits 50 ms, so that an unwanted request has time to reach the
    // server before the counts are checked.
    const endReached = async () => {
      await act(async () => {
        list().props.onEndReached();
      });
      await act(() => new Promise((r) => setTimeout(r, 50)));
    };
    // Places the view `fromEnd` points above the end of a 3,000-point list seen through 640
    // points. For 100 the offset is 2,260, and the screen works back 3,000 − 2,260 − 640 = 100.
    const scrolledTo = (fromEnd: number) =>
      act(() => {
        list().props.onScroll({
          nativeEvent: {
            contentOffset: { x: 0, y: 3000 - 640 - fromEnd },
            contentSize: { width: 360, height: 3000 },
            layoutMeasurement: { width: 360, height: 640 },
          },
        });
      });

    await endReached();
    await waitFor(() => expect(sent('GET', 'Posts')).toHaveLength(2));
    // The empty page's indicator goes, and the list tells of its end again.
    await endReached();
    expect(sent('GET', 'Posts')).toHaveLength(2);
    // Near the end still.
    scrolledTo(100);
    await endReached();
    expect(sent('GET', 'Posts')).toHaveLength(2);

    // 2,000 is more than three viewports from the end, far enough for the gate to open again
    // although the number of posts is unchanged.
    scrolledTo(2000);
    await endReached();
    await waitFor(() => expect(sent('GET', 'Posts')).toHaveLength(3));
    // The empty page added nothing, so the lowest id and the bound are the same as before.
    expect(query(sent('GET', 'Posts')[2], 'filter').where).toEqual({
      userId: VIEWED,
      id: { lt: 11 },
    });
  });

  it('offline hides the button; back online reloads counts, follow state and the first page', async () => {
    let report: (state: { isConnected: boolean }) => void = () => {};
    // Keeps the listener the screen registers, so the test can report the connection itself. The
    // returned function stands for the unsubscribe call made at unmount.
    jest.spyOn(NetInfo, 'addEventListener').mockImplementation((listener) => {
      report = listener as typeof report;
      return () => {};
    });
    serve({ posts: [] });
    renderProfile();
    await waitFor(() => expect(sent('GET', 'Posts')).toHaveLength(1));
    // The first load has to be finished, or its late requests would be counted with those of the
    // reload.
    await repliesTakenIn(server);
    act(() => report({ isConnected: true }));
    act(() => report({ isConnected: false }));
    expect(screen.queryByTestId(PROFILE_ACTION_TEST_ID)).toBeNull();
    // Emptied while offline, so the counts below hold just what coming back online asked for.
    server.requests.length = 0;
    act(() => report({ isConnected: true }));
    await action();
    await waitFor(() => expect(sent('GET', 'Posts')).toHaveLength(1));
    expect(sent('GET', 'Follows/count')).toHaveLength(2);
    expect(sent('GET', 'Posts/count')).toHaveLength(1);
    expect(sent('GET', 'Follows')).toHaveLength(1);
    // The user's record, already loaded, is not asked for again on reconnecting.
    expect(sent('GET', `users/${VIEWED}`)).toHaveLength(0);
  });

  it('a post deleted by its owner lowers the posts counter and reloads from the first page; so does a changed own record, not the same one reordered', async () => {
    serve({ posts: [11, 12, 13] });
    const { store } = renderProfile(ME);
    const list = () => screen.UNSAFE_getByType(FlatList);
    await waitFor(() => expect(list().props.data).toHaveLength(3));
    await waitFor(() => expect(screen.getAllByText(/^\d+$/)[0].props.children).toBe(3));
    server.requests.length = 0;
    // Cards stand newest first, so this is post 13. Its `fn` is the callback the profile hands to
    // a card for telling of a deletion.
    const card = screen.UNSAFE_getAllByProps({ cardsize: 'large' })[0];
    await act(async () => {
      card.props.fn(13);
    });
    await waitFor(() => expect(sent('GET', 'Posts')).toHaveLength(1));
    expect(query(sent('GET', 'Posts')[0], 'filter').where).toEqual({ userId: ME });
    // The server's world still has three posts, so the 2 is the old count less one. The check
    // below confirms that no new count was asked for.
    await waitFor(() => expect(screen.getAllByText(/^\d+$/)[0].props.children).toBe(2));
    expect(sent('GET', 'Posts/count')).toHaveLength(0);

    // The same record with its fields in another order (as the device gives it back) is no change.
    await act(async () => {
      store.dispatch(setUser({ displayName: 'สมชาย', id: ME }));
    });
    // Gives a wrongly started reload time to show before the count is checked again.
    await repliesTakenIn(server);
    expect(sent('GET', 'Posts')).toHaveLength(1);

    await act(async () => {
      store.dispatch(setUser({ id: ME, displayName: 'สมชาย ใหม่' }));
    });
    await waitFor(() => expect(sent('GET', 'Posts')).toHaveLength(2));
    // No `id` bound: the changed record starts again from the first page instead of continuing
    // below post 11.
    expect(query(sent('GET', 'Posts')[1], 'filter').where).toEqual({ userId: ME });
    expect(screen.getByText('สมชาย ใหม่')).toBeTruthy();
  });

  it('the own profile shows the store’s record, its own empty text and the edit button', async () => {
    serve({ posts: [] });
    const { navigation } = renderProfile(ME);
    await screen.findByText('สมชาย');
    // The empty text waits for the posts count.
    expect(await screen.findByText(profileTexts.ownNoPosts)).toBeTruthy();
    // Checked after the empty text has appeared, when the posts count is known, so the missing
    // button is not just one that is still loading.
    expect(screen.queryByTestId(PROFILE_ACTION_TEST_ID)).toBeNull();
    fireEvent.press(screen.getByLabelText(profileTexts.edit));
    expect(navigation.navigate).toHaveBeenCalledWith('EditProfile', {
      user: expect.objectContaining({ id: ME }),
    });
    // The name on screen came from the store, and the own record was never asked of the server.
    expect(sent('GET', `users/${ME}`)).toHaveLength(0);
  });
});
