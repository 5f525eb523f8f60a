/** @jest-environment ./test-support/httpEnvironment.js */
import { loadLaterScreensFirst } from '../../../test-support/laterScreens';
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { repliesTakenIn } from '../../../test-support/replies';
import {
  startReplyServer,
  type CannedReply,
  type ReceivedRequest,
  type ReplyServer,
} from '../../../test-support/replyServer';
import { USER_INFO_KEY, writeSession } from '../../session/storedSession';
import { SettingsStore } from '../../core/SettingsStore';
import { backAction, navigateAction } from '../../navigation/actions';
import { NavigatorHost } from '../../navigator/NavigatorHost';
import { createAppStore } from '../../store';
import { setCreatePost } from '../../store/actions/createpost';
import { responseApiErr } from '../../store/actions/user';
import { STORY_DRAFT_KEY } from '../../store/storyDraft';
import { UPLOAD_TEXTS } from '../create/uploadRules';
import { loginTexts } from '../account/loginTexts';
import { postIdsOf } from '../../../test-support/postMap';
import { beginHomeStart } from './homeStart';
import { WORLD_FEED_LIST_TEST_ID } from './WorldFeed';

// Mounts the real Home inside `NavigatorHost` with a fresh store and judges it by the requests a
// local reply server received, the route stack and the store's state. Storage and settings are
// reset before each case, so a session or draft is written first and `start` comes after it. The
// default `reply` reads `tokenValid` at each request, which lets a case turn the token bad midway;
// a case with its own answers falls back to `reply` for the rest. `settle` lets late replies land
// before a case claims that nothing more happened.
loadLaterScreensFirst();

// The device's push token, at the push library's boundary.
jest.mock('expo-notifications/build/getDevicePushTokenAsync', () => ({
  // A fixed token makes the registration body predictable: the valid-token case expects exactly
  // `fcm-device-1` as the `pushToken` of its PATCH.
  getDevicePushTokenAsync: async () => ({ type: 'android', data: 'fcm-device-1' }),
}));

const TOKEN = 'SessTok42';
/**
 * Written to storage as the session and later compared whole with the store's user, so a field
 * lost or added on the way fails the case.
 */
const record = { accessToken: TOKEN, id: 7, displayName: 'นภา' };

let server: ReplyServer;
/** Whether the server accepts the stored token. */
let tokenValid = true;

/**
 * Requests carry a query such as `?access_token=SessTok42`; cutting at the `?` leaves
 * `/api/Posts/worldFeedPost`, which can be compared without knowing the query.
 */
const path = (request: ReceivedRequest) => request.url.split('?')[0];
/**
 * Matches by prefix and by case: `/api/AccessTokens` finds the push registration but not the token
 * test under `/api/users/7/accessTokens/`.
 */
const calls = (prefix: string) => server.requests.filter((r) => path(r).startsWith(prefix));

/**
 * The order of the branches matters: the exact token-test path also begins with `/api/users/`, so
 * it must come before the general refusal, or a valid token would get a 401 too.
 */
function reply(request: ReceivedRequest): CannedReply {
  const at = path(request);
  if (at === `/api/users/7/accessTokens/${TOKEN}`) {
    return tokenValid
      ? { status: 200, json: { id: TOKEN, userId: 7 } }
      : { status: 401, json: { error: { message: 'Invalid token' } } };
  }
  // A token test for another user id or another token ends here, so a wrongly built path shows up
  // as a refused sign-in.
  if (at.startsWith('/api/users/')) return { status: 401, json: { error: { message: 'no' } } };
  if (at === `/api/AccessTokens/${TOKEN}`) return { status: 200, json: { id: TOKEN } };
  // The world feed and the tab bar's unread notifications.
  return { status: 200, json: [] };
}

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.requests.length = 0;
  // Cases put their own answer function on the shared server, so the default has to be set back
  // before the next one.
  server.answer(reply);
  tokenValid = true;
  SettingsStore.set('baseUrl', `${server.origin}/api`);
  SettingsStore.set('access_token', '');
  // A session left by an earlier case would sign the next one in, and a left draft could start an
  // upload.
  await AsyncStorage.clear();
});

/** `begun`: the check was begun as the app started, before the store and Home existed. */
function start(begun = false) {
  // Has to run before the store is created, as that order is what `begun` stands for; the session
  // must already be in storage by then.
  if (begun) beginHomeStart();
  const store = createAppStore();
  render(
    <Provider store={store}>
      <NavigatorHost />
    </Provider>,
  );
  return store;
}

