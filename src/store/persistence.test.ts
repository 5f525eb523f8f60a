/*
 * Drives `persistSlices` over the real root reducer and device storage, with a scheduler that
 * holds queued writes until a test releases them. `setUp` also records the actions passing through
 * the store, since rehydrate announcements leave no trace in the state. Tests wait for
 * `persistence.ready` first, because changes are listened for only after the read-back; they then
 * release the queue or call `flush` and look at what reached storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';

import type { PostRecord } from '../api/models';
import { navigateAction, resetAction } from '../navigation/actions';
import { deviceStorage } from '../platform/deviceStorage';
import { addOrUpdatePost } from './actions/post';
import { setNoti, setUser } from './actions/user';
import { GET_WORLD_FEED, REHYDRATE } from './actionTypes';
import { persistedForms } from './persistedForms';
import { persistSlices, storageKey, type SliceStorage } from './persistence';
import { rootReducer, sliceNames } from './rootReducer';

/** A scheduler that runs the queued write only when the test says so. */
function manualScheduler() {
  const queued: (() => void)[] = [];
  return {
    later(run: () => void) {
      queued.push(run);
      return () => queued.splice(queued.indexOf(run), 1);
    },
    runAll() {
      // `splice(0)` empties the queue before the first callback runs, so a write queued meanwhile
      // waits for the next `runAll`.
      queued.splice(0).forEach((run) => run());
    },
    get pending() {
      return queued.length;
    },
  };
}

function setUp(storage: SliceStorage = deviceStorage) {
  const seen: { type: string; key?: string; payload?: unknown; err?: unknown }[] = [];
  // Sits in the dispatch chain that `persistSlices` uses, so its announcements are recorded along
  // with the tests' own actions.
  const record: Middleware = () => (next) => (action) => {
    seen.push(action as (typeof seen)[number]);
    return next(action);
  };
  const store = createStore(rootReducer, undefined, applyMiddleware(record));
  const onRehydrated = jest.fn();
  const scheduler = manualScheduler();
  const persistence = persistSlices(
    store,
    sliceNames,
    storage,
    persistedForms,
    onRehydrated,
    scheduler,
  );
  return { store, seen, onRehydrated, persistence, scheduler };
}

/**
 * Lists the keys actually in storage rather than the expected ones, so a stray entry shows up too.
 */
async function everyEntry(): Promise<[string, string][]> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return pairs.map(([key, value]) => [key, value ?? '']);
}

beforeEach(() => AsyncStorage.clear());

