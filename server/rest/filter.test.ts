/**
 * @jest-environment node
 */
import { matches, parseQueryJson, query } from './filter';
import { compileLike } from './like';

/**
 * With no `visible` function here, `readable` hands over each field the record holds. `textFields`
 * matters to `$text` alone; other conditions may name any field.
 */
const ctx = { textFields: ['title', 'hashTags'] };

/**
 * The record mixes the kinds of value `equals` and `compare` tell apart: a null, a list, a nested
 * record, and a date kept as text. `createdAt` is ordered character by character, so "2024-05…"
 * comes before "2024-06-01".
 */
const post = {
  id: 12,
  userId: 3,
  title: 'เที่ยวเชียงใหม่หน้าหนาว',
  place: 'Chiang Mai',
  hashTags: ['travel', 'mountain'],
  approved: true,
  categoryId: null,
  detail: { vodId: 'abc' },
  createdAt: '2024-05-01T10:00:00.000Z',
};

describe('where', () => {
  // Texts of digits compare as numbers once the other side is a number: '13' is read as 13, and
  // the run of zeros as 0, so `12 < 0` fails. `constructor` with `exists: true` fails because
  // `valueAt` reads own properties only.
  it.each([
    ['equality', { userId: 3 }, true],
    ['equality, id given as text', { id: '12' }, true],
    ['equality mismatch', { userId: 4 }, false],
    ['boolean equality', { approved: false }, false],
    ['null matches null', { categoryId: null }, true],
    ['a list field holds the value', { hashTags: 'travel' }, true],
    ['nested field', { 'detail.vodId': 'abc' }, true],
    ['an inherited name is no field', { constructor: { exists: true } }, false],
    ['nor below a nested record', { 'detail.toString': { exists: true } }, false],
    ['two fields: both must hold', { userId: 3, approved: false }, false],
    ['gt', { id: { gt: 11 } }, true],
    ['gt at the boundary', { id: { gt: 12 } }, false],
    ['lt with a text of digits', { id: { lt: '13' } }, true],
    ['lt placeholder of zeros', { id: { lt: '000000000000000000000' } }, false],
    ['lt on dates', { createdAt: { lt: '2024-06-01' } }, true],
    ['inq', { userId: { inq: [1, 3] } }, true],
    ['inq misses', { userId: { inq: [1, 2] } }, false],
    ['inq of texts', { userId: { inq: ['3'] } }, true],
    ['like with % wildcards', { title: { like: '%เชียงใหม่%' } }, true],
    ['like is anchored', { title: { like: 'เชียงใหม่%' } }, false],
    ['like ignores case', { place: { like: 'chiang%' } }, true],
    ['like with _ for one character', { place: { like: 'Chiang_Mai' } }, true],
    ['like treats regex characters literally', { title: { like: '.*' } }, false],
    ['or: one part holds', { or: [{ userId: 9 }, { approved: true }] }, true],
    ['or: none holds', { or: [{ userId: 9 }, { approved: false }] }, false],
    ['and', { and: [{ userId: 3 }, { id: { lt: 20 } }] }, true],
    ['and with a failing part', { and: [{ userId: 3 }, { id: { gt: 20 } }] }, false],
    ['$text finds a word in the title', { $text: { search: 'เชียงใหม่' } }, true],
    ['$text finds a tag, whatever its case', { $text: { search: 'MOUNTAIN' } }, true],
    ['$text needs every word', { $text: { search: 'เชียงใหม่ sea' } }, false],
    ['$text with an empty search finds nothing', { $text: { search: '' } }, false],
    ['$text with id paging', { $text: { search: 'travel' }, id: { gt: 12 } }, false],
  ])('%s', (_name, where, expected) => {
    expect(matches(post, where, ctx)).toBe(expected);
  });

  it.each([
    ['an unknown operator', { id: { near: 1 } }],
    ['inq without a list', { id: { inq: 3 } }],
    ['or without a list', { or: { id: 1 } }],
    ['$text without search', { $text: {} }],
  ])('refuses %s with status 400', (_name, where) => {
    // The throw comes while the condition is being compiled, before the record is read. The call
    // sits in an arrow function so that `expect` can catch it, and only the status is compared,
    // not the message.
    expect(() => matches(post, where, ctx)).toThrow(expect.objectContaining({ statusCode: 400 }));
  });
});

