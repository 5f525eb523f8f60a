/** @jest-environment ./test-support/httpEnvironment.js */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Loopback } from '../../api/Loopback';
import { startReplyServer, type ReplyServer } from '../../../test-support/replyServer';
import { readSession, USER_INFO_KEY } from '../../session/storedSession';
import { SettingsStore } from '../../core/SettingsStore';
import { createAppStore } from '../../store';
import { signIn } from './signIn';

const TOKEN = 'Zq81SessionToken';
const user = {
  id: 7,
  displayName: 'นภา',
  email: 'napa@example.com',
  avatar: 'http://127.0.0.1:3002/images/users/a.jpg',
};

let server: ReplyServer;

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

// The settings store and device storage outlive a single test, so the token and the stored records
// are emptied here, and the request list is cleared so that index 0 is the first request of the
// test itself. The server's answer is not reset, which is why each test sets its own before it
// signs in.
beforeEach(async () => {
  server.requests.length = 0;
  SettingsStore.set('baseUrl', `${server.origin}/api`);
  SettingsStore.set('access_token', '');
  await AsyncStorage.clear();
});

/**
 * Drops the query, because the user read carries the token there: `/api/users/7?access_token=…` is
 * matched as `/api/users/7`.
 */
const path = (url: string) => url.split('?')[0];

/**
 * Plays both steps of a sign-in: the login reply's `userId` of 7 is what leads `signIn` to ask for
 * `/api/users/7`. Any other method or path gets a 404, so a wrongly built request ends in a
 * refusal or an unread user instead of passing.
 */
function answerSignIn() {
  server.answer((request) => {
    if (request.method === 'POST' && path(request.url) === '/api/users/login') {
      return { status: 200, json: { id: TOKEN, userId: 7, ttl: 1209600 } };
    }
    if (request.method === 'GET' && path(request.url) === '/api/users/7') {
      return { status: 200, json: user };
    }
    return { status: 404, json: { error: { message: 'not found' } } };
  });
}

describe('e-mail sign-in', () => {
  it('sends the e-mail in lower case and the password as typed, then reads the user with the new token', async () => {
    answerSignIn();
    const store = createAppStore();

    const result = await signIn('Napa@Example.COM', ' Pass Word ', store.dispatch);

    // The order and the query matter together: the login goes out without a token, and the user
    // read can carry the new one only because `signIn` sets it before calling `findById`.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /api/users/login',
      `GET /api/users/7?access_token=${TOKEN}`,
    ]);
    expect(JSON.parse(server.requests[0].body)).toEqual({
      email: 'napa@example.com',
      password: ' Pass Word ',
      platform: 'android',
    });
    const session = { accessToken: TOKEN, ...user };
    expect(result).toEqual({ kind: 'signedIn', user: session });
    expect(store.getState().user.user).toEqual(session);
    expect(SettingsStore.get('access_token')).toBe(TOKEN);
  });

  it('stores a session record whose accessToken is the token the REST client then sends', async () => {
    answerSignIn();
    const store = createAppStore();
    await signIn('napa@example.com', 'secret', store.dispatch);

    const stored = await readSession();
    expect(stored).toEqual({ accessToken: TOKEN, ...user });
    // The raw text under this key must not hold the token, although `readSession` gives it back as
    // part of the record.
    expect(await AsyncStorage.getItem(USER_INFO_KEY)).not.toContain(TOKEN);

    // Narrows the result for the type checker; a null or a list would leave the token undefined,
    // and the URL expected below would then not match.
    const token = stored !== null && !Array.isArray(stored) ? stored.accessToken : undefined;
    // Forgets the login and the user read, so that index 0 below is the `Posts` request.
    server.requests.length = 0;
    server.answer({ status: 200, json: [] });
    await new Loopback('Posts').find();
    expect(server.requests[0].url).toBe(`/api/Posts?access_token=${token}`);
  });

  // Puts the same code in the HTTP status and in the error body. `refusalOf` picks 429 out first,
  // then splits the rest at 500: 400 and 401 become `credentials`, while 500, 502 and 503 become
  // `unavailable`.
  const failure = (status: number, message: string) => ({
    status,
    json: { error: { statusCode: status, message } },
  });

  it.each([
    ['wrong credentials (a reply with a status)', failure(401, 'login failed'), 'credentials'],
    ['empty fields refused by the server', failure(400, 'email is required'), 'credentials'],
    ['too many failed sign-ins', failure(429, 'Too many failed sign-ins'), 'throttled'],
    ['a server failure', failure(500, 'Internal server error'), 'unavailable'],
    ['a gateway with no server behind it', failure(502, 'Bad gateway'), 'unavailable'],
    ['a service still starting', failure(503, 'The service is starting'), 'unavailable'],
    ['no reply at all', 'drop' as const, 'noReply'],
  ] as const)(
    '%s: nothing is stored, the alert rises only without a reply',
    async (_case, reply, reason) => {
      server.answer(reply);
      // A token from before the attempt shows that a refusal returns ahead of the step that sets
      // the token: it must still be there afterwards.
      SettingsStore.set('access_token', 'earlier');
      const store = createAppStore();

      const result = await signIn('', '', store.dispatch);

      expect(result).toEqual({ kind: 'refused', reason });
      expect(store.getState().user.err).toBe(reason === 'noReply');
      expect(store.getState().user.user).toMatchObject({ id: null });
      expect(SettingsStore.get('access_token')).toBe('earlier');
      expect(await AsyncStorage.getItem(USER_INFO_KEY)).toBeNull();
      // Empty fields are sent as they are; `signIn` makes no check of its own and leaves the
      // refusal to the server.
      expect(JSON.parse(server.requests[0].body)).toEqual({
        email: '',
        password: '',
        platform: 'android',
      });
    },
  );

  // The token is set before the user is read and is not taken back when that read fails, while the
  // store and device storage are filled only after it. The failure is caught inside `signIn`, so
  // the promise resolves with `userUnread` and does not reject.
  it('keeps the new token but stores nothing when the user record cannot be read', async () => {
    server.answer((request) =>
      path(request.url) === '/api/users/login'
        ? { status: 200, json: { id: TOKEN, userId: 7 } }
        : { status: 500, json: { error: { message: 'down' } } },
    );
    const store = createAppStore();

    await expect(signIn('napa@example.com', 'secret', store.dispatch)).resolves.toEqual({
      kind: 'userUnread',
    });
    expect(SettingsStore.get('access_token')).toBe(TOKEN);
    expect(store.getState().user.user).toMatchObject({ id: null });
    expect(await AsyncStorage.getItem(USER_INFO_KEY)).toBeNull();
  });
});
