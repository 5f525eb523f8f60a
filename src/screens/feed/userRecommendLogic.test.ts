/** @jest-environment ./test-support/httpEnvironment.js */
import { act } from '@testing-library/react-native';

import type { Userrecomment } from '../../api/models';
import { startReplyServer, type ReplyServer } from '../../../test-support/replyServer';
import { SettingsStore } from '../../core/SettingsStore';
import { createAppStore } from '../../store';
import { setUserRecommend } from '../../store/actions/userRecommend';
import { loadRankedUsers, STORED_LIST_DELAY_MS } from './userRecommendLogic';

let server: ReplyServer;

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // The server is shared by the whole suite, so its request log is emptied in place before each
  // test; otherwise the count of one request below would include those of earlier tests.
  server.requests.length = 0;
  SettingsStore.set('baseUrl', `${server.origin}/api`);
  SettingsStore.set('access_token', 'tok');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The 1000 ms delay is stepped by hand, so `setTimeout` is faked. The three named functions stay
  // real because the request goes over a real HTTP connection, which needs them to make progress
  // while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Positions follow the argument order, not the ids: `ranked([3, 1])` gives id 3 at position 1 with
 * user 30, then id 1 at position 2 with user 10.
 */
const ranked = (ids: number[]): Userrecomment[] =>
  ids.map((id, i) => ({
    id,
    position: i + 1,
    userRecomment: { id: id * 10, displayName: `u${id}` },
  }));

const stored = ranked([8, 9]);

/** Starts a load on a store that already keeps `stored`, and waits until its reply is handled. */
async function load() {
  const store = createAppStore();
  store.dispatch(setUserRecommend(stored));
  const shown: Userrecomment[][] = [];
  const { cancel, handled } = loadRankedUsers({
    dispatch: store.dispatch,
    storedList: () => store.getState().userRecommend.userRecommend,
    show: (list) => shown.push(list),
  });
  // Once `handled` settles, a reply without a list has already started its timer, so a test that
  // advances the clock afterwards measures the full delay from zero.
  await handled;
  return { store, shown, cancel };
}

describe('loadRankedUsers', () => {
  it('asks for the ranking with its users, shows the reply in its order and stores it', async () => {
    const reply = [...ranked([3, 1]), null, { position: 3 }];
    server.answer({ status: 200, json: reply });
    const { store, shown } = await load();

    expect(server.requests).toHaveLength(1);
    const url = new URL(server.requests[0].url, server.origin);
    expect(url.pathname).toBe('/api/Userrecomments');
    expect(JSON.parse(url.searchParams.get('filter')!)).toEqual({
      order: 'position ASC',
      include: { relation: 'userRecomment' },
    });
    // Null entries and records without an id are skipped; the rest keep the server's order.
    expect(shown).toEqual([ranked([3, 1])]);
    expect(store.getState().userRecommend.userRecommend).toEqual(ranked([3, 1]));
  });

  it('a reply without a list shows the stored list 1000 ms later', async () => {
    server.answer({ status: 200, json: { users: [] } });
    const { shown } = await load();
    // At 999 ms the list must still be hidden; the one millisecond that follows brings it out,
    // which pins the delay exactly.
    act(() => jest.advanceTimersByTime(STORED_LIST_DELAY_MS - 1));
    expect(shown).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(shown).toEqual([stored]);
  });

  it('a failed request shows nothing, then or later, and keeps the stored list', async () => {
    server.answer({ status: 500, json: { error: { message: 'down' } } });
    const { store, shown } = await load();
    act(() => jest.advanceTimersByTime(STORED_LIST_DELAY_MS * 3));
    expect(shown).toEqual([]);
    expect(store.getState().userRecommend.userRecommend).toEqual(stored);
  });

  it('once cancelled (the screen has gone), the stored list is not shown', async () => {
    server.answer({ status: 200, json: null });
    const { shown, cancel } = await load();
    // The timer is already running here, so this exercises the `clearTimeout` in `cancel`, not the
    // `live` check made when a reply arrives.
    cancel();
    act(() => jest.advanceTimersByTime(STORED_LIST_DELAY_MS));
    expect(shown).toEqual([]);
  });
});
