/** @jest-environment ./test-support/httpEnvironment.js */
import { loadLaterScreensFirst } from '../../../test-support/laterScreens';
import { renderWithProviders } from '../../../test-support/appProviders';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { repliesTakenIn } from '../../../test-support/replies';
import {
  startReplyServer,
  type CannedReply,
  type ReceivedRequest,
  type ReplyServer,
} from '../../../test-support/replyServer';
import type { PostRecord } from '../../api/models';
import { SettingsStore } from '../../core/SettingsStore';
import { navigateAction } from '../../navigation/actions';
import { NavigatorHost } from '../../navigator/NavigatorHost';
import { Placeholder } from '../../navigator/Placeholder';
import { screens } from '../../navigator/AppNavigator';
import { createAppStore } from '../../store';
import { setUser } from '../../store/actions/user';
import { LOAD_FAILED_TEST_ID } from '../common/LoadFailed';
import { loadTexts } from '../common/loadTexts';
import { createPostTexts as T } from './createPostTexts';
import { LOOKUP_PAUSE_MS } from './linkPostRules';

loadLaterScreensFirst();

// The clipboard, at the platform library's boundary.
jest.mock('expo-clipboard', () => ({ getStringAsync: jest.fn(), setStringAsync: jest.fn() }));
const clipboardText = jest.mocked(Clipboard.getStringAsync);

/**
 * A create is expected to send this whole object back as `detail`, with its `image` as `cover` and
 * its `title` as the post's title.
 */
const PAGE = {
  title: 'ฝนตกหนักปลายสัปดาห์',
  image: 'http://site.test/rain.jpg',
  url: 'http://site.test/rain',
  site_name: 'ข่าวเมือง',
};
/**
 * The test server returns this list whatever filter is asked for, so the tests check the filter in
 * the request's address instead.
 */
const CATEGORIES = [
  { id: 1, name: 'ข่าว', status: true },
  { id: 2, name: 'กีฬา', status: true },
];
const USER = { id: 7, accessToken: 'tok', displayName: 'วิชัย' };

let server: ReplyServer;
/**
 * This and `saveReply` are read at each request, so a test can change the answer between two
 * presses.
 */
let metadataReply: (request: ReceivedRequest) => CannedReply;
let saveReply: CannedReply;

/**
 * Drops the query, so that `/api/Categories?filter=…` counts as `/api/Categories`.
 */
const path = (request: ReceivedRequest) => request.url.split('?')[0];
/**
 * The path must match exactly: `/api/Posts` takes in neither `/api/Posts/metadata` nor
 * `/api/Posts/41`. Without a method, requests of every method count.
 */
const sent = (at: string, method?: string) =>
  server.requests.filter((r) => path(r) === at && (method === undefined || r.method === method));
const lookups = () => sent('/api/Posts/metadata').map((r) => JSON.parse(r.body).url as string);

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // One server serves all the tests, so its record is emptied here; otherwise the counts would
  // include requests of the test before.
  server.requests.length = 0;
  metadataReply = () => ({ status: 200, json: { metadata: PAGE } });
  saveReply = { status: 200, json: { id: 99 } };
  server.answer((request) => {
    const at = path(request);
    if (at === '/api/Categories') return { status: 200, json: CATEGORIES };
    // Must stand before the prefix test below, which also matches this path and would answer a
    // lookup with `saveReply`.
    if (at === '/api/Posts/metadata') return metadataReply(request);
    // Covers the create, the search for an existing post and the update of `/api/Posts/41`, which
    // therefore share one reply.
    if (at.startsWith('/api/Posts')) return saveReply;
    return { status: 404, json: { error: { message: 'none' } } };
  });
  SettingsStore.set('baseUrl', `${server.origin}/api`);
  SettingsStore.set('access_token', 'tok');
  clipboardText.mockReset();
});

afterEach(() => {
  // Done here rather than at the end of each test, so that a test failing halfway does not leave
  // fake timers to the next.
  jest.useRealTimers();
});

/**
 * Home and the profile stay out of the way; the composer opens over Home,
 * and is given once its categories have come.
 */
async function open(post?: PostRecord) {
  const store = createAppStore();
  store.dispatch(setUser(USER));
  // With a post the composer edits it; without one it creates a new post. The route is set before
  // rendering, so the composer is there from the first draw.
  store.dispatch(navigateAction('CreatePost', post ? { post } : undefined));
  renderWithProviders(
    <NavigatorHost screens={{ ...screens, Home: Placeholder, Profile: Placeholder }} />,
    { store },
  );
  await screen.findByPlaceholderText(T.placeholder);
  await waitFor(() => expect(sent('/api/Categories')).toHaveLength(1));
  // The request having reached the server does not mean its reply has been drawn, so that is
  // awaited as well.
  await settle();
  return store;
}

