/*
 * Checks where blockPlaces puts the six cards of a block. The plain widths are compared with exact
 * positions at W = 360, where a small card is 120 and a medium one 240; the world-feed widths are
 * checked by geometry instead.
 */
import { blockPlaces, cardWidth } from './cardSizes';

/**
 * Shortens each place to its size's first letter, left and top.
 */
const at = (W: number, rigth: boolean, world = false) =>
  blockPlaces(W, rigth, world).places.map(({ left, top, size }) => [size[0], left, top]);

describe('blockPlaces', () => {
  it.each([
    [
      'medium on the left',
      false,
      [
        ['m', 0, 0],
        ['s', 240, 0],
        ['s', 240, 120],
        ['s', 0, 240],
        ['s', 120, 240],
        ['s', 240, 240],
      ],
    ],
    [
      'medium on the right',
      true,
      [
        ['m', 120, 0],
        ['s', 0, 0],
        ['s', 0, 120],
        ['s', 0, 240],
        ['s', 120, 240],
        ['s', 240, 240],
      ],
    ],
  ])('sets posts 1 to 6 with the %s, three small cards high', (_side, rigth, expected) => {
    expect(at(360, rigth)).toEqual(expected);
    expect(blockPlaces(360, rigth).height).toBe(360);
  });

  it.each([false, true])(
    'with the narrower world-feed widths (rigth %p) no two cards overlap and all lie inside the block',
    (rigth) => {
      // Here a small card is 130.3 wide and a medium one 260.5, so the upper part is 260.6 high
      // (two small cards) and the block 390.9.
      const W = 393;
      const { places, height } = blockPlaces(W, rigth, true);
      const boxes = places.map((p) => {
        const side = cardWidth(p.size, W, true);
        return { x0: p.left, y0: p.top, x1: p.left + side, y1: p.top + side };
      });
      for (const [i, a] of boxes.entries()) {
        expect(a.x0).toBeGreaterThanOrEqual(0);
        expect(a.x1).toBeLessThanOrEqual(W + 1e-9);
        expect(a.y1).toBeLessThanOrEqual(height + 1e-9);
        for (const b of boxes.slice(i + 1)) {
          // Two boxes overlap when they cross on both axes; the 1e-9 keeps touching edges and
          // rounding from counting.
          const overlap =
            a.x0 < b.x1 - 1e-9 && b.x0 < a.x1 - 1e-9 && a.y0 < b.y1 - 1e-9 && b.y0 < a.y1 - 1e-9;
          expect(overlap).toBe(false);
        }
      }
      // The outer cards touch the block's edges.
      expect(Math.min(...boxes.map((b) => b.x0))).toBe(0);
      expect(Math.max(...boxes.map((b) => b.x1))).toBeCloseTo(W);
    },
  );
});
