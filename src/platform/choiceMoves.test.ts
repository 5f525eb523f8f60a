/*
 * Checks which item a key moves the focus to: a single line wraps round at its ends, a grid does
 * not, and undefined means the key moves nothing.
 */
import { moveInGroup } from './choiceMoves';

describe('moveInGroup', () => {
  const line = { count: 3, columns: 1 };
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 1, 2],
    ['ArrowDown', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowUp', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Tab', 1, undefined],
    [' ', 1, undefined],
  ])('on one line, %s from %i goes to %s', (key, from, to) => {
    expect(moveInGroup(key, from, line)).toBe(to);
  });

  // Two columns of five items: 0 1 / 2 3 / 4.
  const grid = { count: 5, columns: 2 };
  // A move off the grid gives back the same index, not undefined: down from 3 would be 3 + 2 = 5,
  // past the last index 4.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 1, 1],
    ['ArrowLeft', 2, 2],
    ['ArrowDown', 1, 3],
    ['ArrowDown', 3, 3],
    ['ArrowDown', 2, 4],
    ['ArrowUp', 4, 2],
    ['ArrowUp', 0, 0],
    ['End', 0, 4],
  ])('in a grid, %s from %i goes to %i (the edges hold)', (key, from, to) => {
    expect(moveInGroup(key, from, grid)).toBe(to);
  });

  it('an empty group moves nowhere', () => {
    expect(moveInGroup('ArrowDown', 0, { count: 0, columns: 1 })).toBeUndefined();
  });
});
