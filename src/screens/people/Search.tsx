/*
 * Lets the user browse posts in a grid and open a text search from the box above it. A loaded page
 * goes two ways: the query keeps it to work out the next cursor, and the store receives it for the
 * grid to draw. The grid's pages therefore come from the store, while loading, failure and paging
 * come from the query. The text lives here, and its setter travels with the navigation so that the
 * results screen can write back.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Id } from '../../api/models';
import { ensureWanted, retryLoad, useScreenData } from '../../api/query/screenData';
import type { ScreenProps } from '../../navigation/types';
import { Colors } from '../../resources/colors';
import { clear } from '../../store/actions/post';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { LoadFailed } from '../common/LoadFailed';
import { ScreenHeading } from '../common/ScreenHeading';
import { usePullRefresh } from '../common/usePullRefresh';
import { FeedGrid } from '../feed/FeedGrid';
import { BackHeader } from './BackHeader';
import { SearchBox } from './SearchBox';
import { searchTexts } from './searchTexts';
import { browseCursorAfter, loadBrowsePage, SEARCH_TAG, storeBrowsePage } from './searchRequests';

const meta = { tag: SEARCH_TAG };

/**
 * The search entry: a search box over a grid of all posts, page by page, each
 * page shuffled. Submitting the box opens the results.
 */
export function Search({ navigation }: ScreenProps<'Search'>) {
  const dispatch = useAppDispatch();
  const pages = useAppSelector((state) => state.post.postListId);
  const [searchText, setSearchText] = useState('');
  const data = useScreenData();
  // Query, loadMore and refresh must share this key, or they would act on different pages.
  const key = data.key('browse');

  const browse = useInfiniteQuery({
    queryKey: key,
    initialPageParam: undefined as Id | undefined,
    queryFn: async ({ signal, pageParam }) => {
      const page = await loadBrowsePage(pageParam, signal);
      // Stands between the wait and the first dispatch, so a load given up meanwhile can stop
      // before it touches the shared store.
      ensureWanted(signal);
      // The grid starts again with the first page that came.
      if (pageParam === undefined) dispatch(clear());
      // Awaited so that the query reports the page only after the store has it; the grid switches
      // to the stored pages on that signal.
      await storeBrowsePage(dispatch, page);
      return page;
    },
    getNextPageParam: (page, _pages, cursor) => browseCursorAfter(page, cursor),
    meta,
  });

  // A rejection is dropped here because the failure shows through browse.isError.
  const loadMore = () => data.more(key, browse, { afterFirst: true }).catch(() => undefined);
  const [refreshing, refresh] = usePullRefresh(() => data.restart(key));

  const failed = browse.isError ? (
    <LoadFailed onRetry={() => retryLoad(browse)} retrying={browse.isFetching} />
  ) : undefined;

  return (
    <View style={styles.screen}>
      <ScreenHeading hidden>{searchTexts.title}</ScreenHeading>
      <BackHeader onBack={() => navigation.goBack()}>
        <SearchBox
          value={searchText}
          onChangeText={setSearchText}
          onSubmit={() => navigation.navigate('SearchResult', { searchText, item: setSearchText })}
        />
      </BackHeader>
      <FeedGrid
        // Until a first page came, the grid holds nothing of an earlier showing.
        feed={browse.data === undefined ? [] : pages}
        shuffle
        footer={failed}
        cbLoadMore={loadMore}
        cbRefresh={refresh}
        refreshing={refreshing}
        navigation={navigation}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
