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

// ------------------------------------------------------------------ rows

/**
 * The most characters one drawn piece of a paragraph holds. A paragraph is
 * drawn as pieces in a virtualized list, so a very long one costs no more to
 * open than its first screens.
 */
export const PIECE_CHARS = 800;

/** One row of the story's list: a player, an empty row, or a piece of a paragraph. */
export type StoryRow =
  | Exclude<StoryBlockView, { kind: 'text' }>
  | { kind: 'text'; key: string; text: string; first: boolean };

const COMBINING = /\p{M}/u;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** Where to cut `text` (longer than `max`) by force: at `max`, moved back off a mark or a surrogate pair. */
function forcedCut(text: string, max: number): number {
  let cut = max;
  while (cut > 1 && (COMBINING.test(text[cut]) || isLowSurrogate(text.charCodeAt(cut)))) cut -= 1;
  return cut;
}

/**
 * A paragraph as pieces of at most `max` characters. A piece ends at the last
 * line break it can hold (the break itself is dropped: the next piece starts
 * on a line of its own), else at the last white space in its second half
 * (kept at the piece's end), else at `max`, moved back so that no piece starts
 * with a combining mark (a Thai vowel or tone mark) or inside a surrogate pair.
 */
export function splitParagraph(text: string, max: number = PIECE_CHARS): string[] {
  const pieces: string[] = [];
  let rest = text;
  while (rest.length > max) {
    const lineEnd = rest.lastIndexOf('\n', max);
    if (lineEnd > 0) {
      pieces.push(rest.slice(0, lineEnd));
      rest = rest.slice(lineEnd + 1);
      continue;
    }
    let cut = -1;
    for (let i = max - 1; i >= max / 2; i -= 1) {
      if (/\s/.test(rest[i])) {
        cut = i + 1;
        break;
      }
    }
    if (cut < 0) cut = forcedCut(rest, max);
    pieces.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  pieces.push(rest);
  return pieces;
}

/** The story's rows: each block in order, a paragraph as its pieces. */
export function storyRows(
  blocks: readonly StoryBlockView[],
  max: number = PIECE_CHARS,
): StoryRow[] {
  return blocks.flatMap((block): StoryRow[] =>
    block.kind === 'text'
      ? splitParagraph(block.text, max).map((text, i) => ({
          kind: 'text',
          key: i === 0 ? block.key : `${block.key}:${i}`,
          text,
          first: i === 0,
        }))
      : [block],
  );
}
