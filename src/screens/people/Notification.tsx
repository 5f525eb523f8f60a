/*
 * Loads one user's notifications through a query, draws them in titled sections and turns a press
 * on a row into navigation. The query's data feeds both the list and an effect that gathers the
 * ids into a ref and clears the tray and badge. A second effect hands the gathered ids to
 * `markAllRead` at unmount, so the two effects share that ref and the gathering has to come first.
 * Each row is a memoised component that keeps its own avatar state.
 */
import { useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';

import type { Id } from '../../api/models';
import { retryLoad, useScreenData } from '../../api/query/screenData';
import { PressGuard } from '../../navigation/PressGuard';
import type { ScreenProps } from '../../navigation/types';
import { setStatusBarLightContent } from '../../platform/statusBar';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { LoadFailed, Loading } from '../common/LoadFailed';
import { ScreenHeading, SectionHeading } from '../common/ScreenHeading';
import { ReaderText, SpokenText } from '../common/SpokenText';
import { usePullRefresh } from '../common/usePullRefresh';
import type { FeedNavigation } from '../feed/feedNavigation';
import { AVATAR_CACHE_FIRST } from '../feed/postRules';
import { BackHeader } from './BackHeader';
import {
  clearTrayAndBadge,
  loadNotifications,
  markAllRead,
  NOTIFICATION_TAG,
  type NotificationRow as Row,
} from './notificationList';
import { notificationTexts } from './notificationTexts';
import { NOTIFICATION_ROW_TEST_ID } from './peopleTestIds';

const placeholderAvatar = require('../../../assets/images/avatar.png');

/**
 * One object for all renders, as nothing in it depends on the user or the screen.
 */
const meta = { tag: NOTIFICATION_TAG };

/**
 * The signed-in user's newest notifications, today's and earlier ones. Once a
 * list is drawn the tray and the badge are cleared, and every notification
 * the screen listed is marked read when it closes: a list that never came
 * clears and marks nothing. A failed load says so and offers a retry; an
 * empty list says so and can be pulled to load again.
 */
export function Notification({ navigation, route }: ScreenProps<'Notification'>) {
  const { userId } = route.params;
  const data = useScreenData();
  // The user's id is part of the key, so two users' lists are cached apart.
  const list = useQuery({
    queryKey: data.key('notifications', userId),
    // Passing the signal on lets the query cancel the request when the screen closes before the
    // reply. Without it a closed screen's load would run to its end.
    queryFn: ({ signal }) => loadNotifications(userId, signal),
    meta,
  });
  const [refreshing, pull] = usePullRefresh(() => list.refetch());
  // A ref, because gathering ids must not cause a render. The set keeps ids from earlier loads and
  // holds each one once: a refetch that brings 100 again still leads to one mark for it.
  const shownIds = useRef(new Set<Id>());

  const shown = list.data;
  useEffect(() => {
    // Undefined means that no list has come yet. An empty list is defined, so it passes this test
    // and clears the tray and badge although it adds no ids.
    if (shown === undefined) return;
    shown.ids.forEach((id) => shownIds.current.add(id));
    void clearTrayAndBadge();
  }, [shown]);

  // With no dependencies the cleanup runs at unmount and not between loads, so a refetch marks
  // nothing read.
  useEffect(() => {
    // This is the same set that the effect above fills later. It is spread inside the cleanup, at
    // closing time; spread here, it would be copied before any reply had come.
    const ids = shownIds.current;
    return () => markAllRead([...ids]);
  }, []);

  const sections = shown?.sections ?? [];
  let empty: ReactElement;
  // The error is tested first because a failed first load also leaves the data undefined, and
  // would otherwise show the waiting indicator. The chosen element appears only while there are no
  // sections.
  if (list.isError)
    empty = <LoadFailed onRetry={() => retryLoad(list)} retrying={list.isFetching} />;
  else if (shown === undefined) empty = <Loading />;
  else empty = <Text style={styles.none}>{notificationTexts.none}</Text>;

  return (
    <View style={styles.screen}>
      <BackHeader
        onBack={() => {
          navigation.goBack();
          setStatusBarLightContent();
        }}
      >
        <ScreenHeading style={styles.title}>{notificationTexts.title}</ScreenHeading>
      </BackHeader>
      <SectionList
        sections={sections}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => <NotificationItem row={item} navigation={navigation} />}
        renderSectionHeader={({ section }) => (
          <SectionHeading style={[styles.heading, section.today && styles.todayHeading]}>
            {section.title}
          </SectionHeading>
        )}
        ListEmptyComponent={empty}
        // The list itself is loaded once per showing; an empty one may be pulled.
        refreshControl={
          shown !== undefined && sections.length === 0 ? (
            <RefreshControl refreshing={refreshing} onRefresh={pull} />
          ) : undefined
        }
        stickySectionHeadersEnabled={false}
        initialNumToRender={8}
        windowSize={5}
        style={styles.list}
      />
    </View>
  );
}

