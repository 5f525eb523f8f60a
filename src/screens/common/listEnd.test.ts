/*
 * Runs `listEnded` over page lists of chosen lengths, with and without an earlier announcement.
 */
import { listEnded } from './listEnd';

/**
 * Only a page's length counts, so its items are plain indexes.
 */
const page = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('listEnded', () => {
  // With `saidAt` 3, only pages after the third are searched for new items; a `saidAt` of 5
  // exceeds three pages, so the search starts from 0.
  it.each([
    ['a full first page', [page(6)], undefined, false],
    ['an empty first page (nothing found: no list to end)', [page(0)], undefined, false],
    ['pages, then an empty one', [page(6), page(2), page(0)], undefined, true],
    [
      'one page, then an empty one (the list fit its first page)',
      [page(6), page(0)],
      undefined,
      false,
    ],
    ['another empty page at the end already said', [page(6), page(2), page(0), page(0)], 3, false],
    ['new posts since, then an empty page', [page(6), page(2), page(0), page(3), page(0)], 3, true],
    ['a list loaded again from its start', [page(6), page(1), page(0)], 5, true],
    ['a page that still holds posts', [page(6), page(1)], undefined, false],
  ])('%s → %s', (_, pages, saidAt, ended) => {
    expect(listEnded(pages, saidAt)).toBe(ended);
  });
});
