/*
 * Runs the push set-up and its message handling against mocked expo-notifications modules. Tests
 * await `ready`, and those that need a message take the registered listener out of a mock's
 * recorded calls and play a notification into it. Results are read from a mocked dispatch, the
 * recorded library calls and the captured console output. The mocks, the log buffer and the
 * console spies are shared, so they are prepared again before each test.
 */
import type * as Notifications from 'expo-notifications';
import { getBadgeCountAsync } from 'expo-notifications/build/getBadgeCountAsync';
import { getDevicePushTokenAsync } from 'expo-notifications/build/getDevicePushTokenAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setBadgeCountAsync } from 'expo-notifications/build/setBadgeCountAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { addPushTokenListener } from 'expo-notifications/build/TokenEmitter';
import { Platform } from 'react-native';

import { setNoti } from '../store/actions/user';
import { setUpPush } from './pushSetup';

// The push library at its boundary: each module the app takes a function from.
jest.mock('expo-notifications/build/getBadgeCountAsync');
jest.mock('expo-notifications/build/getDevicePushTokenAsync');
jest.mock('expo-notifications/build/NotificationPermissions');
jest.mock('expo-notifications/build/NotificationsEmitter');
jest.mock('expo-notifications/build/NotificationsHandler');
jest.mock('expo-notifications/build/scheduleNotificationAsync');
jest.mock('expo-notifications/build/setBadgeCountAsync');
jest.mock('expo-notifications/build/setNotificationChannelAsync');
jest.mock('expo-notifications/build/TokenEmitter');

/**
 * `jest.mocked` changes only the types: these are the same mock functions the app's code calls.
 */
const mocked = jest.mocked({
  getBadgeCountAsync,
  getDevicePushTokenAsync,
  requestPermissionsAsync,
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  setNotificationHandler,
  scheduleNotificationAsync,
  setBadgeCountAsync,
  setNotificationChannelAsync,
  addPushTokenListener,
});
const subscription = () => ({ remove: jest.fn() });
const TOKEN = 'fcm-token-6f1c2a9e';

type Received = Parameters<typeof Notifications.addNotificationReceivedListener>[0];
type Opened = Parameters<typeof Notifications.addNotificationResponseReceivedListener>[0];

/**
 * Fills in just the fields these tests need, hence the cast. The trigger is what decides the
 * outcome: `{ type: 'push' }` stands for a message from outside, a channel id or null for a
 * notification the app presented itself.
 */
function notification(title: string, body: string, trigger: unknown): Notifications.Notification {
  return {
    date: 0,
    request: {
      identifier: 'n',
      content: { title, body, data: {} },
      trigger,
    },
  } as unknown as Notifications.Notification;
}

/**
 * Index 0 is the current test's listener because the recorded calls are cleared before each test.
 * It exists only after `ready` has settled; before that this throws.
 */
const receivedListener = (): Received => mocked.addNotificationReceivedListener.mock.calls[0][0];
const openedListener = (): Opened =>
  mocked.addNotificationResponseReceivedListener.mock.calls[0][0];
