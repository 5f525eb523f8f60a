/** @jest-environment ./test-support/httpEnvironment.js */
import {
  focusManager,
  onlineManager,
  useInfiniteQuery,
  useQuery,
  type QueryClient,
} from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { renderWithProviders } from '../../../test-support/appProviders';
import { startHungServer } from '../../../test-support/hungServer';
import {
  installReplyServer,
  type CannedReply,
  type ReceivedRequest,
} from '../../../test-support/replyServer';
import { SettingsStore } from '../../core/SettingsStore';
import { addOrUpdatePost, clear, refreshPost } from '../../store/actions/post';
import type { AppStore } from '../../store';
import { useAppDispatch } from '../../store/hooks';
import { allPosts } from '../../store/postMap';
import { Loopback } from '../Loopback';
import type { PostRecord } from '../models';
import { readPosts } from '../readRecords';
import { REQUEST_TIMEOUT_MS } from '../timeouts';
import { ensureWanted, retryLoad, useScreenData } from './screenData';

const server = installReplyServer();
const Posts = new Loopback('Posts');

const post = (id: number): PostRecord => ({ id, userId: 1, title: `โพสต์ ${id}` });

/** Replies held until the test lets them go, one per request, in arrival order. */
function holdReplies() {
  const held: { request: ReceivedRequest; release: (reply: CannedReply) => void }[] = [];
  server.answer(
    (request) =>
      new Promise<CannedReply>((release) => {
        held.push({ request, release });
      }),
  );
  const arrived = async (count: number) => waitFor(() => expect(held).toHaveLength(count));
  const filterOf = (i: number) =>
    JSON.parse(new URL(held[i].request.url, server.origin).searchParams.get('filter') ?? 'null');
  const release = async (i: number, json: unknown) => {
    await act(async () => {
      held[i].release({ status: 200, json });
      await new Promise((r) => setTimeout(r, 20));
    });
  };
  return { held, arrived, filterOf, release };
}

