import type { DraftBlock, DraftPublication, Id, StoryDraft } from '../api/models';
import { id, num, plainRecord, text } from '../api/read';
import { log } from '../core/log';
import * as deviceStorage from '../platform/deviceStorage';
import { keepDraftFiles, releaseDraftFiles } from '../platform/draftFiles';
import { withLock } from '../platform/locks';

/** Device storage key of the story drafts that wait for their upload (one per author). */
export const STORY_DRAFT_KEY = 'dataPost';

const filled = (value: unknown): string | undefined => {
  const found = text(value);
  return found === undefined || found === '' ? undefined : found;
};

/** A block as it can be published: a video by its file or by its id, or a text. */
function readBlock(value: unknown): DraftBlock | undefined {
  const block = plainRecord(value);
  if (block?.type === 'text')
    return text(block.text) === undefined ? undefined : (block as DraftBlock);
  if (block?.type !== 'video') return undefined;
  if (filled(block.videoId) !== undefined) return block as DraftBlock;
  return filled(plainRecord(block.image)?.uri) === undefined ? undefined : (block as DraftBlock);
}

function readPublication(value: unknown): DraftPublication | undefined {
  const publication = plainRecord(value);
  const owner = id(publication?.owner);
  const key = filled(publication?.key);
  if (owner === undefined || key === undefined) return undefined;
  const read: DraftPublication = {
    owner,
    key,
    postSent: publication?.postSent === true,
    failedRuns: Math.max(0, Math.trunc(num(publication?.failedRuns) ?? 0)),
  };
  const retryAt = num(publication?.retryAt);
  if (retryAt !== undefined && retryAt > 0) read.retryAt = retryAt;
  const refused = plainRecord(publication?.refused);
  const status = num(refused?.status);
  if ((refused?.kind === 'cover' || refused?.kind === 'video') && status !== undefined) {
    read.refused = { kind: refused.kind, status };
  }
  if (publication?.published === true) read.published = true;
  return read;
}

/**
 * A draft this app can publish, or undefined: it names its author and its
 * key, its cover has a file or an id, and every block is a text or a video
 * with a file or an id. Anything else could never be published, and is
 * neither stored nor uploaded.
 */
export function readStoryDraft(value: unknown): StoryDraft | undefined {
  const draft = plainRecord(value);
  const dataPost = plainRecord(draft?.dataPost);
  const story = plainRecord(dataPost?.story);
  const publication = readPublication(draft?.publication);
  if (!draft || !dataPost || !story || !publication) return undefined;
  const title = text(story.title);
  const cover = plainRecord(story.coverId);
  if (title === undefined || !cover || !Array.isArray(story.detail)) return undefined;
  if (filled(cover._id) === undefined && filled(plainRecord(cover.image)?.uri) === undefined)
    return undefined;
  const detail: DraftBlock[] = [];
  for (const value of story.detail) {
    const block = readBlock(value);
    if (block === undefined) return undefined;
    detail.push(block);
  }
  return {
    categoryId: id(draft.categoryId) ?? '',
    share: false,
    publication,
    dataPost: {
      _id: text(dataPost._id) ?? '',
      type: 'story',
      price: num(dataPost.price) ?? 0,
      tags: Array.isArray(dataPost.tags) ? (dataPost.tags as unknown[]) : [],
      story: { title, coverId: cover as StoryDraft['dataPost']['story']['coverId'], detail },
    },
  };
}

/** The lock every change of the stored drafts holds, in this copy of the app and any other. */
export const DRAFTS_LOCK = 'orpa-story-drafts';

/** The stored drafts as read: those that can be published, and how many could not be read. */
export type StoredDrafts = { drafts: StoryDraft[]; unreadable: number };

/**
 * The drafts under `dataPost`: a list of drafts, one per author, or a single
 * draft as earlier versions stored it. An entry that could never be published
 * is counted, not given.
 */
export function parseStoredDrafts(text: string | null): StoredDrafts {
  if (text === null) return { drafts: [], unreadable: 0 };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { drafts: [], unreadable: 1 };
  }
  const entries = Array.isArray(value) ? value : [value];
  const drafts: StoryDraft[] = [];
  for (const entry of entries) {
    const draft = readStoryDraft(entry);
    if (draft !== undefined) drafts.push(draft);
  }
  return { drafts, unreadable: entries.length - drafts.length };
}

/** The text stored for these drafts; null when there are none (the key is removed). */
export function storedDraftsText(drafts: readonly StoryDraft[]): string | null {
  return drafts.length === 0 ? null : JSON.stringify(drafts);
}

