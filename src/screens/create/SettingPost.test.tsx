/** @jest-environment ./test-support/httpEnvironment.js */
import { loadLaterScreensFirst } from '../../../test-support/laterScreens';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import {
  startReplyServer,
  type CannedReply,
  type ReplyServer,
} from '../../../test-support/replyServer';
import type { ComposedStory, StoryDraft, UserRecord } from '../../api/models';
import { SettingsStore } from '../../core/SettingsStore';
import { backAction, navigateAction } from '../../navigation/actions';
import { NavigatorHost } from '../../navigator/NavigatorHost';
import { Placeholder } from '../../navigator/Placeholder';
import { screens } from '../../navigator/AppNavigator';
import { ToastHost } from '../../platform/toast';
import { createAppStore } from '../../store';
import { setCreatePost } from '../../store/actions/createpost';
import { setUser } from '../../store/actions/user';
import { draftOf, parseStoredDrafts, STORY_DRAFT_KEY } from '../../store/storyDraft';
import { LOAD_FAILED_TEST_ID } from '../common/LoadFailed';
import { loadTexts } from '../common/loadTexts';
import { finalDraft, initialDraft, newDraftKey, newPublication } from './storyDraftRules';
import { storyTexts as T } from './storyTexts';
import { UPLOAD_TEXTS } from './uploadRules';

loadLaterScreensFirst();

// The draft's files are kept as the platform keeps them, unless a test holds them back.
const mockKeepDraftFiles = jest.fn<Promise<boolean>, [readonly string[]]>();
// Jest lifts this call above the imports, and its factory may refer to an outer variable only if
// the name starts with "mock". The module's other exports stay real.
jest.mock('../../platform/draftFiles', () => ({
  ...jest.requireActual('../../platform/draftFiles'),
  // The wrapper looks up the mock when it is called. Naming the mock directly would read the
  // constant while the factory runs, which may be before it is set.
  keepDraftFiles: (uris: readonly string[]) => mockKeepDraftFiles(uris),
}));

const cover = { type: 'image', image: { uri: 'file:///c.jpg', width: 720, height: 720 } };
/**
 * The thumbnail has the same address as the video itself, and the list of files to keep, checked
 * further down, names it once.
 */
const video = { uri: 'file:///v.mp4', thumbnail: 'file:///v.mp4', width: 1080, height: 1920 };
const story: ComposedStory = {
  title: 'เที่ยวเขา',
  coverId: cover,
  detail: [
    { type: 'video', image: video },
    { type: 'text', text: 'ลมเย็น' },
  ],
};

describe('the story draft', () => {
  it('starts without a category and is stored with tags, category and bare video blocks', () => {
    // The duration is the extra field to watch: the first draft keeps it, and the stored one has
    // only the image and the type.
    const picked = { type: 'video' as const, image: video, duration: 12 };
    const start = initialDraft('', { ...story, detail: [picked, story.detail[1]] });
    expect(start).toEqual({
      categoryId: '',
      share: false,
      dataPost: {
        _id: '',
        type: 'story',
        price: 0,
        tags: [],
        story: { title: 'เที่ยวเขา', coverId: cover, detail: [picked, story.detail[1]] },
      },
    });

    // A given key makes the expected publication exact; SettingPost passes only the author and
    // gets a generated key.
    const publication = newPublication(9, 'k1');
    const stored = finalDraft(start, [], 3, publication);
    expect(stored.categoryId).toBe(3);
    expect(stored.publication).toEqual({ owner: 9, key: 'k1', postSent: false, failedRuns: 0 });
    expect(stored.dataPost.story.detail).toEqual([
      { image: video, type: 'video' },
      { type: 'text', text: 'ลมเย็น' },
    ]);
    // A block that was uploaded already keeps its fields.
    const uploaded = { type: 'video', videoId: 'v1', _id: 'b1' } as const;
    // This block has a videoId and no image, so rebuilding it from its image, as for a picked
    // video, would lose what the upload gave it.
    const again = finalDraft(
      {
        ...start,
        dataPost: { ...start.dataPost, story: { ...start.dataPost.story, detail: [uploaded] } },
      },
      [],
      3,
      publication,
    );
    expect(again.dataPost.story.detail).toEqual([uploaded]);
  });

  it('makes a new key for every draft', () => {
    const keys = new Set(Array.from({ length: 50 }, () => newDraftKey()));
    // A Set drops duplicates, so a size of 50 means that no key came twice.
    expect(keys.size).toBe(50);
    // Whatever the random source gives, the key has its 32 hex digits of it.
    expect(
      newDraftKey(
        () => 0,
        () => 0,
      ),
    ).toBe(`0-${'0'.repeat(32)}`);
    // The second function's number is written in base 36, so 36 becomes "10". A random value just
    // below 1 gives the highest hex digit, f, at all 32 places.
    expect(
      newDraftKey(
        () => 0.999999999999,
        () => 36,
      ),
    ).toMatch(/^10-f{32}$/);
  });
});

