/** @jest-environment ./test-support/httpEnvironment.js */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert, Dimensions, Image, StyleSheet, Text, type AlertButton } from 'react-native';

import {
  startReplyServer,
  type CannedReply,
  type ReplyServer,
  type ReceivedRequest,
} from '../../../test-support/replyServer';
import type { PostRecord } from '../../api/models';
import type { AppNavigation } from '../../navigation/types';
import type { RootStackParamList as RootParams } from '../../navigation/routes';

// The orientation lock at the platform boundary: records what the screen asks of it.
const mockOrientation: string[] = [];
// Jest lifts this call above the imports and lets the factory use only outside variables whose
// names start with "mock". The array is touched when the screen calls a function, by which time it
// exists. Locking writes "portrait" and unlocking "free", so the list also shows their order.
jest.mock('expo-screen-orientation', () => ({
  Orientation: { PORTRAIT_UP: 1, LANDSCAPE_LEFT: 3, LANDSCAPE_RIGHT: 4 },
  OrientationLock: { PORTRAIT_UP: 2 },
  lockAsync: jest.fn(async () => void mockOrientation.push('portrait')),
  unlockAsync: jest.fn(async () => void mockOrientation.push('free')),
  addOrientationChangeListener: jest.fn(() => ({ remove: jest.fn() })),
  removeOrientationChangeListener: jest.fn(),
}));

// The screen reads the video host and stream addresses once, when its modules
// load: they are loaded after the server is up and the settings point at it.
type Modules = {
  /**
   * The imports inside these types are erased at compile time, so naming a module here does not
   * load it early.
   */
  PostDetail: ComponentType<{
    navigation: AppNavigation<'PostDetail'>;
    route: { key: string; name: 'PostDetail'; params: RootParams['PostDetail'] };
  }>;
  createAppProviders: typeof import('../../../test-support/appProviders').createAppProviders;
  ToastHost: typeof import('../../platform/toast').ToastHost;
  createAppStore: typeof import('../../store').createAppStore;
  setUser: typeof import('../../store/actions/user').setUser;
  addOrUpdatePost: typeof import('../../store/actions/post').addOrUpdatePost;
  selectPost: typeof import('../../store/selectors').selectPost;
  SettingsStore: typeof import('../../core/SettingsStore').SettingsStore;
  T: typeof import('./postDetailTexts').postDetailTexts;
  L: typeof import('../common/loadTexts').loadTexts;
  PIECE_CHARS: number;
  R: typeof import('./reportTexts');
};

let server: ReplyServer;
/**
 * Filled in beforeAll, which runs after Jest has collected the tests. The it.each tables are
 * evaluated during collection, so they must not read it; they use plain strings and functions
 * instead.
 */
let m: Modules;

/**
 * The same id stands in the post's detail, in the story document and in the route's params, which
 * ties the three together.
 */
const VOD = 'vod-77';

/**
 * The author is user 4. Tests that render with viewer 4 see the post as its author, those with
 * viewer 7 as someone else.
 */
const post: PostRecord = {
  id: 12,
  userId: 4,
  title: 'เที่ยวตลาดน้ำ',
  type: 'story',
  detail: { vodId: VOD },
  postUser: { id: 4, displayName: 'นิด', description: 'นักเล่าเรื่อง' },
} as PostRecord;

const storyDocument = {
  _id: VOD,
  story: {
    title: 'เที่ยวตลาดน้ำ',
    detail: [
      { _id: 'b1', type: 'video', videoId: { path: '/v/77.m3u8', cover: '/c/77.jpg' } },
      { _id: 'b2', type: 'text', text: 'เรือเต็มคลอง' },
    ],
  },
};

/** What the servers answer; a test changes the parts it needs. */
let replies: {
  /**
   * The function form lets a test hold the reply back and send it when it chooses.
   */
  document: CannedReply | (() => Promise<CannedReply>);
  record: CannedReply | (() => Promise<CannedReply>);
  deletePost: { status: number; json: unknown };
  deleteDocument: { status: number; json: unknown };
};

const answer = (reply: CannedReply | (() => Promise<CannedReply>)) =>
  typeof reply === 'function' ? reply() : reply;
/**
 * The story's address goes on after the id, so this matches by prefix. Counting the matches shows
 * how often the document was asked for.
 */
const documentRequests = () =>
  server.requests.filter((r) => route(r).startsWith(`GET /post/${VOD}/`));

/**
 * Drops the query string, so "GET /api/Posts?x=1" becomes "GET /api/Posts" and the tests compare
 * method and path alone.
 */
