import { useQuery } from '@tanstack/react-query';

import type { Category } from '../../api/models';
import { retryLoad, type ScreenData } from '../../api/query/screenData';
import { fetchCategories } from './linkPostRequests';

/** The category list of a composer, as its screen shows it. */
export type CategoryChoice = {
  list: Category[];
  /** The list did not come (refused, or no reply): the screen shows so, with a retry. */
  failed: boolean;
  /** Nothing has come yet, and nothing failed. */
  loading: boolean;
  /** A retry is on its way. */
  retrying: boolean;
  retry: () => void;
};

/** Loads the categories to choose from (the offered ones, or all in edit mode). */
export function useCategories(data: ScreenData, editMode: boolean): CategoryChoice {
  const load = useQuery({
    queryKey: data.key('categories', editMode),
    meta: { tag: '[createPost] categories' },
    queryFn: ({ signal }) => fetchCategories(editMode, signal),
  });
  return {
    list: load.data ?? [],
    failed: load.isError,
    loading: load.isPending,
    retrying: load.isFetching,
    retry: () => retryLoad(load),
  };
}
