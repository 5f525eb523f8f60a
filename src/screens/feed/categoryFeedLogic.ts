import type { Id, PostRecord } from '../../api/models';
import { log } from '../../core/log';
import type { AppDispatch, RootState } from '../../store';
import { clear, getPost, loadMorePost } from '../../store/actions/post';
import type { PostPageEntry } from '../../store/records';
import { signedInUserId } from '../../store/records';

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

export type CategoryFeedContext = {
  dispatch: AppDispatch;
  getState: () => RootState;
  categoryId: Id | null | undefined;
};

const hasCategory = (categoryId: Id | null | undefined): categoryId is Id =>
  categoryId !== null && categoryId !== undefined;

/** Empties the loaded pages and loads the first one (sent even without a category). */
export async function loadFirstPage({ dispatch, getState, categoryId }: CategoryFeedContext) {
  dispatch(clear());
  const userId = signedInUserId(getState().user.user) ?? null;
  try {
    await dispatch(getPost(categoryId, userId));
  } catch (error) {
    log('CategoryFeed', 'first page failed', error);
  }
}

/** Loads the page after the last loaded post; every failure is ignored. */
export async function loadNextPage({ dispatch, getState, categoryId }: CategoryFeedContext) {
  const position = nextPosition(getState().post.postListId);
  if (!hasCategory(categoryId) || position === undefined) return;
  try {
    await dispatch(loadMorePost(position, categoryId));
  } catch (error) {
    log('CategoryFeed', 'next page failed', error);
  }
}

/** Pull-to-refresh: empties the pages and, with a category, loads the first one again. */
export async function refreshPages(context: CategoryFeedContext) {
  if (hasCategory(context.categoryId)) await loadFirstPage(context);
  else context.dispatch(clear());
}