type Store = ReturnType<typeof start>;
/**
 * Names from the bottom of the stack to the top: `['Home', 'Login']` means that Login covers Home.
 */
const routes = (store: Store) => store.getState().nav.routes.map((r) => r.name);

/** Lets the replies to every request sent so far come back and be taken in. */
const settle = () => repliesTakenIn(server);

describe('Home: the stored sign-in check', () => {
  it.each([
    ['nothing stored', null, ''],
    ['the empty list of a sign-out', '[]', ''],
    ['a record that cannot be parsed', '{"id":7', ''],
    ['a record without id', JSON.stringify({ displayName: 'x' }), ''],
  ])('%s: Login opens, no request is sent', async (_case, stored, token) => {
    // `null` leaves the key absent, which is a different case from a stored text that holds no
    // usable record.
    if (stored !== null) await AsyncStorage.setItem(USER_INFO_KEY, stored);
    const store = start();

    await waitFor(() => expect(routes(store)).toEqual(['Home', 'Login']));
    expect(SettingsStore.get('access_token')).toBe(token);
    // Requests under `/api/Posts` are left out of this check; a token test or a push registration
    // would still fail it.
    expect(server.requests.filter((r) => !path(r).startsWith('/api/Posts'))).toEqual([]);
  });

  it('a refused token opens Login and signs nobody in', async () => {
    await writeSession(record);
    tokenValid = false;
    const store = start();

    await waitFor(() => expect(routes(store)).toEqual(['Home', 'Login']));
    // The stored token is in the settings although the server refused it, because the token test
    // itself carries it as `access_token`.
    expect(SettingsStore.get('access_token')).toBe(TOKEN);
    expect(calls('/api/users/7/accessTokens/')).toHaveLength(1);
    expect(store.getState().user.user).toMatchObject({ id: null });
    // A refusal must also keep the push token from being registered.
    expect(calls('/api/AccessTokens')).toEqual([]);
  });

  it('a valid token keeps Home, signs the user in and registers the push token', async () => {
    await writeSession(record);
    const store = start();

    // The registration goes out only for an accepted token, so its arrival marks the point from
    // which the stack and the user can be read.
    await waitFor(() => expect(calls('/api/AccessTokens')).toHaveLength(1));
    expect(routes(store)).toEqual(['Home']);
    expect(store.getState().user.user).toEqual(record);
    const [test] = calls('/api/users/');
    // The token appears twice: in the path as the one being tested, and in the query as the
    // credential of the request.
    expect(test.url).toBe(`/api/users/7/accessTokens/${TOKEN}?access_token=${TOKEN}`);
    const [registration] = calls('/api/AccessTokens');
    expect(registration.method).toBe('PATCH');
    expect(JSON.parse(registration.body)).toEqual({ pushToken: 'fcm-device-1', status: true });
  });

  it('a failed push registration changes nothing else', async () => {
    await writeSession(record);
    // Only the registration fails; the token test still goes through `reply`, so the sign-in
    // itself succeeds.
    server.answer((request) =>
      path(request).startsWith('/api/AccessTokens')
        ? { status: 500, json: { error: { message: 'down' } } }
        : reply(request),
    );
    const store = start();

    await waitFor(() => expect(calls('/api/AccessTokens')).toHaveLength(1));
    // A request in the log does not mean that its reply was handled; without this wait, a wrong
    // reaction to the 500 could come after the checks.
    await settle();
    expect(routes(store)).toEqual(['Home']);
    expect(store.getState().user.user).toEqual(record);
  });
});

