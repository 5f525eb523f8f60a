import { shuffled } from './searchLogic';

/** A small seeded generator (mulberry32), so the counts are the same on every run. */
function seeded(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('shuffled', () => {
  it('keeps every entry once and leaves its input alone', () => {
    const page = [1, 2, 3, 4, 5, 6];
    const out = shuffled(page, seeded(1));
    expect([...out].sort()).toEqual(page);
    expect(page).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('makes every order of three entries equally likely', () => {
    // Swapping each place with any place of the whole page gives 27 equally
    // likely draws for 6 orders, so some orders come up 5/27 and others 4/27
    // of the time: a spread this test sees.
    const random = seeded(42);
    const runs = 60000;
    const counts = new Map<string, number>();
    for (let i = 0; i < runs; i++) {
      const key = shuffled(['a', 'b', 'c'], random).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    for (const count of counts.values()) {
      expect(Math.abs(count / runs - 1 / 6)).toBeLessThan(0.01);
    }
  });
});
