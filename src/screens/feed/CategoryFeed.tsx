/*
 * Shows one category's posts in a grid under a title bar with a back button. The route says which
 * category. Loading and drawing meet only in the store: the load functions get `dispatch`, a state
 * reader and the category id, and the grid draws whatever `postListId` holds.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../navigation/types';
import { Colors } from '../../resources/colors';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { loadFirstPage, loadNextPage, refreshPages } from './categoryFeedLogic';
import { FeedGrid } from './FeedGrid';
import { TitleHeader } from '../common/TitleHeader';

/** The post list of one category, as the server orders it, page by page. */
export function CategoryFeed({ navigation, route }: ScreenProps<'CategoryFeed'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const rows = useAppSelector((state) => state.post.postListId);
  const { categoryId, categoryName } = route.params;

  // Kept stable because the effect below runs whenever this object changes: a fresh object at each
  // drawing would load the first page again each time.
  const context = useMemo(
    () => ({ dispatch, getState: store.getState, categoryId }),
    [dispatch, store, categoryId],
  );

  useEffect(() => {
    void loadFirstPage(context);
  }, [context]);

  // Returns what `loadNextPage` gives, since the grid waits for that promise before it starts
  // another load.
  const loadMore = useCallback(() => loadNextPage(context), [context]);
  const refresh = useCallback(() => void refreshPages(context), [context]);

  return (
    <View style={styles.screen}>
      <TitleHeader title={categoryName} onBack={() => navigation.goBack()} />
      <FeedGrid
        feed={rows}
        cbLoadMore={loadMore}
        cbRefresh={refresh}
        refreshing={false}
        navigation={navigation}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
