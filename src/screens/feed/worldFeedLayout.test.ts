/*
 * Checks the pure layout step of the world feed: a reply of titled sections goes through
 * `layoutWorldFeed`, and the tests read the side, card order, post ids and category link of each
 * resulting row. The second group chains `worldFeedItems` and `firstScreenItems` behind it and
 * compares the item kinds that remain. No store, server or rendering is involved, and each case
 * builds its own feed, so the cases can run in any order.
 */
import type { PostRecord, WorldFeedReply } from '../../api/models';
import {
  firstScreenItems,
  layoutWorldFeed,
  worldFeedItems,
  type BlockRowLayout,
  type StripRowLayout,
} from './worldFeedLayout';

/**
 * The default of 7 applies only to an omitted argument, so an explicit null stays null and gives a
 * post without a category.
 */
const post = (id: number, categoryId: number | null = 7): PostRecord => ({
  id,
  userId: 1,
  categoryId,
});
const row = (...ids: number[]) => ids.map((id) => post(id));

const sectionOf = (title: string, ...rows: PostRecord[][]) => ({ title, data: rows });

describe('layoutWorldFeed', () => {
  const twoSections: WorldFeedReply = [
    sectionOf('ข่าว', row(1, 2, 3, 4, 5, 6), row(7, 8)),
    sectionOf('กีฬา', row(11, 12, 13, 14, 15, 16), row(17, 18)),
  ];

  // The count of six-post rows runs on across sections. After posts 1-6 it is 1, so that block is
  // left and row 7, 8 is swapped to small 8, medium 7; after posts 11-16 it is 2, so that block is
  // right and row 17, 18 keeps its order. A count restarted per section would make both sections
  // look alike.
  it('alternates six-post blocks across sections and mirrors each short row', () => {
    const [first, second] = layoutWorldFeed(twoSections);
    const sides = (rows: (BlockRowLayout | StripRowLayout)[]) =>
      rows.map((r) =>
        r.kind === 'block'
          ? r.rigth
            ? 'medium right'
            : 'medium left'
          : r.cards.map((c) => `${c.cardsize} ${c.postid}`).join(' | '),
      );
    expect(sides(first.data)).toEqual(['medium left', 'small 8 | medium 7']);
    expect(sides(second.data)).toEqual(['medium right', 'medium 17 | small 18']);
    expect((first.data[0] as BlockRowLayout).postIds).toEqual([1, 2, 3, 4, 5, 6]);
  });

  // With no block counted yet the count is 0, which is even, so the medium card comes first. The
  // strip does not add to the count, so the block after it is still number 1 and stays left.
  it('short rows before any block take the even layout', () => {
    const [section] = layoutWorldFeed([sectionOf('ใหม่', row(1, 2), row(3, 4, 5, 6, 7, 8))]);
    const strip = section.data[0] as StripRowLayout;
    expect(strip.cards.map((c) => c.cardsize)).toEqual(['medium', 'small']);
    expect((section.data[1] as BlockRowLayout).rigth).toBe(false);
  });

  it('a three-post row shows its first two posts', () => {
    const [section] = layoutWorldFeed([sectionOf('ใหม่', row(1, 2, 3))]);
    const strip = section.data[0] as StripRowLayout;
    expect(strip.kind).toBe('strip');
    expect(strip.cards.map((c) => c.postid).sort()).toEqual([1, 2]);
  });

  // The link comes from the first post of the first row alone. In the first case posts 5 and 6
  // carry category 7, yet the empty row before them makes the id null for both strips.
  it.each([
    { first: 'an empty first row', rows: [[], row(5, 6)], categoryId: null },
    { first: 'a first post without a category', rows: [[post(5, null)]], categoryId: null },
    { first: 'a first post with a category', rows: [[post(5, 42), post(6, 1)]], categoryId: 42 },
  ])('a section with $first links its button to categoryId $categoryId', ({ rows, categoryId }) => {
    const [section] = layoutWorldFeed([{ title: 'ท่องเที่ยว', data: rows }]);
    const strips = section.data as StripRowLayout[];
    for (const strip of strips) {
      expect(strip.category).toEqual({ categoryId, categoryName: 'ท่องเที่ยว' });
    }
  });

  it('an empty row still draws its strip, with two empty places', () => {
    const [section] = layoutWorldFeed([{ title: 'x', data: [[]] }]);
    expect((section.data[0] as StripRowLayout).cards.map((c) => c.postid)).toEqual(['0', '0']);
  });

  // The cast lets a null entry past the types. The row still has length 6, so it stays a block and
  // only the second place is filled with "0".
  it('puts "0" in the places of missing posts of a six-entry row', () => {
    const data = [[post(1), null, post(3), post(4), post(5), post(6)]] as PostRecord[][];
    const [section] = layoutWorldFeed([{ title: 'x', data }]);
    expect((section.data[0] as BlockRowLayout).postIds).toEqual([1, '0', 3, 4, 5, 6]);
  });
});

describe('firstScreenItems', () => {
  const kinds = (feed: WorldFeedReply) =>
    firstScreenItems(worldFeedItems(layoutWorldFeed(feed))).map((item) => item.kind);

  // The cut falls right at the second block, not at its section, so in the first case the heading
  // of the second section is still kept as the last item.
  it.each([
    [
      'stops before the second six-card block',
      [
        sectionOf('ข่าว', row(1, 2, 3, 4, 5, 6), row(7, 8)),
        sectionOf('กีฬา', row(11, 12, 13, 14, 15, 16), row(17, 18)),
      ],
      ['heading', 'block', 'strip', 'heading'],
    ],
    [
      'also within one section',
      [sectionOf('ข่าว', row(1, 2, 3, 4, 5, 6), row(7, 8, 9, 10, 11, 12), row(13, 14))],
      ['heading', 'block'],
    ],
    [
      'keeps every item of a feed with fewer than two blocks',
      [
        sectionOf('ข่าว', row(1, 2)),
        sectionOf('กีฬา', row(3, 4, 5, 6, 7, 8)),
        sectionOf('เพลง', row(9)),
      ],
      ['heading', 'strip', 'heading', 'block', 'heading', 'strip'],
    ],
    ['an empty feed', [], []],
  ])('%s', (_, feed, expected) => {
    expect(kinds(feed)).toEqual(expected);
  });
});
