/** @jest-environment ./test-support/httpEnvironment.js */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { dismissAllNotificationsAsync } from 'expo-notifications/build/dismissAllNotificationsAsync';
import { setBadgeCountAsync } from 'expo-notifications/build/setBadgeCountAsync';
import { SectionList } from 'react-native';

import { renderWithProviders } from '../../../test-support/appProviders';
import {
  startReplyServer,
  type CannedReply,
  type ReplyServer,
} from '../../../test-support/replyServer';
import { SettingsStore } from '../../core/SettingsStore';
import type { ScreenProps } from '../../navigation/types';
import { loadTexts } from '../common/loadTexts';
import { LOAD_FAILED_TEST_ID } from '../common/LoadFailed';
import { Notification } from './Notification';
import { notificationTexts, relativeTimeTexts } from './notificationTexts';

// The tray and the badge, at the push library's boundary.
jest.mock('expo-notifications/build/dismissAllNotificationsAsync', () => ({
  dismissAllNotificationsAsync: jest.fn(async () => {}),
}));
jest.mock('expo-notifications/build/setBadgeCountAsync', () => ({
  setBadgeCountAsync: jest.fn(async () => true),
}));

/**
 * One server answers every test here. Its `requests` array is shared as well, so a request that
 * arrives late is counted in whichever test is running by then.
 */
let server: ReplyServer;

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

/**
 * Gives the moment m × 60,000 ms before now as an ISO string, so the rows keep their ages whatever
 * day the tests run.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/**
 * Twenty rows, newest first and 200 minutes apart: ids run from 100 to 119, post ids from 500 to
 * 519. The last is 3,800 minutes old, more than two days, so the list reaches back past today. Row
 * 0 alone is unread and alone carries 'v0', which makes it the row that opens PostDetail.
 */
const pushes = Array.from({ length: 20 }, (_, i) => ({
  id: 100 + i,
  userId: 1,
  status: true,
  read: i > 0,
  createdAt: minutesAgo(i * 200),
  from: { id: 9, displayName: `ผู้ส่ง ${i}` },
  notiData: {
    alert: `ข้อความ ${i}`,
    url: 'https://c.test/p.jpg',
    data: { id: 500 + i, cover: 'https://s.test/c.jpg', detail: { vodId: i === 0 ? 'v0' : '' } },
  },
}));

/**
 * The navigation holds just the two calls these tests need, hence the cast through `unknown`. The
 * view is returned because unmounting it is what sets off the read marks.
 */
function renderScreen() {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const props = {
    navigation,
    route: { key: 'n', name: 'Notification', params: { userId: 1 } },
  } as unknown as ScreenProps<'Notification'>;
  const view = renderWithProviders(<Notification {...props} />);
  return { navigation, view };
}

beforeEach(() => {
  // Setting the length empties the server's own array in place, so counts and `requests[0]` start
  // afresh in each test.
  server.requests.length = 0;
  // A GET brings the list; any other method, such as the PATCH of a read mark, succeeds with an
  // empty object.
  server.answer((r) =>
    r.method === 'GET' ? { status: 200, json: pushes } : { status: 200, json: {} },
  );
  SettingsStore.set('baseUrl', `${server.origin}/api`);
  SettingsStore.set('access_token', 'tok');
});
afterEach(() => {
  jest.restoreAllMocks();
  // The push library's two mocks live as long as this file. Without clearing their recorded calls,
  // the `not.toHaveBeenCalled` checks would see calls made in an earlier test.
  jest.clearAllMocks();
});