/** A search as a screen does it: one load per text, its reply stored in the store and shown. */
function Search({ text }: { text: string }) {
  const data = useScreenData();
  const dispatch = useAppDispatch();
  const hits = useQuery({
    queryKey: data.key('search', text),
    queryFn: async ({ signal }) => {
      const reply = await Posts.withSignal(signal).find({ where: { title: text } });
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
    </View>
  );
}

/** A paged list as a screen has it: pages by `id` below the last one, each page into the store. */
function Paged({
  onReady,
}: {
  onReady: (api: { more: () => Promise<void>; restart: () => Promise<void> }) => void;
}) {
  const data = useScreenData();
  const dispatch = useAppDispatch();
  const key = data.key('paged');
  const pages = useInfiniteQuery({
    queryKey: key,
    initialPageParam: undefined as number | undefined,
    queryFn: async ({ signal, pageParam }) => {
      const where = pageParam === undefined ? {} : { id: { lt: pageParam } };
      const reply = await Posts.withSignal(signal).find({ where, limit: '2' });
      ensureWanted(signal);
      const page = readPosts(reply.data);
      await dispatch(refreshPost(page));
      return page;
    },
    getNextPageParam: (last, _all, param) => (last.length > 0 ? Number(last.at(-1)!.id) : param),
  });
  onReady({
    more: () => data.more(key, pages),
    restart: () => {
      dispatch(clear());
      return data.restart(key);
    },
  });
  const ids = pages.data?.pages.flat().map((p) => p.id) ?? [];
  return <Text testID="rows">{ids.join(',')}</Text>;
}

const shown = () => screen.getByTestId('shown').props.children;
const rows = () => screen.getByTestId('rows').props.children;
const storedTitles = (store: AppStore) =>
  allPosts(store.getState().post.postList).map((p) => p.title);
const activeQueries = (client: QueryClient) => client.getQueryCache().getAll().length;

describe('a screen’s loads', () => {
  it('the latest request wins: an older text’s reply, arriving last, is neither shown nor stored', async () => {
    const replies = holdReplies();
    const view = renderWithProviders(<Search text="ก" />);
    await replies.arrived(1);
    view.rerender(<Search text="กข" />);
    await replies.arrived(2);

    await replies.release(1, [post(2)]);
    await waitFor(() => expect(shown()).toBe('โพสต์ 2'));
    await replies.release(0, [post(1)]);
    expect(shown()).toBe('โพสต์ 2');
    expect(storedTitles(view.store)).toEqual(['โพสต์ 2']);
    // The older request was given up as soon as the newer one replaced it.
    expect(replies.held[0].request.abandoned).toBe(true);
  });

  it('a restart during a page load: the stale page is dropped and the first page is there once', async () => {
    const replies = holdReplies();
    let api!: { more: () => Promise<void>; restart: () => Promise<void> };
    const view = renderWithProviders(<Paged onReady={(a) => (api = a)} />);
    await replies.arrived(1);
    await replies.release(0, [post(9), post(8)]);
    await waitFor(() => expect(rows()).toBe('9,8'));

    let more!: Promise<void>;
    act(() => {
      more = api.more().catch(() => undefined);
    });
    await replies.arrived(2);
    expect(replies.filterOf(1).where).toEqual({ id: { lt: 8 } });
    act(() => void api.restart());
    await replies.arrived(3);
    expect(replies.filterOf(2).where).toEqual({});

    await replies.release(1, [post(7), post(6)]);
    await replies.release(2, [post(9), post(8)]);
    await more;
    await waitFor(() => expect(rows()).toBe('9,8'));
    expect(view.store.getState().post.postListId.map((page) => page.map((e) => e.id))).toEqual([
      [9, 8],
    ]);
    expect(storedTitles(view.store)).not.toContain('โพสต์ 7');
  });

  it('no second request while the same one is on its way: the next page asked for three times', async () => {
    const replies = holdReplies();
    let api!: { more: () => Promise<void>; restart: () => Promise<void> };
    renderWithProviders(<Paged onReady={(a) => (api = a)} />);
    await replies.arrived(1);
    await replies.release(0, [post(9), post(8)]);
    await waitFor(() => expect(rows()).toBe('9,8'));

    await act(async () => {
      void api.more();
      void api.more();
      void api.more();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(replies.held).toHaveLength(2);
    await replies.release(1, [post(7)]);
    await waitFor(() => expect(rows()).toBe('9,8,7'));
  });

  it('no second request while the same one is on its way: a failed load tried again by three presses', async () => {
    server.answer({ status: 500, json: { error: { message: 'ล่ม' } } });
    renderWithProviders(<Search text="x" />);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    const replies = holdReplies();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('retry'));
    await replies.arrived(1);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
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
    await replies.release(0, [post(1)]);
    expect(storedTitles(view.store)).toEqual([]);
    await waitFor(() => expect(activeQueries(view.queryClient)).toBe(0));
  });

  it('each request once: no retry after a failure, no reload on focus or reconnect, none shared between screens', async () => {
    server.answer({ status: 500, json: { error: { message: 'ล่ม' } } });
    const first = renderWithProviders(<Search text="ก" />);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    server.answer({ status: 200, json: [post(1)] });
    act(() => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(server.requests).toHaveLength(1);
    expect(first.getByTestId('shown').props.children).toBe('');

    // A second showing of the same screen loads for itself.
    renderWithProviders(<Search text="ก" />);
    await waitFor(() => expect(server.requests).toHaveLength(2));
  });

  it('a load whose server never answers ends, as a failure, within the request time-out', async () => {
    const hung = await startHungServer();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      SettingsStore.set('baseUrl', `${hung.origin}/api`);
      function Probe() {
        const data = useScreenData();
        useQuery({
          queryKey: data.key('hung'),
          queryFn: async ({ signal }) => (await Posts.withSignal(signal).find()).data,
        });
        return null;
      }
      const { queryClient } = renderWithProviders(<Probe />);
      const load = () => queryClient.getQueryCache().getAll()[0].state;
      // Real HTTP under fake timers: counted turns of the event loop, not the (fake) clock.
      const turns = async (until: () => boolean) => {
        for (let turn = 0; !until() && turn < 10000; turn++) {
          await new Promise((r) => setImmediate(r));
        }
      };
      await turns(() => hung.connections() > 0);
      await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1));
      expect(load()).toMatchObject({ status: 'pending', fetchStatus: 'fetching' });
      await act(() => jest.advanceTimersByTimeAsync(1));
      await turns(() => load().status !== 'pending');
      expect(load()).toMatchObject({ status: 'error', fetchStatus: 'idle' });
    } finally {
      jest.useRealTimers();
      await hung.close();
    }
  });
});