/** Lets the replies to every request sent so far come back and be drawn. */
const settle = () => repliesTakenIn(server);

const input = () => screen.getByPlaceholderText(T.placeholder);
const type = (text: string) => fireEvent.changeText(input(), text);
const postButton = () => screen.getByRole('button', { name: T.post });
/**
 * A query that gives null instead of throwing, so that the absence of the card can be asserted
 * too.
 */
const card = () => screen.queryByTestId('link-metadata-card');

/**
 * Moves the fake clock, then waits for the replies, so a lookup started by the timer has been
 * answered and drawn on return. Fake timers must be installed first.
 */
async function pause(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

describe('the lookup pause', () => {
  beforeEach(() => {
    // The three exceptions stay real because promises and the exchange with the test server go on
    // while the clock stands still; faking them could leave a reply waiting for good.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });

  it('looks up the link words 500 ms after the last change; typing on starts the wait again', async () => {
    await open();
    type('http://site.test/first');
    await pause(300);
    type('ดูนี่ http://site.test/rain //site.test/b site.test/c');
    // This moment is 300 + 499 = 799 ms after the first text, well past its own 500 ms, so an
    // empty list shows that the second change cancelled the first wait.
    await pause(LOOKUP_PAUSE_MS - 1);
    expect(lookups()).toEqual([]);

    await pause(1);
    await waitFor(() => expect(card()).not.toBeNull());
    // Of the three candidates, `site.test/c` is left out: it has neither a scheme nor a leading
    // `//`.
    expect(lookups()).toEqual(['http://site.test/rain', '//site.test/b']);
    // This is the name of a category, not part of the card: the list is drawn once there is a
    // card, and the cases without one check that it is absent.
    expect(screen.getByText('ข่าว')).toBeTruthy();
  });

  it('makes no lookup while a card is shown; closing the card lets the next pause look up', async () => {
    await open();
    type('http://site.test/rain');
    await pause(LOOKUP_PAUSE_MS);
    await waitFor(() => expect(card()).not.toBeNull());
    expect(lookups()).toHaveLength(1);

    type('http://site.test/rain #ข่าว');
    // Twice the pause, so a wait started by this change would certainly have ended.
    await pause(LOOKUP_PAUSE_MS * 2);
    expect(lookups()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: T.closeCard }));
    expect(card()).toBeNull();
    type('http://site.test/other');
    await pause(LOOKUP_PAUSE_MS);
    await waitFor(() =>
      expect(lookups()).toEqual(['http://site.test/rain', 'http://site.test/other']),
    );
  });

  it.each([
    ['a null picture', { status: 200, json: { metadata: { ...PAGE, image: null } } }],
    ['no metadata', { status: 200, json: {} }],
    ['a refusal', { status: 422, json: { error: { message: 'not a page' } } }],
  ] as const)('a reply with %s shows nothing and changes nothing', async (_case, reply) => {
    metadataReply = () => reply;
    await open();
    type('http://site.test/rain');
    await pause(LOOKUP_PAUSE_MS);
    await waitFor(() => expect(lookups()).toHaveLength(1));
    await settle();
    expect(card()).toBeNull();
    expect(screen.queryByText('ข่าว')).toBeNull();
    // Paste is enabled while there is no card and disabled while one is shown, so this also shows
    // that the form has not moved on.
    expect(screen.getByRole('button', { name: T.paste })).toBeEnabled();
  });
});

describe('paste', () => {
  it('appends the clipboard and looks it up without the link test', async () => {
    metadataReply = (request) =>
      JSON.parse(request.body).url === 'ข่าวเด่น'
        ? { status: 200, json: { metadata: { title: 'x', image: null } } }
        : { status: 200, json: { metadata: PAGE } };
    await open();
    type('อ่าน ');
    clipboardText.mockResolvedValueOnce('ข่าวเด่น');
    fireEvent.press(screen.getByRole('button', { name: T.paste }));
    // This word is no link, and typed text would not cause a lookup of it; pasted text is sent as
    // it is.
    await waitFor(() => expect(lookups()).toEqual(['ข่าวเด่น']));
    await settle();
    expect(card()).toBeNull();

    clipboardText.mockResolvedValueOnce('http://site.test/rain');
    fireEvent.press(screen.getByRole('button', { name: T.paste }));
    await waitFor(() => expect(card()).not.toBeNull());
    // The second lookup holds the clipboard's text alone, although the box already has other text
    // in front of it.
    expect(lookups()).toEqual(['ข่าวเด่น', 'http://site.test/rain']);
    // The box now holds both texts, run together.
    expect(screen.getByText('ข่าวเด่นhttp://site')).toBeTruthy();
    expect(screen.getByRole('button', { name: T.paste })).toBeDisabled();
  });

  it('an empty clipboard is still looked up, and changes nothing', async () => {
    metadataReply = () => ({ status: 400, json: { error: { message: 'no url' } } });
    await open();
    clipboardText.mockResolvedValueOnce('');
    fireEvent.press(screen.getByRole('button', { name: T.paste }));
    await waitFor(() => expect(lookups()).toEqual(['']));
    await settle();
    expect(card()).toBeNull();
  });
});

describe('create', () => {
  // Brings a new post to the point where one press sends it: a card from the clipboard, a text
  // with a tag and a chosen category. On the way it checks that card and text are not enough, as
  // the button stays disabled until the category is chosen.
  async function ready() {
    const store = await open();
    clipboardText.mockResolvedValueOnce('http://site.test/rain');
    fireEvent.press(screen.getByRole('button', { name: T.paste }));
    await waitFor(() => expect(card()).not.toBeNull());
    // Replaces the whole text of the box. The tag in it is what the create later sends as
    // `hashTags: ['ฝน']`.
    fireEvent.changeText(input(), 'http://site.test/rain #ฝน');
    expect(postButton()).toBeDisabled();
    fireEvent.press(screen.getByText('กีฬา'));
    expect(screen.getByTestId('category-tick')).toBeTruthy();
    expect(postButton()).toBeEnabled();
    return store;
  }

  it('asks for offered categories only, sends the post once, then shows Home under the profile', async () => {
    const store = await ready();
    expect(decodeURIComponent(sent('/api/Categories')[0].url)).toContain(
      'filter={"where":{"status":true}}',
    );
    // Both presses come before any reply, so the second falls while the first submit is in flight.
    fireEvent.press(postButton());
    fireEvent.press(postButton());
    await screen.findByText(T.created);
    // Counting waits until the replies are in, so that a second create would have had time to show
    // up.
    await settle();

    const creates = sent('/api/Posts', 'POST');
    expect(creates).toHaveLength(1);
    // The title is the page's, not the typed text, and the tag goes without its `#`. Category 2 is
    // the one pressed in `ready`.
    expect(JSON.parse(creates[0].body)).toEqual({
      userId: 7,
      cover: PAGE.image,
      title: PAGE.title,
      categoryId: 2,
      url: PAGE.url,
      detail: PAGE,
      hashTags: ['ฝน'],
    });
    // The composer has left the routes and the profile lies directly over Home, so going back from
    // it leads to Home.
    const { nav } = store.getState();
    expect(nav.routes.map((r) => [r.name, r.params])).toEqual([
      ['Home', undefined],
      ['Profile', { userid: 7 }],
    ]);
    expect(nav.index).toBe(1);
  });

  it('a refused create keeps the form as it was, and "โพสต์" may be pressed again', async () => {
    const store = await ready();
    saveReply = { status: 500, json: { error: { message: 'down' } } };
    fireEvent.press(postButton());
    await screen.findByText(T.failed);
    expect(store.getState().nav.routes.map((r) => r.name)).toEqual(['Home', 'CreatePost']);
    expect(card()).not.toBeNull();

    saveReply = { status: 200, json: { id: 99 } };
    fireEvent.press(postButton());
    await waitFor(() =>
      expect(store.getState().nav.routes.map((r) => r.name)).toEqual(['Home', 'Profile']),
    );
    // An error reply is a definite refusal, so the next press sends the create again. After a lost
    // reply, as in the next test, it first looks for the post.
    expect(sent('/api/Posts', 'POST')).toHaveLength(2);
  });

  it('a create without a reply: the next press finds the post it made and sends no second one', async () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    const store = await ready();
    // No reply at all: the app cannot tell whether the post was made, which is why the next press
    // has to ask.
    saveReply = 'drop';
    fireEvent.press(postButton());
    expect(await screen.findByText(T.failed)).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('[createPost] create', expect.anything());
    logged.mockRestore();

    // The server made it all the same: the lookup finds it.
    saveReply = { status: 200, json: [{ id: 82, userId: 7, url: PAGE.url }] };
    fireEvent.press(postButton());
    await waitFor(() =>
      expect(store.getState().nav.routes.map((r) => r.name)).toEqual(['Home', 'Profile']),
    );
    expect(screen.getByText(T.created)).toBeTruthy();
    expect(sent('/api/Posts', 'POST')).toHaveLength(1);
    // One POST from the first press and one GET from the second; the post found stands in for a
    // new create.
    expect(sent('/api/Posts', 'GET')).toHaveLength(1);
  });

  it('closing the card keeps the chosen category; a later card makes the form ready again', async () => {
    // Installed before the composer opens, so that its lookup wait runs on the clock that `pause`
    // moves.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await ready();
    fireEvent.press(screen.getByRole('button', { name: T.closeCard }));
    expect(postButton()).toBeDisabled();
    type('http://site.test/rain');
    await pause(LOOKUP_PAUSE_MS);
    await waitFor(() => expect(postButton()).toBeEnabled());
    expect(screen.getByTestId('category-tick')).toBeTruthy();
  });
});

