/*
 * Exercises the story screen's plain rules on literal inputs: turning a document into blocks,
 * sizing the inline player, deleting in two steps and cutting paragraphs into list rows. Nothing
 * is drawn or sent; the deletion requests are local closures that record their order. Splitting is
 * checked on its own first, then through the rows built from it.
 */
import {
  deleteStory,
  inlineLayout,
  PIECE_CHARS,
  splitParagraph,
  storyRows,
  storyView,
} from './postDetailLogic';

const STREAM = 'http://stream.test';
/**
 * Both `cover` and `path` are set because a video block lacking either becomes an empty row.
 */
const video = (id: string) => ({
  _id: id,
  type: 'video',
  videoId: { _id: `v${id}`, cover: `/posters/${id}.jpg`, path: `/videos/${id}.mp4` },
});

describe('storyView', () => {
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

  // Each document leaves `firstPoster` unset, which alone makes the whole result undefined: in the
  // first case the valid video at index 1 does not help.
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

describe('inlineLayout on a 360 × 640 window', () => {
  // The player width is 360 − 20 = 340. A 300 × 600 poster gives 340 × 600 / 300 = 680, cut to 640
  // − 150 = 490. A square poster is not taller than wide, so it takes the uncapped branch without
  // the lock.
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
  // An Error makes its request reject; other values become the reply's `data`, except
  // 'unauthorized', which the document request returns as a bare string. Calls are recorded before
  // the throw, so a failing request still shows in the order.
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
        return story === 'unauthorized' ? story : { data: story };
      },
    });
    return outcome.then((result) => ({ result, calls }));
  };

  // A lone 'post' in the calls proves that the document is not touched unless the count is a
  // non-zero number.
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

describe('splitParagraph', () => {
  // Thai "กี่" is ก + the vowel mark ี + the tone mark ่: neither mark may start a piece.
  const marks = 'กี่'.repeat(4);
  // The forced cuts start at index 10 and step back: in `marks` (12 code units) that is a vowel
  // mark, so the cut lands on 9, after three syllables; in the emoji case it is a low surrogate,
  // so the cut is again 9.
  it.each([
    ['a short paragraph stays whole', 'สั้น', 10, ['สั้น']],
    ['an empty paragraph stays one piece', '', 10, ['']],
    ['exactly the bound stays whole', 'abcdefghij', 10, ['abcdefghij']],
    ['cut at the last line break, which is dropped', 'ab\ncd\nefghijk', 10, ['ab\ncd', 'efghijk']],
    ['a blank line survives the cut', 'abcd\n\nefghijkl', 10, ['abcd\n', 'efghijkl']],
    ['else at the last space, kept at the end', 'abcd efg hijklm', 10, ['abcd efg ', 'hijklm']],
    [
      'a space in the first half only: cut by force',
      'ab cdefghijklmn',
      10,
      ['ab cdefghi', 'jklmn'],
    ],
    ['no mark starts a piece', marks, 10, ['กี่'.repeat(3), 'กี่']],
    ['no surrogate pair is split', 'abcdefghi😀z', 10, ['abcdefghi', '😀z']],
  ])('%s', (_case, text, max, pieces) => {
    const got = splitParagraph(text, max);
    expect(got).toEqual(pieces);
    expect(got.every((piece) => piece.length <= max)).toBe(true);
  });

  it('a paragraph of 100,000 characters: bounded pieces, none tiny, every character kept but the cut line break', () => {
    const line = 'เรือเต็มคลอง พ่อค้าแม่ค้าพายเรือขายของ '.repeat(40);
    // The filler brings the text to exactly 100,000 characters with a single line break, the only
    // character the pieces may lose.
    const text = `${line}\n${'ก'.repeat(100_000 - line.length - 1)}`;
    const pieces = splitParagraph(text);
    expect(pieces.every((piece) => piece.length <= PIECE_CHARS)).toBe(true);
    // A white-space cut is sought only in a piece's second half, so pieces hold about half the
    // bound or more; the 2 leaves room for the short pieces before the line break and at the end.
    expect(pieces.length).toBeLessThanOrEqual((2 * text.length) / PIECE_CHARS + 2);
    expect(pieces.join('')).toBe(text.replace('\n', ''));
  });
});

describe('storyRows', () => {
  it('keeps the blocks in order and gives a paragraph’s pieces their own keys, the first marked', () => {
    // With a bound of 5, the space at index 4 ends the first piece, which keeps the block's own
    // key.
    const rows = storyRows(
      [
        { kind: 'video', key: 'v', source: 's', poster: 'p' },
        { kind: 'text', key: 't', text: 'abcd efgh' },
        { kind: 'empty', key: 'e' },
      ],
      5,
    );
    expect(rows).toEqual([
      { kind: 'video', key: 'v', source: 's', poster: 'p' },
      { kind: 'text', key: 't', text: 'abcd ', first: true },
      { kind: 'text', key: 't:1', text: 'efgh', first: false },
      { kind: 'empty', key: 'e' },
    ]);
  });
});
