import { hostPath, text } from '../../api/read';

// The story post screen's plain rules: the blocks drawn from a story
// document, the inline player's height, and the two-step deletion.

export type StoryBlockView =
  | { kind: 'text'; key: string; text: string }
  | { kind: 'video'; key: string; source: string; poster: string }
  | { kind: 'empty'; key: string };

export type StoryView = { blocks: StoryBlockView[]; firstPoster: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The blocks of a story document as the screen draws them, with the first
 * block's poster, or undefined when the first block has no video record (the
 * story then reads as not found). Blocks without a type are left out; a block
 * of another type is an empty row.
 */
export function storyView(document: unknown, stream: string): StoryView | undefined {
  const story = isRecord(document) ? document.story : undefined;
  const detail = isRecord(story) && Array.isArray(story.detail) ? story.detail : [];
  const blocks: StoryBlockView[] = [];
  let firstPoster: string | undefined;
  detail.forEach((block: unknown, index) => {
    if (!isRecord(block) || block.type === undefined || block.type === null) {
      if (index === 0) firstPoster = undefined;
      return;
    }
    const key = text(block._id) ?? `block-${index}`;
    const video = isRecord(block.videoId) ? block.videoId : undefined;
    const path = hostPath(video?.path);
    const cover = hostPath(video?.cover);
    if (block.type === 'video' && path !== undefined && cover !== undefined) {
      if (index === 0) firstPoster = `${stream}${cover}`;
      blocks.push({ kind: 'video', key, source: `${stream}${path}`, poster: `${stream}${cover}` });
    } else if (block.type === 'text') {
      blocks.push({ kind: 'text', key, text: text(block.text) ?? '' });
    } else {
      blocks.push({ kind: 'empty', key });
    }
  });
  return firstPoster === undefined ? undefined : { blocks, firstPoster };
}

/**
 * The inline players' height for a window of W × H and a first poster of
 * w × h pixels, and whether the players stay upright in full screen.
 */
export function inlineLayout(
  windowWidth: number,
  windowHeight: number,
  posterWidth: number,
  posterHeight: number,
): { height: number; portraitLock: boolean } {
  const width = windowWidth - 20;
  if (posterHeight > posterWidth) {
    const n = (width * posterHeight) / posterWidth;
    return { height: Math.min(n, windowHeight - 150), portraitLock: true };
  }
  return { height: (posterHeight * width) / posterWidth, portraitLock: false };
}

export type DeleteOutcome = 'deleted' | 'kept' | 'failed';

/**
 * Deletes a story post: the post record, then, when the server deleted it,
 * the story document. 'kept' when the server deleted nothing (the record's
 * count is 0 or missing, or the document's reply is empty).
 */
export async function deleteStory(requests: {
  deletePost(): Promise<{ data: unknown }>;
  deleteDocument(): Promise<{ data: unknown } | string>;
}): Promise<DeleteOutcome> {
  try {
    const post = await requests.deletePost();
    const count = isRecord(post.data) ? post.data.count : undefined;
    if (typeof count !== 'number' || count === 0) return 'kept';
    const story = await requests.deleteDocument();
    if (typeof story === 'string') return 'failed';
    const body = story.data;
    const empty =
      body === undefined ||
      body === null ||
      body === '' ||
      (isRecord(body) && Object.keys(body).length === 0);
    return empty ? 'kept' : 'deleted';
  } catch {
    return 'failed';
  }
}
