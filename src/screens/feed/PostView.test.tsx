/** @jest-environment ./test-support/httpEnvironment.js */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { createAppProviders } from '../../../test-support/appProviders';
import {
  startReplyServer,
  type CannedReply,
  type ReplyServer,
} from '../../../test-support/replyServer';
import { SettingsStore } from '../../core/SettingsStore';
import type { AppNavigation } from '../../navigation/types';
import { ToastHost } from '../../platform/toast';
import { createAppStore } from '../../store';
import { setUser } from '../../store/actions/user';
import { loadTexts } from '../common/loadTexts';
import { PostView } from './PostView';
import { postViewTexts } from './postViewTexts';
import { reasonTexts, reportTexts } from './reportTexts';

// The embedded page at the platform boundary: records what the screen asks of it.
const mockPage = { calls: [] as string[], props: {} as Record<string, unknown> };
// Jest hoists this call above the imports, so the factory loads React and View itself. It may
// refer to mockPage because of the mock prefix, and it reads that object only when the component
// renders, after it has been initialised.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function WebView(props: Record<string, unknown> & { ref?: React.Ref<unknown> }) {
    // Keeps the props of the latest render, so tests can call the page's handlers directly as the
    // native view would.
    mockPage.props = props;
    // Stands in for the page's own methods and notes each call in order, which lets a test tell
    // back from reload.
    React.useImperativeHandle(props.ref, () => ({
      goBack: () => mockPage.calls.push('back'),
      goForward: () => mockPage.calls.push('forward'),
      reload: () => mockPage.calls.push('reload'),
    }));
    return <View testID={props.testID as string} />;
  }
  return { WebView };
});
// Both functions resolve at once, so no device clipboard is needed and the copied text can be
// checked on the mock.
jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(async () => true),
  getStringAsync: jest.fn(async () => ''),
}));

/**
 * One server serves the whole suite; its request log and its answers are set afresh before each
 * test.
 */
let server: ReplyServer;

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

/**
 * The author is user 4, so rendering as 4 gives the owner's menu and as 7 another reader's. The
 * title carries a tag because the screen shows tags as separate text.
 */
const post = {
  id: 12,
  userId: 4,
  title: 'ข่าว #เด่น',
  url: 'https://news.test/a',
  postUser: { id: 4, displayName: 'นิด', description: 'นักข่าว' },
};

// The logs are emptied so that the exact request lists below start from zero. The captured page
// props are not reset, so a test should read them only after its own page has rendered.
beforeEach(() => {
  server.requests.length = 0;
  mockPage.calls.length = 0;
  // Paths starting with /api/Posts get the record and everything else an empty list.
  // /api/Reportposts does not match that prefix, so the report status comes back empty.
  server.answer((r) =>
    r.url.startsWith('/api/Posts') ? { status: 200, json: post } : { status: 200, json: [] },
  );
  // Must be set before rendering, since the requests have to reach the local server's address.
  SettingsStore.set('baseUrl', `${server.origin}/api`);
  SettingsStore.set('access_token', 'tok');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Renders the screen for the given viewer and returns the navigation mock. By default it waits for
 * the page to appear; pass shown as false where the post fails or is still on its way, or the wait
 * would time out.
 */
async function renderPost(userId: number, { shown = true } = {}) {
  const store = createAppStore();
  store.dispatch(setUser({ id: userId, displayName: 'ผู้ชม' }));
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), reset: jest.fn() };
  const { AppProviders } = createAppProviders(store);
  render(
    <AppProviders>
      <PostView
        navigation={navigation as unknown as AppNavigation<'PostView'>}
        route={{ key: 'p', name: 'PostView', params: { postid: 12 } }}
      />
      <ToastHost />
    </AppProviders>,
  );
  if (shown) await screen.findByTestId('post-view-page');
  return navigation;
}

