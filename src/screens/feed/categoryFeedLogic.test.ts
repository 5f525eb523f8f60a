/*
 * Checks that the paging cursor is read from the end of the last row alone, so an empty last row
 * gives undefined even after a filled one.
 */
import { nextPosition } from './categoryFeedLogic';

describe('nextPosition', () => {
  it.each([
    { rows: [], expected: undefined },
    { rows: [[{ id: 1, position: 50 }]], expected: 50 },
    {
      rows: [
        [{ id: 1, position: 50 }],
        [
          { id: 9, position: 40 },
          { id: 3, position: 38 },
        ],
      ],
      expected: 38,
    },
    { rows: [[{ id: 1, position: 50 }], []], expected: undefined },
  ])('$expected for $rows.length row(s)', ({ rows, expected }) => {
    expect(nextPosition(rows)).toBe(expected);
  });
});
