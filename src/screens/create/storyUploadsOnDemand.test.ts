/*
 * Checks the wrapper that puts off loading the upload pipeline until a story has to be published.
 * A helper builds the wrapper around a real pipeline on the device storage, counts the loads and
 * can make the first ones fail. The tests store a draft, or none, call `resume` or `start`, let
 * pending work finish, and then compare the load count, the toasts and the views. The stored draft
 * is deliberately cut-off JSON: the pipeline drops it with a failure toast, which proves that it
 * ran without any request. Storage is shared by all tests, so it is emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceStorage } from '../../platform/deviceStorage';
import { withLock } from '../../platform/locks';
import { createAppStore, type AppStore } from '../../store';
import { setCreatePost } from '../../store/actions/createpost';
import { STORY_DRAFT_KEY } from '../../store/storyDraft';
import { StoryUploadsOnDemand, type CodeArrivals } from './storyUploadsOnDemand';
import { UploadPipeline, type PipelineView } from './uploadPipeline';
import { UPLOAD_RETRY_MS, UPLOAD_TEXTS } from './uploadRules';

const unexpected = () => {
  throw new Error('no request expected');
};

/**
 * Story uploads for `store` whose pipeline (a real one, on the device
 * storage, sending nothing) is counted each time it is loaded; the first
 * `failing` loads fail.
 */
function onDemand(store: AppStore, failing = 0, arrivals?: CodeArrivals) {
  const toasts: string[] = [];
  let loads = 0;
  const uploads = new StoryUploadsOnDemand(
    store,
    async () => {
      // Counted before the failure is thrown, so a failed load counts too: with `failing` at 1,
      // one failure and one success give 2.
      loads += 1;
      if (loads <= failing) throw new Error('chunk not loaded');
      return new UploadPipeline({
        storage: deviceStorage,
        lock: withLock,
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
    },
    arrivals,
  );
  const views: PipelineView[] = [];
  uploads.subscribe((view) => views.push(view));
  return { uploads, toasts, views, loads: () => loads };
}

/** Lets the storage reads, the load and the pipeline's run go by. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let logSpy: jest.SpyInstance;
beforeEach(async () => {
  // Keeps the log quiet, and the spy is also what the failed-load test reads to see that the
  // failure was logged.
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
    // No load is under way, so each of the two calls reads the storage for itself; neither finds a
    // draft, and so neither loads.
    uploads.resume();
    await settle();

    expect(loads()).toBe(0);
    // Subscribing does not call the listener with the current view, so the list stays empty until
    // a loaded pipeline reports something.
    expect(views).toEqual([]);
    expect(uploads.getView()).toEqual({
      barShown: false,
      progress: 0,
      retrying: false,
      failure: null,
    });
    // The dispatch above raised the flag. `resume` found no draft and lowered it from the wrapper
    // itself, since no pipeline exists to do it.
    expect(store.getState().createpost.CreatePost).toBe('stop');
  });

  it('a stored draft has the pipeline loaded once, which runs it and shows its view', async () => {
    const store = createAppStore();
    // A draft the app cannot read: the pipeline drops it and says so.
    await AsyncStorage.setItem(STORY_DRAFT_KEY, '{"dataPost"');
    const { uploads, loads, toasts } = onDemand(store);

    uploads.resume();
    uploads.resume();
    // `start` begins the load at once, while both `resume` calls still wait for their storage
    // read; they then find the load under way and share its promise.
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
    expect(uploads.getView()).toEqual({
      barShown: false,
      progress: 0,
      retrying: false,
      failure: null,
    });

    uploads.start();
    await settle();

    expect(loads()).toBe(1);
    expect(toasts).toContain(UPLOAD_TEXTS.failed);
    expect(views.length).toBeGreaterThan(0);
    // Identity, not equality: once loaded, the wrapper hands out the pipeline's own view object,
    // the same one it passed to subscribers last.
    expect(uploads.getView()).toBe(views[views.length - 1]);
  });

  it('a load that failed is tried again at the next call', async () => {
    const store = createAppStore();
    await AsyncStorage.setItem(STORY_DRAFT_KEY, '{"dataPost"');
    const { uploads, loads, toasts } = onDemand(store, 1);

    uploads.resume();
    await settle();
    // The failed load leaves no trace for the user. It also clears the remembered promise, without
    // which the next call would only get the same rejection again.
    expect(toasts).toEqual([]);

    uploads.resume();
    await settle();
    await settle();
    expect(loads()).toBe(2);
    expect(toasts).toContain(UPLOAD_TEXTS.failed);
  });

  it.each<[string, (arrived: () => void) => Promise<void>]>([
    ['once its code arrives for another screen', async (arrived) => arrived()],
    ['after the retry delay', () => jest.advanceTimersByTimeAsync(UPLOAD_RETRY_MS)],
  ])('after a failed load the upload goes on by itself %s', async (_case, goOn) => {
    // The retry delay has to be stepped through by hand; the `finally` below gives real timers
    // back even when an expectation fails.
    jest.useFakeTimers();
    try {
      const store = createAppStore();
      await AsyncStorage.setItem(STORY_DRAFT_KEY, '{"dataPost"');
      const listeners = new Set<() => void>();
      const arrivals: CodeArrivals = (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      };
      const { uploads, loads, toasts } = onDemand(store, 1, arrivals);

      uploads.resume();
      await jest.advanceTimersByTimeAsync(0);
      expect(loads()).toBe(1);
      expect(toasts).toEqual([]);
      expect(logSpy).toHaveBeenCalledWith(
        'upload',
        'the upload pipeline could not be loaded',
        expect.any(Error),
      );

      // Iterates over a copy, because a listener that is called removes itself from the set.
      await goOn(() => [...listeners].forEach((listener) => listener()));
      await jest.advanceTimersByTimeAsync(0);
      expect(loads()).toBe(2);
      // The stored draft was run: this one cannot be read, so it is dropped and said so.
      expect(toasts).toContain(UPLOAD_TEXTS.failed);
      // Loaded: neither the other way nor the delay loads it again.
      expect(listeners.size).toBe(0);
      // A successful load ends the wait: it clears the timer and unsubscribes. A timer left
      // running would show up here as further work after the delay.
      await jest.advanceTimersByTimeAsync(UPLOAD_RETRY_MS);
      expect(loads()).toBe(2);
      uploads.dispose();
    } finally {
      jest.useRealTimers();
    }
  });
});
