// The post settings screen's rules: the story draft as it is made when the
// screen opens, and as it is stored.

import type { ComposedStory, DraftBlock, Id, StoryDraft } from '../../api/models';

/** The draft made when the post settings screen opens: no category yet. */
export function initialDraft(_id: string, story: ComposedStory): StoryDraft {
  return {
    categoryId: '',
    share: false,
    dataPost: {
      _id,
      type: 'story',
      price: 0,
      tags: [],
      story: {
        title: story.title,
        coverId: story.coverId,
        detail: [...story.detail] as DraftBlock[],
      },
    },
  };
}

/**
 * The draft as stored: the tags and the chosen category set, and every video
 * block that has no `_id` rewritten as exactly its picked file and its type.
 */
export function finalDraft(
  draft: StoryDraft,
  tags: readonly unknown[],
  categoryId: Id,
): StoryDraft {
  const detail = draft.dataPost.story.detail.map((block): DraftBlock => {
    if (block.type !== 'video' || !('image' in block) || '_id' in block) return block;
    return { image: block.image, type: 'video' };
  });
  return {
    ...draft,
    categoryId,
    dataPost: { ...draft.dataPost, tags: [...tags], story: { ...draft.dataPost.story, detail } },
  };
}
