// The post settings screen's rules: the story draft as it is made when the
// screen opens, and as it is stored.

import type {
  ComposedStory,
  DraftBlock,
  DraftPublication,
  Id,
  PickedMedia,
  StoryDraft,
  StoryEdit,
} from '../../api/models';

/** The draft as the post settings screen holds it: not stored yet, so nobody's. */
export type UnstoredDraft = Omit<StoryDraft, 'publication'>;

/**
 * A new key for a draft's writes to the video host: 128 random bits in hex
 * after the time, unique enough that no two drafts of a user ever share one.
 */
export function newDraftKey(random: () => number = Math.random, now: () => number = Date.now) {
  let bits = '';
  for (let i = 0; i < 4; i += 1) {
    bits += Math.floor(random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  }
  return `${now().toString(36)}-${bits}`;
}

/** The publication of a draft stored now by its author. */
export function newPublication(owner: Id, key: string = newDraftKey()): DraftPublication {
  return { owner, key, postSent: false, failedRuns: 0 };
}

/** The draft made when the post settings screen opens: no category yet. */
export function initialDraft(_id: string, story: ComposedStory): UnstoredDraft {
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
 * The draft as stored: the tags and the chosen category set, every video
 * block that has no `_id` rewritten as exactly its picked file and its type,
 * and its publication (its author and key).
 */
export function finalDraft(
  draft: UnstoredDraft,
  tags: readonly unknown[],
  categoryId: Id,
  publication: DraftPublication,
): StoryDraft {
  const detail = draft.dataPost.story.detail.map((block): DraftBlock => {
    if (block.type !== 'video' || !('image' in block) || '_id' in block) return block;
    return { image: block.image, type: 'video' };
  });
  return {
    ...draft,
    categoryId,
    publication,
    dataPost: { ...draft.dataPost, tags: [...tags], story: { ...draft.dataPost.story, detail } },
  };
}

/**
 * What the composer starts from to edit a stored draft whose file the host
 * refused: everything but that file (a video already uploaded cannot be shown
 * again, so it is left out too and picked anew).
 */
export function editOfDraft(draft: StoryDraft): StoryEdit {
  const { story } = draft.dataPost;
  const refused = draft.publication.refused?.kind;
  const text = story.detail.find((block) => block.type === 'text');
  const video = story.detail.find(
    (block): block is { type: 'video'; image: PickedMedia['image'] } =>
      block.type === 'video' && 'image' in block,
  );
  const edit: StoryEdit = {
    title: story.title,
    description: text?.type === 'text' ? text.text : '',
    replacing: draft.publication.key,
    categoryId: draft.categoryId,
  };
  if (refused !== 'cover') edit.cover = story.coverId;
  if (refused !== 'video' && video !== undefined) edit.video = video.image;
  return edit;
}