describe('slice persistence', () => {
  it('reads every slice back, announces it, and only then calls back', async () => {
    await AsyncStorage.setItem('persist:user', JSON.stringify({ err: true }));
    const { store, seen, onRehydrated, persistence } = setUp();
    const before = store.getState();
    // The reads settle in later microtasks, so nothing can have called back yet.
    expect(onRehydrated).not.toHaveBeenCalled();
    await persistence.ready;

    const announced = seen.filter((a) => a.type === REHYDRATE);
    // Sorted on both sides because the reads may finish in any order.
    expect(announced.map((a) => a.key).sort()).toEqual([...sliceNames].sort());
    expect(announced).toContainEqual({ type: REHYDRATE, key: 'user', payload: { err: true } });
    // Identity, not equality: the announcements must not make any reducer build a new slice.
    expect(store.getState()).toBe(before);
    expect(onRehydrated).toHaveBeenCalledTimes(1);
  });

  it('announces an unreadable copy with its error and still calls back', async () => {
    // `JSON.parse` throws on this text inside `readEntry`; the rejection becomes an announcement
    // with `err`, so `ready` still resolves.
    await AsyncStorage.setItem('persist:post', 'not json');
    const { seen, onRehydrated, persistence } = setUp();
    await persistence.ready;
    const post = seen.find((a) => a.type === REHYDRATE && a.key === 'post');
    expect(post).toMatchObject({ payload: undefined, err: expect.any(SyntaxError) });
    expect(onRehydrated).toHaveBeenCalledTimes(1);
  });

  it('keeps no token, password or post in any entry after a signed-in session', async () => {
    const token = 'SESSION-TOKEN-4d1f';
    const videoToken = 'VIDEO-HOST-TOKEN-93ab';
    const password = 'pass-word-7719';
    const title = 'a post title that must stay out';
    // An entry left by an earlier build that copied the whole user slice.
    await AsyncStorage.setItem('persist:user', JSON.stringify({ user: { token } }));

    const { store, persistence, scheduler } = setUp();
    await persistence.ready;
    store.dispatch(
      setUser({ id: 4, accessToken: token, access_token: videoToken, email: 'a@b.c' } as never),
    );
    store.dispatch(navigateAction('RegisterDetail', { email: 'a@b.c', password }));
    store.dispatch(
      resetAction([{ routeName: 'RegisterDetail', params: { email: 'a@b.c', password } }], 0),
    );
    const post = { id: 1, userId: 4, title } as PostRecord;
    store.dispatch({ type: GET_WORLD_FEED, payload: [{ title: 's', data: [[post]] }] });
    store.dispatch(addOrUpdatePost([post]));
    scheduler.runAll();
    // `flush` joins the same promise chain as the released write, so both have finished when it
    // resolves.
    await persistence.flush();

    const entries = await everyEntry();
    // The first write covers every slice because nothing has been seen yet; even a form of `{}`
    // gets its entry, and the old user entry is replaced.
    expect(entries.map(([key]) => key).sort()).toEqual(sliceNames.map(storageKey).sort());
    for (const [key, value] of entries) {
      for (const secret of [token, videoToken, password, title]) {
        // The key is compared with the flag so that a failure names the entry.
        expect({ key, holds: value.includes(secret) }).toEqual({ key, holds: false });
      }
    }
    // What is kept is still there: route names (the reset left RegisterDetail alone), the badge flag.
    const router = JSON.parse((await AsyncStorage.getItem('persist:router')) ?? '{}');
    expect(router.router.map((r: { routeName: string }) => r.routeName)).toEqual([
      'RegisterDetail',
    ]);
  });

  it('gathers changes into one write per changed entry, and none before the scheduled time', async () => {
    const setItem = jest.fn(deviceStorage.setItem);
    const { store, persistence, scheduler } = setUp({ ...deviceStorage, setItem });
    await persistence.ready;
    // Gets the initial write of all entries out of the way; without this and the `mockClear`,
    // those calls would be counted below.
    scheduler.runAll();
    await persistence.flush();
    setItem.mockClear();

    // Ends at i = 50, which is even, so the last value dispatched is true.
    for (let i = 0; i <= 50; i++) store.dispatch(setNoti(i % 2 === 0));
    store.dispatch(addOrUpdatePost([{ id: 9, userId: 1 } as PostRecord]));
    // The first change queues a write and the other 51 dispatches find it pending, so they add
    // none.
    expect(scheduler.pending).toBe(1);
    // Gives a write started too early a microtask turn to reach `setItem`.
    await Promise.resolve();
    expect(setItem).not.toHaveBeenCalled();

    scheduler.runAll();
    await persistence.flush();
    // The post map is not kept, so its change writes nothing.
    expect(setItem.mock.calls.map(([key]) => key)).toEqual(['persist:user']);
    const stored = JSON.parse((await AsyncStorage.getItem('persist:user')) ?? '{}');
    expect(stored.badgeNoti).toBe(true);
  });

  it('logs a failed write without its contents and writes the entry again later', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // While true, `setItem` rejects as a full storage would; reads still work, so `ready` is not
    // affected.
    let full = true;
    const setItem = jest.fn((key: string, value: string) =>
      full ? Promise.reject(new Error('QuotaExceededError')) : deviceStorage.setItem(key, value),
    );
    const { store, persistence, scheduler } = setUp({ ...deviceStorage, setItem });
    await persistence.ready;
    store.dispatch(setNoti(true));
    scheduler.runAll();
    await persistence.flush();

    const lines = log.mock.calls.map((call) => call.map(String).join(' '));
    expect(lines.some((l) => l.includes('could not write persist:user'))).toBe(true);
    expect(lines.some((l) => l.includes('QuotaExceededError'))).toBe(true);
    // The log line carries the key, the text length and the error; a field name here would mean
    // the entry's text had leaked into it.
    expect(lines.join('\n')).not.toContain('badgeNoti');
    expect(await AsyncStorage.getItem('persist:user')).toBeNull();

    full = false;
    // Changes the route slices but not `user`. The user entry is written only because its failure
    // was remembered, which overrides the check for an unchanged slice. `flush` cancels the queued
    // write and does the work itself, so `runAll` isn't needed.
    store.dispatch(navigateAction('Profile', { userid: 2 }));
    await persistence.flush();
    const stored = JSON.parse((await AsyncStorage.getItem('persist:user')) ?? '{}');
    expect(stored.badgeNoti).toBe(true);
    log.mockRestore();
  });
});
