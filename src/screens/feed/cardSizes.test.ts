/*
 * Checks the card geometry as plain numbers, without drawing anything. The block tests compare
 * exact places at a width that divides evenly, then test the narrower world-feed cards by their
 * edges and overlaps. The placeholder tests rebuild the author line from the returned shapes and
 * compare it with the card's measures.
 */
import {
  blockPlaces,
  cardMeasures,
  cardWidth,
  placeholderShapes,
  type CardSize,
} from './cardSizes';

/**
 * Shortens each place to the size's first letter, left and top, so a medium card at the corner
 * reads ['m', 0, 0].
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
    // At 360 the small side is 120 and the medium 240, so the height is 240 + 120.
    expect(blockPlaces(360, rigth).height).toBe(360);
  });

  it.each([false, true])(
    'with the narrower world-feed widths (rigth %p) no two cards overlap and all lie inside the block',
    (rigth) => {
      // Here the small side is 130.3 and the medium 260.5, so two small cards (260.6) are the
      // taller side and the height is 390.9.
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
        // Starts after the current card, so each pair is compared once and no card with itself.
        for (const b of boxes.slice(i + 1)) {
          // The 1e-9 margin lets cards share an edge despite floating-point rounding.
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

describe('placeholderShapes', () => {
  // The circle where the avatar goes, then the name bar over the title bar, beside it.
  it.each<[CardSize, number | undefined]>([
    ['small', undefined],
    ['medium', undefined],
    ['large', undefined],
    ['small', 80],
    ['medium', 80],
  ])('%s card, height %p: the shapes sit in the author line, centred on one line', (size, h) => {
    const m = cardMeasures(size, 360, true);
    // Without a given height the card is square.
    const height = h ?? m.width;
    const [circle, name, title] = placeholderShapes(m, height);
    expect(circle).toMatchObject({ left: m.inset, width: m.avatar, height: m.avatar });
    expect(circle.radius).toBe(m.avatar / 2);
    // The avatar line is as high as the taller of the circle and the two bars.
    const line = Math.max(m.avatar, title.top + title.height - name.top);
    // The lower of the two bottoms rests on the inset; at these sizes the avatar is the taller
    // part, for a small card about 32.7 against 25.6 for the bars.
    expect(Math.max(circle.top + circle.height, title.top + title.height)).toBeCloseTo(
      height - m.inset,
    );
    const middle = height - m.inset - line / 2;
    expect(circle.top + circle.height / 2).toBeCloseTo(middle);
    expect((name.top + title.top + title.height) / 2).toBeCloseTo(middle);
    expect(name.top + name.height).toBeLessThan(title.top);
    for (const bar of [name, title]) expect(bar.left).toBe(m.inset + m.avatar + 4);
    expect(name.width).toBeCloseTo(m.textWidth * 0.9);
    expect(title.width).toBeCloseTo(m.textWidth * 0.6);
  });
});
