import type { Id, PostRecord } from '../api/models';

/**
 * The post map: every loaded post by id, as an immutable hash trie. A change
 * copies only the path to each touched entry (three 32-slot arrays and one
 * small bucket), so its cost follows the number of posts changed, never the
 * number held. Unchanged parts are shared between versions, which keeps
 * `===` on an entry meaningful for selectors.
 */
export type PostMap = {
  readonly size: number;
  /** Level-0 node; nodes and buckets are never changed once a version is returned. */
  readonly root: TrieNode;
};

/** Entries by id text; without a prototype, so any id ("__proto__" too) is a plain key. */
type Bucket = Readonly<Record<string, PostRecord>>;
type TrieNode = readonly (TrieNode | Bucket | undefined)[];

const BITS = 5;
const WIDTH = 1 << BITS;
const MASK = WIDTH - 1;
/** Levels of 32-slot nodes above the buckets: 32³ buckets, a handful of posts each at 50,000. */
const LEVELS = 3;

export const emptyPostMap: PostMap = { size: 0, root: new Array<undefined>(WIDTH) };

/** FNV-1a of the id's text: ids of either type with the same text share an entry. */
function hashOf(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

const slotAt = (hash: number, level: number) => (hash >>> (level * BITS)) & MASK;

/** The post stored under `id`, if any. */
export function getPost(map: PostMap, id: Id): PostRecord | undefined {
  const key = String(id);
  const hash = hashOf(key);
  let node: TrieNode | Bucket | undefined = map.root;
  for (let level = 0; level < LEVELS && node; level++) {
    node = (node as TrieNode)[slotAt(hash, level)];
  }
  const bucket = node as Bucket | undefined;
  return bucket && Object.prototype.hasOwnProperty.call(bucket, key) ? bucket[key] : undefined;
}

/**
 * A new map with each post stored under its id (a later post of the same id
 * wins). Returns `map` itself when nothing changes.
 */
export function setPosts(map: PostMap, posts: readonly PostRecord[]): PostMap {
  if (posts.length === 0) return map;
  // Nodes and buckets copied during this call may be written again by it.
  const fresh = new WeakSet<object>();
  const own = <T extends object>(value: T): T => {
    fresh.add(value);
    return value;
  };
  const root = own([...map.root]);
  let size = map.size;
  let changed = false;
  for (const post of posts) {
    const key = String(post.id);
    const hash = hashOf(key);
    let node = root as (TrieNode | Bucket | undefined)[];
    for (let level = 0; level < LEVELS - 1; level++) {
      const slot = slotAt(hash, level);
      const child = node[slot] as TrieNode | undefined;
      const next = child
        ? fresh.has(child)
          ? child
          : own([...child])
        : own(new Array<undefined>(WIDTH));
      node[slot] = next;
      node = next as (TrieNode | Bucket | undefined)[];
    }
    const slot = slotAt(hash, LEVELS - 1);
    const bucket = node[slot] as Bucket | undefined;
    const had = bucket !== undefined && Object.prototype.hasOwnProperty.call(bucket, key);
    if (had && bucket[key] === post) continue;
    const writable = (
      bucket && fresh.has(bucket) ? bucket : own(Object.assign(Object.create(null), bucket))
    ) as Record<string, PostRecord>;
    writable[key] = post;
    node[slot] = writable;
    if (!had) size += 1;
    changed = true;
  }
  return changed ? { size, root } : map;
}

/** Every post of the map, in no particular order. */
export function allPosts(map: PostMap): PostRecord[] {
  const out: PostRecord[] = [];
  const walk = (node: TrieNode | Bucket | undefined, level: number) => {
    if (!node) return;
    if (level === LEVELS) {
      out.push(...Object.values(node as Bucket));
      return;
    }
    for (const child of node as TrieNode) walk(child, level + 1);
  };
  walk(map.root, 0);
  return out;
}
