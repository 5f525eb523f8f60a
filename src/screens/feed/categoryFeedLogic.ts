import type { FeedListRequest, Id, PostRecord } from '../../api/models';
import { fetchFeedList } from '../../api/feedList';
import type { PostPageEntry } from '../../store/records';

/**
 * The paging cursor of the next category page: the `position` of the last
 * post of the last loaded page. Undefined when nothing is loaded yet, or when
 * the last page came back empty (the list has ended: asking again without a
 * cursor would load the first page once more).
 */
export function nextPosition(rows: readonly PostPageEntry[][]): PostRecord['position'] | undefined {
  const lastRow = rows[rows.length - 1];
  const last = lastRow?.[lastRow.length - 1];
  return last?.position ?? undefined;
}

export const CATEGORY_FEED_TAG = 'CategoryFeed';

export const hasCategory = (categoryId: Id | null | undefined): categoryId is Id =>
  categoryId !== null && categoryId !== undefined;

/**
 * A page of a category: the first (sent with the signed-in user's id, even
 * without a category), or the one after the post at `position`. The request
 * is abandoned once `signal` fires.
 */
export function loadCategoryPage(
  categoryId: Id | null | undefined,
  userId: Id | null,
  position: PostRecord['position'] | undefined,
  signal?: AbortSignal,
): Promise<PostRecord[]> {
  const body: FeedListRequest =
    position === undefined
      ? { playlistId: categoryId, userId }
      : { playlistId: categoryId, position };
  return fetchFeedList(body, signal);
}

/**
 * The cursor after a page: the position of its last post; none after an
 * empty page (the list has ended) or without a category.
 */
export function positionAfter(
  categoryId: Id | null | undefined,
  page: readonly PostRecord[],
): PostRecord['position'] | undefined {
  if (!hasCategory(categoryId)) return undefined;
  return nextPosition([page.map((post) => ({ id: post.id, position: post.position }))]);
}
