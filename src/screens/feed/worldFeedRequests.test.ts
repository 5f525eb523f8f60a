/** @jest-environment ./test-support/httpEnvironment.js */
import { Image } from 'expo-image';

import { postIdsOf } from '../../../test-support/postMap';
import type { PostRecord } from '../../api/models';
import { installReplyServer } from '../../../test-support/replyServer';
import { navigateAction } from '../../navigation/actions';
import { createAppStore } from '../../store';
import { readWorldFeed } from '../../api/readRecords';
import { FIRST_SCREEN_SECTIONS, loadRecommendedUsers, loadWorldFeed } from './worldFeedRequests';

/**
 * One server serves the whole file; each test sets its answer before the load that is to receive
 * it.
 */
const server = installReplyServer();

const post = (id: number): PostRecord => ({ id, userId: 1, categoryId: 3 });

describe('loadWorldFeed', () => {
  it('posts to worldFeedPost and puts the sections and their posts in the store', async () => {
    const feed = [{ title: 'ข่าว', data: [[post(1), post(2)]] }];
    server.answer({ status: 200, json: feed });
    const store = createAppStore();
    const navigation = { navigate: jest.fn() };
    await loadWorldFeed(store.dispatch, store.getState, navigation);
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', '/api/Posts/worldFeedPost?access_token=tok'],
    ]);
    expect(store.getState().post.worldFeed).toEqual(feed);
    expect(postIdsOf(store.getState().post.postList)).toEqual(['1', '2']);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The mocked prefetch never settles, so the load can finish only because its wait for pictures
  // is limited to 300 ms. The mock notes the stored feed at the moment it is called: one call,
  // with the feed still empty, shows that the pictures are asked for before the store is written.
  it('asks for the first pictures before storing the feed, and stores it without them once the wait is over', async () => {
    const feed = [{ title: 'ข่าว', data: [[{ ...post(1), cover: 'http://c.test/1.jpg' }]] }];
    server.answer({ status: 200, json: feed });
    const store = createAppStore();
    const storedAtPrefetch: unknown[] = [];
    // Pictures that never arrive.
    const prefetch = jest.spyOn(Image, 'prefetch').mockImplementation(() => {
      storedAtPrefetch.push(store.getState().post.worldFeed);
      return new Promise<boolean>(() => undefined);
    });
    try {
      await loadWorldFeed(store.dispatch, store.getState, { navigate: jest.fn() });
      expect(storedAtPrefetch).toEqual([[]]);
      expect(store.getState().post.worldFeed).toEqual(feed);
    } finally {
      // Restored in `finally` so that a failing expectation does not leave the never-settling
      // prefetch in place for the tests after it.
      prefetch.mockRestore();
    }
  });

  describe('first screen first', () => {
    // Two more sections than go in first; one that does not read in each part.
    const sections = Array.from({ length: FIRST_SCREEN_SECTIONS + 2 }, (_, s) => ({
      title: `หมวด ${s}`,
      data: [[post(100 + s)]],
    }));
    // With eight sections going in first there are ten here, numbered 0 to 9, and twelve entries
    // in the reply: 0-2, the text, 3-9 and null. The first eight entries therefore hold sections
    // 0-6 and the text, and the remaining four hold sections 7-9 and null.
    const reply = [...sections.slice(0, 3), 'not a section', ...sections.slice(3), null];
    const read = readWorldFeed(reply);

    it('stores the first sections at once and the whole feed, as read in one go, with storeRest', async () => {
      server.answer({ status: 200, json: reply });
      const store = createAppStore();
      const loaded = await loadWorldFeed(
        store.dispatch,
        store.getState,
        { navigate: jest.fn() },
        undefined,
        true,
      );
      const first = store.getState().post.worldFeed;
      // The limit of eight counts raw entries, before unreadable ones are skipped. One of the
      // first eight is the text, so seven sections are stored, hence the minus one.
      expect(first).toEqual(read.slice(0, FIRST_SCREEN_SECTIONS - 1));
      await loaded.storeRest();
      expect(store.getState().post.worldFeed).toEqual(read);
      // The first sections' records are the same objects, not copies.
      first.forEach((section, i) => expect(store.getState().post.worldFeed[i]).toBe(section));
      expect(postIdsOf(store.getState().post.postList)).toHaveLength(sections.length);
    });

    it('stores the same feed from a reply that arrives in parts, cut anywhere, as from one piece', async () => {
      const text = JSON.stringify(reply);
      // The cuts fall after the opening bracket, inside the `userId` key of the first post, within
      // the title of section 7 (the first one left to `storeRest`), and in the middle of the
      // closing null. None of them may lose or split a section.
      for (const at of [1, 40, text.indexOf('หมวด 7') + 2, text.length - 3]) {
        server.answer({ status: 200, parts: [text.slice(0, at), text.slice(at)], then: 'end' });
        const store = createAppStore();
        const loaded = await loadWorldFeed(
          store.dispatch,
          store.getState,
          { navigate: jest.fn() },
          undefined,
          true,
        );
        await loaded.storeRest();
        expect(store.getState().post.worldFeed).toEqual(read);
        expect(postIdsOf(store.getState().post.postList)).toHaveLength(sections.length);
      }
    });

    // `cut` breaks the connection and `end` closes the body normally with the list still open. The
    // two are told apart only by the logged reason; what happens to the store is the same.
    it.each([
      ['breaks off after the first sections', 'cut' as const, 'no reply'],
      ['ends before the list is closed', 'end' as const, 'unreadable reply'],
    ])(
      'a reply that %s: the first sections are drawn, then the feed is put back as it was',
      async (_, then, failure) => {
        const store = createAppStore();
        server.answer({ status: 200, json: [{ title: 'เดิม', data: [[post(1)]] }] });
        await loadWorldFeed(store.dispatch, store.getState, { navigate: jest.fn() });
        // Kept by reference, because the later `toBe` asks for this very object to be put back,
        // not an equal copy.
        const before = store.getState().post.worldFeed;
        const text = JSON.stringify(reply);
        // Cuts just before the title text of section 9. Ten complete entries have arrived by then,
        // more than the eight needed, so the load itself succeeds and the failure shows only when
        // `storeRest` reads on.
        const cutAt = text.indexOf(`หมวด ${FIRST_SCREEN_SECTIONS + 1}`);
        server.answer({ status: 200, parts: [text.slice(0, cutAt)], then });
        const log = jest.spyOn(console, 'log').mockImplementation(() => {});
        const navigation = { navigate: jest.fn() };
        const loaded = await loadWorldFeed(
          store.dispatch,
          store.getState,
          navigation,
          undefined,
          true,
        );
        expect(store.getState().post.worldFeed).toEqual(read.slice(0, FIRST_SCREEN_SECTIONS - 1));
        await loaded.storeRest();
        expect(store.getState().post.worldFeed).toBe(before);
        // Only a 412 leads to the interest selection; a reply that fails halfway is just logged.
        expect(navigation.navigate).not.toHaveBeenCalled();
        const logged = log.mock.calls.map((call) => call.map(String).join(' '));
        expect(logged.some((line) => line.includes(`worldFeedPost: ${failure}`))).toBe(true);
      },
    );

    // `storeRest` goes on only while the store still holds the exact list of first sections it put
    // there. The second load replaces that list, so the early one returns without storing anything
    // and the newer feed survives.
    it('storeRest leaves a feed that another load stored since', async () => {
      server.answer({ status: 200, json: reply });
      const store = createAppStore();
      const navigation = { navigate: jest.fn() };
      const early = await loadWorldFeed(
        store.dispatch,
        store.getState,
        navigation,
        undefined,
        true,
      );
      server.answer({ status: 200, json: [{ title: 'ใหม่', data: [[post(1)]] }] });
      await loadWorldFeed(store.dispatch, store.getState, navigation);
      const refreshed = store.getState().post.worldFeed;
      await early.storeRest();
      expect(store.getState().post.worldFeed).toBe(refreshed);
    });
  });

  // The `Home` row dispatches no navigation and relies on the store's initial route. The router
  // state is compared by identity because the load must only call `navigate` on the object it was
  // given, without changing the route in the store itself.
  it.each([
    { last: 'Home', opens: 1 },
    { last: 'Interest', opens: 0 },
  ])(
    'a 412 opens Interest $opens time(s) when the last route is $last',
    async ({ last, opens }) => {
      server.answer({ status: 412, json: { error: { message: 'no interests' } } });
      const store = createAppStore();
      if (last !== 'Home') store.dispatch(navigateAction('Interest'));
      const before = store.getState().router.router;
      const navigation = { navigate: jest.fn() };
      await loadWorldFeed(store.dispatch, store.getState, navigation);
      expect(navigation.navigate.mock.calls).toEqual(opens ? [['Interest']] : []);
      expect(store.getState().router.router).toBe(before);
    },
  );

  // Without `firstScreenFirst` nothing is dispatched until the whole feed has been read, so a
  // reply that breaks partway leaves the post state as the same object. The first load fills the
  // feed so that there is something to lose.
  it.each([
    ['a list cut off', { status: 200, parts: ['[{"title":"ข่าว","data":[[{"id":1'], then: 'end' }],
    ['a body that is not JSON', { status: 200, text: '<html>ผิดพลาด</html>' }],
  ] as const)('leaves the whole feed as it was on %s', async (_, failure) => {
    const store = createAppStore();
    server.answer({ status: 200, json: [{ title: 'ข่าว', data: [[post(1)]] }] });
    await loadWorldFeed(store.dispatch, store.getState, { navigate: jest.fn() });
    const kept = store.getState().post;
    server.answer(failure);
    await loadWorldFeed(store.dispatch, store.getState, { navigate: jest.fn() });
    expect(store.getState().post).toBe(kept);
  });

  it('leaves the feed as it was on any other failure', async () => {
    const store = createAppStore();
    server.answer({ status: 200, json: [{ title: 'ข่าว', data: [[post(1)]] }] });
    await loadWorldFeed(store.dispatch, store.getState, { navigate: jest.fn() });
    const kept = store.getState().post;
    server.answer({ status: 500, json: { error: { message: 'boom' } } });
    const navigation = { navigate: jest.fn() };
    await loadWorldFeed(store.dispatch, store.getState, navigation);
    expect(store.getState().post).toBe(kept);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('loadRecommendedUsers', () => {
  it('asks for ten users with the included user record, the limit as text', async () => {
    const list = [{ id: 5, userRecomment: { id: 8, displayName: 'นิด' } }];
    server.answer({ status: 200, json: list });
    await expect(loadRecommendedUsers()).resolves.toEqual(list);
    // The recorded url is only a path with a query, so the server's origin is needed as the base
    // to parse it.
    const filter = new URL(server.requests[0].url, server.origin).searchParams.get('filter');
    expect(server.requests[0].url.startsWith('/api/Userrecomments?filter=')).toBe(true);
    // The limit must be the string '10'; `toEqual` would reject the number 10.
    expect(JSON.parse(filter ?? '')).toEqual({ limit: '10', include: 'userRecomment' });
  });

  // The failure is caught and logged inside the function, so the promise resolves to undefined.
  // `sendWorldFeedRequests` hands this promise on without a catch of its own and depends on that.
  it('gives nothing when the request fails', async () => {
    server.answer('drop');
    await expect(loadRecommendedUsers()).resolves.toBeUndefined();
  });
});
