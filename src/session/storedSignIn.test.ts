/** @jest-environment ./test-support/httpEnvironment.js */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DevicePushToken } from 'expo-notifications';
import { getDevicePushTokenAsync } from 'expo-notifications/build/getDevicePushTokenAsync';

import {
  startReplyServer,
  type CannedReply,
  type ReceivedRequest,
  type ReplyServer,
} from '../../test-support/replyServer';
import { SettingsStore } from '../core/SettingsStore';
import { createAppStore } from '../store';
import { checkStoredSignIn } from './storedSignIn';
import { writeSession } from './storedSession';

// The device's push token, at the push library's boundary.
jest.mock('expo-notifications/build/getDevicePushTokenAsync', () => ({
  getDevicePushTokenAsync: jest.fn(),
}));
/**
 * The same mock function as the import, only typed so that each test can set the token it resolves
 * with.
 */
const deviceToken = jest.mocked(getDevicePushTokenAsync);

const TOKEN = 'SessTok42';
const record = { accessToken: TOKEN, id: 7, displayName: 'นภา' };

let server: ReplyServer;
const path = (request: ReceivedRequest) => request.url.split('?')[0];
/**
 * Picks out the push registrations. The token test goes to /api/users/7/accessTokens/..., which
 * does not start with this prefix and so is not counted.
 */
const registrations = () => server.requests.filter((r) => path(r).startsWith('/api/AccessTokens'));

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // One server serves every test here, so the requests recorded by the previous test are dropped
  // first.
  server.requests.length = 0;
  // The address is known only once the server runs. The /api suffix is why the paths compared
  // below start with /api.
  SettingsStore.set('baseUrl', `${server.origin}/api`);
  SettingsStore.set('access_token', '');
  await AsyncStorage.clear();
  // Stored before each test because checkStoredSignIn starts from the stored record and goes to
  // Login when there is none.
  await writeSession(record);
  deviceToken.mockResolvedValue({ type: 'android', data: 'fcm-device-1' });
});

/**
 * 401 is among the statuses that testToken takes as a refusal, so false gives 'refused' and true
 * gives 'accepted'.
 */
const tokenReply = (valid: boolean): CannedReply =>
  valid
    ? { status: 200, json: { id: TOKEN, userId: 7 } }
    : { status: 401, json: { error: { message: 'Invalid token' } } };

describe('the stored sign-in check', () => {
  // Both answers are tried because each would otherwise have its own effect: an accepted token
  // stores the user and registers the device, a refused one calls toLogin.
  it.each([
    ['accepted', true],
    ['refused', false],
  ])(
    'a screen gone before the token test is %s: nothing opens, nothing is stored or registered',
    async (_case, valid) => {
      let gone = false;
      server.answer(async (request) => {
        // The screen goes while the token request is being answered. The look at `wanted` before
        // sending has passed by then, so it is a later one that has to stop the check.
        if (path(request).startsWith('/api/users/7/accessTokens/')) gone = true;
        return path(request).startsWith('/api/users/')
          ? tokenReply(valid)
          : { status: 200, json: {} };
      });
      const store = createAppStore();
      const toLogin = jest.fn();

      const result = await checkStoredSignIn(store.dispatch, toLogin, undefined, () => !gone);

      expect(result).toBe('abandoned');
      expect(toLogin).not.toHaveBeenCalled();
      // A null id is what the new store starts with, so setUser was not dispatched.
      expect(store.getState().user.user).toMatchObject({ id: null });
      expect(registrations()).toEqual([]);
    },
  );

  it.each([
    ['no token at all', undefined],
    ['an empty token', { type: 'android', data: '' }],
  ])('a device with %s signs in and registers nothing', async (_case, token) => {
    // The cast lets undefined through, which the push library's type does not allow.
    deviceToken.mockResolvedValue(token as unknown as DevicePushToken);
    server.answer((request) =>
      path(request).startsWith('/api/users/') ? tokenReply(true) : { status: 200, json: {} },
    );
    const store = createAppStore();
    // Keeps the log out of the test output and records it, since the log line is what shows that
    // the missing token was noticed.
    const logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // A missing push token does not change the result: registerPushToken logs it and returns,
      // and the check still ends as signed in.
      expect(await checkStoredSignIn(store.dispatch, jest.fn())).toBe('signedIn');
      expect(logSpy).toHaveBeenCalledWith('Home', expect.stringContaining('no push token'));
    } finally {
      logSpy.mockRestore();
    }
    expect(store.getState().user.user).toEqual(record);
    expect(registrations()).toEqual([]);
  });

  it('a device token is registered with the session, as it is', async () => {
    server.answer((request) =>
      path(request).startsWith('/api/users/') ? tokenReply(true) : { status: 200, json: {} },
    );
    // The check awaits the registration before it resolves, so the request can be looked at
    // straight away without waitFor.
    expect(await checkStoredSignIn(createAppStore().dispatch, jest.fn())).toBe('signedIn');
    // Comparing the whole list also proves that the device was registered exactly once, with the
    // session token as the id in the path.
    expect(registrations().map((r) => [r.method, path(r), JSON.parse(r.body)])).toEqual([
      ['PATCH', `/api/AccessTokens/${TOKEN}`, { pushToken: 'fcm-device-1', status: true }],
    ]);
  });
});
