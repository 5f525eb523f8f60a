/** @jest-environment ./test-support/httpEnvironment.js */
import {
  focusManager,
  keepPreviousData,
  onlineManager,
  useInfiniteQuery,
  useQuery,
  type InfiniteData,
  type QueryClient,
  type UseInfiniteQueryResult,
  type UseQueryResult,
} from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { renderWithProviders } from '../../../test-support/appProviders';
import { startHungServer } from '../../../test-support/hungServer';
import { repliesTakenIn } from '../../../test-support/replies';
import {
  installReplyServer,
  type CannedReply,
  type ReceivedRequest,
} from '../../../test-support/replyServer';
import * as logModule from '../../core/log';
import { SettingsStore } from '../../core/SettingsStore';
import { addOrUpdatePost, clear, refreshPost } from '../../store/actions/post';
import type { AppStore } from '../../store';
import { useAppDispatch } from '../../store/hooks';
import { allPosts } from '../../store/postMap';
import { Loopback } from '../Loopback';
import type { PostRecord } from '../models';
import { readPosts } from '../readRecords';
import { REQUEST_TIMEOUT_MS } from '../timeouts';
import { ensureWanted, retryLoad, useScreenData, type ScreenData } from './screenData';

/**
 * Shared by all the tests below: each one scripts the replies with `server.answer`, and
 * `server.requests` lists what reached the server, so a test can count requests as well as look at
 * what is drawn.
 */
const server = installReplyServer();
const Posts = new Loopback('Posts');

/**
 * The title is made from the id, so a test can tell from a drawn or stored title which reply was
 * taken in: `post(9)` shows as "โพสต์ 9".
 */
const post = (id: number): PostRecord => ({ id, userId: 1, title: `โพสต์ ${id}` });

/** Replies held until the test lets them go, one per request, in arrival order. */
function holdReplies() {
  // Entries are added in arrival order and never removed, so an index stays good after its
  // release, and the length counts every request since `holdReplies` was called.
  const held: { request: ReceivedRequest; release: (reply: CannedReply) => void }[] = [];
  // Indexes already let go. They stay in `held`, so `settle` needs this set to tell which requests
  // it must not wait for.
  const released = new Set<number>();
  server.answer(
    (request) =>
      new Promise<CannedReply>((release) => {
        // The promise's own resolve function is kept as `release`, so the reply stays pending
        // until the test calls it, and replies can be let go in another order than their requests
        // came.
        held.push({ request, release });
      }),
  );
  // The count is a total, not a number of further requests: with two already held, `arrived(3)`
  // waits for one more. The match is exact, so a surplus request makes the wait fail too.
  const arrived = async (count: number) => waitFor(() => expect(held).toHaveLength(count));
  // Reads the query a request carried, from the JSON in its `filter` parameter. A request without
  // one gives null, so reading `.where` from it throws instead of passing as an empty condition.
  const filterOf = (i: number) =>
    JSON.parse(new URL(held[i].request.url, server.origin).searchParams.get('filter') ?? 'null');
  /** Waits for every request but the held ones to end, and for the replies to be taken in. */
  const settle = () =>
    repliesTakenIn(server, {
      holding: held.filter((_, i) => !released.has(i)).map((h) => h.request),
    });
  const release = async (i: number, json: unknown, status = 200) => {
    // Marked before `settle` runs: an index not in the set is passed on as still held, and
    // `settle` would then not wait for this reply to be taken in.
    released.add(i);
    act(() => held[i].release({ status, json }));
    await settle();
  };
  return { held, arrived, filterOf, release, settle };
}

/** A search as a screen does it: one load per text, its reply stored in the store and shown. */
function Search({ text }: { text: string }) {
  const data = useScreenData();
  const dispatch = useAppDispatch();
  const hits = useQuery({
    queryKey: data.key('search', text),
    queryFn: async ({ signal }) => {
      const reply = await Posts.withSignal(signal).find({ where: { title: text } });
      // Stands between the reply and the dispatch because the store is separate from the query
      // cache: dropping an outdated result from the cache would not undo posts already written to
      // the store.
      ensureWanted(signal);
      const page = readPosts(reply.data);
      dispatch(addOrUpdatePost(page));
      return page;
    },
  });
  return (
    <View>
      <Text testID="shown">{hits.data?.map((p) => p.title).join(',') ?? ''}</Text>
      <Pressable testID="retry" onPress={() => retryLoad(hits)} />
      <Pressable testID="pull" onPress={() => void hits.refetch()} />
    </View>
  );
}

