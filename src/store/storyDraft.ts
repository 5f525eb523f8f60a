import type { StoryDraft } from '../api/models';
import { log } from '../core/log';
import * as deviceStorage from '../platform/deviceStorage';
import { keepDraftFiles } from '../platform/draftFiles';

/** Device storage key of the story draft that waits for its upload. */
export const STORY_DRAFT_KEY = 'dataPost';

/**
 * Stores the draft as JSON text, replacing any earlier one. Device storage
 * serves requests in the order they are made, so a read that starts after
 * this call (the upload, once it sees the flag raised) sees this draft.
 */
export function writeStoryDraft(draft: StoryDraft): Promise<void> {
  const stored = deviceStorage
    .setItem(STORY_DRAFT_KEY, JSON.stringify(draft))
    .catch((error: unknown) => {
      log('[storyDraft] not stored', error);
    });
  // After the draft: its files are kept so that the upload can go on after a reload.
  return stored.then(() => keepDraftFiles(draftFileUris(draft)));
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