describe('Home: the world feed at start', () => {
  const feed = [{ title: 'ข่าว', data: [[{ id: 31, userId: 2, categoryId: 3 }]] }];
  // Replaces the answer for the feed alone, so the token test keeps following `tokenValid`.
  const withFeed = (request: ReceivedRequest): CannedReply =>
    path(request) === '/api/Posts/worldFeedPost' ? { status: 200, json: feed } : reply(request);
  // Compares the whole path, where `calls` takes any path with the given prefix.
  const count = (at: string) => server.requests.filter((r) => path(r) === at).length;

  // Each case runs both ways; the flag is passed to `start` and decides whether the check begins
  // before the store exists.
  const starts = [
    ['Home begins the check', false],
    ['the check was begun as the app started', true],
  ] as const;

  it.each(starts)(
    '%s: asked for beside the token test; a refused token leaves it unread and opens Login',
    async (_case, begun) => {
      server.answer(withFeed);
      await writeSession(record);
      tokenValid = false;
      const store = start(begun);

      await waitFor(() => expect(routes(store)).toEqual(['Home', 'Login']));
      // One feed request is expected even though the token is refused, since it goes out beside
      // the token test and does not wait for the verdict.
      await waitFor(() => expect(calls('/api/Posts/worldFeedPost')).toHaveLength(1));
      // Only once the feed's reply has come back does an empty store prove that it was dropped and
      // not just late.
      await settle();
      expect(calls('/api/Posts/worldFeedPost').map((r) => r.url)).toEqual([
        `/api/Posts/worldFeedPost?access_token=${TOKEN}`,
      ]);
      expect(store.getState().post.worldFeed).toEqual([]);
      expect(postIdsOf(store.getState().post.postList)).toEqual([]);
      expect(screen.queryByTestId(WORLD_FEED_LIST_TEST_ID)).toBeNull();
    },
  );

  it.each(starts)(
    '%s: an accepted token shows it, each of its requests and the unread one sent once',
    async (_case, begun) => {
      server.answer(withFeed);
      await writeSession(record);
      const store = start(begun);

      await screen.findByTestId(WORLD_FEED_LIST_TEST_ID);
      await waitFor(() => expect(calls('/api/AccessTokens')).toHaveLength(1));
      await settle();
      expect(store.getState().post.worldFeed).toEqual(feed);
      // Home passes requests it has already sent on to `WorldFeed`; a count of 2 for the feed
      // would mean that `WorldFeed` asked again. Comparing one object shows all three counts when
      // one is off.
      expect({
        worldFeed: count('/api/Posts/worldFeedPost'),
        recommendedUsers: count('/api/Userrecomments'),
        unread: count('/api/Pushes'),
      }).toEqual({ worldFeed: 1, recommendedUsers: 1, unread: 1 });
    },
  );
});

describe('Home: the check again when err rises', () => {
  // Returns a store whose start is over and empties the request log, so the cases count from zero.
  // The `settle` before that matters: a request still on its way would otherwise land in the
  // emptied log and be taken for a result of the raised flag.
  async function signedIn() {
    await writeSession(record);
    const store = start();
    await waitFor(() => expect(store.getState().user.user).toEqual(record));
    await settle();
    server.requests.length = 0;
    return store;
  }

  it.each([
    ['Login is the most recent route: no second Login', 'Login' as const, ['Home', 'Login']],
    ['another route is on top: Login opens', 'Search' as const, ['Home', 'Search', 'Login']],
  ])('%s', async (_case, top, expected) => {
    const store = await signedIn();
    act(() => {
      store.dispatch(navigateAction(top));
    });
    // Kept from before the flag rises, to show later that a Login already on top is not visited
    // again.
    const visited = store.getState().router.router;
    // The user is signed in by now, so this refusal concerns only the check that the raised flag
    // starts.
    tokenValid = false;

    act(() => {
      store.dispatch(responseApiErr(true));
    });
    await waitFor(() => expect(routes(store)).toEqual(expected));
    await settle();
    // Needed besides the wait above: with Login already on top that wait passes at once, and only
    // a look after the replies are in would reveal a second Login.
    expect(routes(store)).toEqual(expected);
    expect(calls('/api/users/7/accessTokens/')).toHaveLength(1);
    if (top === 'Login') expect(store.getState().router.router).toEqual(visited);
  });

  it('a server failure of the test (503) is no refusal: the user stays signed in', async () => {
    const store = await signedIn();
    // `serverFailure` is a `const` declared further down; that works because this function first
    // runs when a request arrives, after the whole module has been evaluated.
    server.answer((request) =>
      path(request).startsWith('/api/users/') ? serverFailure(503) : reply(request),
    );
    act(() => {
      store.dispatch(responseApiErr(true));
    });
    await waitFor(() => expect(calls('/api/users/7/accessTokens/')).toHaveLength(1));
    await settle();

    expect(routes(store)).toEqual(['Home']);
    expect(store.getState().user.user).toEqual(record);
    // The record must survive in storage as well, or the user would be signed out at the next
    // start.
    expect(await AsyncStorage.getItem(USER_INFO_KEY)).toContain('"id":7');
  });

  it('with a token still valid nothing else is redone; a flag already up is no rise', async () => {
    const store = await signedIn();
    act(() => {
      store.dispatch(responseApiErr(true));
    });
    await waitFor(() => expect(calls('/api/users/7/accessTokens/')).toHaveLength(1));
    // The flag goes from true to true here. Home acts only when `err` is up and was not up before,
    // so this must send nothing.
    act(() => {
      store.dispatch(responseApiErr(true));
    });
    await settle();

    // Compares the entire log, so a repeated feed request or push registration would fail here as
    // well as a second token test.
    expect(server.requests.map((r) => path(r))).toEqual([`/api/users/7/accessTokens/${TOKEN}`]);
    expect(routes(store)).toEqual(['Home']);
  });

  it('without a stored record Login opens', async () => {
    const store = await signedIn();
    // The store still holds the signed-in user; only reading the storage again can reveal that the
    // record is gone.
    await AsyncStorage.removeItem(USER_INFO_KEY);
    act(() => {
      store.dispatch(responseApiErr(true));
    });
    await waitFor(() => expect(routes(store)).toEqual(['Home', 'Login']));
    // Without a record there is no token to test, so Login has to open without asking the server.
    expect(server.requests).toEqual([]);
  });
});

