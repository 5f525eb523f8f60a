/*
 * Checks the immutable post map against plain objects and by object identity. The tests build
 * versions from `emptyPostMap` with `setPosts`, then read them back through `getPost` and
 * `allPosts`, so writing, lookup and the full walk have to agree with each other. Where identity
 * matters, `toBe` is used, since an equal copy would not be enough.
 */
import type { PostRecord } from '../api/models';
import { allPosts, emptyPostMap, getPost, setPosts, type PostMap } from './postMap';

const post = (id: number | string, title = `post ${id}`) =>
  ({ id, userId: 1, title }) as PostRecord;

/** The map's entries as a plain record, to compare with a reference object. */
const asRecord = (map: PostMap) =>
  Object.fromEntries(allPosts(map).map((p) => [String(p.id), p] as const));

describe('post map', () => {
  it('agrees with a plain object over a long run of mixed writes, colliding slots included', () => {
    // 20,000 ids fill most buckets with several entries; rewrites and repeats in one batch.
    let map = emptyPostMap;
    const reference: Record<string, PostRecord> = {};
    let seed = 7;
    // The fixed seed gives the same batches on each run, so a failure can be repeated; the first
    // value is 1282168116.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    for (let batch = 0; batch < 400; batch++) {
      const posts = Array.from({ length: 1 + (next() % 120) }, () => {
        const id = next() % 20000;
        // An id comes as a number or as its text, and both forms must land in the same entry.
        return post(next() % 2 ? id : String(id), `v${batch}`);
      });
      map = setPosts(map, posts);
      // Applied in batch order, so a later post of a repeated id wins here as it does in
      // `setPosts`.
      for (const p of posts) reference[String(p.id)] = p;
    }
    // `size` is counted up during writes, so a rewrite mistaken for a new id would show here.
    expect(map.size).toBe(Object.keys(reference).length);
    expect(asRecord(map)).toEqual(reference);
    for (const key of Object.keys(reference).slice(0, 500)) {
      expect(getPost(map, key)).toBe(reference[key]);
      expect(getPost(map, Number(key))).toBe(reference[key]);
    }
  });

  it('leaves earlier versions as they were and shares the entries it did not touch', () => {
    const first = setPosts(emptyPostMap, [post(1), post(2), post(3)]);
    const snapshot = asRecord(first);
    const second = setPosts(first, [post(2, 'changed'), post(4)]);

    expect(asRecord(first)).toEqual(snapshot);
    expect(getPost(first, 4)).toBeUndefined();
    expect(getPost(second, 2)?.title).toBe('changed');
    expect(getPost(second, 1)).toBe(getPost(first, 1));
    expect([first.size, second.size]).toEqual([3, 4]);
  });

  it('returns the same map when nothing changes', () => {
    const p = post(5);
    const map = setPosts(emptyPostMap, [p]);
    expect(setPosts(map, [])).toBe(map);
    // Passing the same object is what counts as no change; an equal copy of `p` would produce a
    // new map.
    expect(setPosts(map, [p])).toBe(map);
  });

  it.each(['toString', '__proto__', 'constructor', 'hasOwnProperty'])(
    'holds nothing under the inherited name %s until a post has that id',
    (id) => {
      expect(getPost(emptyPostMap, id)).toBeUndefined();
      // On an ordinary object, assigning an object to `__proto__` would replace its prototype and
      // add no key, so the post could not be found as an own entry.
      const map = setPosts(emptyPostMap, [post(id)]);
      expect(getPost(map, id)?.id).toBe(id);
      expect(map.size).toBe(1);
    },
  );
});
