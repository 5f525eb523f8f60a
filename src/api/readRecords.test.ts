/*
 * Pins down how loosely typed reply bodies become typed records, from the single web address check
 * up to posts, lists, feeds, users and logins. Each case feeds plain literals to a reader and
 * compares the whole result, so a field that should have been dropped fails the test if it stays.
 * No state is shared, so the cases can run in any order.
 */
import { webAddress } from './read';
import {
  readLoginReply,
  readPost,
  readPosts,
  readUserRecord,
  readUserrecomments,
  readWorldFeed,
} from './readRecords';

describe('checked record readers', () => {
  it.each([
    ['http://a.test/x.jpg', 'http://a.test/x.jpg'],
    ['HTTPS://a.test/x.jpg', 'HTTPS://a.test/x.jpg'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    [' http://a.test/x.jpg', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://x#Intent;end', undefined],
    ['data:image/png;base64,AA', undefined],
    ['/images/x.jpg', undefined],
    ['http://', undefined],
    [42, undefined],
  ])('web address %p reads as %p', (value, expected) => {
    // An accepted address comes back unchanged, so `HTTPS:` keeps its capitals; a leading space is
    // refused, not trimmed.
    expect(webAddress(value)).toBe(expected);
  });

  it('keeps what has its type and drops the rest of a hostile post', () => {
    const post = readPost({
      id: 7,
      userId: 'u1',
      title: { nested: 'object' },
      cover: 'javascript:alert(1)',
      url: 'file:///sdcard/x',
      detail: { vodId: 5, logo: 'http://logo.test/l.png', site: 'kept' },
      hashTags: ['a', null, 3, 'b'],
      postUser: { id: 'u1', displayName: ['x'], avatar: 'http://a.test/images/users/f.jpg' },
      approved: 'yes',
      extra: 'dropped',
    });
    // `vodId` 5 fails its text check, yet `site` stays because the detail reader passes unknown
    // fields on; the post reader does not, so `extra` goes.
    expect(post).toEqual({
      id: 7,
      userId: 'u1',
      detail: { logo: 'http://logo.test/l.png', site: 'kept' },
      hashTags: ['a', 'b'],
      postUser: { id: 'u1', avatar: 'http://a.test/images/users/f.jpg' },
    });
  });

  it('keeps long titles whole and nulls as nulls', () => {
    const title = 'ก'.repeat(10_000);
    expect(readPost({ id: 1, userId: 2, title, cover: null })).toEqual({
      id: 1,
      userId: 2,
      title,
      cover: null,
    });
  });

  it('skips list entries that are not records of their kind', () => {
    // An empty string is no id, so only one of the six entries survives.
    expect(
      readPosts([null, 3, { id: 1 }, { id: 2, userId: 9 }, [], { id: '', userId: 1 }]),
    ).toEqual([{ id: 2, userId: 9 }]);
    expect(readPosts({ not: 'a list' })).toEqual([]);
    // A bad optional field costs the field, not the record: id 2 stays without its user.
    expect(
      readUserrecomments([null, { id: 1, userRecomment: null }, { id: 2, userRecomment: 'x' }]),
    ).toEqual([{ id: 1, userRecomment: null }, { id: 2 }]);
  });

  it('reads a world feed section by section', () => {
    // Rows that are not lists vanish, while a section with unusable `data` stays, with no rows.
    expect(
      readWorldFeed([
        null,
        { title: 5, data: [[{ id: 1, userId: 1 }, null], 'row', null] },
        { title: 'ข่าว', data: 'rows', categoryId: 3 },
      ]),
    ).toEqual([
      { title: '', data: [[{ id: 1, userId: 1 }]] },
      { title: 'ข่าว', data: [], categoryId: 3 },
    ]);
    expect(readWorldFeed(null)).toEqual([]);
  });

  it('needs the ids of a user record and of a login reply', () => {
    for (const reply of [null, [], {}, { displayName: 'x' }, { id: null }]) {
      expect(readUserRecord(reply)).toBeUndefined();
    }
    expect(readUserRecord({ id: 4, email: 'a@b.test', status: true })).toEqual({
      id: 4,
      email: 'a@b.test',
      status: true,
    });
    expect(readLoginReply({ id: 'tok' })).toBeUndefined();
    expect(readLoginReply({ id: 'tok', userId: 4 })).toEqual({ id: 'tok', userId: 4 });
  });
});