describe('the category list', () => {
  it('a list that does not come says so under the card, with a retry that brings it', async () => {
    // Read at each request, so assigning a new value below is enough for the retry to succeed.
    let categories: CannedReply = { status: 502, json: { error: { message: 'gateway' } } };
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Replaces the answers set before each test, which are put back before the next one.
    server.answer((request) => {
      const at = path(request);
      if (at === '/api/Categories') return categories;
      return at === '/api/Posts/metadata' ? metadataReply(request) : saveReply;
    });
    await open();
    clipboardText.mockResolvedValueOnce('http://site.test/rain');
    fireEvent.press(screen.getByRole('button', { name: T.paste }));
    const failure = await screen.findByTestId(LOAD_FAILED_TEST_ID);
    expect(card()).not.toBeNull();
    expect(postButton()).toBeDisabled();
    expect(logged).toHaveBeenCalledWith('[createPost] categories', 'failed', expect.anything());
    logged.mockRestore();

    categories = { status: 200, json: CATEGORIES };
    // Searched inside the failure view, so that no other button with the same label can be pressed
    // by mistake.
    fireEvent.press(within(failure).getByRole('button', { name: loadTexts.retry }));
    fireEvent.press(await screen.findByText('กีฬา'));
    expect(screen.queryByTestId(LOAD_FAILED_TEST_ID)).toBeNull();
    // The card from the paste outlived the failure and the retry, so choosing a category is all
    // that was lacking.
    expect(postButton()).toBeEnabled();
  });
});