/** The author's draft among them. */
export function draftOf(drafts: readonly StoryDraft[], owner: Id): StoryDraft | undefined {
  return drafts.find((draft) => String(draft.publication.owner) === String(owner));
}

/** The stored drafts with the author's draft put in place of their earlier one (or added). */
export function withDraft(drafts: readonly StoryDraft[], draft: StoryDraft): StoryDraft[] {
  const owner = String(draft.publication.owner);
  const others = drafts.filter((d) => String(d.publication.owner) !== owner);
  return [...others, draft];
}

/** The stored drafts without the author's. */
export function withoutDraft(drafts: readonly StoryDraft[], owner: Id): StoryDraft[] {
  return drafts.filter((d) => String(d.publication.owner) !== String(owner));
}

/** What changes the stored drafts: the device storage, and the lock all its users share. */
export type DraftsIo = {
  storage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    removeItem(key: string): Promise<void>;
  };
  lock<T>(name: string, work: () => Promise<T>): Promise<T>;
};

const deviceDrafts: DraftsIo = { storage: deviceStorage, lock: withLock };

/**
 * Reads the stored drafts, hands them to `change` and stores what it gives
 * (nothing when it gives undefined), all under the drafts lock, so that no
 * copy of the app loses another's change. Resolves with the drafts read and
 * whether the change was stored; rejects when the storage fails.
 */
export function changeStoredDrafts(
  io: DraftsIo,
  change: (read: StoredDrafts) => StoryDraft[] | undefined,
): Promise<{ read: StoredDrafts; stored: boolean }> {
  return io.lock(DRAFTS_LOCK, async () => {
    const read = parseStoredDrafts(await io.storage.getItem(STORY_DRAFT_KEY));
    const next = change(read);
    if (next === undefined) return { read, stored: false };
    const text = storedDraftsText(next);
    if (text === null) await io.storage.removeItem(STORY_DRAFT_KEY);
    else await io.storage.setItem(STORY_DRAFT_KEY, text);
    return { read, stored: true };
  });
}

/** The files that the drafts still name. */
export function filesOfDrafts(drafts: readonly StoryDraft[]): string[] {
  return drafts.flatMap(draftFileUris);
}

/**
 * How storing a new draft went: stored; refused because the author has a
 * draft waiting already (each author has one at a time); or not stored (it
 * could never be published, its files could not be kept, or the storage
 * failed).
 */
export type DraftWrite = 'stored' | 'authorHasOne' | 'failed';

/**
 * Stores the author's new draft beside the other authors' (theirs are never
 * touched). A draft of the same author that waits already is kept and this one
 * refused, unless it is the draft this one replaces (`replacing`, its key: an
 * edit of it). The draft's files are kept first, so that a stored draft
 * always finds them, even after a reload in the middle of the write.
 */
export async function writeStoryDraft(
  draft: StoryDraft,
  replacing?: string,
  io: DraftsIo = deviceDrafts,
): Promise<DraftWrite> {
  if (readStoryDraft(draft) === undefined) {
    log('[storyDraft] not stored: it cannot be published');
    return 'failed';
  }
  if (!(await keepDraftFiles(draftFileUris(draft)))) return 'failed';
  let outcome: DraftWrite;
  let left: StoryDraft[] | undefined;
  try {
    const { read, stored } = await changeStoredDrafts(io, ({ drafts }) => {
      const earlier = draftOf(drafts, draft.publication.owner);
      if (earlier !== undefined && earlier.publication.key !== replacing) return undefined;
      return withDraft(drafts, draft);
    });
    outcome = stored ? 'stored' : 'authorHasOne';
    left = stored ? withDraft(read.drafts, draft) : read.drafts;
  } catch (error) {
    log('[storyDraft] not stored', error);
    outcome = 'failed';
    left = await io.storage.getItem(STORY_DRAFT_KEY).then(
      (text) => parseStoredDrafts(text).drafts,
      () => undefined,
    );
  }
  // Files that no stored draft names (this one's when it was not stored, the
  // replaced draft's) are let go; when the stored drafts cannot be read, none.
  if (left !== undefined && (outcome !== 'stored' || replacing !== undefined)) {
    await releaseDraftFiles(filesOfDrafts(left));
  }
  return outcome;
}

/** The local files a draft still has to upload: the cover and each video. */
export function draftFileUris(draft: StoryDraft): string[] {
  const { story } = draft.dataPost;
  const uris = [story.coverId.image?.uri];
  for (const block of story.detail) {
    if (block.type === 'video' && 'image' in block) uris.push(block.image.uri);
  }
  return uris.filter((uri): uri is string => typeof uri === 'string' && uri !== '');
}