/**
 * The message listener starts `handleMessage` without returning its promise, so there is nothing
 * to await. A zero timeout fires after the pending promise steps, by when the mocked badge read
 * and the presentation have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let logged: string[];
let consoleSpies: jest.SpyInstance[];

beforeEach(() => {
  // This forgets calls but keeps implementations, so the defaults are set again below; otherwise a
  // rejected permission request from one test would carry into the next.
  jest.clearAllMocks();
  mocked.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
  mocked.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: TOKEN });
  mocked.getBadgeCountAsync.mockResolvedValue(3);
  mocked.setNotificationChannelAsync.mockResolvedValue(null);
  mocked.addNotificationReceivedListener.mockImplementation(subscription);
  mocked.addNotificationResponseReceivedListener.mockImplementation(subscription);
  mocked.addPushTokenListener.mockImplementation(subscription);
  logged = [];
  consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
    jest.spyOn(console, method).mockImplementation((...values: unknown[]) => {
      // Objects are written out as JSON, so a token nested inside a logged value would still be
      // found by a text search.
      logged.push(values.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))).join(' '));
    }),
  );
});

afterEach(() => consoleSpies.forEach((spy) => spy.mockRestore()));

describe('setUpPush', () => {
  it('goes on to the token and the listeners when the permission request fails', async () => {
    mocked.requestPermissionsAsync.mockRejectedValue(new Error('no permission'));
    await setUpPush(jest.fn()).ready;

    // Jest numbers the calls of all mocks from one shared counter, so these numbers can be
    // compared across different functions.
    const order = [
      mocked.requestPermissionsAsync,
      mocked.getDevicePushTokenAsync,
      mocked.addNotificationReceivedListener,
      mocked.addPushTokenListener,
    ].map((fn) => fn.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // The sort check alone would miss a last step that never ran: sorting puts undefined at the
    // end, so [1, 2, 3, undefined] equals its own sorted copy.
    expect(order.every((n) => n !== undefined)).toBe(true);
    expect(logged.some((line) => line.includes('requestPermissions'))).toBe(true);
  });

  it.each([
    ['development', true],
    ['release', false],
  ])('in a %s build logs "getFCMToken" without the token', async (_build, dev) => {
    const wasDev = __DEV__;
    // Stays in force until the refresh listener has been called too, so both token log lines are
    // written under the same build kind.
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    try {
      await setUpPush(jest.fn()).ready;
      mocked.addPushTokenListener.mock.calls[0][0]({ type: 'android', data: 'refreshed-token' });
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = wasDev;
    }
    expect(logged.some((line) => line.includes('getFCMToken'))).toBe(true);
    expect(logged.some((line) => line.includes('refreshToken'))).toBe(true);
    expect(logged.some((line) => line.includes(TOKEN) || line.includes('refreshed-token'))).toBe(
      false,
    );
  });

  it('raises the badge flag for each message, reads the badge and presents on the Orpa channel all but one opened from the tray', async () => {
    // Notification channels belong to Android, so the platform is switched before the set-up runs
    // and put back even if a step throws.
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    const dispatch = jest.fn();
    try {
      await setUpPush(dispatch).ready;
      receivedListener()(notification('ข่าว', 'มีโพสต์ใหม่', { type: 'push' }));
      await settle();
      openedListener()({
        notification: notification('เปิด', 'จากถาด', { type: 'push' }),
        actionIdentifier: 'default',
      });
      await settle();
    } finally {
      os.restore();
    }

    // The flag is raised and the badge read before `handleMessage` looks at `openedFromTray`, so
    // the opened message counts in both. Only the presentation is skipped for it, which leaves one
    // entry in the list below.
    expect(dispatch.mock.calls).toEqual([[setNoti(true)], [setNoti(true)]]);
    expect(mocked.getBadgeCountAsync).toHaveBeenCalledTimes(2);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(
      'Orpa',
      expect.objectContaining({
        importance: AndroidImportance.HIGH,
        sound: 'bell.mp3',
      }),
    );
    const presented = mocked.scheduleNotificationAsync.mock.calls.map(([request]) => request);
    expect(presented.map((r) => [r.content.title, r.content.body])).toEqual([['ข่าว', 'มีโพสต์ใหม่']]);
    expect(presented[0]).toEqual(
      expect.objectContaining({
        identifier: expect.stringMatching(/^\d+$/),
        trigger: { channelId: 'Orpa' },
        content: expect.objectContaining({
          sound: 'bell.mp3',
          priority: 'high',
          color: 'red',
          sticky: true,
          autoDismiss: true,
          data: expect.objectContaining({ channel: 'Orpa', ongoing: true, title: 'ข่าว' }),
        }),
      }),
    );
  });

  it('in a release build logs nothing of a message, and still logs a failure to present it', async () => {
    mocked.scheduleNotificationAsync.mockRejectedValue(new Error('channel missing'));
    const wasDev = __DEV__;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    try {
      await setUpPush(jest.fn()).ready;
      receivedListener()(
        notification('สมหญิง รักสงบ', 'ถูกใจโพสต์ "ทะเลหมอกที่ดอยอินทนนท์"', { type: 'push' }),
      );
      await settle();
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = wasDev;
    }
    // Proves the message got as far as being presented; without this, a message dropped early
    // would also leave nothing of itself in the log.
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    // Reads the spies' raw arguments instead of `logged`, where JSON would have turned the Error
    // into `{}` and lost its message.
    const lines = consoleSpies.flatMap((spy) => spy.mock.calls as unknown[][]);
    expect(lines).toContainEqual([
      'notification',
      expect.objectContaining({ message: 'channel missing' }),
    ]);
    // One word from the title and one from the body, so a leak of either is caught.
    expect(JSON.stringify(lines)).not.toMatch(/สมหญิง|ทะเลหมอก/);
  });

  // Presenting such a notification again would produce another one to receive, and so on without
  // end.
  it('does not present again a notification the app presented itself', async () => {
    const dispatch = jest.fn();
    await setUpPush(dispatch).ready;
    receivedListener()(notification('ข่าว', 'มีโพสต์ใหม่', { channelId: 'Orpa' }));
    receivedListener()(notification('ข่าว', 'มีโพสต์ใหม่', null));
    await settle();
    // Raising the flag comes before any early return in `handleMessage`, so no dispatch means the
    // notification was dropped before reaching it.
    expect(dispatch).not.toHaveBeenCalled();
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('adds no listeners when stopped before the token arrives', async () => {
    const setup = setUpPush(jest.fn());
    // At this point the set-up is still waiting for the permission request. It goes on to ask for
    // the token, then finds `stopped` set and returns before subscribing, so `ready` still
    // settles.
    setup.stop();
    await setup.ready;
    expect(mocked.addNotificationReceivedListener).not.toHaveBeenCalled();
  });
});
