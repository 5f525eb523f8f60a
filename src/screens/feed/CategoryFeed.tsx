import { useInfiniteQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import type { PostRecord } from '../../api/models';
import { ensureWanted, retryLoad, useScreenData } from '../../api/query/screenData';
import type { ScreenProps } from '../../navigation/types';
import { Colors } from '../../resources/colors';
import { clear, refreshPost } from '../../store/actions/post';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useListEndAnnouncement } from '../common/listEnd';
import { LoadFailed } from '../common/LoadFailed';
import { TitleHeader } from '../common/TitleHeader';
import { usePullRefresh } from '../common/usePullRefresh';
import {
  CATEGORY_FEED_TAG,
  hasCategory,
  loadCategoryPage,
  positionAfter,
} from './categoryFeedLogic';
import { FeedGrid } from './FeedGrid';
import { signedInUserId } from '../../store/records';

const meta = { tag: CATEGORY_FEED_TAG };

/**
 * Pages hold six posts, one row: the next is asked for while about two
 * screens of rows are still ahead, so a steady scroll rarely waits for one.
 */
const END_REACH = 2;

/**
 * The post list of one category, as the server orders it, page by page,
 * until a page comes back empty.
 */
export function CategoryFeed({ navigation, route }: ScreenProps<'CategoryFeed'>) {
  const dispatch = useAppDispatch();
  const rows = useAppSelector((state) => state.post.postListId);
  const userId = useAppSelector((state) => signedInUserId(state.user.user) ?? null);
  const { categoryId, categoryName } = route.params;
  const data = useScreenData();
  const key = data.key('category', categoryId);

  const pages = useInfiniteQuery({
    queryKey: key,
    initialPageParam: undefined as PostRecord['position'] | undefined,
    queryFn: async ({ signal, pageParam }) => {
      const page = await loadCategoryPage(categoryId, userId, pageParam, signal);
      ensureWanted(signal);
      // The grid starts again with the first page that came.
      if (pageParam === undefined) dispatch(clear());
      await dispatch(refreshPost(page));
      return page;
    },
    getNextPageParam: (page) => positionAfter(categoryId, page),
    meta,
  });

  useListEndAnnouncement(pages.data?.pages);
  const loadMore = () => data.more(key, pages, { afterFirst: true });
  const [refreshing, refresh] = usePullRefresh(async () => {
    // Without a category a pull only empties the list.
    if (hasCategory(categoryId)) await data.restart(key);
    else dispatch(clear());
  });

  return (
    <View style={styles.screen}>
      <TitleHeader title={categoryName} onBack={() => navigation.goBack()} />
      <FeedGrid
        // Until a first page came, the grid holds nothing of another screen's.
        feed={pages.data === undefined ? [] : rows}
        cbLoadMore={loadMore}
        cbRefresh={refresh}
        refreshing={refreshing}
        endReach={END_REACH}
        footer={
          pages.isError ? (
            <LoadFailed onRetry={() => retryLoad(pages)} retrying={pages.isFetching} />
          ) : null
        }
        navigation={navigation}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
