import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useLayoutEffect, useRef, type ReactElement } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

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
  /** Drawn under the last row (a waiting indicator, a failed page). */
  footer?: ReactElement | null;
  /** Set by the search screen's shuffled grid. */
  shuffle?: boolean;
  /**
   * How near the end counts as reaching it, in heights of the list: a grid
   * whose pages come one at a time asks for the next one while a few rows are
   * still ahead, so that it is in before the user gets there.
   */
  endReach?: number;
  ownerProfile?: boolean;
  fn?: PostDeletedCallback;
  navigation: FeedNavigation;
};

/** Test id of the grid's list. */
export const FEED_GRID_TEST_ID = 'feed-grid';

const END_SPACE = 240;
/** The end is in reach within this share of the list's height from it (unless the grid is given its own). */
const END_THRESHOLD = 0.5;
const ROW_PLACES = 6;

/** Where the list stands: scroll offset, its height, its content's height and the rows measured in it. */
type Edge = { offset: number; visible: number; content: number; rowsMeasured: number };

/** The end lies within `reach` list heights of its visible part. */
function endInReach(e: Edge, reach: number): boolean {
  return e.visible > 0 && e.offset + e.visible >= e.content - reach * e.visible;
}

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
  footer,
  shuffle,
  endReach = END_THRESHOLD,
  ownerProfile,
  fn,
  navigation,
}: FeedGridProps) {
  // A ref, not state: two end events in one frame must see the first one's mark.
  const loading = useRef(false);
  // The list reports its end once per change of its rows, and its measures of
  // new rows may come after a load has finished: an end that stays in reach
  // while a load brings rows would never be reported again. The grid follows
  // where the list stands and asks once more when rows that came with a load
  // leave the end in reach.
  const edge = useRef<Edge>({ offset: 0, visible: 0, content: 0, rowsMeasured: 0 });
  const rows = useRef(feed.length);
  /** The number of rows when the last load started, while rows it brought are still to be measured. */
  const awaiting = useRef<number | null>(null);
  useLayoutEffect(() => {
    rows.current = feed.length;
  }, [feed.length]);

  /** Asks again when the rows a load brought are measured and the end is still in reach. */
  const recheck = useRef<() => void>(() => {});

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
    const rowsBefore = rows.current;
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
    awaiting.current = rowsBefore;
    recheck.current();
  }, [cbLoadMore]);

  useLayoutEffect(() => {
    recheck.current = () => {
      const before = awaiting.current;
      if (before === null || edge.current.rowsMeasured <= before) return;
      awaiting.current = null;
      if (endInReach(edge.current, endReach)) void onEndReached();
    };
  }, [onEndReached, endReach]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    edge.current.visible = event.nativeEvent.layout.height;
  }, []);
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    edge.current.content = height;
    edge.current.rowsMeasured = rows.current;
    recheck.current();
  }, []);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    edge.current.offset = event.nativeEvent.contentOffset.y;
  }, []);

  // The same function while the cards' settings stay, so a new page redraws only new rows.
  const renderItem: ListRenderItem<FeedRow> = useCallback(
    ({ item, index }) =>
      item?.[0] ? (
        <CardBlock
          rigth={index % 2 === 1}
          postIds={rowPostIds(item)}
          shuffle={shuffle}
          ownerProfile={ownerProfile}
          fn={fn}
          navigation={navigation}
        />
      ) : null,
    [shuffle, ownerProfile, fn, navigation],
  );

  return (
    // Rows are recycled: a block scrolled out of reach takes the posts of the next one.
    <FlashList
      testID={FEED_GRID_TEST_ID}
      data={feed}
      renderItem={renderItem}
      keyExtractor={rowKey}
      getItemType={rowKind}
      ListHeaderComponent={header}
      ListFooterComponent={
        <>
          {footer}
          <View style={styles.end} />
        </>
      }
      onEndReached={onEndReached}
      onEndReachedThreshold={endReach}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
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
