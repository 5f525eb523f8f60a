/*
 * Runs writeStoryDraft against AsyncStorage and a fake IndexedDB, checking both sides after each
 * write: the drafts under STORY_DRAFT_KEY and the file keys in the "files" store. Each test
 * installs its own fake factory, then picks files with keepFile, whose URIs go into a draft and
 * come back as the store's keys. The first two tests cover the order of the two writes and a
 * failed file write; the nested group covers which draft and which files remain when drafts meet.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeIndexedDb } from '../../test-support/fakeIndexedDb';
import type { StoryDraft } from '../api/models';
import * as deviceStorage from '../platform/deviceStorage';
import { keepFile } from '../platform/pickedFiles';
import { parseStoredDrafts, STORY_DRAFT_KEY, writeStoryDraft } from './storyDraft';

// The browser build's draft store: its files go to IndexedDB.
jest.mock('../platform/draftFiles', () => jest.requireActual('../platform/draftFiles.web'));

/**
 * Never reset between tests, so no two picked files in the run share a URI; a repeated one would
 * make the key assertions ambiguous.
 */
let objectUrls = 0;

// The URL spy has to be set again for each test, because the afterEach hook restores it.
beforeEach(async () => {
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++objectUrls}`);
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Has to satisfy readStoryDraft, or writeStoryDraft answers "failed" before it touches any file.
 * draftFileUris lists the cover before the video, hence the order of the expected keys.
 */
function draftWith(coverUri: string, videoUri: string, owner = 5, key = 'k1'): StoryDraft {
  return {
    categoryId: 2,
    share: false,
    publication: { owner, key, postSent: false, failedRuns: 0 },
    dataPost: {
      _id: '',
      type: 'story',
      price: 0,
      tags: [],
      story: {
        title: 'เที่ยวเขา',
        coverId: { type: 'image', image: { uri: coverUri, width: 720, height: 720 } },
        detail: [{ type: 'video', image: { uri: videoUri, width: 1080, height: 1920 } }],
      },
    },
  } as StoryDraft;
}

describe('writeStoryDraft in the browser', () => {
  it('keeps the files before the draft is stored, so a reload never finds the draft without them', async () => {
    const { factory, stores } = fakeIndexedDb();
    global.indexedDB = factory;
    const cover = keepFile(new Blob([new Uint8Array(8)], { type: 'image/jpeg' }));
    const video = keepFile(new Blob([new Uint8Array(64)], { type: 'video/mp4' }));
    // What a reload at the moment the draft lands would find kept.
    let keptWhenStored: IDBValidKey[] | undefined;
    // Taken before the spy goes in: calling deviceStorage.setItem from inside the mock would call
    // the mock again without end.
    const setItem = deviceStorage.setItem;
    jest.spyOn(deviceStorage, 'setItem').mockImplementation((key, value) => {
      // The keys are copied at this moment, so a file kept after the draft was stored would be
      // absent from the list and fail the test.
      if (key === STORY_DRAFT_KEY) keptWhenStored = [...(stores.get('files')?.keys() ?? [])];
      return setItem(key, value);
    });

    await expect(writeStoryDraft(draftWith(cover, video))).resolves.toBe('stored');
    expect(keptWhenStored).toEqual([cover, video]);
    expect(JSON.parse((await AsyncStorage.getItem(STORY_DRAFT_KEY))!)).toEqual([
      draftWith(cover, video),
    ]);
  });

  it('stores nothing when the files cannot be kept', async () => {
    const { factory, stores } = fakeIndexedDb({ failWrites: true });
    global.indexedDB = factory;
    const cover = keepFile(new Blob([new Uint8Array(8)], { type: 'image/jpeg' }));
    const video = keepFile(new Blob([new Uint8Array(64)], { type: 'video/mp4' }));

    // A failed keep returns before changeStoredDrafts runs, so the drafts key is never written.
    await expect(writeStoryDraft(draftWith(cover, video))).resolves.toBe('failed');
    expect(await AsyncStorage.getItem(STORY_DRAFT_KEY)).toBeNull();
    expect(stores.get('files')?.size).toBe(0);
  });

  describe('one draft per author', () => {
    /** Two new files, kept by the page as a pick does. */
    const picked = () => [
      keepFile(new Blob([new Uint8Array(8)], { type: 'image/jpeg' })),
      keepFile(new Blob([new Uint8Array(64)], { type: 'video/mp4' })),
    ];
    const stored = async () =>
      parseStoredDrafts(await AsyncStorage.getItem(STORY_DRAFT_KEY)).drafts.map((d) => [
        d.publication.owner,
        d.publication.key,
      ]);

    it("another author's draft is stored beside the waiting one, whose files stay kept", async () => {
      const { factory, stores } = fakeIndexedDb();
      global.indexedDB = factory;
      const [coverA, videoA] = picked();
      const [coverB, videoB] = picked();
      expect(await writeStoryDraft(draftWith(coverA, videoA, 5, 'a1'))).toBe('stored');
      expect(await writeStoryDraft(draftWith(coverB, videoB, 6, 'b1'))).toBe('stored');
      expect(await stored()).toEqual([
        [5, 'a1'],
        [6, 'b1'],
      ]);
      expect([...stores.get('files')!.keys()]).toEqual([coverA, videoA, coverB, videoB]);
    });

    it('the same author with a draft waiting: the new one is refused and its files let go; the waiting one is kept', async () => {
      const { factory, stores } = fakeIndexedDb();
      global.indexedDB = factory;
      const [cover1, video1] = picked();
      const [cover2, video2] = picked();
      await writeStoryDraft(draftWith(cover1, video1, 5, 'a1'));
      // The waiting key "a1" differs from the undefined `replacing`, so nothing is written; the
      // release then gets only the first draft's files as still named, and cover2 and video2 go.
      expect(await writeStoryDraft(draftWith(cover2, video2, 5, 'a2'))).toBe('authorHasOne');
      expect(await stored()).toEqual([[5, 'a1']]);
      expect([...stores.get('files')!.keys()]).toEqual([cover1, video1]);
    });

    it('an edit of the waiting draft (by its key) replaces it, and the files only it named go', async () => {
      const { factory, stores } = fakeIndexedDb();
      global.indexedDB = factory;
      const [cover1, video1] = picked();
      // The second pick's cover is left out: no draft names it, so it is not among the expected
      // keys.
      const [, video2] = picked();
      await writeStoryDraft(draftWith(cover1, video1, 5, 'a1'));
      // The edit keeps the cover and has a new video.
      expect(await writeStoryDraft(draftWith(cover1, video2, 5, 'a2'), 'a1')).toBe('stored');
      // "a1" matches `replacing`, so withDraft swaps the owner's entry; the remaining list names
      // cover1 and video2, which leaves video1 to be released.
      expect(await stored()).toEqual([[5, 'a2']]);
      expect([...stores.get('files')!.keys()]).toEqual([cover1, video2]);
    });
  });
});
