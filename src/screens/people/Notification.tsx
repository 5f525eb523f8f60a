/*
 * Loads a user's notifications once when the screen is shown, lists them in sections and marks
 * them read when it closes. The sections live in state because they are drawn, while the loaded
 * ids live in a ref because only the closing step needs them. Each row is a memoized item that
 * opens the post it belongs to, in one of two post screens depending on whether the row has a
 * video id. Loading, grouping and marking are done by the list module; this code decides when they
 * run.
 */
import { Image } from 'expo-image';
import { memo, useEffect, useRef, useState } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import type { Id } from '../../api/models';
import { PressGuard } from '../../navigation/PressGuard';
import type { ScreenProps } from '../../navigation/types';
import { setStatusBarLightContent } from '../../platform/statusBar';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import type { FeedNavigation } from '../feed/feedNavigation';
import { AVATAR_CACHE_FIRST } from '../feed/postRules';
import { BackHeader } from './BackHeader';
import {
  loadNotifications,
  markAllRead,
  type NotificationRow as Row,
  type NotificationSection,
} from './notificationList';
import { notificationTexts } from './notificationTexts';
import { peopleTexts } from './peopleTexts';
import { NOTIFICATION_ROW_TEST_ID } from './peopleTestIds';

const placeholderAvatar = require('../../../assets/images/avatar.png');

/**
 * The signed-in user's newest notifications, today's and earlier ones. Every
 * listed notification is marked read when the screen closes.
 */
export function Notification({ navigation, route }: ScreenProps<'Notification'>) {
  // Starts empty and stays so after a failed load, so no section heading is drawn in that case.
  const [sections, setSections] = useState<NotificationSection[]>([]);
  // A ref and not state: the cleanup below is created on the first render and would see only that
  // render's state, but it can read the ref's current value. Writing it also causes no render.
  const loadedIds = useRef<Id[]>([]);

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup sets it to false, so a load that ends
    // after the screen has closed no longer sets state.
    let open = true;
    void loadNotifications(route.params.userId).then((list) => {
      // A missing list means the load gave nothing to show. Leaving here keeps the ids empty, so
      // closing the screen marks nothing.
      if (!list) return;
      loadedIds.current = list.ids;
      if (open) setSections(list.sections);
    });
    return () => {
      open = false;
      // Read at closing time, so it gets the ids stored by the load and not the empty array the
      // ref started with.
      markAllRead(loadedIds.current);
    };
    // Once per showing of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen}>
      <BackHeader
        onBack={() => {
          navigation.goBack();
          setStatusBarLightContent();
        }}
      >
        <Text style={styles.title}>{notificationTexts.title}</Text>
      </BackHeader>
      <SectionList
        sections={sections}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => <NotificationItem row={item} navigation={navigation} />}
        renderSectionHeader={({ section }) => (
          <Text style={[styles.heading, section.today && styles.todayHeading]}>
            {section.title}
          </Text>
        )}
        stickySectionHeadersEnabled={false}
        initialNumToRender={8}
        windowSize={5}
        style={styles.list}
      />
    </View>
  );
}

function openRow(navigation: FeedNavigation, row: Row): void {
  // A row without a post does nothing when pressed. The test is against undefined, so a post id of
  // 0 would still open.
  if (row.postId === undefined) return;
  // An empty vodId counts as none. For example, post 500 with 'v0' opens PostDetail with both ids,
  // while post 501 with '' opens PostView with the post id only.
  if (row.vodId) navigation.navigate('PostDetail', { postid: row.postId, vodid: row.vodId });
  else navigation.navigate('PostView', { postid: row.postId });
}

/**
 * Memoized so that a render of the screen redraws a row only if its row object or the navigation
 * object changed. The inline renderItem above is new on each render but passes the same two props
 * on.
 */
const NotificationItem = memo(function NotificationItem({
  row,
  navigation,
}: {
  row: Row;
  navigation: FeedNavigation;
}) {
  // The avatar is drawn in two steps: the bundled placeholder first, then the user's picture once
  // the placeholder has loaded. A row without an avatar keeps the placeholder for good.
  const [onPlaceholder, setOnPlaceholder] = useState(true);
  return (
    <PressGuard
      testID={NOTIFICATION_ROW_TEST_ID}
      accessibilityRole="button"
      accessibilityLabel={`${row.displayName || peopleTexts.someone} ${row.message}`}
      style={[styles.row, !row.read && styles.unread]}
      onPress={() => openRow(navigation, row)}
    >
      <Image
        style={styles.avatar}
        source={onPlaceholder || !row.avatar ? placeholderAvatar : { uri: row.avatar }}
        cachePolicy={onPlaceholder ? undefined : AVATAR_CACHE_FIRST}
        onLoad={() => {
          // Fires for both images. Only the placeholder's load switches the source; when the
          // user's picture loads, the flag is already false and nothing changes.
          if (onPlaceholder && row.avatar) setOnPlaceholder(false);
        }}
      />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.name}>
          {row.displayName}
        </Text>
        <Text style={styles.message}>{row.message}</Text>
        <Text style={styles.time}>{row.time}</Text>
      </View>
      <Image
        testID="notification-picture"
        style={styles.picture}
        source={row.picture ? { uri: row.picture } : null}
        contentFit="cover"
      />
    </PressGuard>
  );
});

/**
 * The radius in the styles is half of this, 38, which makes the picture a circle. Change the size
 * here so that width, height and radius stay in step.
 */
const AVATAR = 76;
const PICTURE = 80;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  title: { fontFamily: Fonts.CmPrasanmitBold, fontSize: 24, lineHeight: 32, color: Colors.text },
  list: { flex: 1 },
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
