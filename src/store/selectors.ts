import type { Id, PostRecord } from '../api/models';
import { getPost } from './postMap';
import type { RootState } from './rootReducer';

/**
 * The post a card shows, or undefined for an empty place ("0") or a post the
 * map does not hold. A lookup in the map, so it costs the same whatever the
 * map holds, and it returns the same object until that post itself changes:
 * a card re-renders only for its own post.
 */
export function selectPost(state: RootState, id: Id | null | undefined): PostRecord | undefined {
  if (id == null || id === '0') return undefined;
  return getPost(state.post.postList, id);
}

/** How many posts the map holds. */
export const selectPostCount = (state: RootState): number => state.post.postList.size;