const route = (r: ReceivedRequest) => `${r.method} ${r.url.split('?')[0]}`;

// The order matters: the server's origin is known only once it has started, the environment
// variables are built from it, and the modules are required last. A static import of the screen
// would run before all of this.
beforeAll(async () => {
  server = await startReplyServer();
  process.env.EXPO_PUBLIC_API_ORIGIN = server.origin;
  process.env.EXPO_PUBLIC_VDO_HOST = server.origin;
  process.env.EXPO_PUBLIC_STREAM = `${server.origin}/stream`;
  /* eslint-disable @typescript-eslint/no-require-imports */
  m = {
    PostDetail: require('./PostDetail').PostDetail,
    createAppProviders: require('../../../test-support/appProviders').createAppProviders,
    ToastHost: require('../../platform/toast').ToastHost,
    createAppStore: require('../../store').createAppStore,
    setUser: require('../../store/actions/user').setUser,
    addOrUpdatePost: require('../../store/actions/post').addOrUpdatePost,
    selectPost: require('../../store/selectors').selectPost,
    SettingsStore: require('../../core/SettingsStore').SettingsStore,
    T: require('./postDetailTexts').postDetailTexts,
    L: require('../common/loadTexts').loadTexts,
    PIECE_CHARS: require('./postDetailLogic').PIECE_CHARS,
    R: require('./reportTexts'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
});
afterAll(() => server.close());

beforeEach(() => {
  // Both lists are emptied in place, because the server and the orientation mock keep writing to
  // these same arrays.
  server.requests.length = 0;
  mockOrientation.length = 0;
  // Built anew for each test, so a reply changed by one test does not reach the next.
  replies = {
    document: { status: 200, json: storyDocument },
    record: { status: 200, json: [post] },
    deletePost: { status: 200, json: { count: 1 } },
    deleteDocument: { status: 200, json: { _id: VOD } },
  };
  // Reads the replies when a request arrives, not when it is set up, so a test can change one
  // between a failed load and its retry.
  server.answer((r) => {
    const at = route(r);
    if (at.startsWith('GET /post/')) return answer(replies.document);
    if (at.startsWith('DELETE /post/')) return replies.deleteDocument;
    if (at === 'DELETE /api/Posts/12') return replies.deletePost;
    if (at === 'GET /api/Posts') return answer(replies.record);
    // Everything else succeeds with an empty list: the report status finds no earlier report, and
    // the report's own requests go through.
    return { status: 200, json: [] };
  });
  m.SettingsStore.set('baseUrl', `${server.origin}/api`);
  m.SettingsStore.set('access_token', 'tok');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The picture loader at the platform boundary: the first poster is 300 × 600 pixels.
  jest
    .spyOn(Image, 'getSize')
    .mockImplementation((_uri: string, ok?: (w: number, h: number) => void) => ok?.(300, 600));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Renders the screen for one viewer over a new store. With inStore false the post record has to
 * come from the server; with true it is there before the first draw. The toast host stands beside
 * the screen, so messages can be found as text, and since navigation is a mock the screen stays
 * mounted after goBack.
 */
async function renderStory({
  viewerId,
  inStore,
  params = {},
  shown = true,
}: {
  viewerId: number;
  inStore: boolean;
  params?: Partial<RootParams['PostDetail']>;
  /** Waits for the story to be drawn. */
  shown?: boolean;
}) {
  const store = m.createAppStore();
  // The user's token, such as "vdo-4", differs from the "tok" in the settings, so a request's
  // authorization header shows which of the two was sent.
  store.dispatch(m.setUser({ id: viewerId, displayName: 'ผู้ชม', access_token: `vdo-${viewerId}` }));
  if (inStore) store.dispatch(m.addOrUpdatePost([post]));
  const calls: string[] = [];
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(() => calls.push('goBack')),
    reset: jest.fn(),
  };
  const { AppProviders } = m.createAppProviders(store);
  render(
    <AppProviders>
      <m.PostDetail
        navigation={navigation as unknown as AppNavigation<'PostDetail'>}
        route={{ key: 'd', name: 'PostDetail', params: { postid: 12, vodid: VOD, ...params } }}
      />
      <m.ToastHost />
    </AppProviders>,
  );
  // Tests of a failed, refused or held load pass shown as false, since waiting for a story that is
  // not drawn would time out.
  if (shown) await screen.findByTestId('post-detail');
  return { navigation, calls, store };
}

const openMenu = () => fireEvent.press(screen.getByRole('button', { name: m.T.menu }));
/**
 * The menu's delete and report entries answer to the same test id, so this finds whichever one the
 * viewer is offered.
 */
const entry = () => screen.getByTestId('post-detail-menu-entry');

describe('PostDetail', () => {
  it('opened from a feed by someone else: fetches the post, offers the report and reports', async () => {
    await renderStory({ viewerId: 7, inStore: false });
    expect(screen.getByText('เรือเต็มคลอง')).toBeTruthy();
    // A portrait poster: as tall as the width makes it, but no taller than the window less 150.
    const { width, height } = Dimensions.get('window');
    const player = StyleSheet.flatten(screen.getByTestId('post-detail-player').props.style);
    // The poster is twice as high as wide, so the height is twice the width less 20, up to the
    // cap. A window of 400 by 900 would give 380 × 2 = 760, cut to 900 − 150 = 750.
    expect(player.height).toBe(Math.min(((width - 20) * 600) / 300, height - 150));
    // The video is named by the post's title (the player's own title is a blank).
    expect(screen.getByTestId('video-view').props.accessibilityLabel).toBe('เที่ยวตลาดน้ำ');
    const document = server.requests.find((r) => route(r).startsWith(`GET /post/${VOD}/`));
    // The story is read without a bearer, although the viewer has a token. The optional chaining
    // would let this pass with no request at all, so the next line checks that there was one.
    expect(document?.headers.authorization).toBeUndefined();
    expect(document).toBeDefined();
    // The report status is a request of its own, which may still be on its way when the story is
    // drawn.
    await waitFor(() => expect(server.requests.map(route)).toContain('GET /api/Reportposts'));

    openMenu();
    expect(screen.queryByText(m.T.delete)).toBeNull();
    expect(screen.getByText(m.T.report)).toBeTruthy();
    // A second tap in the same moment is the same choice: the dialog stays shown.
    fireEvent.press(entry());
    fireEvent.press(entry());
    fireEvent.press(screen.getByText(m.R.reasonTexts.spam));
    await screen.findByText(m.R.reportTexts.thanks);
    // One chosen reason sends two requests in this order, the report and then the block.
    expect(server.requests.map(route).slice(-2)).toEqual([
      'POST /api/Reportposts',
      'POST /api/Blockusers',
    ]);

    // Free to rotate while open, upright again once closed.
    expect(mockOrientation).toEqual(['free']);
    screen.unmount();
    // Can be read straight after the unmount: the mock writes its entry as soon as it is called,
    // before its promise settles.
    expect(mockOrientation).toEqual(['free', 'portrait']);
  });

  it('opened from the own profile: confirms, deletes both, calls fn before going back, says so', async () => {
    let finishFn: () => void = () => undefined;
    const fnCalls: unknown[] = [];
    // The promise stays open until the test calls finishFn, which gives a moment to check that the
    // screen is waiting for it.
    const fn = jest.fn(
      (id: unknown) =>
        new Promise<void>((resolve) => {
          fnCalls.push(id);
          finishFn = resolve;
        }),
    );
    const { navigation } = await renderStory({
      viewerId: 4,
      inStore: true,
      params: { ownerProfile: true, fn },
    });
    // No report status is asked for, and no report dialog is held.
    expect(server.requests.map(route)).not.toContain('GET /api/Reportposts');

    openMenu();
    expect(screen.queryByText(m.T.report)).toBeNull();
    fireEvent.press(entry());
    for (const line of m.T.confirmLines) expect(screen.getByText(line)).toBeTruthy();
    fireEvent.press(screen.getByText(m.T.ok));

    // Once fn has been called, both deletes must already be in the list, the post record before
    // the story document. This shows that the profile is told only after the server side is done.
    await waitFor(() => expect(fnCalls).toEqual([12]));
    expect(server.requests.map(route).filter((r) => r.startsWith('DELETE'))).toEqual([
      'DELETE /api/Posts/12',
      expect.stringMatching(new RegExp(`^DELETE /post/${VOD}/`)),
    ]);
    // The story goes with its author's bearer.
    const story = server.requests.find((r) => route(r).startsWith('DELETE /post/'));
    expect(story?.headers.authorization).toBe('Bearer vdo-4');
    // The screen waits for fn before it goes back.
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Resolved inside act, so the steps that follow in the screen run before the next check.
    await act(async () => finishFn());
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(await screen.findByText(m.T.deleted)).toBeTruthy();
  });

  it('the author opened from a feed deletes once, even on a double tap, and goes back', async () => {
    const { navigation } = await renderStory({ viewerId: 4, inStore: true });
    openMenu();
    expect(screen.getByText(m.T.delete)).toBeTruthy();
    fireEvent.press(entry());
    fireEvent.press(screen.getByText(m.T.ok));
    // The second tap comes before any reply can have arrived, so only the screen's own guard can
    // stop it.
    fireEvent.press(screen.getByText(m.T.ok));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(await screen.findByText(m.T.deleted)).toBeTruthy();
    // One delete for the record and one for the document; a second run would add more.
    expect(server.requests.map(route).filter((r) => r.startsWith('DELETE'))).toHaveLength(2);
  });

  it('a profile that fails to drop the post does not keep the screen from going back', async () => {
    // An async function that throws gives a rejected promise, so the failure reaches the screen
    // while it waits for fn.
    const fn = jest.fn(async () => {
      throw new Error('list gone');
    });
    const { navigation } = await renderStory({
      viewerId: 4,
      inStore: true,
      params: { ownerProfile: true, fn },
    });
    openMenu();
    fireEvent.press(entry());
    fireEvent.press(screen.getByText(m.T.ok));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(fn).toHaveBeenCalledWith(12);
    expect(await screen.findByText(m.T.deleted)).toBeTruthy();
  });

  // The last column says whether an error message is awaited. A status of 200 with a count of 0 is
  // a failure too: the post was not removed, so the steps after it must not run.
  it.each([
    ['the server deleted nothing', { status: 200, json: { count: 0 } }, false],
    ['the server refused', { status: 500, json: { error: { message: 'no' } } }, true],
  ])('%s: the confirmation stays, nothing goes back', async (_, deletePost, toast) => {
    replies.deletePost = deletePost;
    const { navigation } = await renderStory({ viewerId: 4, inStore: true });
    openMenu();
    fireEvent.press(entry());
    fireEvent.press(screen.getByText(m.T.ok));
    await waitFor(() => expect(server.requests.map(route)).toContain('DELETE /api/Posts/12'));
    // Without a message there is nothing to wait for, so a real pause of 100 ms gives a wrong
    // follow-up request time to reach the server before its absence is checked.
    if (toast) expect(await screen.findByText(m.T.deleteFailed)).toBeTruthy();
    else await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // The story document must outlive a failed delete of the record, since the remaining post
    // still points to it by id.
    expect(server.requests.map(route)).not.toContainEqual(
      expect.stringMatching(/^DELETE \/post\//),
    );
    expect(screen.getByTestId('post-detail-confirm')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  describe('loading', () => {
    it('a document without a usable reply: the failed view, not "not found"; the retry asks once and draws the story', async () => {
      replies.document = { status: 503, json: { message: 'down' } };
      await renderStory({ viewerId: 7, inStore: true, shown: false });
      await screen.findByText(m.L.failed);
      expect(screen.queryByTestId('post-detail-not-found')).toBeNull();
      expect(screen.getByRole('button', { name: m.T.back })).toBeTruthy();

      // The server reads this at the next request, so the retry gets the document where the first
      // load got the 503.
      replies.document = { status: 200, json: storyDocument };
      const retry = screen.getByRole('button', { name: m.L.retry });
      fireEvent.press(retry);
      fireEvent.press(retry);
      await screen.findByTestId('post-detail');
      expect(screen.getByText('เรือเต็มคลอง')).toBeTruthy();
      // The failed load and one retry: the second press sent nothing.
      expect(documentRequests()).toHaveLength(2);
    });

    it('a post record without a usable reply: the failed view; the retry asks for the record alone', async () => {
      replies.record = 'drop';
      await renderStory({ viewerId: 7, inStore: false, shown: false });
      await screen.findByText(m.L.failed);
      replies.record = { status: 200, json: [post] };
      fireEvent.press(screen.getByRole('button', { name: m.L.retry }));
      await screen.findByTestId('post-detail');
      const records = server.requests.filter((r) => route(r) === 'GET /api/Posts');
      expect(records).toHaveLength(2);
      // The document arrived on the first load and is kept, so the counts are two for the record
      // and one for the document.
      expect(documentRequests()).toHaveLength(1);
      // The report status is asked for once, although loading took two rounds.
      await waitFor(() =>
        expect(server.requests.filter((r) => route(r) === 'GET /api/Reportposts')).toHaveLength(1),
      );
    });

    // Each row changes the replies through a function, because the table is built before
    // beforeEach has filled them. A refusal, or a list without the post, counts as a definite
    // answer, unlike the 503 and the dropped reply above, so no retry is offered.
    it.each([
      ['the document is refused', () => (replies.document = { status: 404, json: {} })],
      [
        'the record is refused',
        () => (replies.record = { status: 404, json: { error: { message: 'no' } } }),
      ],
      ['the record is not returned', () => (replies.record = { status: 200, json: [] })],
    ])('%s: the not-found view, with no retry', async (_case, refuse) => {
      refuse();
      await renderStory({ viewerId: 7, inStore: false, shown: false });
      await screen.findByTestId('post-detail-not-found');
      expect(screen.queryByText(m.L.failed)).toBeNull();
    });

    it('closed while the record is on its way: the request is abandoned and nothing is stored', async () => {
      let release: (reply: CannedReply) => void = () => undefined;
      // The function runs when the request reaches the server, and release is set only then.
      replies.record = () => new Promise((resolve) => (release = resolve));
      const { store } = await renderStory({ viewerId: 7, inStore: false, shown: false });
      // The screen must not close before the request has arrived, or there would be nothing to
      // abandon.
      await waitFor(() => expect(server.requests.map(route)).toContain('GET /api/Posts'));
      screen.unmount();
      const record = server.requests.find((r) => route(r) === 'GET /api/Posts')!;
      await waitFor(() => expect(record.abandoned).toBe(true));
      // The late reply is sent all the same, and the 50 ms after it give a screen that still
      // listened time to store the post.
      release({ status: 200, json: [post] });
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(m.selectPost(store.getState(), 12)).toBeUndefined();
      expect(server.requests.map(route)).not.toContain('GET /api/Reportposts');
    });
  });

  it('a paragraph of 100,000 characters is drawn in bounded pieces, only its first screens at once', async () => {
    // The phrase has 39 characters, so 2,600 repeats make 101,400, which the slice cuts to exactly
    // 100,000.
    const long = 'เรือเต็มคลอง พ่อค้าแม่ค้าพายเรือขายของ '.repeat(2600).slice(0, 100_000);
    replies.document = {
      status: 200,
      json: {
        ...storyDocument,
        story: { detail: [storyDocument.story.detail[0], { _id: 'b2', type: 'text', text: long }] },
      },
    };
    await renderStory({ viewerId: 7, inStore: true });
    // Gathers the drawn pieces of the paragraph: texts found in it and longer than 20 characters,
    // which keeps short labels out.
    const drawn = screen
      .UNSAFE_getAllByType(Text)
      .map((t) => t.props.children)
      .filter((c): c is string => typeof c === 'string' && long.includes(c) && c.length > 20);
    // Needed for the checks below, since every() is true for an empty list and an empty sum is
    // below any limit.
    expect(drawn.length).toBeGreaterThan(0);
    expect(long.startsWith(drawn[0])).toBe(true);
    expect(drawn.every((piece) => piece.length <= m.PIECE_CHARS)).toBe(true);
    // All the pieces drawn at first hold fewer than 25,000 of the 100,000 characters together.
    expect(drawn.join('').length).toBeLessThan(long.length / 4);
  });

  // The numbers are the index of the pressed button and the expected calls of goBack. The buttons
  // come as cancel, then confirm, so index 1 leaves and index 0 stays.
  it.each([
    ['ตกลง leaves the screen', 1, 1],
    ['ยกเลิก stays', 0, 0],
  ])('a video that fails to play asks once: %s', async (_case, button, backs) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { navigation } = await renderStory({ viewerId: 7, inStore: true });
    // More than one node can carry this test id, so the one that takes the error callback is
    // picked.
    const player = screen
      .UNSAFE_getAllByProps({ testID: 'post-detail-player' })
      .find((node) => typeof node.props.onError === 'function')!;
    act(() => player.props.onError());
    // A second failure while the question is still open must not ask again.
    act(() => player.props.onError());
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message]).toEqual([m.T.videoErrorTitle, m.T.videoErrorMessage]);
    expect((buttons as AlertButton[]).map((b) => b.text)).toEqual([m.T.cancel, m.T.ok]);
    // On Android a cancelable alert can be dismissed without pressing a button, and it is the
    // answer that lets a later failure ask again.
    expect(options).toEqual({ cancelable: false });
    // The alert is a mock that shows nothing, so the button's handler is called directly; a button
    // may also come without one.
    await act(async () => (buttons as AlertButton[])[button].onPress?.());
    expect(navigation.goBack).toHaveBeenCalledTimes(backs);
    // Answered: a later failure asks again.
    act(() => player.props.onError());
    expect(alert).toHaveBeenCalledTimes(2);
  });
});
