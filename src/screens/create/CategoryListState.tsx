import { LoadFailed, Loading } from '../common/LoadFailed';
import type { CategoryChoice } from './useCategories';

/**
 * What stands in a composer's category list while it has no rows: the
 * waiting indicator, or the failure with its retry (never an empty list that
 * looks like no categories at all).
 */
export function CategoryListState({ choice }: { choice: CategoryChoice }) {
  if (choice.failed) return <LoadFailed onRetry={choice.retry} retrying={choice.retrying} />;
  if (choice.loading) return <Loading />;
  return null;
}
