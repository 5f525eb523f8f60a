import { useEffect, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PostRecord, UserRecord } from '../../api/models';
import type { ScreenProps } from '../../navigation/types';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { LoadFailed, Loading } from '../common/LoadFailed';
import { usePullRefresh } from '../common/usePullRefresh';
import { PostCard } from '../feed/PostCard';
import { ReportDialog } from '../feed/ReportDialog';
import { ProfileHeader } from './ProfileHeader';
import { createEndGate, POSTS_END_REACH, profileAction, type ProfileAction } from './profileLogic';
import { profileTexts } from './profileTexts';
import { useProfile } from './useProfile';

const postKey = (post: PostRecord) => String(post.id);
const NO_POSTS: PostRecord[] = [];

/**
 * One user's profile: the own one (with editing) or another user's (with the
 * follow, unfollow or unblock button and the report dialog), and the user's
 * posts newest first as large cards. Until the counters have come it shows
 * a waiting indicator, and a failed load with a way to try again: never zero
 * counters or "no posts" that were not told by the server.
 */
export function Profile({ navigation, route }: ScreenProps<'Profile'>) {
  const { userid, tgProfile } = route.params;
  const p = useProfile(userid, tgProfile);
  const [refreshingPosts, refreshPosts] = usePullRefresh(p.refreshPosts);
  const [refreshingAll, refreshAll] = usePullRefresh(p.fullRefresh);
  const [endGate] = useState(createEndGate);
  useEffect(() => {
    if (p.postsLoading) endGate.reset();
  }, [p.postsLoading, endGate]);
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    const viewport = layoutMeasurement.height;
    endGate.scrolled(contentSize.height - contentOffset.y - viewport, viewport);
  };

  const act = (action: ProfileAction) => {
    if (action === 'unblock') p.pressUnblock();
    else if (action === 'follow') p.pressFollow();
    else p.pressUnfollow();
  };

  const header = (
    <ProfileHeader
      user={p.user}
      own={p.own}
      action={profileAction(p.isHide, p.block?.blockId, p.followId)}
      counts={{ posts: p.countPost, following: p.countFollowing, followers: p.countFollower }}
      onBack={() => navigation.goBack()}
      onEdit={() => navigation.navigate('EditProfile', { user: p.user as UserRecord })}
      onReport={p.toggleReport}
      onAction={act}
      userFailure={p.userFailed ? { onRetry: p.retry, retrying: p.retrying } : undefined}
    />
  );

  // One failure with its retry (which tries every failed load again): in the
  // header when the user's record is missing, else below it.
  const failure =
    p.failed && !p.userFailed ? <LoadFailed onRetry={p.retry} retrying={p.retrying} /> : null;
  const waiting = p.failed ? null : <Loading />;
  // Until the counter says there are posts, the list shows the header over a waiting, empty or failed note.
  const listed = p.countPost !== undefined && p.countPost > 0;

  return (
    <View style={styles.screen}>
      {/* One list from the start, so that the header (the heading) stays as the posts come. */}
      <FlatList
        data={listed ? p.posts : NO_POSTS}
        keyExtractor={postKey}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <PostCard
            postid={item.id}
            cardsize="large"
            ownerProfile={p.own}
            fn={p.postDeleted}
            navigation={navigation}
          />
        )}
        ItemSeparatorComponent={Separator}
        ListFooterComponent={
          listed ? (
            <>
              <Separator />
              {failure ?? (p.postsLoading || p.loadingMore ? waiting : null)}
            </>
          ) : (
            (failure ??
            (p.countPost === 0 ? (
              <Text style={styles.empty}>
                {p.own ? profileTexts.ownNoPosts : profileTexts.noPosts}
              </Text>
            ) : (
              waiting
            )))
          )
        }
        onEndReached={
          listed
            ? () => {
                if (endGate.reached(p.posts.length)) void p.loadMore();
              }
            : undefined
        }
        onEndReachedThreshold={POSTS_END_REACH}
        onScroll={listed ? onScroll : undefined}
        scrollEventThrottle={100}
        onRefresh={listed ? refreshPosts : refreshAll}
        refreshing={listed ? refreshingPosts : refreshingAll}
        initialNumToRender={2}
        windowSize={5}
      />
      {p.own ? null : (
        <ReportDialog
          showModalReport={p.showModalReport}
          reportStatus={p.block?.reportStatus}
          callbackToggleModalReport={p.toggleReport}
          blockUserId={userid}
          user={p.sessionUser}
          navigation={navigation}
        />
      )}
    </View>
  );
}

/**
 * Also used as the list's footer, so the last card is closed by the same line that divides the
 * cards.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  empty: {
    fontFamily: Fonts.CmPrasanmit,
    fontSize: 20,
    lineHeight: 28,
    color: Colors.text,
    textAlign: 'center',
    paddingVertical: 40,
  },
  separator: { height: 1, width: '100%', backgroundColor: Colors.surface },
});
