/*
 * Exercises the story composer's rules as plain functions, with no screen or device. Most cases
 * pass a block list along a chain: `initialBlocks` starts it, the editing rules return changed
 * copies, and the leaving, completeness and hand-on rules read the result. Because those rules
 * copy instead of mutating, the fixtures below can be shared between cases in any order. The block
 * height, the refusal of a picked video and the size text are checked separately, from tables of
 * plain numbers and facts.
 */
import type { ContentBlock, PickedMedia } from '../../api/models';
import {
  asksBeforeLeaving,
  convertData,
  hasVideo,
  initialBlocks,
  isStoryComplete,
  sizeText,
  videoBlockHeight,
  videoProblem,
  withDescription,
  withoutVideo,
  withPickedVideo,
} from './storyComposerRules';

const cover: PickedMedia = {
  type: 'image',
  image: { uri: 'file:///c.jpg', width: 720, height: 720 },
};
const clip = (name: string): PickedMedia => ({
  type: 'video',
  image: {
    uri: `file:///${name}.mp4`,
    thumbnail: `file:///${name}.mp4`,
    width: 1080,
    height: 1920,
  },
});

describe('the video block', () => {
  it('adds only the first of several picked videos, behind the description', () => {
    const blocks = withPickedVideo(initialBlocks(), [clip('a'), clip('b')]);
    expect(blocks).toEqual([
      { type: 'text', text: '' },
      { type: 'video', image: clip('a').image },
    ]);
    expect(withPickedVideo(initialBlocks(), [])).toBeUndefined();
  });

  it('replaces the second block when there is one; removing it lets a new one in', () => {
    const one = withPickedVideo(initialBlocks(), [clip('a')])!;
    expect(withPickedVideo(one, [clip('b')])).toEqual([
      one[0],
      { type: 'video', image: clip('b').image },
    ]);

    // Index 1 holds the video, so it goes; index 0 is the description, so the same call there
    // gives back an equal list. With one block left, the next pick is appended again instead of
    // replacing.
    const none = withoutVideo(one, 1);
    expect(hasVideo(none)).toBe(false);
    expect(withoutVideo(one, 0)).toEqual(one);
    expect(withPickedVideo(none, [clip('c')])![1]).toEqual({
      type: 'video',
      image: clip('c').image,
    });
  });

  // Columns are w, h, W, H and the expected height. In the first row 1920 exceeds 640, the scaled
  // height 360 × 1920 / 1080 = 640 passes 640 − 500 = 140, and the result is 640 − 200 = 440.
  it.each([
    ['taller than the screen, scaled past H − 500: H − 200', 1080, 1920, 360, 640, 440],
    ['taller than the screen, scaled within H − 500', 1000, 1000, 360, 900, 360],
    ['not taller than the screen: scaled to the width', 640, 360, 360, 640, 202.5],
    ['no size known: a square', 0, 0, 360, 640, 360],
  ])('%s', (_case, w, h, W, H, expected) => {
    expect(videoBlockHeight(w, h, W, H)).toBeCloseTo(expected);
  });
});

describe('leaving and going on', () => {
  const empty = { title: '', blocks: initialBlocks(), cover: undefined };
  const video = withPickedVideo(initialBlocks(), [clip('a')])!;

  it.each([
    ['nothing entered', empty, false],
    ['a title', { ...empty, title: 'x' }, true],
    ['a description', { ...empty, blocks: withDescription(initialBlocks(), 'y') }, true],
    ['a video', { ...empty, blocks: video }, true],
    ['a cover', { ...empty, cover }, true],
  ])('back with %s', (_case, form, asks) => {
    expect(asksBeforeLeaving(form)).toBe(asks);
  });

  // The complete form still has an empty description: only title, video and cover count.
  it.each([
    ['title, cover and video', { title: 't', blocks: video, cover }, true],
    ['no cover', { title: 't', blocks: video, cover: undefined }, false],
    ['no video', { title: 't', blocks: initialBlocks(), cover }, false],
    ['no title', { title: '', blocks: video, cover }, false],
  ])('%s', (_case, form, complete) => {
    expect(isStoryComplete(form)).toBe(complete);
  });

  it('hands on the video first, then a description that is not empty', () => {
    const described = withDescription(video, 'ลมเย็น');
    // The list holds the description first, yet the video leads here, since `convertData` puts
    // videos at the front.
    expect(convertData('t', cover, described).detail).toEqual([
      video[1],
      { type: 'text', text: 'ลมเย็น' },
    ]);
    expect(convertData('t', cover, video)).toEqual({
      title: 't',
      coverId: cover,
      detail: [video[1]],
    });
    const noFile: ContentBlock[] = [
      { type: 'text', text: '' },
      { type: 'video', image: { uri: '' } },
    ];
    expect(convertData('t', cover, noFile).detail).toEqual([]);
  });
});

describe('what a picked video is refused for', () => {
  const LIMIT = 500 * 1024 * 1024;
  const video = (facts: Record<string, unknown>) => ({ uri: 'file:///v.mp4', ...facts });

  // The order of the checks matters: size is judged before `playable`, and `playable` before
  // length. The limit itself is still accepted. A NaN length is refused, while a missing one
  // passes.
  it.each([
    ['an empty file', { size: 0, playable: false }, 'empty'],
    ['a file over the limit, even unplayable', { size: LIMIT + 1, playable: false }, 'tooLarge'],
    ['a file the platform could not play', { size: 10, playable: false }, 'notVideo'],
    ['a length of zero', { size: 10, duration: 0 }, 'noLength'],
    ['a length that could not be read', { size: 10, duration: Number.NaN }, 'noLength'],
    ['a file at the limit with a length', { size: LIMIT, duration: 1200 }, undefined],
    ['a stream of unknown end', { size: 10, duration: Infinity }, undefined],
    ['nothing told by the platform', {}, undefined],
  ])('%s: %s', (_, facts, problem) => {
    expect(videoProblem(video(facts), LIMIT)).toBe(problem);
  });

  // Megabytes are rounded down, so 1.5 MB reads as 1 MB.
  it.each([
    [500 * 1024 * 1024, '500 MB'],
    [1.5 * 1024 * 1024, '1 MB'],
    [300 * 1024, '300 KB'],
  ])('a limit of %s bytes reads %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