describe('SettingPost', () => {
  let server: ReplyServer;
  // One server answers for the whole suite, so each test has to start from cleared requests and a
  // fresh answer.
  beforeAll(async () => {
    server = await startReplyServer();
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    // Emptying the array in place makes requests[0] and the request counts refer to the current
    // test alone.
    server.requests.length = 0;
    server.answer({
      status: 200,
      json: [
        { id: 1, name: 'ข่าว', status: true },
        { id: 2, name: 'ท่องเที่ยว', status: true },
      ],
    });
    // The server's address is known only once it has started, so the base URL is set here and not
    // at the top.
    SettingsStore.set('baseUrl', `${server.origin}/api`);
    SettingsStore.set('access_token', 'tok');
    // A draft left over for user 5 would make the next test's save end as "authorHasOne".
    await AsyncStorage.clear();
    // The reset also removes an implementation set by an earlier test, such as the promise that a
    // test holds back.
    mockKeepDraftFiles.mockReset().mockResolvedValue(true);
  });

  /** Home, then the composer (a stand-in), then the settings screen, for user 5. */
  async function open(
    data: ComposedStory = story,
    listShown = true,
    replacing?: { key: string; categoryId: number },
  ) {
    const store = createAppStore();
    store.dispatch(setUser({ id: 5, displayName: 'ผู้เขียน' } as UserRecord));
    // This back action takes the composer off the stack. The screen takes itself off first with
    // navigation.goBack(), so the two together leave only Home.
    const onBackHome = jest.fn(() => store.dispatch(backAction()));
    store.dispatch(navigateAction('CreatePostVideo'));
    store.dispatch(
      navigateAction('SettingPost', { _id: '', data, tags: [], onBackHome, replacing }),
    );
    // With a placeholder as Home, the real one does not run, and the draft and the flag stay as
    // save() left them. ToastHost is needed for the failure texts to be found on screen.
    render(
      <Provider store={store}>
        <NavigatorHost screens={{ ...screens, Home: Placeholder, CreatePostVideo: Placeholder }} />
        <ToastHost />
      </Provider>,
    );
    // Waiting for a category by name ensures that the tests can press it at once. A test whose
    // list fails to load passes false, as the name would never appear.
    if (listShown) await screen.findByText('ท่องเที่ยว');
    // The routes are read at each call, so a test can compare them before and after a press.
    const routes = () => store.getState().nav.routes.map((r) => r.name);
    return { store, onBackHome, routes };
  }

  const postButton = () => screen.getByRole('button', { name: T.post });
  /** The stored draft of user 5. */
  const stored = async (): Promise<StoryDraft | null> =>
    draftOf(parseStoredDrafts(await AsyncStorage.getItem(STORY_DRAFT_KEY)).drafts, 5) ?? null;

  it('stores the draft with the chosen category, raises the flag and closes both screens', async () => {
    const { store, onBackHome, routes } = await open();
    // The filter travels encoded in the query, so the URL is decoded before its JSON is compared.
    expect(decodeURIComponent(server.requests[0].url)).toContain(
      '/api/Categories?filter={"where":{"status":true}}',
    );
    expect(postButton()).toBeDisabled();
    // With no category chosen, a press must not get as far as raising the flag.
    fireEvent.press(postButton());
    expect(store.getState().createpost.CreatePost).toBe('stop');

    // The second choice replaces the first, which leaves one tick and a stored categoryId of 2.
    fireEvent.press(screen.getByText('ข่าว'));
    fireEvent.press(screen.getByText('ท่องเที่ยว'));
    expect(screen.getAllByTestId('category-tick')).toHaveLength(1);
    // The two presses come one right after the other, before the write can finish. The second is
    // turned away by the saving ref, which is why onBackHome is expected once.
    const post = postButton();
    fireEvent.press(post);
    fireEvent.press(post);
    // An empty async act lets the pending promises of the save settle, and their state updates
    // with them.
    await act(async () => {});

    expect(store.getState().createpost.CreatePost).toBe('start');
    expect(onBackHome).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['Home']);
    // The key is generated, so only its type can be compared; the owner is the signed-in user, 5.
    expect(await stored()).toEqual({
      categoryId: 2,
      share: false,
      publication: { owner: 5, key: expect.any(String), postSent: false, failedRuns: 0 },
      dataPost: {
        _id: '',
        type: 'story',
        price: 0,
        tags: [],
        story: {
          title: 'เที่ยวเขา',
          coverId: cover,
          detail: [
            { image: video, type: 'video' },
            { type: 'text', text: 'ลมเย็น' },
          ],
        },
      },
    });
  });

  it('stores no draft with a video that has neither a file nor an id, and says so', async () => {
    // The block has an empty uri and no videoId, so readStoryDraft refuses the finished draft and
    // save() ends before it writes anything.
    const broken = { ...story, detail: [{ type: 'video', image: { uri: '' } }] } as ComposedStory;
    const { store, onBackHome, routes } = await open(broken);
    fireEvent.press(screen.getByText('ท่องเที่ยว'));
    fireEvent.press(postButton());
    expect(await screen.findByText(UPLOAD_TEXTS.failed)).toBeTruthy();
    expect(await stored()).toBeNull();
    expect(store.getState().createpost.CreatePost).toBe('stop');
    expect(onBackHome).not.toHaveBeenCalled();
    expect(routes()).toEqual(['Home', 'CreatePostVideo', 'SettingPost']);
  });

  it('raises the flag and closes only once the files are kept; when they cannot be, says so and stores nothing', async () => {
    const { store, onBackHome, routes } = await open();
    // The promise's resolver is kept in a variable, so the test decides when the files count as
    // kept and can look at the state in between.
    let kept: (done: boolean) => void = () => {};
    mockKeepDraftFiles.mockImplementation(() => new Promise((resolve) => (kept = resolve)));
    fireEvent.press(screen.getByText('ท่องเที่ยว'));
    fireEvent.press(postButton());
    await act(async () => {});
    // A reload now finds no draft: the user has not been told it is posting.
    expect(mockKeepDraftFiles).toHaveBeenCalledWith(['file:///c.jpg', 'file:///v.mp4']);
    expect(await stored()).toBeNull();
    expect(store.getState().createpost.CreatePost).toBe('stop');
    expect(routes()).toEqual(['Home', 'CreatePostVideo', 'SettingPost']);
    // A second press meanwhile starts no second write.
    fireEvent.press(postButton());
    expect(mockKeepDraftFiles).toHaveBeenCalledTimes(1);

    // Resolving inside act lets the rest of save() run and the toast render before the next check.
    await act(async () => kept(false));
    expect(await screen.findByText(UPLOAD_TEXTS.failed)).toBeTruthy();
    expect(await stored()).toBeNull();
    expect(store.getState().createpost.CreatePost).toBe('stop');
    expect(onBackHome).not.toHaveBeenCalled();
    expect(routes()).toEqual(['Home', 'CreatePostVideo', 'SettingPost']);

    // Pressed again, with the files kept this time: the draft is stored, then the flag is raised.
    mockKeepDraftFiles.mockResolvedValue(true);
    // This press gets through because save() lowers the saving ref once the write has ended, even
    // when it has failed.
    fireEvent.press(postButton());
    // The flag is awaited first and the draft read after it: since the draft is stored before the
    // flag rises, it must be there by now.
    await waitFor(() => expect(store.getState().createpost.CreatePost).toBe('start'));
    expect((await stored())?.categoryId).toBe(2);
    expect(onBackHome).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['Home']);
  });

  it("the author's story that still waits is kept: a new one is not stored, and the screen says why", async () => {
    // The waiting story is user 5's own and has category 1, while the new one gets category 2, so
    // the comparison below would show an overwrite.
    const waiting = finalDraft(initialDraft('', story), [], 1, newPublication(5, 'w1'));
    await AsyncStorage.setItem(STORY_DRAFT_KEY, JSON.stringify([waiting]));
    // No replacing parameter is passed, so the write has no key of a draft that it may replace.
    const { store, onBackHome, routes } = await open();
    fireEvent.press(screen.getByText('ท่องเที่ยว'));
    fireEvent.press(postButton());
    expect(await screen.findByText(T.draftWaiting)).toBeTruthy();
    expect(await stored()).toEqual(waiting);
    expect(store.getState().createpost.CreatePost).toBe('stop');
    expect(onBackHome).not.toHaveBeenCalled();
    expect(routes()).toEqual(['Home', 'CreatePostVideo', 'SettingPost']);
  });

  it('an edit of the waiting story starts in its category, replaces it, and raises the flag anew', async () => {
    const waiting = finalDraft(initialDraft('', story), [], 2, newPublication(5, 'w1'));
    await AsyncStorage.setItem(STORY_DRAFT_KEY, JSON.stringify([waiting]));
    // The replacing key names the waiting draft, and its category is selected from the start, so
    // the post button works without a press on the list.
    const { store, routes } = await open(story, true, { key: 'w1', categoryId: 2 });
    // The flag is raised beforehand, as the first save of the waiting story would have left it.
    store.dispatch(setCreatePost());
    const flags: string[] = [store.getState().createpost.CreatePost];
    // The subscriber notes the flag after every dispatch, including the navigation ones, so the
    // list holds repeats.
    store.subscribe(() => flags.push(store.getState().createpost.CreatePost));
    expect(screen.getAllByTestId('category-tick')).toHaveLength(1);
    fireEvent.press(postButton());
    await waitFor(() => expect(routes()).toEqual(['Home']));
    const edited = await stored();
    // An edit gets a new key instead of taking over the replaced draft's "w1".
    expect(edited?.publication.key).not.toBe('w1');
    expect(edited?.categoryId).toBe(2);
    // Dropping each value equal to the one before it leaves only the changes: start, start, stop,
    // start, start becomes start, stop, start. The stop in the middle matters, because raising a
    // flag that is already up would show no change.
    expect(flags.filter((flag, i) => flag !== flags[i - 1])).toEqual(['start', 'stop', 'start']);
  });

  it('the leave dialog: "ยกเลิก" keeps the screen, "ละทิ้ง" closes both and stores nothing', async () => {
    const { store, onBackHome, routes } = await open();
    fireEvent.press(screen.getByRole('button', { name: T.cancel }));
    for (const line of T.leaveLines) expect(screen.getByText(line)).toBeTruthy();
    // More than one button may match this name. The dialog is rendered after the footer, so the
    // last match is the dialog's.
    fireEvent.press(screen.getAllByRole('button', { name: T.leaveCancel }).at(-1)!);
    expect(screen.queryByText(T.leaveLines[0])).toBeNull();
    expect(routes()).toEqual(['Home', 'CreatePostVideo', 'SettingPost']);

    fireEvent.press(screen.getByRole('button', { name: T.cancel }));
    fireEvent.press(screen.getByRole('button', { name: T.leaveDiscard }));
    await act(async () => {});
    // Discarding closes through the same closeBoth() as a finished post, so only the missing draft
    // and the lowered flag tell the two apart.
    expect(onBackHome).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['Home']);
    expect(await stored()).toBeNull();
    expect(store.getState().createpost.CreatePost).toBe('stop');
  });

  it('a category list that does not come says so with a retry, which brings it', async () => {
    const list = { status: 200, json: [{ id: 2, name: 'ท่องเที่ยว', status: true }] };
    let reply: CannedReply = { status: 503, json: { error: { message: 'busy' } } };
    // The server gets a function, so it reads the variable at each request, and assigning a new
    // reply later changes the next answer.
    server.answer(() => reply);
    // The spy keeps the expected failure out of the test output and lets the log call be checked.
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    await open(story, false);
    const failure = await screen.findByTestId(LOAD_FAILED_TEST_ID);
    expect(within(failure).getByText(loadTexts.failed)).toBeTruthy();
    expect(postButton()).toBeDisabled();
    expect(logged).toHaveBeenCalledWith('[createPost] categories', 'failed', expect.anything());
    logged.mockRestore();

    // The good reply has to be in place before the retry is pressed, or the second request would
    // get the 503 again.
    reply = list;
    fireEvent.press(within(failure).getByRole('button', { name: loadTexts.retry }));
    await screen.findByText('ท่องเที่ยว');
    expect(screen.queryByTestId(LOAD_FAILED_TEST_ID)).toBeNull();
    // Two requests are the failed one and the pressed retry, so nothing asked again by itself in
    // between.
    expect(server.requests.filter((r) => r.url.startsWith('/api/Categories'))).toHaveLength(2);
  });

  it('the header goes back to the composer alone', async () => {
    const { onBackHome, routes } = await open();
    fireEvent.press(screen.getByRole('button', { name: T.back }));
    // The header's back calls only navigation.goBack(), so one route goes and the composer stays
    // open.
    expect(routes()).toEqual(['Home', 'CreatePostVideo']);
    expect(onBackHome).not.toHaveBeenCalled();
  });
});
