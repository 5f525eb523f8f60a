import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Follow } from '../../api/models';
import { ensureWanted, retryLoad, useScreenData } from '../../api/query/screenData';
import type { ScreenProps } from '../../navigation/types';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { LoadFailed } from '../common/LoadFailed';
import { usePullRefresh } from '../common/usePullRefresh';
import { StoryUploadStatus } from '../create/StoryUploadStatus';
import { FeedGrid } from './FeedGrid';
import { followFeedTexts } from './feedTexts';
import {
  FOLLOW_FEED_TAG,
  loadFollowLinks,
  loadFollowPage,
  storeFollowLinks,
  storeFollowPage,
  type FollowCursor,
} from './followFeedLogic';
import { SkipToContent } from '../common/SkipToContent';
import { ContentStart, ScreenHeading } from '../common/ScreenHeading';
import { homeTexts } from './homeTexts';
import { NavigateMenu } from './NavigateMenu';
import { UserStrip, type StripUser } from './UserStrip';

const stripUsers = (links: readonly Follow[]): StripUser[] =>
  links.map((link) => ({ key: String(link.id), user: link.authorUser }));

const meta = { tag: FOLLOW_FEED_TAG };

/**
 * The posts of the users whom `userId` follows, newest first, under a strip of
 * those users; for a user who follows nobody, the newest approved posts of
 * everyone under a note. The tab bar stays at the bottom. A load (the first,
 * a pull, a follow made elsewhere) asks for the follow links and then the
 * first page; a newer load abandons the one on its way.
 */
export function FollowFeed({ navigation, route }: ScreenProps<'FollowFeed'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const followFeed = useAppSelector((state) => state.post.followFeed);
  const followCount = useAppSelector((state) => state.user.follow.length);
  const data = useScreenData();
  const userId = route.params.userId;
  const key = data.key('follow', userId);

  // The follow count at the last check. The load's own follow list counts as
  // seen, so a load does not start a second one.
  const followCountSeen = useRef(store.getState().user.follow.length);

  const pages = useInfiniteQuery({
    queryKey: key,
    initialPageParam: undefined as FollowCursor | undefined,
    queryFn: async ({ signal, pageParam }) => {
      if (pageParam !== undefined) {
        const page = await loadFollowPage(pageParam, signal);
        ensureWanted(signal);
        storeFollowPage(dispatch, page);
        return page;
      }
      const links = await loadFollowLinks(userId, signal);
      ensureWanted(signal);
      followCountSeen.current = links.length;
      storeFollowLinks(dispatch, links);
      const followedIds = links.map((link) => link.authorId);
      const page = await loadFollowPage({ followedIds, lastId: '' }, signal);
      ensureWanted(signal);
      storeFollowPage(dispatch, page);
      return { ...page, links };
    },
    getNextPageParam: (page) => page.cursor,
    meta,
  });

  const followLoad = useCallback(() => data.restart(key), [data, key]);
  const [refreshing, pull] = usePullRefresh(followLoad);

  // After every drawing: a follow or unfollow made elsewhere reloads the feed.
  useEffect(() => {
    if (followCount !== followCountSeen.current) {
      followCountSeen.current = followCount;
      void followLoad();
    }
  });

  const pageLoad = () => data.more(key, pages, { afterFirst: true }).catch(() => undefined);

  const links = pages.data?.pages[0]?.links;
  const followsNobody = links !== undefined && links.length === 0;
  const users = useMemo(() => stripUsers(links ?? []), [links]);
  const failed = pages.isError ? (
    <LoadFailed onRetry={() => retryLoad(pages)} retrying={pages.isFetching} />
  ) : null;

  return (
    <View style={styles.screen}>
      <ScreenHeading hidden>{homeTexts.followFeed}</ScreenHeading>
      <SkipToContent />
      {/* Floats over the feed at the bottom right; comes before it for the keyboard. */}
      <NavigateMenu navigation={navigation} />
      <UserStrip
        users={users}
        tailText={followFeedTexts.startFollowing}
        onRefresh={pull}
        refreshing={false}
        navigation={navigation}
      />
      <View style={styles.line} />
      <ContentStart label={homeTexts.followFeed} style={styles.grid}>
        <FeedGrid
          // Until a first page came, the grid holds nothing of another screen's.
          feed={pages.data === undefined ? [] : followFeed}
          cbLoadMore={pageLoad}
          cbRefresh={pull}
          refreshing={refreshing}
          header={followsNobody ? <FollowsNobodyNote /> : null}
          footer={failed}
          navigation={navigation}
        />
      </ContentStart>
      {/* A story stored from here is published from here, as from Home. */}
      <StoryUploadStatus
        onEdit={(editing) => navigation.navigate('CreatePostVideo', { editing })}
      />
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
