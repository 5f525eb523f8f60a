/** @jest-environment ./test-support/httpEnvironment.js */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';

import type { PostRecord } from '../../api/models';
import { repliesTakenIn } from '../../../test-support/replies';
import { startReplyServer, type ReplyServer } from '../../../test-support/replyServer';
import { SettingsStore } from '../../core/SettingsStore';
import { createAppStore } from '../../store';
import { refreshPost } from '../../store/actions/post';
import { categoryButtonText } from './feedTexts';
import { WorldFeed } from './WorldFeed';
import type { WorldFeedItem } from './worldFeedLayout';

/**
 * One server serves the whole run, so its request log and its answer are set again before each
 * test.
 */
let server: ReplyServer;

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

/**
 * The posts differ only in id, title and category; the author is the same for all of them.
 */
const post = (id: number, categoryId: number): PostRecord => ({
  id,
  userId: 1,
  categoryId,
  title: `โพสต์ ${id}`,
  postUser: { id: 1, displayName: 'ผู้เขียน' },
});
/**
 * The first section holds a row of one post and a group of six, the second a row of two. A section
 * carries no category id of its own; its posts do.
 */
const feed = [
  { title: 'ข่าว', data: [[post(7, 4)], [1, 2, 3, 4, 5, 6].map((id) => post(id, 4))] },
  { title: 'กีฬา', data: [[post(8, 5), post(9, 5)]] },
];
/**
 * The outer id belongs to the recommendation record and becomes the strip's key; the user's own id
 * is the nested 30.
 */
const users = [{ id: 1, position: 1, userRecomment: { id: 30, displayName: 'นิด' } }];

