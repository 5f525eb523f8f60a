import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Follow } from '../../api/models';
import type { ScreenProps } from '../../navigation/types';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { StoryUploadStatus } from '../create/StoryUploadStatus';
import { FeedGrid } from './FeedGrid';
import { followFeedTexts } from './feedTexts';
import { createFollowFeedLoader, type FollowFeedLoader } from './followFeedLogic';
import { NavigateMenu } from './NavigateMenu';
import { UserStrip, type StripUser } from './UserStrip';

const stripUsers = (links: readonly Follow[]): StripUser[] =>
  links.map((link) => ({ key: String(link.id), user: link.authorUser }));

/**
 * The posts of the users whom `userId` follows, newest first, under a strip of
 * those users; for a user who follows nobody, the newest approved posts of
 * everyone under a note. The tab bar stays at the bottom.
 */
export function FollowFeed({ navigation, route }: ScreenProps<'FollowFeed'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const followFeed = useAppSelector((state) => state.post.followFeed);
  const followCount = useAppSelector((state) => state.user.follow.length);
  const onTop = useAppSelector((state) => state.nav.routes[state.nav.index]?.key === route.key);
  const [links, setLinks] = useState<Follow[] | null>(null);

  // The follow count at the last check. The load's own follow list counts as
  // seen, so a load does not start a second one.
  const followCountSeen = useRef(store.getState().user.follow.length);
  const loader = useRef<FollowFeedLoader | null>(null);

  const userId = route.params.userId;
  useEffect(() => {
    const current = createFollowFeedLoader({
      dispatch,
      userId,
      onLinks: (next) => {
        followCountSeen.current = next.length;
        setLinks(next);
      },
    });
    loader.current = current;
    void current.followLoad();
    return () => current.cancel();
  }, [dispatch, userId]);

  // After every drawing: a follow or unfollow made elsewhere reloads the feed.
  useEffect(() => {
    if (followCount !== followCountSeen.current) {
      followCountSeen.current = followCount;
      void loader.current?.followLoad();
    }
  });

  const followLoad = useCallback(() => void loader.current?.followLoad(), []);
  const pageLoad = useCallback(() => loader.current?.pageLoad(), []);

  const followsNobody = links !== null && links.length === 0;
  const users = useMemo(() => stripUsers(links ?? []), [links]);

  return (
    <View style={styles.screen}>
      <UserStrip
        users={users}
        tailText={followFeedTexts.startFollowing}
        onRefresh={followLoad}
        refreshing={false}
        navigation={navigation}
      />
      <View style={styles.line} />
      <View style={styles.grid}>
        <FeedGrid
          feed={followFeed}
          cbLoadMore={pageLoad}
          cbRefresh={followLoad}
          refreshing={false}
          header={followsNobody ? <FollowsNobodyNote /> : null}
          navigation={navigation}
        />
      </View>
      {/* A story stored from here is published from here, as from Home. */}
      <StoryUploadStatus />
      <NavigateMenu navigation={navigation} focused={onTop} />
    </View>
  );
}

function FollowsNobodyNote() {
  return (
    <View style={styles.note}>
      <Text style={styles.noteText}>{followFeedTexts.followsNobody}</Text>
      <Text style={[styles.noteText, styles.accent]}>{followFeedTexts.recommended}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  line: { height: 1, backgroundColor: Colors.surface },
  grid: { flex: 1 },
  note: { alignItems: 'center', paddingVertical: 12 },
  noteText: {
    fontFamily: Fonts.CmPrasanmit,
    fontSize: 18,
    lineHeight: 26,
    color: Colors.text,
    textAlign: 'center',
  },
  accent: { color: Colors.accent },
});