describe('Home: a story draft stored while another screen is on top', () => {
  it('starts its upload at once, under the composer', async () => {
    await writeSession(record);
    const store = start();
    await waitFor(() => expect(store.getState().user.user).toEqual(record));
    await settle();
    act(() => {
      store.dispatch(navigateAction('Search'));
    });
    // A draft this app cannot read: the upload drops it, lowers the flag and says so.
    await AsyncStorage.setItem(STORY_DRAFT_KEY, '{"dataPost"');
    // Home is covered by Search but still mounted, and it has to notice the new draft without
    // being returned to.
    act(() => {
      store.dispatch(setCreatePost());
    });
    await waitFor(() => expect(store.getState().createpost.CreatePost).toBe('stop'));
    expect(await AsyncStorage.getItem(STORY_DRAFT_KEY)).toBeNull();
    expect(screen.getByText(UPLOAD_TEXTS.failed)).toBeOnTheScreen();
    expect(routes(store)).toEqual(['Home', 'Search']);
  });
});

describe('Home: the unread notifications of its tab bar', () => {
  it('asks once for the sign-in, not while covered, and again when Home is back on top', async () => {
    await writeSession(record);
    const store = start();
    await waitFor(() => expect(calls('/api/Pushes')).toHaveLength(1));
    const [first] = calls('/api/Pushes');
    // The filter travels percent-encoded; decoding it allows a comparison with plain JSON. The 7
    // is the id from the stored record.
    expect(decodeURIComponent(first.url)).toContain(
      '/api/Pushes?filter={"where":{"userId":7,"read":false,"status":true}}',
    );

    act(() => {
      store.dispatch(navigateAction('Search'));
    });
    // Gives a request sent by mistake while Home is covered the time to show up before the count.
    await settle();
    expect(calls('/api/Pushes')).toHaveLength(1);
    act(() => {
      store.dispatch(backAction());
    });
    await waitFor(() => expect(calls('/api/Pushes')).toHaveLength(2));
  });
});

describe('Home: signing in through Login', () => {
  const user = { id: 7, displayName: 'นภา' };

  // The login and the user record are answered first, because `reply` refuses both of them under
  // its `/api/users/` rule.
  function signInReply(request: ReceivedRequest): CannedReply {
    const at = path(request);
    if (at === '/api/users/login') return { status: 200, json: { id: TOKEN, userId: 7 } };
    if (at === '/api/users/7') return { status: 200, json: user };
    return reply(request);
  }

  // Starts with nothing stored, so Home itself opens Login, and goes through the form as a user
  // would. It returns once the stack is a single Home and the push registration has been seen, so
  // callers can count a finished start.
  async function signInThroughLogin() {
    server.answer(signInReply);
    const store = start();
    fireEvent.press(await screen.findByRole('button', { name: loginTexts.signIn }));
    fireEvent.changeText(
      screen.getByPlaceholderText(loginTexts.emailPlaceholder),
      'napa@orpa.test',
    );
    fireEvent.changeText(screen.getByPlaceholderText(loginTexts.passwordPlaceholder), 'pw');
    // More than one button can bear this name once the form is open; the last one submits it.
    fireEvent.press(screen.getAllByRole('button', { name: loginTexts.signIn }).at(-1)!);
    await waitFor(() => expect(routes(store)).toEqual(['Home']));
    await waitFor(() => expect(calls('/api/AccessTokens')).toHaveLength(1));
    await settle();
    return store;
  }

  it('sends each request of the signed-in Home once, and only the unread one again after a visit elsewhere', async () => {
    const store = await signInThroughLogin();
    const count = (at: string) => server.requests.filter((r) => path(r) === at).length;
    // A function, so that each call counts the log as it stands, once before the visit to Search
    // and once after.
    const counts = () => ({
      worldFeed: count('/api/Posts/worldFeedPost'),
      recommendedUsers: count('/api/Userrecomments'),
      unread: count('/api/Pushes'),
      tokenTest: count(`/api/users/7/accessTokens/${TOKEN}`),
    });
    // Two Homes have existed by now, the one under Login and the one made by the sign-in, yet each
    // request may have gone out only once between them.
    expect(counts()).toEqual({ worldFeed: 1, recommendedUsers: 1, unread: 1, tokenTest: 1 });

    act(() => {
      store.dispatch(navigateAction('Search'));
    });
    act(() => {
      store.dispatch(backAction());
    });
    await waitFor(() => expect(count('/api/Pushes')).toBe(2));
    await settle();
    expect(counts()).toEqual({ worldFeed: 1, recommendedUsers: 1, unread: 2, tokenTest: 1 });
  });

  it('a token the server ends later leads back to Login, and never to a second one', async () => {
    const store = await signInThroughLogin();
    tokenValid = false;
    act(() => {
      store.dispatch(responseApiErr(true));
    });
    await waitFor(() => expect(routes(store)).toEqual(['Home', 'Login']));
    // Lowering the flag first makes the second dispatch a real rise, so the sign-in is checked
    // again while Login is already on top.
    act(() => {
      store.dispatch(responseApiErr(false));
      store.dispatch(responseApiErr(true));
    });
    await settle();
    expect(routes(store)).toEqual(['Home', 'Login']);
  });
});

