import type { StoryDraft } from '../api/models';
import { log } from '../core/log';
import * as deviceStorage from '../platform/deviceStorage';

/** Device storage key of the story draft that waits for its upload. */
export const STORY_DRAFT_KEY = 'dataPost';

/**
 * Stores the draft as JSON text, replacing any earlier one. Device storage
 * serves requests in the order they are made, so a read that starts after
 * this call (the upload, once it sees the flag raised) sees this draft.
 */
export function writeStoryDraft(draft: StoryDraft): Promise<void> {
  return deviceStorage.setItem(STORY_DRAFT_KEY, JSON.stringify(draft)).catch((error: unknown) => {
    log('[storyDraft] not stored', error);
  });
}