/** A paged list as a screen has it: pages by `id` below the last one, each page into the store. */
type PagedApi = { more: () => Promise<void>; restart: () => Promise<void>; retry: () => void };

function Paged({ onReady }: { onReady: (api: PagedApi) => void }) {
  const data = useScreenData();
  const dispatch = useAppDispatch();
  const key = data.key('paged');
  const pages = useInfiniteQuery({
    queryKey: key,
    initialPageParam: undefined as number | undefined,
    queryFn: async ({ signal, pageParam }) => {
      // The first page has no bound; a later one asks for ids below the parameter. After a page of
      // 9 and 8 the parameter is 8, so the next request carries `{ id: { lt: 8 } }`.
      const where = pageParam === undefined ? {} : { id: { lt: pageParam } };
      const reply = await Posts.withSignal(signal).find({ where, limit: '2' });
      ensureWanted(signal);
      const page = readPosts(reply.data);
      // Awaited before the page is returned, so the load does not count as done until this
      // dispatch has settled, and a rejection here would fail the load.
      await dispatch(refreshPost(page));
      return page;
    },
    // An empty later page gives back the parameter it was asked with, so this list does not end
    // there: the same range can be asked for again. An empty first page gives undefined, which
    // means no next page.
    getNextPageParam: (last, _all, param) => (last.length > 0 ? Number(last.at(-1)!.id) : param),
    meta: { tag: 'paged' },
  });
  // Called at every drawing, so the test's `api` variable is replaced each time and its functions
  // work on the latest `pages` result, not on the one from the first drawing.
  onReady({
    more: () => data.more(key, pages),
    restart: () => {
      // The store is emptied before the first page is asked for again, so that page lands in an
      // empty list and not behind the pages of the earlier run.
      dispatch(clear());
      return data.restart(key);
    },
    retry: () => retryLoad(pages),
  });
  const ids = pages.data?.pages.flat().map((p) => p.id) ?? [];
  // `isError` is true for both kinds of failure, so `isFetchNextPageError` has to be looked at to
  // tell them apart. With 9 and 8 loaded and the page below 8 failing, this gives "next page".
  const failed = pages.isError ? (pages.isFetchNextPageError ? 'next page' : 'first page') : '';
  return (
    <View>
      <Text testID="rows">{ids.join(',')}</Text>
      <Text testID="failed">{failed}</Text>
    </View>
  );
}

/**
 * `getByTestId` throws when several elements match, so this helper, like `rows` and `failed`,
 * works only while a single showing is mounted. The test that mounts two uses `getAllByTestId`.
 */
const shown = () => screen.getByTestId('shown').props.children;
/**
 * Counts the cache's entries whatever their state, so zero means that the loads were dropped, not
 * merely that they are idle.
 */
const heldLoads = (client: QueryClient) => client.getQueryCache().getAll().length;
const rows = () => screen.getByTestId('rows').props.children;
const failed = () => screen.getByTestId('failed').props.children;
const FAILURE = { error: { message: 'ล่ม' } };
/**
 * Reads the store and not the screen, which catches a stale reply that was written to the store
 * although it was never drawn.
 */
const storedTitles = (store: AppStore) =>
  allPosts(store.getState().post.postList).map((p) => p.title);

type Replies = ReturnType<typeof holdReplies>;
const pull = () => fireEvent.press(screen.getByTestId('pull'));

