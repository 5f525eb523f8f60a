import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PressGuard } from '../../navigation/PressGuard';
import type { ScreenProps } from '../../navigation/types';
import { AppIcon } from '../../resources/AppIcon';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { loadFirstPage, loadNextPage, refreshPages } from './categoryFeedLogic';
import { FeedGrid } from './FeedGrid';
import { followFeedTexts } from './feedTexts';

/** The post list of one category, as the server orders it, page by page. */
export function CategoryFeed({ navigation, route }: ScreenProps<'CategoryFeed'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const rows = useAppSelector((state) => state.post.postListId);
  const { categoryId, categoryName } = route.params;

  const context = useMemo(
    () => ({ dispatch, getState: store.getState, categoryId }),
    [dispatch, store, categoryId],
  );

  useEffect(() => {
    void loadFirstPage(context);
  }, [context]);

  const loadMore = useCallback(() => loadNextPage(context), [context]);
  const refresh = useCallback(() => void refreshPages(context), [context]);

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <PressGuard
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel={followFeedTexts.back}
          onPress={() => navigation.goBack()}
        >
          <AppIcon name="page_1-(8)" style={styles.backIcon} />
        </PressGuard>
        <Text style={styles.title} numberOfLines={1}>
          {categoryName}
        </Text>
      </View>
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
  header: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
  },
  back: { padding: 12 },
  backIcon: { fontSize: 20, color: Colors.text },
  title: {
    flex: 1,
    marginRight: 44,
    textAlign: 'center',
    fontFamily: Fonts.CmPrasanmit,
    fontSize: 22,
    color: Colors.text,
  },
});