const openMenu = () => fireEvent.press(screen.getByRole('button', { name: postViewTexts.menu }));
/**
 * Throws when there is no match or more than one, so each use also asserts that the button is
 * there.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('PostView', () => {
  it('shows the page, the title with its tag and the author; the page controls follow its history', async () => {
    await renderPost(7);
    // The query string is cut off, so the list fixes method, path and order: the post first, then
    // the report status.
    expect(server.requests.map((r) => `${r.method} ${r.url.split('?')[0]}`)).toEqual([
      'GET /api/Posts/12',
      'GET /api/Reportposts',
    ]);
    expect(mockPage.props.source).toEqual({ uri: 'https://news.test/a' });
    expect(mockPage.props.allowFileAccess).toBe(false);
    // Named by the post's title, not its address.
    expect(mockPage.props.accessibilityLabel).toBe(post.title);
    expect(screen.getByText('#เด่น')).toBeTruthy();
    expect(screen.getByText('นักข่าว')).toBeTruthy();

    openMenu();
    // No history has been reported yet, so both presses must leave the page untouched.
    fireEvent.press(button(postViewTexts.pageBack));
    fireEvent.press(button(postViewTexts.pageForward));
    expect(mockPage.calls).toEqual([]);

    // Plays the part of the page reporting its history. It needs act because the handler updates
    // state outside any fired event.
    act(() =>
      (mockPage.props.onNavigationStateChange as (s: object) => void)({
        canGoBack: true,
        canGoForward: false,
      }),
    );
    // With back possible and forward not, two presses leave a single recorded call.
    fireEvent.press(button(postViewTexts.pageBack));
    fireEvent.press(button(postViewTexts.pageForward));
    expect(mockPage.calls).toEqual(['back']);
  });

  it('the page refuses to open anything but http and https', async () => {
    await renderPost(7);
    // The handler is called directly with sample addresses; its boolean tells the web view whether
    // to go on loading.
    const allow = mockPage.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(allow({ url: 'https://news.test/b' })).toBe(true);
    expect(allow({ url: 'intent://x#Intent;end' })).toBe(false);
    expect(allow({ url: 'file:///sdcard/a' })).toBe(false);
  });

  it('copy puts the link on the clipboard, confirms and closes the menu', async () => {
    await renderPost(7);
    openMenu();
    fireEvent.press(button(postViewTexts.copyLink));
    // The confirmation appears asynchronously, so waiting for it first lets the checks below run
    // after the copy has finished.
    await screen.findByText(postViewTexts.copied);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('https://news.test/a');
    // The missing report entry is the sign that the menu has closed.
    expect(screen.queryByRole('button', { name: postViewTexts.report })).toBeNull();
  });

  it('another user reports from the menu through the report dialog', async () => {
    await renderPost(7);
    openMenu();
    expect(screen.queryByRole('button', { name: postViewTexts.delete })).toBeNull();
    fireEvent.press(button(postViewTexts.report));
    expect(screen.getByText(reportTexts.heading)).toBeTruthy();
    fireEvent.press(screen.getByText(reasonTexts.spam));
    await screen.findByText(reportTexts.thanks);
    // Taking the last two entries skips the requests made on opening. A spam report is followed by
    // a block of the author, in that order.
    expect(server.requests.map((r) => `${r.method} ${r.url.split('?')[0]}`).slice(-2)).toEqual([
      'POST /api/Reportposts',
      'POST /api/Blockusers',
    ]);
  });

  it('the author edits, and a refused delete keeps the screen', async () => {
    const navigation = await renderPost(4);
    openMenu();
    fireEvent.press(button(postViewTexts.edit));
    expect(navigation.navigate).toHaveBeenCalledWith('CreatePost', {
      post: expect.objectContaining({ id: 12 }),
    });

    // Switched only after the post has loaded, so the failure hits the delete and not the opening
    // of the screen.
    server.answer({ status: 500, json: { error: { message: 'no' } } });
    fireEvent.press(button(postViewTexts.delete));
    await screen.findByText(postViewTexts.deleteFailed);
    // Checked after the failure text is up; any earlier it would pass simply because the reply had
    // not arrived.
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('a tap on the author line reloads the page, opens the profile and leaves the menu open', async () => {
    const navigation = await renderPost(7);
    fireEvent.press(button('นิด'));
    expect(mockPage.calls).toEqual(['reload']);
    expect(navigation.navigate).toHaveBeenCalledWith('Profile', { userid: 4 });
    // This test never presses the menu button, yet the menu's copy entry has to be present after
    // the tap.
    expect(button(postViewTexts.copyLink)).toBeTruthy();
  });

  it('a hostile address shows the not-found view, without menu or page', async () => {
    // The reply itself succeeds and only the address is unusable, so this covers the not-found
    // view and not the failed one.
    server.answer({ status: 200, json: { ...post, url: 'javascript:alert(document.cookie)' } });
    const store = createAppStore();
    // The navigation object is empty here, so calling any of its methods would throw and fail the
    // test.
    store.dispatch(setUser({ id: 7 }));
    const { AppProviders } = createAppProviders(store);
    render(
      <AppProviders>
        <PostView
          navigation={{} as AppNavigation<'PostView'>}
          route={{ key: 'p', name: 'PostView', params: { postid: 12 } }}
        />
      </AppProviders>,
    );
    for (const line of postViewTexts.notFound) expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.queryByTestId('post-view-page')).toBeNull();
    // Retried because the menu button may go a moment after the text appears.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: postViewTexts.menu })).toBeNull(),
    );
  });

  it('a post without a usable reply: the failed view, no menu; the retry asks once and opens the page', async () => {
    server.answer('drop');
    await renderPost(7, { shown: false });
    await screen.findByText(loadTexts.failed);
    // A lost reply must not be presented as a missing post, so none of the not-found lines may
    // show.
    for (const line of postViewTexts.notFound) expect(screen.queryByText(line)).toBeNull();
    expect(screen.queryByRole('button', { name: postViewTexts.menu })).toBeNull();

    server.answer((r) =>
      r.url.startsWith('/api/Posts') ? { status: 200, json: post } : { status: 200, json: [] },
    );
    // The button is looked up once and pressed twice in a row. The list below holds two post
    // requests, the first failure and one retry, where a second retry would make three.
    const retry = screen.getByRole('button', { name: loadTexts.retry });
    fireEvent.press(retry);
    fireEvent.press(retry);
    await screen.findByTestId('post-view-page');
    expect(server.requests.map((r) => `${r.method} ${r.url.split('?')[0]}`)).toEqual([
      'GET /api/Posts/12',
      'GET /api/Posts/12',
      'GET /api/Reportposts',
    ]);
  });

  it('closed while the post is on its way: the request is abandoned and the report status never asked', async () => {
    // Starts as a no-op to satisfy the type. The real resolver is stored when the post request
    // arrives, which holds that reply open until the test lets it go.
    let release: (reply: CannedReply) => void = () => undefined;
    server.answer((r) =>
      r.url.startsWith('/api/Posts')
        ? new Promise<CannedReply>((resolve) => (release = resolve))
        : { status: 200, json: [] },
    );
    await renderPost(7, { shown: false });
    // Ensures the request is in flight before unmounting; otherwise there would be nothing to
    // abandon and no resolver to call.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    screen.unmount();
    await waitFor(() => expect(server.requests[0].abandoned).toBe(true));
    release({ status: 200, json: post });
    // Gives a wrongly sent follow-up request 50 ms of real time to reach the server. Without the
    // pause the count below would be read too early to notice it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests).toHaveLength(1);
  });
});
