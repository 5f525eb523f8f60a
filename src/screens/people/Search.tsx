import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Id } from '../../api/models';
import type { ScreenProps } from '../../navigation/types';
import { Colors } from '../../resources/colors';
import { clear } from '../../store/actions/post';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { FeedGrid } from '../feed/FeedGrid';
import { BackHeader } from './BackHeader';
import { SearchBox } from './SearchBox';
import { loadBrowsePage } from './searchRequests';

/**
 * The search entry: a search box over a grid of all posts, page by page, each
 * page shuffled. Submitting the box opens the results.
 */
export function Search({ navigation }: ScreenProps<'Search'>) {
  const dispatch = useAppDispatch();
  const pages = useAppSelector((state) => state.post.postListId);
  const [searchText, setSearchText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const cursor = useRef<Id | undefined>(undefined);
  // One page at a time. The grid's end reached while the first page loads (an
  // empty grid) is kept and served once that page is in: a page shorter than
  // the screen cannot be scrolled, so the grid would not report its end again.
  const loadingFirst = useRef(false);
  const loadingMore = useRef(false);
  const endWhileFirst = useRef(false);

  const loadMore = useCallback(async () => {
    if (loadingFirst.current) {
      endWhileFirst.current = true;
      return;
    }
    if (loadingMore.current) return;
    loadingMore.current = true;
    try {
      cursor.current = await loadBrowsePage(dispatch, cursor.current);
    } finally {
      loadingMore.current = false;
    }
  }, [dispatch]);

  const loadFirst = useCallback(async () => {
    loadingFirst.current = true;
    endWhileFirst.current = false;
    dispatch(clear());
    try {
      cursor.current = await loadBrowsePage(dispatch, undefined);
    } finally {
      loadingFirst.current = false;
    }
    if (endWhileFirst.current) {
      endWhileFirst.current = false;
      await loadMore();
    }
  }, [dispatch, loadMore]);

  useEffect(() => {
    void loadFirst();
  }, [loadFirst]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await loadFirst();
    setRefreshing(false);
  }, [loadFirst]);

  return (
    <View style={styles.screen}>
      <BackHeader onBack={() => navigation.goBack()}>
        <SearchBox
          value={searchText}
          onChangeText={setSearchText}
          onSubmit={() => navigation.navigate('SearchResult', { searchText, item: setSearchText })}
        />
      </BackHeader>
      <FeedGrid
        feed={pages}
        shuffle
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