describe('like', () => {
  // 41 characters: twenty "ab" pairs and a final "c". The first 40 plus `_` make a 41-token
  // pattern whose last token must take the "c"; with "d" in its place, only the very last
  // character differs.
  const long = 'ab'.repeat(20) + 'c';
  it.each([
    ['empty pattern, empty text', '', '', true],
    ['empty pattern, some text', '', 'a', false],
    ['% alone matches the empty text', '%', '', true],
    ['runs of % are one', 'a%%%%b', 'ab', true],
    ['_ needs exactly one character', 'a_', 'a', false],
    ['_ at both ends', '_b_', 'abc', true],
    ['% before a repeat of the suffix', '%ab', 'aab', true],
    ['% needs the last literal at the end', '%ab', 'aba', false],
    ['a Thai character is one _', 'ก_', 'กข', true],
    ['a character outside the basic plane is one _', 'x_y', 'x😀y', true],
    ['more than 32 tokens: the states span words', `${long.slice(0, 40)}_`, long, true],
    ['more than 32 tokens, mismatch at the end', `${long.slice(0, 40)}d`, long, false],
    ['more than 32 tokens with % across words', `${'a_'.repeat(20)}%c`, `${long}c`, true],
  ])('%s', (_name, pattern, text, expected) => {
    expect(compileLike(pattern).test(text)).toBe(expected);
  });

  // Patterns that make a backtracking matcher try every split of the text:
  // each of these would run for minutes (and fail the test by its time-out).
  it.each([
    ['many %, a last character the text lacks', '%'.repeat(9) + '!', 'a'.repeat(5000)],
    ['% between repeats', '%a%a%a%a%a%a%a%a%a%a%b', 'a'.repeat(5000)],
    ['_ runs between %', '%_%_%_%_%_%_%_%_%_%_!', 'x'.repeat(5000)],
  ])('answers at once for %s', (_name, pattern, text) => {
    expect(compileLike(pattern).test(text)).toBe(false);
    // The same match through a where condition also charges `like.cost` to the query's budget.
    // Expecting false rather than an error means one text of 5000 characters must fit within that
    // budget.
    expect(matches({ name: text }, { name: { like: pattern } }, ctx)).toBe(false);
  });

  it('refuses a query whose matching would take too long, before it is done', () => {
    // All rows of one query draw on a single budget, so the total is what counts. The pattern
    // below has 1 + 198 + 1 = 200 characters, the longest still accepted, so the refusal cannot
    // come from its length.
    const rows = Array.from({ length: 40 }, (_, id) => ({ id, name: 'a'.repeat(100000) }));
    const pattern = `%${'a_'.repeat(99)}!`;
    expect(() => query(rows, { where: { name: { like: pattern } } }, ctx)).toThrow(
      expect.objectContaining({ statusCode: 400 }),
    );
    // Two of the same rows stay within the budget and give an honest empty result, as no name
    // holds a "!". This shows that the amount of work, not the pattern itself, causes the refusal
    // above.
    expect(query(rows.slice(0, 2), { where: { name: { like: pattern } } }, ctx)).toEqual([]);
  });

  // Nine nested `and`/`or` put `{"id":1}` at depth 9, one past the limit of 8. In the long list
  // the `or` itself counts as a condition, so the hundredth id is number 101 and is refused.
  it.each([
    [
      'deep nesting',
      JSON.parse(
        '{"or":[{"and":[{"or":[{"and":[{"or":[{"and":[{"or":[{"and":[{"or":[{"id":1}]}]}]}]}]}]}]}]}]}',
      ),
    ],
    ['too many conditions', { or: Array.from({ length: 200 }, (_, id) => ({ id })) }],
    ['a non-text pattern', { title: { like: 5 } }],
    ['a pattern over 200 characters', { title: { like: 'a'.repeat(201) } }],
  ])('refuses %s with status 400', (_name, where) => {
    expect(() => query([post], { where }, ctx)).toThrow(
      expect.objectContaining({ statusCode: 400 }),
    );
  });
});

