/** @jest-environment ./test-support/httpEnvironment.js */
import { createUploadTask } from 'expo-file-system/legacy';

import { startReplyServer, type ReplyServer } from '../../../test-support/replyServer';
import { SettingsStore } from '../../core/SettingsStore';
import { endpoints } from '../../core/settings';
import * as deviceStorage from '../../platform/deviceStorage';
import { createAppStore } from '../../store';
import { setUser } from '../../store/actions/user';
import { readSession, writeSession, writeSignedOut } from '../../session/storedSession';
import { REQUEST_TIMEOUT_MS } from '../../api/timeouts';
import {
  CONVERSION_MAX_CHECKS,
  saveProfile,
  signOut,
  waitForConversion,
  type SaveInput,
} from './editProfileLogic';

// The file-system library's upload task is the boundary: its reply comes from
// `upload`, which is given the file that the transfer copied to send.
const mockCopies = new Map<string, string>();
// Jest hoists this call above the imports, so the factory runs before the rest of the module. It
// may name an outer variable only because that name starts with "mock", and it reads the map
// inside copyAsync, by which time the map exists.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  makeDirectoryAsync: jest.fn(async () => {}),
  copyAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
    // Keyed by the destination, because the upload task is handed the copy's path and has to be
    // traced back to the picked file.
    mockCopies.set(to, from);
  }),
  deleteAsync: jest.fn(async () => {}),
  createUploadTask: jest.fn(),
  FileSystemUploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
}));
type TaskReply = { status: number; body: string; headers?: object; mimeType?: null };
const upload = jest.fn<Promise<TaskReply>, [string, string, object]>();
// As with the library, a cancelled task's upload ends without a result.
jest.mocked(createUploadTask).mockImplementation((url, uri, options) => {
  // The promise executor on the next line runs at once and replaces this empty function, so
  // cancelAsync already has the real one when the task is returned.
  let cancel = () => {};
  const cancelled = new Promise<undefined>((resolve) => (cancel = () => resolve(undefined)));
  return {
    // The race lets a cancelled task end even when `upload` never settles. A file that was never
    // copied is passed on under its own address.
    uploadAsync: () =>
      Promise.race([upload(url, mockCopies.get(uri) ?? uri, options ?? {}), cancelled]),
    cancelAsync: async () => cancel(),
  } as unknown as ReturnType<typeof createUploadTask>;
});

let server: ReplyServer;
/**
 * Lengths the small-copy checks get, in turn (the last one repeats); "fail"
 * drops the request, "missing" answers 404 with a body, "hang" never answers.
 */
let lengths: (string | 'fail' | 'missing' | 'hang')[] = [];
/**
 * Addresses of the small-copy checks so far; the count also picks the next entry of `lengths`.
 */
let checked: string[] = [];

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

const realFetch = globalThis.fetch;
beforeEach(() => {
  // Emptied in place, so each test sees its own requests only.
  server.requests.length = 0;
  SettingsStore.set('baseUrl', `${server.origin}/api`);
  SettingsStore.set('access_token', 'tok');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Drops recorded calls and any one-time reply an earlier test left unused; the default reply is
  // then set again below.
  upload.mockReset();
  // Numbering restarts for each test: the first upload is stored as p1.jpg and the second as
  // p2.jpg, so a name tells which upload it came from.
  let n = 0;
  upload.mockImplementation(async () => ({
    status: 200,
    body: JSON.stringify({ container: 'users', name: `p${++n}.jpg` }),
    headers: {},
    mimeType: null,
  }));
  checked = [];
  // By default the first check already finds a length other than "0", so a HEIC picture needs one
  // check and no retry.
  lengths = ['12345'];
  // The small copies live on the content site (https): answered here, in turn.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    // Requests to the API go to the local reply server over real HTTP.
    if (!url.startsWith('https://content.test/')) return realFetch(input, init);
    checked.push(url);
    // The address was pushed first, so the count minus one is this check's index. With four
    // entries a fifth check gets min(4, 3) = 3, the last one again.
    const next = lengths[Math.min(checked.length - 1, lengths.length - 1)];
    if (next === 'fail') throw new TypeError('fetch failed');
    if (next === 'hang') {
      // Settles only through the caller's abort signal, which is how checkSmallCopy tells a
      // time-out from an ordinary failure: it looks at whether its own signal was aborted.
      return new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        ),
      );
    }
    if (next === 'missing') {
      // The length "9" is not "0", so a check that read the header without looking at the status
      // would take this refusal for a served copy.
      return new Response('Not found', { status: 404, headers: { 'content-length': '9' } });
    }
    return new Response(null, { status: 200, headers: { 'content-length': next } });
  });
  // Echoes the sent fields over a record for user 3. The fallback "{}" keeps JSON.parse from
  // throwing on a request without a body. The reply holds no accessToken, so the one in a saved
  // user comes from the input.
  server.answer((r) => ({
    status: 200,
    json: { id: 3, displayName: 'สมชาย', ...JSON.parse(r.body || '{}') },
  }));
});
afterEach(() => jest.restoreAllMocks());