/**
 * Builds an error reply with the given status in both the HTTP status and the body; it must stand
 * above the next `describe`, which calls it while its table is built.
 */
const serverFailure = (status: number): CannedReply => ({
  status,
  json: { error: { statusCode: status, message: 'The service is starting' } },
});

describe('Home: a token test without a reply', () => {
  it.each([
    ['no reply', 'drop' as const],
    ['a gateway without its server (502)', serverFailure(502)],
    ['a service still starting (503)', serverFailure(503)],
  ])(
    '%s keeps the stored sign-in, raises the alert, and checks again when the alert goes',
    async (_case, failure) => {
      await writeSession(record);
      // Read at each request, so one answer function serves both halves: failures first, then
      // normal replies once it is true.
      let answering = false;
      server.answer((request) =>
        !answering && path(request).startsWith('/api/users/') ? failure : reply(request),
      );
      const store = start();

      await waitFor(() => expect(store.getState().user.err).toBe(true));
      // Home notes that it still awaits a reply only after the check has returned; if the flag
      // were lowered before that, no new check would start.
      await settle();
      expect(routes(store)).toEqual(['Home']);
      expect(await AsyncStorage.getItem(USER_INFO_KEY)).toContain('"id":7');
      expect(calls('/api/users/7/accessTokens/')).toHaveLength(1);

      answering = true;
      act(() => {
        store.dispatch(responseApiErr(false));
      });
      await waitFor(() => expect(store.getState().user.user).toEqual(record));
      expect(routes(store)).toEqual(['Home']);
      // The failed test and the successful one: 2 also shows that the dismissed alert started a
      // single new check.
      expect(calls('/api/users/7/accessTokens/')).toHaveLength(2);
    },
  );

  it('checks again when the connection comes back', async () => {
    await writeSession(record);
    let answering = false;
    server.answer((request) =>
      !answering && path(request).startsWith('/api/users/') ? 'drop' : reply(request),
    );
    const store = start();
    await waitFor(() => expect(store.getState().user.err).toBe(true));
    await settle();

    answering = true;
    // Collects the listeners registered with NetInfo so that the case can report connection
    // changes itself; all of them are told, since nothing here marks which one is Home's.
    const listeners = jest
      .mocked(NetInfo.addEventListener)
      .mock.calls.map(([listener]) => listener);
    // A report of the connection as it stands starts nothing; its return does.
    act(() => {
      // Home assumes at first that it is connected, so this report is no change from false to true
      // and the count must stay at 1.
      for (const listener of listeners) listener({ isConnected: true } as never);
    });
    await settle();
    expect(calls('/api/users/7/accessTokens/')).toHaveLength(1);
    act(() => {
      // The loss has to be reported before the return, as Home checks again only on going from
      // disconnected to connected while a reply is awaited.
      for (const listener of listeners) listener({ isConnected: false } as never);
      for (const listener of listeners) listener({ isConnected: true } as never);
    });
    await waitFor(() => expect(store.getState().user.user).toEqual(record));
    expect(routes(store)).toEqual(['Home']);
  });
});
