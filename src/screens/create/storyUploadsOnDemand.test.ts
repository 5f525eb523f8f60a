import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceStorage } from '../../platform/deviceStorage';
import { createAppStore, type AppStore } from '../../store';
import { setCreatePost } from '../../store/actions/createpost';
import { STORY_DRAFT_KEY } from '../../store/storyDraft';
import { StoryUploadsOnDemand } from './storyUploadsOnDemand';
import { UploadPipeline, type PipelineView } from './uploadPipeline';
import { UPLOAD_TEXTS } from './uploadRules';

const unexpected = () => {
  throw new Error('no request expected');
};

/**
 * Story uploads for `store` whose pipeline (a real one, on the device
 * storage, sending nothing) is counted each time it is loaded; the first
 * `failing` loads fail.
 */
function onDemand(store: AppStore, failing = 0) {
  const toasts: string[] = [];
  let loads = 0;
  const uploads = new StoryUploadsOnDemand(store, async () => {
    loads += 1;
    if (loads <= failing) throw new Error('chunk not loaded');
    return new UploadPipeline({
      storage: deviceStorage,
      sendFile: unexpected,
      fileExists: async () => true,
      coverTarget: unexpected,
      videoTarget: unexpected,
      createStoryDocument: unexpected,
      fetchStoryDocument: unexpected,
      createPostRecord: unexpected,
      findPostRecords: unexpected,
      settings: () => ({ stream: 'http://stream.test', orpaLogo: 'http://stream.test/logo.png' }),
      user: () => ({ id: 7, access_token: 't7' }),
      setFlag: () => undefined,
      toast: (text) => toasts.push(text),
    });
  });
  const views: PipelineView[] = [];
  uploads.subscribe((view) => views.push(view));
  return { uploads, toasts, views, loads: () => loads };
}

/** Lets the storage reads, the load and the pipeline's run go by. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let logSpy: jest.SpyInstance;
beforeEach(async () => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AsyncStorage.clear();
});
afterEach(() => logSpy.mockRestore());

describe('story uploads loaded on demand', () => {
  it('with no draft stored loads nothing, shows nothing and lowers a raised flag', async () => {
    const store = createAppStore();
    store.dispatch(setCreatePost());
    const { uploads, loads, views } = onDemand(store);

    uploads.resume();
    uploads.resume();
    await settle();

    expect(loads()).toBe(0);
    expect(views).toEqual([]);
    expect(uploads.getView()).toEqual({ barShown: false, progress: 0, failure: null });
    expect(store.getState().createpost.CreatePost).toBe('stop');
  });

  it('a stored draft has the pipeline loaded once, which runs it and shows its view', async () => {
    const store = createAppStore();
    // A draft the app cannot read: the pipeline drops it and says so.
    await AsyncStorage.setItem(STORY_DRAFT_KEY, '{"dataPost"');
    const { uploads, loads, toasts } = onDemand(store);

    uploads.resume();
    uploads.resume();
    uploads.start();
    await settle();
    await settle();

    expect(loads()).toBe(1);
    expect(toasts).toContain(UPLOAD_TEXTS.failed);
    expect(await AsyncStorage.getItem(STORY_DRAFT_KEY)).toBeNull();
  });

  it('a new draft (the flag rising) loads the pipeline and starts it; subscribers see its views', async () => {
    const store = createAppStore();
    await AsyncStorage.setItem(STORY_DRAFT_KEY, '{"dataPost"');
    const { uploads, loads, views, toasts } = onDemand(store);
    expect(uploads.getView()).toEqual({ barShown: false, progress: 0, failure: null });

    uploads.start();
    await settle();

    expect(loads()).toBe(1);
    expect(toasts).toContain(UPLOAD_TEXTS.failed);
    expect(views.length).toBeGreaterThan(0);
    expect(uploads.getView()).toBe(views[views.length - 1]);
  });

  it('a load that failed is tried again at the next call', async () => {
    const store = createAppStore();
    await AsyncStorage.setItem(STORY_DRAFT_KEY, '{"dataPost"');
    const { uploads, loads, toasts } = onDemand(store, 1);

    uploads.resume();
    await settle();
    expect(toasts).toEqual([]);

    uploads.resume();
    await settle();
    await settle();
    expect(loads()).toBe(2);
    expect(toasts).toContain(UPLOAD_TEXTS.failed);
  });
});
