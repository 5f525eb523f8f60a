import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Id } from '../../api/models';
import { log } from '../../core/log';
import { CardBlock } from './CardBlock';
import type { FeedNavigation, PostDeletedCallback } from './feedNavigation';
import { NO_POST, type CardRef } from './worldFeedLayout';

/** A post reference of a grid row; fields other than `id` are not read here. */
export type FeedEntry = { id: Id } | null | undefined;
export type FeedRow = readonly FeedEntry[];

export type FeedGridProps = {
  feed: readonly FeedRow[];
  /** Loads the next page; the grid waits for it before it asks again. */
  cbLoadMore?: () => unknown;
  cbRefresh: () => void;
  refreshing: boolean;
  /** Drawn above the first row. */
  header?: ReactElement | null;
  /** Set by the search screen's shuffled grid. */
  shuffle?: boolean;
  ownerProfile?: boolean;
  fn?: PostDeletedCallback;
  navigation: FeedNavigation;
};

/** Test id of the grid's list. */
export const FEED_GRID_TEST_ID = 'feed-grid';

const END_SPACE = 240;
const ROW_PLACES = 6;

/** Posts 1 to 6 of a row, "0" for places it leaves empty. */
export function rowPostIds(row: FeedRow): CardRef[] {
  return Array.from({ length: ROW_PLACES }, (_, i) => row[i]?.id ?? NO_POST);
}

/**
 * A vertical list of six-card blocks, one per row, alternating the medium
 * card's side. Reaching the end asks for the next page once at a time: an
 * end reached while that load runs asks again once it has finished.
 */
export function FeedGrid({
  feed,
  cbLoadMore,
  cbRefresh,
  refreshing,
  header,
  shuffle,
  ownerProfile,
  fn,
  navigation,
}: FeedGridProps) {
  // A ref, not state: two end events in one frame must see the first one's mark.
  const loading = useRef(false);

  // An end reached while a load runs (the new rows' own layout reports one,
  // and the list reports the end only once until the user leaves it) is kept
  // and asked for once that load has finished well; a failed load is not
  // retried on its own.
  const endWhileLoading = useRef(false);

  const onEndReached = useCallback(async () => {
    if (typeof cbLoadMore !== 'function') return;
    if (loading.current) {
      endWhileLoading.current = true;
      return;
    }
    loading.current = true;
    try {
      do {
        endWhileLoading.current = false;
        try {
          await cbLoadMore();
        } catch (error) {
          log('FeedGrid', 'load more failed', error);
          endWhileLoading.current = false;
        }
      } while (endWhileLoading.current);
    } finally {
      loading.current = false;
    }
  }, [cbLoadMore]);

  const renderItem: ListRenderItem<FeedRow> = ({ item, index }) =>
    item?.[0] ? (
      <CardBlock
        rigth={index % 2 === 1}
        postIds={rowPostIds(item)}
        shuffle={shuffle}
        ownerProfile={ownerProfile}
        fn={fn}
        navigation={navigation}
      />
    ) : null;

  return (
    // Rows are recycled: a block scrolled out of reach takes the posts of the next one.
    <FlashList
      testID={FEED_GRID_TEST_ID}
      data={feed}
      renderItem={renderItem}
      keyExtractor={rowKey}
      getItemType={rowKind}
      ListHeaderComponent={header}
      ListFooterComponent={<View style={styles.end} />}
      onEndReached={onEndReached}
      onRefresh={cbRefresh}
      refreshing={refreshing}
      style={styles.list}
    />
  );
}

const rowKey = (_: FeedRow, index: number) => String(index);
const rowKind = (row: FeedRow) => (row?.[0] ? 'block' : 'empty');

const styles = StyleSheet.create({
  list: { flex: 1 },
  end: { height: END_SPACE },
});