describe('a screen’s loads', () => {
  // Each row gives a name, a `start` that leaves exactly one request unanswered, and an `again`
  // that sends the newer request. The test body can then treat a changed key and a repeated load
  // of the same key alike.
  it.each([
    [
      'a new text',
      async (replies: Replies) => {
        const view = renderWithProviders(<Search text="ก" />);
        await replies.arrived(1);
        return view;
      },
      (view: ReturnType<typeof renderWithProviders>) => view.rerender(<Search text="กข" />),
    ],
    [
      'a pull',
      // A pull on shown hits, while an earlier pull is on its way.
      async (replies: Replies) => {
        const view = renderWithProviders(<Search text="ก" />);
        await replies.arrived(1);
        await replies.release(0, [post(9)]);
        await waitFor(() => expect(shown()).toBe('โพสต์ 9'));
        pull();
        await replies.arrived(2);
        return view;
      },
      pull,
    ],
  ])(
    'the latest request wins after %s: the older reply, arriving last, is neither shown nor stored',
    async (_how, start, again) => {
      const replies = holdReplies();
      const view = await start(replies);
      // Index of the request still unanswered: 0 for the new text, 1 for the pull, whose request 0
      // was answered during `start`. The newer request is therefore `older + 1`, and `older + 2`
      // requests must have arrived.
      const older = replies.held.length - 1;
      again(view);
      await replies.arrived(older + 2);

      await replies.release(older + 1, [post(2)]);
      await waitFor(() => expect(shown()).toBe('โพสต์ 2'));
      // Let go after the newer reply was shown, so a load that simply took the last reply to
      // arrive would now go back to post 1. `release` waits for the reply to be taken in, which is
      // why the next check needs no `waitFor`.
      await replies.release(older, [post(1)]);
      expect(shown()).toBe('โพสต์ 2');
      expect(storedTitles(view.store)).toContain('โพสต์ 2');
      expect(storedTitles(view.store)).not.toContain('โพสต์ 1');
      // The older request was given up as soon as the newer one replaced it.
      await waitFor(() => expect(replies.held[older].request.abandoned).toBe(true));
    },
  );

  it('a restart during a page load: the stale page is dropped and the first page is there once', async () => {
    const replies = holdReplies();
    let api!: PagedApi;
    const view = renderWithProviders(<Paged onReady={(a) => (api = a)} />);
    await replies.arrived(1);
    await replies.release(0, [post(9), post(8)]);
    await waitFor(() => expect(rows()).toBe('9,8'));

    let more!: Promise<void>;
    act(() => {
      // The restart gives this load up, and its promise may then reject. Catching that here keeps
      // it from being an unhandled rejection and lets the later `await more` finish either way.
      more = api.more().catch(() => undefined);
    });
    await replies.arrived(2);
    expect(replies.filterOf(1).where).toEqual({ id: { lt: 8 } });
    act(() => void api.restart());
    await replies.arrived(3);
    expect(replies.filterOf(2).where).toEqual({});

    // The stale page is let go first, while the store is already cleared and the new first page is
    // still awaited. Taken in at that moment, 7 and 6 would become the start of the list.
    await replies.release(1, [post(7), post(6)]);
    await replies.release(2, [post(9), post(8)]);
    await more;
    await waitFor(() => expect(rows()).toBe('9,8'));
    // `postListId` holds one inner list per page. The single `[9, 8]` shows that the first page,
    // though loaded twice, is there once, and that no stale page stands beside it.
    expect(view.store.getState().post.postListId.map((page) => page.map((e) => e.id))).toEqual([
      [9, 8],
    ]);
    expect(storedTitles(view.store)).not.toContain('โพสต์ 7');
  });

  it('no second request while the same one is on its way: the next page asked for three times', async () => {
    const replies = holdReplies();
    let api!: PagedApi;
    renderWithProviders(<Paged onReady={(a) => (api = a)} />);
    await replies.arrived(1);
    await replies.release(0, [post(9), post(8)]);
    await waitFor(() => expect(rows()).toBe('9,8'));

    // The three calls run in one go with no drawing between them, so all of them see the same
    // `pages` result, from before the request began. A guard that relied on a redrawn result would
    // let the second and third through.
    await act(async () => {
      void api.more();
      void api.more();
      void api.more();
    });
    // Waiting for two arrivals would pass as soon as the second came and miss a late third.
    // Settling first gives a surplus request time to show up; the two expected are the first page
    // and one next page.
    await replies.settle();
    expect(replies.held).toHaveLength(2);
    await replies.release(1, [post(7)]);
    await waitFor(() => expect(rows()).toBe('9,8,7'));
  });

  it('no second request while the same one is on its way: a failed load tried again by three presses', async () => {
    server.answer({ status: 500, json: { error: { message: 'ล่ม' } } });
    renderWithProviders(<Search text="x" />);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await repliesTakenIn(server);
    // Installed only after the failure was taken in, so index 0 here is the retry, while
    // `server.requests` goes on counting the failed request as well: hence two in all after three
    // presses.
    const replies = holdReplies();
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('retry'));
    await replies.arrived(1);
    await replies.settle();
    expect(server.requests).toHaveLength(2);
    await replies.release(0, [post(3)]);
    await waitFor(() => expect(shown()).toBe('โพสต์ 3'));
  });

  it('nothing is stored after the screen is gone: its load is abandoned and dropped', async () => {
    const replies = holdReplies();
    const view = renderWithProviders(<Search text="ก" />);
    await replies.arrived(1);
    view.unmount();
    await waitFor(() => expect(replies.held[0].request.abandoned).toBe(true));
    // The reply is sent although nobody waits for it. The store outlives the screen, so it could
    // still be written to, and the empty list of titles shows that it was not.
    await replies.release(0, [post(1)]);
    expect(storedTitles(view.store)).toEqual([]);
    await waitFor(() => expect(heldLoads(view.queryClient)).toBe(0));
  });

  it('each request once: no retry after a failure, no reload on focus or reconnect, none shared between screens, none waiting for a connection', async () => {
    const logged = jest.spyOn(logModule, 'log');
    server.answer({ status: 500, json: FAILURE });
    const first = renderWithProviders(<Search text="ก" />);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // A load without a tag of its own is logged under 'load'.
    await waitFor(() => expect(logged).toHaveBeenCalledWith('load', 'failed', expect.anything()));
    // From here on a request would succeed. A hidden reload would thus betray itself twice, by a
    // second request and by a title in place of the empty text.
    server.answer({ status: 200, json: [post(1)] });
    // Both managers tell their listeners only about a change, so each is switched off before it is
    // switched on: setting it straight to true might signal nothing, and the test would prove
    // nothing.
    act(() => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    await repliesTakenIn(server);
    expect(server.requests).toHaveLength(1);
    expect(first.getByTestId('shown').props.children).toBe('');

    // A second showing of the same screen loads for itself, even while the
    // device reports no connection: the request goes out and ends by itself.
    act(() => onlineManager.setOnline(false));
    try {
      // The first showing stays mounted with its failure, so a load shared between the two would
      // send no second request. The last `shown` element is this second showing's.
      renderWithProviders(<Search text="ก" />);
      await waitFor(() => expect(server.requests).toHaveLength(2));
      await waitFor(() =>
        expect(screen.getAllByTestId('shown').at(-1)?.props.children).toBe('โพสต์ 1'),
      );
    } finally {
      // The online state belongs to the module, not to one client, so it is put back even when an
      // expectation fails; otherwise later tests would start offline.
      act(() => onlineManager.setOnline(true));
    }
  });

  it('a failed next page: the pages loaded stay, the failure is told apart, the retry asks for that page again', async () => {
    const logged = jest.spyOn(logModule, 'log');
    const replies = holdReplies();
    let api!: PagedApi;
    renderWithProviders(<Paged onReady={(a) => (api = a)} />);
    await replies.arrived(1);
    await replies.release(0, [post(9), post(8)]);
    await waitFor(() => expect(rows()).toBe('9,8'));

    let more!: Promise<void>;
    act(() => {
      more = api.more();
    });
    await replies.arrived(2);
    // The expectation is attached before the failing reply is let go, so the rejection has a
    // handler from the start. It is awaited only after the release, as it could not settle
    // earlier.
    const rejected = expect(more).rejects.toBeDefined();
    await replies.release(1, FAILURE, 500);
    await rejected;
    expect(rows()).toBe('9,8');
    expect(failed()).toBe('next page');
    expect(logged).toHaveBeenCalledWith('paged', 'failed', expect.anything());

    act(() => api.retry());
    await replies.arrived(3);
    // The bound is again 8: the failed page was never added, so the last page loaded is still the
    // one that ends with 8.
    expect(replies.filterOf(2).where).toEqual({ id: { lt: 8 } });
    await replies.release(2, [post(7)]);
    await waitFor(() => expect(rows()).toBe('9,8,7'));
    expect(failed()).toBe('');
  });

  it('a failed first page: a call for more sends nothing; the retry loads the first page', async () => {
    const replies = holdReplies();
    let api!: PagedApi;
    renderWithProviders(<Paged onReady={(a) => (api = a)} />);
    await replies.arrived(1);
    await replies.release(0, FAILURE, 500);
    await waitFor(() => expect(failed()).toBe('first page'));

    // With no page loaded, TanStack Query's own `fetchNextPage` would load the first page, so it
    // is `more` that has to hold back here. Only the retry may ask for the first page again.
    await act(() => api.more());
    await replies.settle();
    expect(replies.held).toHaveLength(1);

    act(() => api.retry());
    await replies.arrived(2);
    expect(replies.filterOf(1).where).toEqual({});
    // While the first page is asked for again there is no failure to show.
    expect(failed()).toBe('');
    await replies.release(1, [post(9)]);
    await waitFor(() => expect(rows()).toBe('9'));
  });

  it('a new text keeps the previous text’s hits shown until its own reply; a failed one shows none', async () => {
    function Hits({ text }: { text: string }) {
      const data = useScreenData();
      const hits = useQuery({
        queryKey: data.key('hits', text),
        placeholderData: keepPreviousData,
        queryFn: async ({ signal }) =>
          readPosts((await Posts.withSignal(signal).find({ where: { title: text } })).data),
      });
      const titles = hits.data?.map((p) => p.title).join(',') ?? '-';
      // A flag that is off leaves `false`, which the filter below removes. Kept hits read "โพสต์ 1
      // before", and a failure with nothing to show reads "- failed".
      const marks = [hits.isPlaceholderData && 'before', hits.isError && 'failed'];
      return <Text testID="shown">{[titles, ...marks.filter(Boolean)].join(' ')}</Text>;
    }
    const replies = holdReplies();
    const view = renderWithProviders(<Hits text="ก" />);
    await replies.arrived(1);
    expect(shown()).toBe('-');
    await replies.release(0, [post(1)]);
    await waitFor(() => expect(shown()).toBe('โพสต์ 1'));

    view.rerender(<Hits text="กข" />);
    await replies.arrived(2);
    expect(shown()).toBe('โพสต์ 1 before');
    await replies.release(1, FAILURE, 500);
    await waitFor(() => expect(shown()).toBe('- failed'));

    view.rerender(<Hits text="กขค" />);
    await replies.arrived(3);
    // The hits kept are those of the last text that had a reply, "ก". The text in between, "กข",
    // failed and had no data of its own to hand on.
    expect(shown()).toBe('โพสต์ 1 before');
    await replies.release(2, [post(3)]);
    await waitFor(() => expect(shown()).toBe('โพสต์ 3'));
  });

  it('a load that waits sends nothing, not even on a restart, until the restart is given the load', async () => {
    type Api = { screenData: ScreenData; count: UseQueryResult<number> };
    function Count({ ready, onReady }: { ready: boolean; onReady: (api: Api) => void }) {
      const screenData = useScreenData();
      const count = useQuery({
        queryKey: screenData.key('count'),
        enabled: ready,
        queryFn: async ({ signal }) =>
          readPosts((await Posts.withSignal(signal).find()).data).length,
      });
      onReady({ screenData, count });
      return <Text testID="shown">{String(count.data ?? '-')}</Text>;
    }
    let api!: Api;
    const ready = (a: Api) => (api = a);
    server.answer({ status: 200, json: [post(1), post(2)] });
    const view = renderWithProviders(<Count ready={false} onReady={ready} />);
    const { screenData } = api;
    const key = screenData.key('count');
    // Nothing is loaded yet, so `update` must not call its function: adding 1 to undefined would
    // store NaN, which the `peek` check below would notice. The restart gets only the key, and so
    // sends nothing.
    await act(async () => {
      screenData.update<number>(key, (n) => n + 1);
      await screenData.restart(key);
    });
    await repliesTakenIn(server);
    expect(server.requests).toHaveLength(0);
    expect(screenData.peek(key)).toBeUndefined();
    expect(shown()).toBe('-');

    // Given the load itself, the restart sends the request although `enabled` is still false: that
    // setting holds back automatic loading, not an explicit refetch.
    await act(() => screenData.restart(key, api.count));
    expect(server.requests).toHaveLength(1);
    await waitFor(() => expect(shown()).toBe('2'));
    // Changes the loaded value from 2 to 3 without a request. The server would still answer with
    // two posts, so the 3 shown at the end also proves that nothing was loaded again.
    act(() => screenData.update<number>(key, (n) => n + 1));
    await waitFor(() => expect(shown()).toBe('3'));
    expect(screenData.peek(key)).toBe(3);

    // Loaded already: enabling it asks for nothing more.
    view.rerender(<Count ready onReady={ready} />);
    await repliesTakenIn(server);
    expect(server.requests).toHaveLength(1);
    expect(shown()).toBe('3');
  });

  it('a screen is drawn again only when a field it reads changed; an ended list asks for nothing', async () => {
    let drawings = 0;
    let more!: () => Promise<void>;
    function Rows({ onReady }: { onReady: (more: () => Promise<void>) => void }) {
      drawings++;
      const data = useScreenData();
      const key = data.key('rows');
      const pages: UseInfiniteQueryResult<InfiniteData<PostRecord[]>> = useInfiniteQuery({
        queryKey: key,
        initialPageParam: undefined as number | undefined,
        queryFn: async ({ signal, pageParam }) => {
          const where = pageParam === undefined ? {} : { id: { lt: pageParam } };
          return readPosts((await Posts.withSignal(signal).find({ where })).data);
        },
        // Unlike in `Paged`, an empty page gives undefined here, which tells the query that the
        // list has ended.
        getNextPageParam: (last) => last.at(-1)?.id as number | undefined,
      });
      onReady(() => data.more(key, pages));
      return (
        <Text testID="rows">
          {pages.data?.pages
            .flat()
            .map((p) => p.id)
            .join(',')}
        </Text>
      );
    }
    const replies = holdReplies();
    renderWithProviders(<Rows onReady={(m) => (more = m)} />);
    await replies.arrived(1);
    await replies.release(0, [post(9)]);
    await waitFor(() => expect(rows()).toBe('9'));

    // Taken once the first page is drawn, so the checks below count only the drawings caused by
    // the next page.
    const before = drawings;
    act(() => void more());
    await replies.arrived(2);
    await replies.settle();
    // The next page on its way changes nothing the screen reads.
    expect(drawings).toBe(before);
    await replies.release(1, [post(8)]);
    await waitFor(() => expect(rows()).toBe('9,8'));
    // The reply changes the data and ends the fetching state, yet one drawing has to be enough for
    // both.
    expect(drawings).toBe(before + 1);

    // An empty page ends the list: asking for more then sends nothing.
    act(() => void more());
    await replies.arrived(3);
    await replies.release(2, []);
    // The pages are now `[9]`, `[8]` and an empty one, so there is no next parameter, and the
    // count stays at the three requests already made.
    await act(() => more());
    expect(replies.held).toHaveLength(3);
  });

  it('refetch and fetchNextPage are the same functions at every drawing, and ones kept from before a new key load that key', async () => {
    server.answer((request) => {
      const where = JSON.parse(
        new URL(request.url, server.origin).searchParams.get('filter') ?? '{}',
      ).where;
      // Answers with one post just below the bound, or post 9 when there is none: a first page
      // holds 9, and the page asked for with `lt: 9` holds 8.
      return { status: 200, json: [post(where.id?.lt ? where.id.lt - 1 : 9)] };
    });
    type Kept = { refetch: () => Promise<unknown>; fetchNextPage: () => Promise<unknown> };
    // Gets one entry per drawing, so the sets built from it below show whether a function ever
    // changed its identity, across the change of text too.
    const drawn: Kept[] = [];
    function Hits({ text }: { text: string }) {
      const data = useScreenData();
      const hits = useQuery({
        queryKey: data.key('hits', text),
        queryFn: async ({ signal }) =>
          readPosts((await Posts.withSignal(signal).find({ where: { title: text } })).data),
      });
      const pages = useInfiniteQuery({
        queryKey: data.key('pages', text),
        initialPageParam: undefined as number | undefined,
        queryFn: async ({ signal, pageParam }) => {
          const where =
            pageParam === undefined ? { title: text } : { title: text, id: { lt: pageParam } };
          return readPosts((await Posts.withSignal(signal).find({ where })).data);
        },
        getNextPageParam: (last) => last.at(-1)?.id as number | undefined,
      });
      drawn.push({ refetch: hits.refetch, fetchNextPage: pages.fetchNextPage });
      return <Text testID="shown">{hits.data?.length ?? 0}</Text>;
    }
    const view = renderWithProviders(<Hits text="ก" />);
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await repliesTakenIn(server);
    const kept = drawn[0];
    view.rerender(<Hits text="กข" />);
    await waitFor(() => expect(server.requests).toHaveLength(4));
    await repliesTakenIn(server);
    expect(new Set(drawn.map((d) => d.refetch)).size).toBe(1);
    expect(new Set(drawn.map((d) => d.fetchNextPage)).size).toBe(1);

    // Emptied in place, so that the list compared below holds only the requests sent by the two
    // kept functions.
    server.requests.length = 0;
    await act(() => kept.refetch());
    await act(() => kept.fetchNextPage());
    const wheres = server.requests.map(
      (r) => JSON.parse(new URL(r.url, server.origin).searchParams.get('filter') ?? '{}').where,
    );
    // Both functions were taken while the text was "ก", yet both requests carry "กข". The bound 9
    // comes from the first page loaded under the new text.
    expect(wheres).toEqual([{ title: 'กข' }, { title: 'กข', id: { lt: 9 } }]);
  });

  it('a load whose server never answers ends, as a failure, within the request time-out', async () => {
    const hung = await startHungServer();
    // The clock is faked so the time-out can be reached at once, but the functions that real
    // socket traffic relies on to make progress stay real; faked, they would stop the request from
    // ever going out.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      SettingsStore.set('baseUrl', `${hung.origin}/api`);
      function Probe() {
        const data = useScreenData();
        const load = useQuery({
          queryKey: data.key('hung'),
          queryFn: async ({ signal }) => (await Posts.withSignal(signal).find()).data,
        });
        const { isPending, isFetching, isError } = load;
        return <Text testID="state">{JSON.stringify({ isPending, isFetching, isError })}</Text>;
      }
      renderWithProviders(<Probe />);
      const load = () => JSON.parse(screen.getByTestId('state').props.children);
      // Real HTTP under fake timers: counted turns of the event loop, not the (fake) clock.
      const turns = async (until: () => boolean) => {
        // The limit on turns keeps a condition that never comes true from looping for ever; the
        // expectations after it then decide the test.
        for (let turn = 0; !until() && turn < 10000; turn++) {
          await new Promise((r) => setImmediate(r));
        }
      };
      // The clock is moved only after the connection has reached the server, so what is tested is
      // a request without an answer and not one that was never sent.
      await turns(() => hung.connections() > 0);
      // Stops one millisecond short, where the load must still be pending. The single millisecond
      // added next has to end it, which pins the failure to the time-out itself and not to some
      // earlier error.
      await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1));
      expect(load()).toEqual({ isPending: true, isFetching: true, isError: false });
      await act(() => jest.advanceTimersByTimeAsync(1));
      await waitFor(() =>
        expect(load()).toEqual({ isPending: false, isFetching: false, isError: true }),
      );
    } finally {
      // The real clock comes back before the server is closed, and does so even after a failed
      // expectation, so the closing and any later test do not run on the fake one.
      jest.useRealTimers();
      await hung.close();
    }
  });
});