beforeEach(() => {
  // Emptied in place, so the server goes on logging into the same array.
  server.requests.length = 0;
  server.answer((request) =>
    request.url.includes('worldFeedPost')
      ? { status: 200, json: feed }
      : { status: 200, json: users },
  );
  SettingsStore.set('baseUrl', `${server.origin}/api`);
  SettingsStore.set('access_token', 'tok');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Cuts the query and the /api/ prefix, so a GET of /api/Userrecomments?x=1 reads "GET
 * Userrecomments".
 */
const requested = () =>
  server.requests.map((r) => `${r.method} ${r.url.split('?')[0].replace('/api/', '')}`);

async function renderFeed() {
  const store = createAppStore();
  const navigation = { navigate: jest.fn() };
  render(
    <Provider store={store}>
      <WorldFeed navigation={navigation} />
    </Provider>,
  );
  // WorldFeed sets the users last, after the feed has loaded and the first screen's wait is over,
  // so this name on screen means that both first requests have been answered.
  await screen.findByText('นิด');
  return { store, navigation };
}

describe('WorldFeed', () => {
  it('loads the feed, then the recommended users, and draws both', async () => {
    await renderFeed();
    // The comparison covers order and number: the users request goes out only after the feed's,
    // and neither is sent twice.
    expect(requested()).toEqual(['POST Posts/worldFeedPost', 'GET Userrecomments']);
    expect(screen.getByText('ข่าว')).toBeTruthy();
  });

  it('opens the category feed of a section from its button', async () => {
    const { navigation } = await renderFeed();
    fireEvent.press(screen.getByText(categoryButtonText('ข่าว')));
    // The 4 has to come from the section's posts, and the name from its title.
    expect(navigation.navigate).toHaveBeenCalledWith('CategoryFeed', {
      categoryId: 4,
      categoryName: 'ข่าว',
    });
  });

  it('pulling the sections reloads the feed only; pulling the strip reloads the users only', async () => {
    await renderFeed();
    // Forgets the requests of the first load, so that only those caused by the pull are compared.
    server.requests.length = 0;
    await act(async () => {
      screen.UNSAFE_getByType(FlashList).props.onRefresh();
    });
    await waitFor(() => expect(requested()).toEqual(['POST Posts/worldFeedPost']));
    server.requests.length = 0;
    // The strip is picked out by its horizontal prop rather than by its position among the lists
    // found.
    const strip = screen.UNSAFE_getAllByType(FlatList).find((list) => list.props.horizontal);
    await act(async () => {
      strip?.props.onRefresh();
    });
    await waitFor(() => expect(requested()).toEqual(['GET Userrecomments']));
  });

  it('pulling the sections drops the loaded feed pages and stops the spinner after a failure', async () => {
    const { store } = await renderFeed();
    // Puts a post in the store before the pull, so that the empty postListId checked below is the
    // result of the clear that refreshFeed dispatches.
    await act(() => store.dispatch(refreshPost([post(40, 4)])));
    // Set only after the first load has succeeded, so the failure hits the refresh alone and the
    // sections are already on screen.
    server.answer({ status: 500, json: { error: { message: 'down' } } });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Looked up anew at each call, so that waitFor reads the props of the latest drawing.
    const list = () => screen.UNSAFE_getByType(FlashList);
    await act(async () => {
      list().props.onRefresh();
    });
    await waitFor(() => expect(server.requests.at(-1)?.url).toContain('worldFeedPost'));
    // The clear comes before the request, so the pages are gone even though the reload fails.
    expect(store.getState().post.postListId).toEqual([]);
    await waitFor(() => expect(list().props.refreshing).toBe(false));
    // The sections already loaded outlive both the clear and the failed reload.
    expect(screen.getByText('ข่าว')).toBeTruthy();
  });

  it('draws no sections list while the feed has no section', async () => {
    server.answer((request) =>
      request.url.includes('worldFeedPost')
        ? { status: 200, json: [] }
        : { status: 200, json: users },
    );
    // This waits for a user's name, so the list is found missing after the load has finished, not
    // before it.
    await renderFeed();
    expect(screen.UNSAFE_queryByType(FlashList)).toBeNull();
  });
});

describe('WorldFeed with hostile replies', () => {
  // A valid post and a valid user stand among the broken entries, to show that a bad neighbour
  // does not take them down too.
  const good = post(50, 4);
  const goodUser = { id: 2, position: 2, userRecomment: { id: 31, displayName: 'นิด' } };
  const longTitle = 'ก'.repeat(10000);

  // Each case gives its name, the feed reply and the users reply.
  it.each([
    [
      'titles and names that are records, not text',
      [{ title: 'ข่าว', data: [[{ ...post(51, 4), title: { th: 'x' } }, good]] }],
      [{ id: 3, userRecomment: { id: 32, displayName: { first: 'x' } } }, goodUser],
    ],
    [
      'nulls and odd entries in every list',
      [null, { title: 'ข่าว', data: [null, [null, good, 7, 'post']] }, 'section'],
      [null, goodUser, { position: 1 }, []],
    ],
    [
      'javascript: and data: addresses in picture fields',
      [
        {
          title: 'ข่าว',
          data: [
            [
              {
                ...post(52, 4),
                cover: 'javascript:alert(1)',
                postUser: { id: 1, avatar: 'javascript:alert(1)' },
              },
              good,
            ],
          ],
        },
      ],
      [
        { id: 4, userRecomment: { id: 33, displayName: 'ต่าย', avatar: 'javascript:alert(1)' } },
        goodUser,
      ],
    ],
    [
      'a 10,000-character title and a section heading of the wrong type',
      [
        { title: 'ข่าว', data: [[{ ...post(53, 4), title: longTitle }]] },
        { title: 42, data: [[good]] },
      ],
      [goodUser],
    ],
    ['replies that are not lists at all', { sections: 'none' }, { users: null }],
  ])('%s: the feed draws what reads and skips the rest', async (_case, feedReply, usersReply) => {
    server.answer((request) =>
      request.url.includes('worldFeedPost')
        ? { status: 200, json: feedReply }
        : { status: 200, json: usersReply },
    );
    // Rendered here and not through renderFeed, which waits for a user's name that the last case
    // never provides.
    const store = createAppStore();
    render(
      <Provider store={store}>
        <WorldFeed navigation={{ navigate: jest.fn() }} />
      </Provider>,
    );
    // Two requests are expected in every case: the users are asked for even when the feed reply
    // has nothing to draw.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await repliesTakenIn(server);

    // In the last case neither reply is a list, so only the two checks on the drawn tree apply.
    const lists = Array.isArray(usersReply);
    if (lists) expect(screen.getByText('นิด')).toBeTruthy();
    if (Array.isArray(feedReply)) expect(screen.getByText('ข่าว')).toBeTruthy();
    // JSON.stringify throws on a cycle, so an object met a second time is left out; its content
    // was already written at the first meeting.
    const seen = new WeakSet<object>();
    const sources = JSON.stringify(screen.toJSON(), (_key, value: unknown) => {
      if (typeof value !== 'object' || value === null) return value;
      if (seen.has(value)) return undefined;
      seen.add(value);
      return value;
    });
    expect(sources).not.toContain('javascript:');
    // This text would appear if a record were turned into a string and drawn as a title or a name.
    expect(sources).not.toContain('[object Object]');
  });

  it("holds the rows after the first screen's until its pictures are in, then shows the whole feed", async () => {
    // Six posts with consecutive ids, each with its own cover: block(10, 4) gives posts 10 to 15.
    const block = (from: number, categoryId: number) =>
      [0, 1, 2, 3, 4, 5].map((i) => ({
        ...post(from + i, categoryId),
        cover: `http://c.test/${from + i}.jpg`,
      }));
    server.answer((request) =>
      request.url.includes('worldFeedPost')
        ? {
            status: 200,
            json: [
              { title: 'ข่าว', data: [block(10, 4), [post(20, 4), post(21, 4)]] },
              { title: 'กีฬา', data: [block(30, 5)] },
            ],
          }
        : { status: 200, json: users },
    );
    // Replaced on the next line, since a promise runs its executor at once; from then on the test
    // decides when the pictures are in.
    let picturesIn = (_: boolean) => {};
    const pictures = new Promise<boolean>((resolve) => (picturesIn = resolve));
    // Every prefetch shares one pending promise, which keeps the first screen waiting until
    // picturesIn is called.
    const prefetch = jest.spyOn(Image, 'prefetch').mockImplementation(() => pictures);
    render(
      <Provider store={createAppStore()}>
        <WorldFeed navigation={{ navigate: jest.fn() }} />
      </Provider>,
    );
    const kinds = () =>
      (screen.UNSAFE_getByType(FlashList).props.data as WorldFeedItem[]).map((item) => item.kind);
    // The second section's heading is in but its block is held back. WorldFeed caps this wait at
    // 1000 ms, so the shorter list is a passing state even if the pictures never settle.
    await waitFor(() => expect(kinds()).toEqual(['heading', 'block', 'strip', 'heading']));
    expect(prefetch).toHaveBeenCalled();
    await act(async () => picturesIn(true));
    // The fifth item is the block of posts 30 to 35, added once the first screen counts as drawn.
    await waitFor(() => expect(kinds()).toEqual(['heading', 'block', 'strip', 'heading', 'block']));
    // The users are loaded after the rows are released, so this sees the load through to its end.
    await screen.findByText('นิด');
  });
});
