/*
 * Covers the story screen's rules without drawing or network: storyView turns loosely typed
 * documents into blocks or undefined, inlineLayout is checked with worked sizes, and deleteStory
 * runs against fake requests that record their order.
 */
import { deleteStory, inlineLayout, storyView } from './postDetailLogic';

const STREAM = 'http://stream.test';
const video = (id: string) => ({
  _id: id,
  type: 'video',
  videoId: { _id: `v${id}`, cover: `/posters/${id}.jpg`, path: `/videos/${id}.mp4` },
});

describe('storyView', () => {
  // The entries without a type and the null one leave no row, and since neither comes first they
  // do not affect firstPoster.
  it('draws a video, then a paragraph, an empty row for another type, and nothing for no type', () => {
    const view = storyView(
      {
        story: {
          detail: [
            video('a'),
            { _id: 't', type: 'text', text: 'ย่อหน้า' },
            { _id: 'i', type: 'image', imageId: [] },
            { _id: 'n', text: 'ไม่มีชนิด' },
            null,
          ],
        },
      },
      STREAM,
    );
    expect(view).toEqual({
      firstPoster: `${STREAM}/posters/a.jpg`,
      blocks: [
        {
          kind: 'video',
          key: 'a',
          source: `${STREAM}/videos/a.mp4`,
          poster: `${STREAM}/posters/a.jpg`,
        },
        { kind: 'text', key: 't', text: 'ย่อหน้า' },
        { kind: 'empty', key: 'i' },
      ],
    });
  });

  // Only the block at index 0 can set firstPoster, so a playable video further down does not
  // rescue the story. A first video without a usable path and cover becomes an empty row and sets
  // no poster.
  it.each([
    ['the first block is text', { story: { detail: [{ type: 'text', text: 'x' }, video('b')] } }],
    ['the first video has no record', { story: { detail: [{ type: 'video', videoId: 'abc' }] } }],
    [
      'the poster path points at another host',
      {
        story: {
          detail: [{ type: 'video', videoId: { cover: '//evil.test/p.jpg', path: '/v.mp4' } }],
        },
      },
    ],
    ['there are no blocks', { story: { detail: [] } }],
    ['the reply is not a document', 'Not found'],
  ])('reads as not found when %s', (_case, document) => {
    expect(storyView(document, STREAM)).toBeUndefined();
  });
});

// The usable width is 360 − 20 = 340. A 300 × 600 poster would need 340 × 600 / 300 = 680, which
// is cut to 640 − 150 = 490; 300 × 400 gives 453.33 and stays. A square poster is not taller than
// wide, so it takes the unlocked branch.
describe('inlineLayout on a 360 × 640 window', () => {
  it.each([
    ['a tall poster, capped to H − 150', 300, 600, { height: 490, portraitLock: true }],
    ['a tall poster under the cap', 300, 400, { height: 453.3333333333333, portraitLock: true }],
    ['a wide poster', 600, 300, { height: 170, portraitLock: false }],
    ['a square poster', 500, 500, { height: 340, portraitLock: false }],
  ])('%s', (_case, w, h, expected) => {
    expect(inlineLayout(360, 640, w, h)).toEqual(expected);
  });
});

describe('deleteStory', () => {
  // An Error passed for either step makes that request reject; other values become the reply's
  // data. The calls list shows which requests were sent and in what order.
  const run = (post: unknown, story: unknown) => {
    const calls: string[] = [];
    const outcome = deleteStory({
      deletePost: async () => {
        calls.push('post');
        if (post instanceof Error) throw post;
        return { data: post };
      },
      deleteDocument: async () => {
        calls.push('document');
        if (story instanceof Error) throw story;
        // A refusal arrives as a bare string, not as an object with data, and deleteStory reads
        // any string as failed.
        return story === 'unauthorized' ? story : { data: story };
      },
    });
    return outcome.then((result) => ({ result, calls }));
  };

  // The document may be requested only after the post reply has a non-zero numeric count, so the
  // early outcomes list just the post call. Later failures still show both calls, because the post
  // delete had already gone through.
  it.each([
    ['both deleted', { count: 1 }, { _id: 'd', deleted: true }, 'deleted', ['post', 'document']],
    ['the server deleted no post', { count: 0 }, {}, 'kept', ['post']],
    ['the reply has no count', {}, {}, 'kept', ['post']],
    ['the document reply is empty', { count: 1 }, '', 'kept', ['post', 'document']],
    ['the post delete fails', new Error('403'), {}, 'failed', ['post']],
    ['the document delete fails', { count: 1 }, new Error('500'), 'failed', ['post', 'document']],
    [
      'the document delete is refused',
      { count: 1 },
      'unauthorized',
      'failed',
      ['post', 'document'],
    ],
  ])('%s', async (_case, post, story, result, calls) => {
    await expect(run(post, story)).resolves.toEqual({ result, calls });
  });
});
