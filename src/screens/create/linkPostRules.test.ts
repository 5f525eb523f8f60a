/*
 * Pins the link composer's rules by calling them directly on plain values, with no requests and no
 * screen. The cases follow a post from typed text, through its links, title, tags and page
 * metadata, to the check that enables posting and the bodies sent; the last group covers restoring
 * a kept composer. One sample page is shared, and rows vary it by spreading, so changing a field
 * of it changes several expected results.
 */
import type { LinkMetadata } from '../../api/models';
import {
  acceptedMetadata,
  canPost,
  composerStart,
  editDiffers,
  hashTagsOf,
  isLink,
  linkPostChangesBody,
  linkWords,
  newLinkPostBody,
  readKeptComposer,
  splitText,
  METADATA_TEXT_MAX,
  titleOf,
} from './linkPostRules';

/**
 * `site_name` is an extra field: it shows that a page's record passes through to the post's
 * `detail` unreduced.
 */
const page: LinkMetadata = {
  title: 'หน้าเว็บ',
  image: 'http://site.test/p.jpg',
  url: 'http://site.test/a',
  site_name: 'kept whole',
};

describe('what counts as a link', () => {
  // What decides is "//" at the very start, alone or after a scheme in either case. A single
  // slash, a scheme beginning with a digit or a leading space fails, and the text is not trimmed
  // first.
  it.each([
    ['http://site.test/a', true],
    ['HTTPS://SITE.test', true],
    ['ftp://x', true],
    ['//site.test/a', true],
    ['site.test/a', false],
    ['www.site.test', false],
    ['http:/site.test', false],
    ['1http://x', false],
    [' http://x', false],
    ['', false],
  ])('%p → %p', (text, expected) => {
    expect(isLink(text)).toBe(expected);
  });

  it('looks up the words between single spaces that are links, in order', () => {
    expect(linkWords('อ่าน http://a.test/1 //b.test www.c.test')).toEqual([
      'http://a.test/1',
      '//b.test',
    ]);
    // Only a single space separates words: a line break keeps the link inside a longer word.
    expect(linkWords('ดู\nhttp://a.test')).toEqual([]);
    // Two spaces leave an empty word between them, which is not a link and drops out.
    expect(linkWords('x  http://a.test')).toEqual(['http://a.test']);
  });
});

describe('pieces, title and tags', () => {
  it('cuts at commas, full stops and white space, each separator a piece', () => {
    // The comma and the space stand side by side, so an empty piece lies between them. Joined
    // again, the pieces give the original text.
    expect(splitText('#a, b.c\td')).toEqual(['#a', ',', '', ' ', 'b', '.', 'c', '\t', 'd']);
    expect(splitText('')).toEqual(['']);
  });

  // The page's title replaces the text when that is empty or begins with a link; a link further on
  // leaves the text as the title. Tags keep their order and duplicates, a lone "#" gives an empty
  // tag, and "x#b" gives none because its piece does not begin with "#".
  it.each([
    ['#news #sport, great', '#news #sport, great', ['news', 'sport']],
    ['http://site.test/a #news', 'หน้าเว็บ', ['news']],
    ['', 'หน้าเว็บ', []],
    ['//site.test', 'หน้าเว็บ', []],
    ['ดูนี่ http://site.test/a', 'ดูนี่ http://site.test/a', []],
    ['#a #a # x#b', '#a #a # x#b', ['a', 'a', '']],
    ['#ข่าว.#กีฬา', '#ข่าว.#กีฬา', ['ข่าว', 'กีฬา']],
  ])('%p: title %p, tags %p', (text, title, tags) => {
    expect(titleOf(text, page)).toBe(title);
    expect(hashTagsOf(text)).toEqual(tags);
  });

  it('a page without a title gives an empty title, not a missing one', () => {
    expect(titleOf('', { ...page, title: null })).toBe('');
  });
});