/**
 * The user id and token match those of signedIn(), so the session checks pass unless a test
 * changes one side.
 */
const input = (over: Partial<SaveInput> = {}): SaveInput => ({
  displayName: 'สมชาย',
  description: 'สวัสดี',
  username: 'somchai@orpa.test',
  email: 'somchai@orpa.test',
  userId: 3,
  accessToken: 'tok',
  webHost: 'https://content.test',
  ...over,
});

/** The store and the device signed in as user 3 with the token "tok", as when the screen opens. */
async function signedIn() {
  // Both places must hold the session: rewriteSession judges the save by the device record,
  // stillSignedIn by the store.
  await writeSession({ id: 3, accessToken: 'tok', displayName: 'เดิม' });
  const store = createAppStore();
  store.dispatch(setUser({ id: 3, accessToken: 'tok', displayName: 'เดิม' }));
  return store;
}

/**
 * The pause notes its length and returns at once, so tests can check the exact delays without
 * spending them.
 */
function recorder() {
  const waits: number[] = [];
  return { waits, pause: async (ms: number) => void waits.push(ms) };
}

/** Waits until the update has reached the server. */
const waitForUpdate = async () => {
  // Polls with real timers, so it must not be used while setTimeout is faked.
  while (!server.requests.some((r) => r.method === 'PATCH')) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

const updates = () =>
  server.requests.filter((r) => r.method === 'PATCH').map((r) => [r.url, JSON.parse(r.body)]);

describe('saveProfile', () => {
  it('with no picture sends only the update with the four fields, stores it, then the store after 1 s', async () => {
    const store = await signedIn();
    const { waits, pause } = recorder();
    const outcome = await saveProfile(input(), store.dispatch, pause);
    expect(upload).not.toHaveBeenCalled();
    expect(updates()).toEqual([
      [
        '/api/users/3?access_token=tok',
        {
          description: 'สวัสดี',
          displayName: 'สมชาย',
          email: 'somchai@orpa.test',
          username: 'somchai@orpa.test',
        },
      ],
    ]);
    // Without a picture there is no pause after an upload, just the back delay.
    expect(waits).toEqual([1000]);
    expect(outcome).toMatchObject({ kind: 'saved', user: { id: 3, accessToken: 'tok' } });
    expect(store.getState().user.user).toMatchObject({ id: 3, description: 'สวัสดี' });
    await expect(readSession()).resolves.toMatchObject({ id: 3, accessToken: 'tok' });
  });

  it('uploads the avatar, then the cover, then sends one update with both new addresses', async () => {
    const { waits, pause } = recorder();
    await saveProfile(
      input({ avatar: { uri: 'file:///a.jpg' }, cover: { uri: 'file:///c.jpg' } }),
      (await signedIn()).dispatch,
      pause,
    );
    // The second argument is the picked file, found again through mockCopies, not the cached copy
    // that was sent.
    expect(upload.mock.calls.map(([url, file]) => [url, file])).toEqual([
      [`${endpoints.host}/uploads/users/upload?accessToken=tok`, 'file:///a.jpg'],
      [`${endpoints.host}/uploads/users/upload?accessToken=tok`, 'file:///c.jpg'],
    ]);
    expect(updates()).toHaveLength(1);
    expect(updates()[0][1]).toMatchObject({
      avatar: 'https://content.test/images/users/p1.jpg',
      cover: 'https://content.test/images/users/p2.jpg',
    });
    // 200 ms after each plain upload, then the 1000 ms back delay.
    expect(waits).toEqual([200, 200, 1000]);
    expect(checked).toEqual([]);
  });

  it('polls a HEIC picture’s small copy once a second until it is served with a length other than "0"; lower case "heic" is not', async () => {
    // One entry per check: a zero length, a dropped request and a 404 each lead to a retry, and
    // "5120" ends the wait.
    lengths = ['0', 'fail', 'missing', '5120'];
    const { waits, pause } = recorder();
    await saveProfile(
      input({ avatar: { uri: 'file:///x/IMG_1.heic' }, cover: { uri: 'file:///x/IMG_2.HEIC' } }),
      (await signedIn()).dispatch,
      pause,
    );
    // All four checks are for p2, the cover. isHeic looks for "HEIC" in capitals, so the avatar's
    // ".heic" starts no wait.
    expect(checked).toEqual(Array(4).fill('https://content.test/images/users/small_p2.jpg'));
    // Avatar: 200. Cover: three retries, the 2 s settle; back delay 1 s + 2 s.
    expect(waits).toEqual([200, 1000, 1000, 1000, 2000, 3000]);
  });

  it.each([
    ['signed out, here or in another tab', () => writeSignedOut(), []],
    [
      'someone else signed in in another tab',
      () => writeSession({ id: 4, accessToken: 'other' }),
      { id: 4, accessToken: 'other' },
    ],
  ])(
    'a save whose reply comes once the session has ended (%s) stores nothing, here or on the device',
    async (_, end, left) => {
      // The new name differs from the stored one, so a write that should not happen would show up
      // in the store or on the device.
      const store = await signedIn();
      const before = store.getState().user.user;
      let answer: () => void = () => {};
      const answered = new Promise<void>((resolve) => (answer = resolve));
      // The reply is held back until the test calls answer(), which lets the session end while the
      // update is under way.
      server.answer(async (r) => {
        await answered;
        return { status: 200, json: { id: 3, ...JSON.parse(r.body || '{}'), access_token: 'vt' } };
      });
      const saving = saveProfile(input({ displayName: 'ใหม่' }), store.dispatch, recorder().pause);
      await waitForUpdate();
      // Must come after the update has arrived and before the reply is released; otherwise the
      // save would not be caught between the two.
      await end();
      answer();
      await expect(saving).resolves.toEqual({ kind: 'ended' });
      // Only the device record was changed, so the store still holds user 3 and the "ended"
      // outcome comes from rewriteSession. Comparing by identity shows that no new user object was
      // put in the store.
      expect(store.getState().user.user).toBe(before);
      await expect(readSession()).resolves.toEqual(left);
    },
  );

  it('a save answered before a sign-out in its back delay stores the record, but not into a store signed out meanwhile', async () => {
    const store = await signedIn();
    // With no pictures the back delay is the save's single pause, so this sign-out falls after the
    // device record is written and before the store is checked.
    const pause = async () => {
      store.dispatch(setUser([]));
    };
    await expect(
      saveProfile(input({ displayName: 'ใหม่' }), store.dispatch, pause),
    ).resolves.toEqual({ kind: 'ended' });
    expect(store.getState().user.user).toEqual([]);
    // The device keeps the new name because rewriteSession ran before the pause.
    await expect(readSession()).resolves.toMatchObject({ id: 3, displayName: 'ใหม่' });
  });

  it('an empty name still uploads a picked avatar, then stops before the update and stores nothing', async () => {
    await writeSession({ id: 3, accessToken: 'tok', displayName: 'เดิม' });
    const store = createAppStore();
    const before = store.getState().user.user;
    const outcome = await saveProfile(
      input({ displayName: '', avatar: { uri: 'file:///a.jpg' } }),
      store.dispatch,
      recorder().pause,
    );
    // The name is checked after the picture steps, which is why one upload has been made by now.
    expect(outcome).toEqual({ kind: 'emptyName' });
    expect(upload).toHaveBeenCalledTimes(1);
    expect(updates()).toEqual([]);
    expect(store.getState().user.user).toBe(before);
    await expect(readSession()).resolves.toMatchObject({ displayName: 'เดิม' });
  });

  it.each([
    [
      'the upload',
      () => upload.mockResolvedValueOnce({ status: 500, body: '', headers: {}, mimeType: null }),
    ],
    ['the update', () => server.answer({ status: 500, json: { error: { message: 'down' } } })],
  ])('a failure of %s runs no further step and stores nothing', async (step, fail) => {
    await writeSession({ id: 3, accessToken: 'tok', displayName: 'เดิม' });
    // Runs after beforeEach, so it overrides the default replies. The one-time upload reply hits
    // the avatar, the first upload.
    fail();
    const store = createAppStore();
    const before = store.getState().user.user;
    const outcome = await saveProfile(
      input({ avatar: { uri: 'file:///a.jpg' }, cover: { uri: 'file:///c.jpg' } }),
      store.dispatch,
      recorder().pause,
    );
    expect(outcome).toEqual({ kind: 'failed' });
    // A failed avatar upload stops before the cover: one upload, no update. A failed update comes
    // after both uploads: two uploads, one update.
    expect(upload).toHaveBeenCalledTimes(step === 'the upload' ? 1 : 2);
    expect(updates()).toHaveLength(step === 'the upload' ? 0 : 1);
    expect(store.getState().user.user).toBe(before);
    await expect(readSession()).resolves.toMatchObject({ displayName: 'เดิม' });
  });
});

it('the conversion wait gives up after a bounded number of checks', async () => {
  lengths = ['0'];
  const { waits, pause } = recorder();
  await expect(waitForConversion('https://content.test/images/users/p.jpg', pause)).resolves.toBe(
    false,
  );
  expect(checked).toHaveLength(CONVERSION_MAX_CHECKS);
  // No 2000 ms settle pause appears, since that one follows a served copy alone.
  expect(waits.every((ms) => ms === 1000)).toBe(true);
});

describe('every step ends within the request time-out', () => {
  // Later tests wait on real timers, so faked ones must not outlast a test, even one that fails.
  afterEach(() => jest.useRealTimers());

  it('a conversion check that never answers ends the wait after the time-out, without more checks', async () => {
    jest.useFakeTimers();
    lengths = ['hang'];
    const { waits, pause } = recorder();
    const waited = waitForConversion('https://content.test/images/users/p.jpg', pause);
    // One millisecond short of the limit the first check is still pending; the next step of 1 ms
    // aborts it.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(checked).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(waited).resolves.toBe(false);
    expect(checked).toHaveLength(1);
    // A time-out ends the wait at once, without the retry pause that a refused or failed check
    // gets.
    expect(waits).toEqual([]);
  });

  it('a HEIC avatar whose check never answers is still saved, and the save says the picture is late', async () => {
    // These three stay real because the update still travels over HTTP to the local server, and
    // Node's network code depends on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    lengths = ['hang'];
    const store = await signedIn();
    const saving = saveProfile(
      input({ avatar: { uri: 'file:///x/IMG_1.HEIC' } }),
      store.dispatch,
      recorder().pause,
    );
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await expect(saving).resolves.toMatchObject({ kind: 'saved', pictureLate: true });
    // The new address is sent although its small copy was never confirmed; a late conversion does
    // not hold back the update.
    expect(updates()[0][1]).toMatchObject({ avatar: 'https://content.test/images/users/p1.jpg' });
  });

  it('a picture upload during which nothing moves is given up after the time-out; nothing is updated', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Never settles, so the task's upload can end only through cancelAsync.
    upload.mockImplementation(() => new Promise<TaskReply>(() => {}));
    const saving = saveProfile(
      input({ avatar: { uri: 'file:///a.jpg' } }),
      createAppStore().dispatch,
      recorder().pause,
    );
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await expect(saving).resolves.toEqual({ kind: 'failed' });
    expect(updates()).toEqual([]);
  });
});

it('sign-out tells the server with the token, then leaves "[]", an empty list and no token', async () => {
  const store = createAppStore();
  store.dispatch(setUser({ id: 3, accessToken: 'tok' }));
  await writeSession({ id: 3, accessToken: 'tok' });
  const { waits, pause } = recorder();
  await signOut(store.dispatch, pause);
  expect(waits).toEqual([200]);
  expect(await deviceStorage.getItem('userInfo')).toBe('[]');
  expect(store.getState().user.user).toEqual([]);
  expect(SettingsStore.get('access_token')).toBe('');
  // signOut does not wait for the logout request, so it gets a moment to reach the server.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // The address still carries "tok" because signOut reads the token before clearing it.
  expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
    'GET /api/logout?access_token=tok',
  ]);
});
