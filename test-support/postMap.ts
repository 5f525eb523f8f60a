import { allPosts, type PostMap } from '../src/store/postMap';

/** The ids a post map holds, as text, sorted: what tests compare. */
export const postIdsOf = (map: PostMap): string[] =>
  allPosts(map)
    .map((post) => String(post.id))
    .sort();