describe('the metadata a post can be made of', () => {
  // Null and absent fields are rejected alike. The emoji takes two UTF-16 units, so expecting
  // whole ones up to the limit shows that the cut counts characters, not units, and never splits a
  // pair.
  it.each([
    ['a record with picture and address', page, page],
    ['a null picture', { ...page, image: null }, undefined],
    ['no picture', { title: 'x', url: 'http://site.test/a' }, undefined],
    ['no address', { ...page, url: null }, undefined],
    ['no record', null, undefined],
    [
      'a title of a million characters, cut; the addresses whole',
      { ...page, title: 'ก'.repeat(1_000_000), description: '😀'.repeat(400) },
      {
        ...page,
        title: 'ก'.repeat(METADATA_TEXT_MAX),
        description: '😀'.repeat(METADATA_TEXT_MAX),
      },
    ],
  ])('%s', (_case, record, expected) => {
    expect(acceptedMetadata(record)).toEqual(expected);
  });
});

describe('"โพสต์" enabled', () => {
  // The empty string means no category chosen, while 0 is a valid id, so a plain truthiness test
  // on the category would break the last row.
  it.each([
    ['complete', page, 3, true, true],
    ['no metadata', undefined, 3, true, false],
    ['no category', page, '', true, false],
    ['nothing changed', page, 3, false, false],
    ['category id 0', page, 0, true, true],
  ] as const)('%s', (_case, metadata, category, changed, ok) => {
    expect(canPost({ metadata, selectedCategory: category, changed })).toBe(ok);
  });

  it('edit mode: differs from the opened post in text or category (ids compared as text)', () => {
    const initial = { title: 'เดิม', categoryId: 3 };
    expect(editDiffers(initial, 'เดิม', 3)).toBe(false);
    expect(editDiffers(initial, 'เดิม', '3')).toBe(false);
    expect(editDiffers(initial, 'ใหม่', 3)).toBe(true);
    expect(editDiffers(initial, 'เดิม', 4)).toBe(true);
  });
});

describe('request bodies', () => {
  it('a new post carries the page whole, its picture and address, title and tags', () => {
    // The text begins with a link, so the title comes from the page, yet the tags are still read
    // from the text.
    expect(newLinkPostBody(7, 'http://site.test/a #ข่าว', page, 2)).toEqual({
      userId: 7,
      cover: 'http://site.test/p.jpg',
      title: 'หน้าเว็บ',
      categoryId: 2,
      url: 'http://site.test/a',
      detail: page,
      hashTags: ['ข่าว'],
    });
  });

  it('an edit sends title, tags and category, and asks for approval again', () => {
    // The page's address, picture and detail are not part of an edit's body.
    expect(linkPostChangesBody('ชื่อใหม่ #a', page, 5)).toEqual({
      title: 'ชื่อใหม่ #a',
      hashTags: ['a'],
      categoryId: 5,
      approved: false,
    });
  });

  it('an edited post starts from its title, category and stored page', () => {
    const start = composerStart({ id: 1, userId: 7, title: 'เดิม', categoryId: 3, detail: page });
    expect(start).toEqual({
      text: 'เดิม',
      metadata: page,
      selectedCategory: 3,
      initial: { title: 'เดิม', categoryId: 3 },
    });
    // Missing fields become the composer's empty values, the same empty category that keeps
    // posting disabled.
    expect(composerStart({ id: 1, userId: 7 })).toMatchObject({
      text: '',
      metadata: undefined,
      selectedCategory: '',
    });
  });
});

describe('the composer kept over a reload', () => {
  const kept = {
    text: 'อ่าน http://site.test/a',
    metadata: page,
    selectedCategory: 3,
    changed: true,
  };

  it('reads back what was written, the card included, or without one', () => {
    expect(readKeptComposer(JSON.parse(JSON.stringify(kept)))).toEqual(kept);
    // JSON drops undefined fields, so the card is absent after the round trip; that must read as
    // "no card", not as a damaged record.
    const noCard = { ...kept, metadata: undefined, selectedCategory: '' };
    expect(readKeptComposer(JSON.parse(JSON.stringify(noCard)))).toEqual(noCard);
  });

  // One unusable field rejects the whole record; nothing is restored in part. A null category is
  // refused although an empty one is accepted above.
  it.each<[string, unknown]>([
    ['nothing kept', undefined],
    ['not a record', 'text'],
    ['a text that is not one', { ...kept, text: 4 }],
    ['a category that is not an id', { ...kept, selectedCategory: null }],
    ['no changed flag', { ...kept, changed: undefined }],
    ['a card that is not a record', { ...kept, metadata: 'page' }],
  ])('%s: the composer starts afresh', (_case, value) => {
    expect(readKeptComposer(value)).toBeUndefined();
  });
});
