import type { DraftBlock, DraftPublication, StoryDraft } from '../api/models';
import { id, num, plainRecord, text } from '../api/read';
import { log } from '../core/log';
import * as deviceStorage from '../platform/deviceStorage';
import { keepDraftFiles, releaseDraftFiles } from '../platform/draftFiles';

/** Device storage key of the story draft that waits for its upload. */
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
  return {
    owner,
    key,
    postSent: publication?.postSent === true,
    failedRuns: Math.max(0, Math.trunc(num(publication?.failedRuns) ?? 0)),
  };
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

/**
 * Stores the draft as JSON text, replacing any earlier one; resolves with
 * whether it was stored. A draft that could never be published is not.
 * Its files are kept first, so that a stored draft always finds them, even
 * after a reload in the middle of the write; when they cannot be kept,
 * nothing is stored.
 */
export async function writeStoryDraft(draft: StoryDraft): Promise<boolean> {
  if (readStoryDraft(draft) === undefined) {
    log('[storyDraft] not stored: it cannot be published');
    return false;
  }
  if (!(await keepDraftFiles(draftFileUris(draft)))) return false;
  try {
    await deviceStorage.setItem(STORY_DRAFT_KEY, JSON.stringify(draft));
    return true;
  } catch (error) {
    log('[storyDraft] not stored', error);
    await releaseDraftFiles();
    return false;
  }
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