/**
 * Three outcomes: a row without a post id ignores the press, one with a `vodId` opens PostDetail
 * with both ids, and the rest open PostView. Post 500 with 'v0' goes to PostDetail as { postid:
 * 500, vodid: 'v0' }; post 501 without one goes to PostView.
 */
function openRow(navigation: FeedNavigation, row: Row): void {
  if (row.postId === undefined) return;
  if (row.vodId) navigation.navigate('PostDetail', { postid: row.postId, vodid: row.vodId });
  else navigation.navigate('PostView', { postid: row.postId });
}

/**
 * The list's `renderItem` is a new function on each render of the screen. Memoising keeps a row
 * from rendering again as long as its `row` and `navigation` are the same objects.
 */
const NotificationItem = memo(function NotificationItem({
  row,
  navigation,
}: {
  row: Row;
  navigation: FeedNavigation;
}) {
  // Starts on the bundled picture, so the row has an avatar at once. When that has loaded,
  // `onLoad` switches the source to the remote one.
  const [onPlaceholder, setOnPlaceholder] = useState(true);
  return (
    <PressGuard
      testID={NOTIFICATION_ROW_TEST_ID}
      accessibilityRole="button"
      style={[styles.row, !row.read && styles.unread]}
      onPress={() => openRow(navigation, row)}
    >
      <Image
        accessibilityLabel=""
        style={styles.avatar}
        source={onPlaceholder || !row.avatar ? placeholderAvatar : { uri: row.avatar }}
        cachePolicy={onPlaceholder ? undefined : AVATAR_CACHE_FIRST}
        onLoad={() => {
          // The remote picture calls `onLoad` too, and by then the flag is false, so nothing is
          // set again. A row without an avatar address stays on the bundled picture.
          if (onPlaceholder && row.avatar) setOnPlaceholder(false);
        }}
      />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.name}>
          {row.displayName}
        </Text>
        <Text style={styles.message}>{row.message}</Text>
        {/* Named by what it shows, the time as a Thai voice says it ("1 ชั่วโมงที่แล้ว"). */}
        <SpokenText text={row.time} spoken={row.spokenTime} style={styles.time} />
        {row.read ? null : <ReaderText>{notificationTexts.unread}</ReaderText>}
      </View>
      <Image
        accessibilityLabel=""
        testID="notification-picture"
        style={styles.picture}
        source={row.picture ? { uri: row.picture } : null}
        contentFit="cover"
      />
    </PressGuard>
  );
});

/**
 * Used for width, height and, halved, the corner radius: 76 gives a radius of 38, which makes a
 * circle. Changing it here keeps the three in step.
 */
const AVATAR = 76;
const PICTURE = 80;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  title: { fontFamily: Fonts.CmPrasanmitBold, fontSize: 24, lineHeight: 32, color: Colors.text },
  list: { flex: 1 },
  none: {
    fontFamily: Fonts.CmPrasanmit,
    fontSize: 20,
    lineHeight: 28,
    color: Colors.text,
    textAlign: 'center',
    paddingHorizontal: 24,
    paddingVertical: 40,
  },
  heading: {
    fontFamily: Fonts.CmPrasanmitBold,
    fontSize: 20,
    lineHeight: 28,
    color: Colors.text,
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 4,
  },
  todayHeading: { color: Colors.accent },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: Colors.background,
  },
  unread: { backgroundColor: Colors.surface },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  texts: { flex: 1, marginHorizontal: 10 },
  name: { fontFamily: Fonts.CmPrasanmitBold, fontSize: 18, lineHeight: 24, color: Colors.text },
  message: { fontFamily: Fonts.CmPrasanmit, fontSize: 16, lineHeight: 22, color: Colors.text },
  time: { fontFamily: Fonts.CmPrasanmit, fontSize: 14, lineHeight: 20, color: Colors.accent },
  picture: { width: PICTURE, height: PICTURE, backgroundColor: Colors.surface },
});
