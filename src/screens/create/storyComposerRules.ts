// The story composer's rules that need no screen: the block list and its one
// video, the video block's height, when leaving asks first, when the story is
// complete, and the story handed to the post settings screen.

import type { ComposedStory, ContentBlock, PickedMedia, StoryEdit } from '../../api/models';

/** The longest title that can be typed. */
export const TITLE_MAX_LENGTH = 50;

/**
 * The list a new story starts with: one empty description; or, for a waiting
 * draft being edited, its description and the video it kept.
 */
export function initialBlocks(editing?: StoryEdit): ContentBlock[] {
  const text: ContentBlock = { type: 'text', text: editing?.description ?? '' };
  return editing?.video ? [text, { type: 'video', image: editing.video }] : [text];
}

/** The blocks with the description's text set (the first block). */
export function withDescription(blocks: readonly ContentBlock[], text: string): ContentBlock[] {
  return blocks.map((block, i) => (i === 0 && block.type === 'text' ? { ...block, text } : block));
}

/**
 * The blocks after a video choice: the first picked item becomes the video
 * block, appended behind the description, or replacing the block in second
 * place. Undefined when nothing was picked.
 */
export function withPickedVideo(
  blocks: readonly ContentBlock[],
  picked: readonly PickedMedia[],
): ContentBlock[] | undefined {
  const first = picked[0];
  if (first === undefined) return undefined;
  const video: ContentBlock = { type: 'video', image: first.image };
  if (blocks.length < 2) return [...blocks, video];
  return blocks.map((block, i) => (i === 1 ? video : block));
}

/** The blocks without the video block at `index`; other blocks are never removed. */
export function withoutVideo(blocks: readonly ContentBlock[], index: number): ContentBlock[] {
  if (blocks[index]?.type !== 'video') return [...blocks];
  return blocks.filter((_, i) => i !== index);
}

/** Whether a video block is in the list. */
export function hasVideo(blocks: readonly ContentBlock[]): boolean {
  return blocks.some((block) => block.type === 'video');
}

/**
 * The inline height of a video of `w` × `h` pixels on a screen of `W` × `H`:
 * a video taller than the screen is scaled to the width and held to H − 200
 * when that would pass H − 500; any other is scaled to the width.
 */
export function videoBlockHeight(w: number, h: number, W: number, H: number): number {
  if (!(w > 0) || !(h > 0)) return W;
  if (h > H) {
    const scaled = (W * h) / w;
    return scaled > H - 500 ? H - 200 : scaled;
  }
  return h * (W / w);
}

/** What the composer holds. */
export type StoryForm = {
  title: string;
  blocks: readonly ContentBlock[];
  cover: PickedMedia | undefined;
};

/** Whether the header's back control asks before leaving: anything entered would be lost. */
export function asksBeforeLeaving({ title, blocks, cover }: StoryForm): boolean {
  const first = blocks[0];
  const description = first?.type === 'text' ? first.text : '';
  return title !== '' || description !== '' || blocks.length > 1 || cover !== undefined;
}

/** A story can go on when it has a title, a video and a cover. */
export function isStoryComplete({ title, blocks, cover }: StoryForm): boolean {
  return title !== '' && blocks.length > 1 && cover !== undefined;
}

/**
 * The story handed on: descriptions that are not empty in order, and each
 * video with a file put in front of all blocks kept so far.
 */
export function convertData(
  title: string,
  cover: PickedMedia,
  blocks: readonly ContentBlock[],
): ComposedStory {
  const kept: ContentBlock[] = [];
  for (const block of blocks) {
    if (block.type === 'text') {
      if (block.text !== '') kept.push(block);
    } else if (block.type === 'video') {
      if (block.image.uri) kept.unshift(block);
    }
  }
  return { title, coverId: cover, detail: kept };
}

/** Why a picked video cannot make a story: the host would refuse it, or it has nothing to play. */
export type VideoProblem = 'empty' | 'tooLarge' | 'notVideo' | 'noLength';

const known = (value: unknown): number | undefined =>
  typeof value === 'number' && !Number.isNaN(value) ? value : undefined;

/**
 * What is wrong with a picked video, as far as the platform could tell when
 * it was picked: an empty file, one larger than the host takes (`maxBytes`),
 * one that does not play as a video, or a video without length. Undefined
 * when nothing is known to be wrong (what the platform does not tell is left
 * to the host).
 */
export function videoProblem(
  video: PickedMedia['image'],
  maxBytes: number,
): VideoProblem | undefined {
  const size = known(video.size);
  if (size === 0) return 'empty';
  if (size !== undefined && size > maxBytes) return 'tooLarge';
  if (video.playable === false) return 'notVideo';
  const duration = typeof video.duration === 'number' ? video.duration : undefined;
  if (duration !== undefined && !(duration > 0)) return 'noLength';
  return undefined;
}

/** A limit in bytes as the user reads it: whole megabytes (MiB), or kilobytes below one. */
export function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return mb >= 1 ? `${Math.floor(mb)} MB` : `${Math.max(1, Math.floor(bytes / 1024))} KB`;
}
