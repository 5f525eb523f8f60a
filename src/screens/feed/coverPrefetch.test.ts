/*
 * Checks firstCoverUrls against one small feed of three sections that mixes covers, missing
 * covers, an empty section and a repeated cover. Expected lists go through coverThumbnailUrl too,
 * so the cases pin order, skipping and the limit, not the address format.
 */
import type { PostRecord, WorldFeedReply } from '../../api/models';
import { firstCoverUrls } from './coverPrefetch';
import { coverThumbnailUrl } from './postRules';

const post = (id: number, cover?: unknown): PostRecord =>
  ({ id, userId: 1, categoryId: 3, cover }) as PostRecord;
const url = (cover: string) => coverThumbnailUrl(cover);

describe('firstCoverUrls', () => {
  // a.jpg returns in the third section but keeps its first place, so seven posts give four
  // addresses.
  const feed: WorldFeedReply = [
    { title: 'ข่าว', data: [[post(1, 'a.jpg'), post(2), post(3, '')], [post(4, 'b.jpg')]] },
    { title: 'กีฬา', data: [] },
    { title: 'เพลง', data: [[post(5, 'a.jpg'), post(6, 'c d.jpg'), post(7, 'e.jpg')]] },
  ];

  it.each([
    [
      'every section and row in feed order, coverless posts and repeats left out',
      12,
      ['a.jpg', 'b.jpg', 'c d.jpg', 'e.jpg'],
    ],
    ['no more than asked for', 2, ['a.jpg', 'b.jpg']],
    ['none asked for', 0, []],
  ])('%s', (_case, count, covers) => {
    expect(firstCoverUrls(feed, count)).toEqual(covers.map(url));
  });

  it('an empty feed has none', () => {
    expect(firstCoverUrls([])).toEqual([]);
  });
});
