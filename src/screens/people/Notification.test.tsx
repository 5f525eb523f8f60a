/** @jest-environment ./test-support/httpEnvironment.js */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { startReplyServer, type ReplyServer } from '../../../test-support/replyServer';
import { SettingsStore } from '../../core/SettingsStore';
import type { ScreenProps } from '../../navigation/types';
import { Notification } from './Notification';
import { notificationTexts } from './notificationTexts';

// Both functions are replaced by mocks that resolve at once. The tests can then count calls to the
// tray and badge functions without a device.
jest.mock('expo-notifications', () => ({
  dismissAllNotificationsAsync: jest.fn(async () => {}),
  setBadgeCountAsync: jest.fn(async () => true),
}));

/**
 * One server serves the whole file: started once, closed after the last test, with its request log
 * and answers reset before each test.
 */
let server: ReplyServer;

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/**
 * Twenty rows, one full page, newest first. Row 0 is created at load time and row 19 is 19 * 200 =
 * 3800 minutes old, more than two and a half days, so the list reaches well past today. Only row 0
 * is unread and only row 0 has a vodId. Notification ids start at 100 and post ids at 500, so
 * mixing up the two would show in the assertions.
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
 * The screen gets plain mocks for navigation instead of a navigator; the cast covers the members
 * of the props that are left out. The view is returned because the tests close the screen
 * themselves by unmounting it.
 */
function renderScreen() {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const props = {
    navigation,
    route: { key: 'n', name: 'Notification', params: { userId: 1 } },
  } as unknown as ScreenProps<'Notification'>;
  const view = render(<Notification {...props} />);
  return { navigation, view };
}

beforeEach(() => {
  // The log is emptied in place so that request counts start from zero in each test.
  server.requests.length = 0;
  server.answer((r) =>
    r.method === 'GET' ? { status: 200, json: pushes } : { status: 200, json: {} },
  );
  SettingsStore.set('baseUrl', `${server.origin}/api`);
  SettingsStore.set('access_token', 'tok');
});
// Restoring undoes spies such as the silenced console.log. Clearing drops the recorded calls of
// the module mocks, which the failed-load test needs when it expects no call at all.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('Notification', () => {
  it('asks for the 20 newest listed notifications, clears tray and badge, and opens a row’s post', async () => {
    const dismiss = jest.mocked(Notifications.dismissAllNotificationsAsync);
    const badge = jest.mocked(Notifications.setBadgeCountAsync);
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
    // Row 1 has an empty vodId, so it opens the plain post view. The "last called" form is needed
    // because row 0 has already called navigate.
    expect(navigation.navigate).toHaveBeenLastCalledWith('PostView', { postid: 501 });
    // Closed here, so that its read marks land before the next test.
    view.unmount();
    await waitFor(() =>
      expect(server.requests.filter((r) => r.method === 'PATCH')).toHaveLength(20),
    );
  });

  it('marks the loaded notifications read when it closes, not before', async () => {
    const { view } = renderScreen();
    await screen.findByText('ข้อความ 0');
    expect(server.requests.filter((r) => r.method === 'PATCH')).toEqual([]);
    view.unmount();
    await waitFor(() =>
      expect(server.requests.filter((r) => r.method === 'PATCH')).toHaveLength(20),
    );
    const patched = server.requests
      .filter((r) => r.method === 'PATCH')
      .map((r) => [r.url.split('?')[0], JSON.parse(r.body)]);
    // Array equality also checks order: the PATCH requests must arrive in list order, 100 to 119,
    // and rows that were already read are sent too.
    expect(patched).toEqual(pushes.map((p) => [`/api/Pushes/${p.id}`, { read: true }]));
  });

  it('a failed load lists nothing, clears nothing and marks nothing', async () => {
    const badge = jest.mocked(Notifications.setBadgeCountAsync);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    server.answer({ status: 500, json: { error: { message: 'down' } } });
    const { view } = renderScreen();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // Something that must not happen can't be waited for, so a short pause gives a wrong render or
    // request time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText(notificationTexts.today)).toBeNull();
    view.unmount();
    await new Promise((r) => setTimeout(r, 50));
    // Closing after a failed load adds no request: no ids were recorded, so there is nothing to
    // mark.
    expect(server.requests).toHaveLength(1);
    expect(badge).not.toHaveBeenCalled();
    expect(Notifications.dismissAllNotificationsAsync).not.toHaveBeenCalled();
  });
});