describe('Notification', () => {
  it('asks for the 20 newest listed notifications, clears tray and badge, and opens a row’s post', async () => {
    const dismiss = jest.mocked(dismissAllNotificationsAsync);
    const badge = jest.mocked(setBadgeCountAsync);
    const { navigation, view } = renderScreen();
    await screen.findByText('ข้อความ 0');
    const filter = JSON.parse(
      decodeURIComponent(
        new URL(server.requests[0].url, server.origin).searchParams.get('filter') ?? '',
      ),
    );
    expect(filter).toEqual({
      where: { userId: 1, status: true },
      include: ['from', 'notiData'],
      order: 'createdAt DESC',
      limit: 20,
    });
    await waitFor(() => expect(badge).toHaveBeenCalledWith(0));
    expect(dismiss).toHaveBeenCalled();
    expect(screen.getByText(notificationTexts.today)).toBeTruthy();

    fireEvent.press(screen.getByText('ข้อความ 0'));
    expect(navigation.navigate).toHaveBeenCalledWith('PostDetail', { postid: 500, vodid: 'v0' });
    fireEvent.press(screen.getByText('ข้อความ 1'));
    // The mock still remembers the first press, so the last call is the one compared.
    expect(navigation.navigate).toHaveBeenLastCalledWith('PostView', { postid: 501 });
    // Closed here, so that its read marks land before the next test.
    view.unmount();
    await waitFor(() =>
      expect(server.requests.filter((r) => r.method === 'PATCH')).toHaveLength(20),
    );
  });

  it('a row says its time as a Thai voice reads it, and whether it is unread', async () => {
    const { view } = renderScreen();
    await screen.findByText('ข้อความ 1');
    // 200 minutes ago: shown as written, hidden from the screen reader, said in full.
    const all = { includeHiddenElements: true };
    expect(screen.getByText(relativeTimeTexts.hour2, all)).toBeTruthy();
    // The default query skips elements hidden from accessibility. Finding nothing here, after a
    // hit with `includeHiddenElements`, is what shows that the written time is hidden.
    expect(screen.queryByText(relativeTimeTexts.hour2)).toBeNull();
    expect(screen.getByText('2 ชั่วโมงที่แล้ว')).toBeTruthy();
    // The one unread row says so (the others are drawn flat).
    expect(screen.getAllByText(notificationTexts.unread)).toHaveLength(1);
    view.unmount();
    await waitFor(() =>
      expect(server.requests.filter((r) => r.method === 'PATCH')).toHaveLength(20),
    );
  });

  it('marks the loaded notifications read when it closes, not before', async () => {
    const { view } = renderScreen();
    await screen.findByText('ข้อความ 0');
    // Checked after a row is on screen: by then the list has loaded, so a mark sent on loading
    // would have had its chance.
    expect(server.requests.filter((r) => r.method === 'PATCH')).toEqual([]);
    view.unmount();
    await waitFor(() =>
      expect(server.requests.filter((r) => r.method === 'PATCH')).toHaveLength(20),
    );
    const patched = server.requests
      .filter((r) => r.method === 'PATCH')
      .map((r) => [r.url.split('?')[0], JSON.parse(r.body)]);
    // Comparing whole arrays fixes the order too: one PATCH per row, from 100 to 119, as listed.
    expect(patched).toEqual(pushes.map((p) => [`/api/Pushes/${p.id}`, { read: true }]));
  });

  it('a failed load says so and clears nothing; a retry loads, and then the tray is cleared', async () => {
    const badge = jest.mocked(setBadgeCountAsync);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    server.answer({ status: 500, json: { error: { message: 'down' } } });
    renderScreen();
    expect(await screen.findByTestId(LOAD_FAILED_TEST_ID)).toBeTruthy();
    expect(screen.queryByText(notificationTexts.none)).toBeNull();
    // The clearing effect returns early while the query has no data, and a failed first load
    // leaves it without any.
    expect(badge).not.toHaveBeenCalled();

    server.answer({ status: 200, json: pushes });
    fireEvent.press(screen.getByLabelText(loadTexts.retry));
    await screen.findByText('ข้อความ 0');
    await waitFor(() => expect(badge).toHaveBeenCalledWith(0));
    // The refused GET and the retried one, and nothing else: the query did not repeat itself, and
    // no read marks go out while the screen is open.
    expect(server.requests).toHaveLength(2);
  });

  it('closing before the reply clears nothing and marks nothing', async () => {
    // Set when the server asks for its answer, so the test must see the request arrive before it
    // calls `release`.
    let release!: (reply: CannedReply) => void;
    server.answer(() => new Promise<CannedReply>((r) => (release = r)));
    const { view } = renderScreen();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    view.unmount();
    // Unmounting aborts the signal passed to the load, which the server notices as a dropped
    // request.
    await waitFor(() => expect(server.requests[0].abandoned).toBe(true));
    release({ status: 200, json: pushes });
    // An absence cannot be awaited with `waitFor`, which would pass at once. The 50 ms give the
    // late reply time to cause a call or a PATCH.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(server.requests).toHaveLength(1);
    expect(setBadgeCountAsync).not.toHaveBeenCalled();
    expect(dismissAllNotificationsAsync).not.toHaveBeenCalled();
  });

  it('with no notifications: the empty text, and a pull loads again', async () => {
    server.answer({ status: 200, json: [] });
    const { view } = renderScreen();
    expect(await screen.findByText(notificationTexts.none)).toBeTruthy();
    server.answer({ status: 200, json: pushes.slice(0, 1) });
    const list = view.UNSAFE_getByType(SectionList);
    // The refresh control is reached through the list's props, which hold one only while the
    // loaded list is empty.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await screen.findByText('ข้อความ 0');
    expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(2);
    view.unmount();
    // The empty first load added no ids and the second added id 100, so closing sends a single
    // mark.
    await waitFor(() =>
      expect(server.requests.filter((r) => r.method === 'PATCH')).toHaveLength(1),
    );
  });
});
