import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { Userrecomment } from '../../api/models';
import { settledWithin } from '../../core/settledWithin';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { clear } from '../../store/actions/post';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { SectionHeading } from '../common/ScreenHeading';
import { CardBlock } from './CardBlock';
import { WORLD_FEED_HEADING_TEST_ID } from './cardTestIds';
import { CategoryStrip } from './CategoryStrip';
import { feedTexts } from './feedTexts';
import type { FeedNavigation } from './feedNavigation';
import { UserStrip, type StripUser } from './UserStrip';
import {
  firstScreenItems,
  layoutWorldFeed,
  worldFeedItems,
  type WorldFeedItem,
} from './worldFeedLayout';
import { loadRecommendedUsers, loadWorldFeed, type WorldFeedRequests } from './worldFeedRequests';

const END_SPACE = 150;

/** Test id of the sections list. */
export const WORLD_FEED_LIST_TEST_ID = 'world-feed-list';

/**
 * The first drawing lays out every row it finds on screen in one pass, where
 * the list's default (two at a time) measures the page again for each pair.
 */
const FIRST_DRAW = { initialDrawBatchSize: 8 };
/** How far beyond the screen the list draws once the first screen is in (the list's own default). */
const DRAW_DISTANCE = Platform.OS === 'web' ? 500 : 250;
/** The longest the rest of the screen waits for the first screen's pictures. */
const FIRST_SCREEN_WAIT_MS = 1000;

/** Settles a frame after `pictures` (the cards' own load events go first), or after the longest wait. */
async function firstScreenDrawn(pictures: Promise<void>): Promise<void> {
  await settledWithin(pictures, FIRST_SCREEN_WAIT_MS);
  await new Promise((resolve) => requestAnimationFrame(resolve));
}

const itemKey = (item: WorldFeedItem) => item.key;
const itemKind = (item: WorldFeedItem) => item.kind;

const stripUsers = (records: readonly Userrecomment[]): StripUser[] =>
  records.map((r) => ({ key: String(r.id), user: r.userRecomment }));

type Props = {
  navigation: FeedNavigation;
  /** Its first two requests, when its owner sent them ahead of it (Home at start). */
  sent?: WorldFeedRequests | null;
};

/**
 * The world feed: the strip of recommended users over the posts of the whole
 * service, grouped by category. Home embeds it; the `WorldFeed` route shows
 * it on its own.
 */
export function WorldFeed({ navigation, sent }: Props) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const worldFeed = useAppSelector((state) => state.post.worldFeed);
  const [users, setUsers] = useState<StripUser[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [usersRefreshing, setUsersRefreshing] = useState(false);

  // Computed once per feed, so each row keeps its side at every drawing.
  const items = useMemo(() => worldFeedItems(layoutWorldFeed(worldFeed)), [worldFeed]);
  // The first category's heading is where the content starts, past the strip of users.
  const firstHeading = useMemo(() => items.find((item) => item.kind === 'heading')?.key, [items]);

  const loadFeed = useCallback(
    () => loadWorldFeed(dispatch, store.getState, navigation),
    [dispatch, store, navigation],
  );

  const loadUsers = useCallback(async () => {
    const records = await loadRecommendedUsers();
    if (records) setUsers(stripUsers(records));
  }, []);

  // Until the first screen's pictures are in, the list holds only the first
  // screen's rows and draws only what is on screen, and the strip waits: the
  // first cards get the main thread to themselves.
  const [firstScreenIn, setFirstScreenIn] = useState(false);
  const shownItems = useMemo(
    () => (firstScreenIn ? items : firstScreenItems(items)),
    [items, firstScreenIn],
  );

  // Once, when the screen is created: sent before its first frame is painted,
  // so the request does not wait for that paint (or taken over from the owner
  // that sent them already). Layout effects run again each time the screen
  // comes back on top from under another one: the load is not sent again then.
  const loadSent = useRef(false);
  useLayoutEffect(() => {
    if (loadSent.current) return;
    loadSent.current = true;
    void (async () => {
      // The first screen's sections go in first; the rest, read as it
      // arrives, once that screen is drawn.
      const { firstPictures, storeRest } = await loadWorldFeed(
        dispatch,
        store.getState,
        navigation,
        sent?.feed,
        true,
      );
      await firstScreenDrawn(firstPictures);
      void storeRest();
      setFirstScreenIn(true);
      const records = await (sent ? sent.users : loadRecommendedUsers());
      if (records) setUsers(stripUsers(records));
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refreshFeed = useCallback(async () => {
    setRefreshing(true);
    dispatch(clear());
    await loadFeed();
    setRefreshing(false);
  }, [dispatch, loadFeed]);

  const refreshUsers = useCallback(async () => {
    setUsersRefreshing(true);
    await loadUsers();
    setUsersRefreshing(false);
  }, [loadUsers]);

  // The same function at every drawing of the screen: rows on screen are not drawn again.
  const renderItem: ListRenderItem<WorldFeedItem> = useCallback(
    ({ item }) => {
      switch (item.kind) {
        case 'heading':
          // Each category is a heading that a screen reader moves by.
          return (
            <SectionHeading
              testID={WORLD_FEED_HEADING_TEST_ID}
              style={styles.heading}
              contentStart={item.key === firstHeading}
            >
              {item.title}
            </SectionHeading>
          );
        case 'block':
          return (
            <CardBlock
              rigth={item.rigth}
              postIds={item.postIds}
              isForWorldFeed
              navigation={navigation}
            />
          );
        case 'strip':
          return <CategoryStrip row={item} navigation={navigation} />;
      }
    },
    [navigation, firstHeading],
  );

  return (
    <View style={styles.screen}>
      <UserStrip
        users={users}
        tailText={feedTexts.moreUsers}
        onRefresh={refreshUsers}
        refreshing={usersRefreshing}
        navigation={navigation}
      />
      <View style={styles.line} />
      {items.length > 0 ? (
        // Cells are recycled by kind: a scrolled-away block takes the next block's posts.
        <FlashList
          testID={WORLD_FEED_LIST_TEST_ID}
          data={shownItems}
          renderItem={renderItem}
          keyExtractor={itemKey}
          getItemType={itemKind}
          ListFooterComponent={<View style={styles.end} />}
          onRefresh={refreshFeed}
          refreshing={refreshing}
          style={styles.list}
          drawDistance={firstScreenIn ? DRAW_DISTANCE : 0}
          overrideProps={FIRST_DRAW}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  line: { height: 1, backgroundColor: Colors.surface },
  list: { flex: 1 },
  heading: {
    fontFamily: Fonts.CmPrasanmit,
    fontSize: 20,
    lineHeight: 28,
    color: Colors.text,
    paddingHorizontal: 10,
    paddingTop: 10,
    paddingBottom: 6,
  },
  end: { height: END_SPACE },
});