describe('fields the reader may not see', () => {
  const users = [
    { id: 1, name: 'a', secret: 'zeta' },
    { id: 2, name: 'b', secret: 'alpha' },
    { id: 3, name: 'c', secret: 'mu' },
  ];
  // The secret of user 2 is theirs alone; user 1's is visible.
  const view = {
    textFields: ['name', 'secret'],
    // The function is asked about the top-level name only: for `secret.length`, `readable` passes
    // on `secret`. A hidden field therefore hides everything below it.
    visible: (row: Record<string, unknown>, field: string) => field !== 'secret' || row.id === 1,
  };
  const ids = (filter: object) => query(users, filter, view).map((r) => r.id);

  // The order case would betray a leak: sorting by the real secrets gives 2, 3, 1. With two of
  // them unseen, user 1 comes first, and users 2 and 3 tie and keep their input order because the
  // sort is stable.
  it.each([
    ['equality', { where: { secret: 'alpha' } }, []],
    ['like', { where: { secret: { like: 'a%' } } }, []],
    ['a nested path below it', { where: { 'secret.length': 5 } }, []],
    ['inside or', { where: { or: [{ secret: { gt: '' } }] } }, [1]],
    ['exists', { where: { secret: { exists: true } } }, [1]],
    ['full text', { where: { $text: { search: 'alpha' } } }, []],
    ['order: the unseen values sort as missing', { order: 'secret ASC' }, [1, 2, 3]],
    ['a visible value still matches', { where: { secret: 'zeta' } }, [1]],
  ])('%s', (_name, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });
});

describe('order, limit and skip', () => {
  // Record 3 has no position and must come last under both ASC and DESC, since `query` does not
  // apply the direction to missing values.
  const rows = [{ id: 1, position: 3 }, { id: 2, position: 1 }, { id: 3 }, { id: 4, position: 2 }];
  const ids = (filter: object) => query(rows, filter, ctx).map((r) => r.id);

  // A limit given as text has to become a number before it is added to skip: 1 + 2 ends the slice
  // at 3 and yields records 2 and 3, whereas 1 + '2' would make '12' and let record 4 through.
  it.each([
    ['id DESC', { order: 'id DESC' }, [4, 3, 2, 1]],
    ['position ASC, missing last', { order: 'position ASC' }, [2, 4, 1, 3]],
    ['a list of keys', { order: ['position DESC', 'id ASC'] }, [1, 4, 2, 3]],
    ['limit as a number', { order: 'id DESC', limit: 2 }, [4, 3]],
    ['limit as a text', { order: 'id DESC', limit: '2' }, [4, 3]],
    ['skip then limit', { skip: 1, limit: '2' }, [2, 3]],
    ['where with order and limit', { where: { id: { lt: 4 } }, order: 'id DESC', limit: 1 }, [3]],
  ])('%s', (_name, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  it.each([
    ['a limit that is no number', { limit: 'six' }],
    ['a negative limit', { limit: -1 }],
    ['an order with a bad direction', { order: 'id DOWN' }],
  ])('refuses %s', (_name, filter) => {
    expect(() => ids(filter)).toThrow(expect.objectContaining({ statusCode: 400 }));
  });
});

describe('query parameters', () => {
  it('reads JSON objects and refuses other text with status 400', () => {
    expect(parseQueryJson('{"where":{"id":1}}', 'filter')).toEqual({ where: { id: 1 } });
    // An absent parameter stays undefined instead of becoming an empty object; `asFilter` turns it
    // into an empty filter.
    expect(parseQueryJson(undefined, 'filter')).toBeUndefined();
    // Each text fails for its own reason. The first is not JSON, and the next three are valid JSON
    // but no objects. The last is a valid object, so only the nesting check, made before parsing,
    // can refuse it.
    for (const bad of [
      '{where',
      '[1,2]',
      '"text"',
      '5',
      `{"where":${'['.repeat(40)}${']'.repeat(40)}}`,
    ]) {
      expect(() => parseQueryJson(bad, 'filter')).toThrow(
        expect.objectContaining({ statusCode: 400 }),
      );
    }
  });
});