describe('edit', () => {
  // Already holds the page's `detail`, so the card is shown from the start without a lookup.
  const stored: PostRecord = {
    id: 41,
    userId: 7,
    title: 'ชื่อเดิม #เก่า',
    categoryId: 1,
    cover: PAGE.image,
    url: PAGE.url,
    detail: PAGE,
  };

  it('starts from the post; changing the text and restoring it leaves "โพสต์" enabled', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await open(stored);
    // An edit asks for all categories, where a new post asks for those with `status` true; the
    // post's own category is thus listed whatever its status.
    expect(decodeURIComponent(sent('/api/Categories')[0].url)).toContain('filter={}');
    expect(card()).not.toBeNull();
    // In an edit the card has no close button, unlike the card of a new post.
    expect(screen.queryByRole('button', { name: T.closeCard })).toBeNull();
    expect(screen.getByTestId('category-tick')).toBeTruthy();
    expect(postButton()).toBeDisabled();

    type('ชื่อใหม่');
    expect(postButton()).toBeEnabled();
    type(stored.title!);
    await pause(LOOKUP_PAUSE_MS);
    // The button does not compare the text with the stored title: once a change has enabled it,
    // restoring the old text leaves it enabled.
    expect(postButton()).toBeEnabled();
    expect(lookups()).toEqual([]);
  });

  it('sends title, tags and category for approval again, then shows the profile', async () => {
    const store = await open(stored);
    type('ชื่อใหม่ #ฝน, #เมือง');
    fireEvent.press(screen.getByText('กีฬา'));
    fireEvent.press(postButton());
    await screen.findByText(T.edited);
    await settle();

    const updates = sent('/api/Posts/41', 'PATCH');
    expect(updates).toHaveLength(1);
    // Only what an edit can change is sent, with `approved` set to false; cover, address and
    // detail are left out. The comma after the first tag is not part of it: `#ฝน,` gives `ฝน`.
    expect(JSON.parse(updates[0].body)).toEqual({
      title: 'ชื่อใหม่ #ฝน, #เมือง',
      hashTags: ['ฝน', 'เมือง'],
      categoryId: 2,
      approved: false,
    });
    expect(store.getState().nav.routes.map((r) => r.name)).toEqual(['Home', 'Profile']);
  });
});
