/*
 * Brings together the loads, playback state and deletion of one story post and decides what is on
 * screen. Each render takes the first outcome that fits: failed or waiting, then not found, then
 * the story, so the last branch can count on both story and post. Local flags open the menu, the
 * delete box and the report dialog, while full-screen playback hides the header, menu and author
 * line whatever the flags say. All hooks run above the early returns, an order React needs to stay
 * the same on every render.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PostRecord } from '../../api/models';
import { retryLoad } from '../../api/query/screenData';
import { useScreenBox } from '../../navigation/screenBox';
import type { ScreenProps } from '../../navigation/types';
import { Colors } from '../../resources/colors';
import { useAppSelector } from '../../store/hooks';
import { signedInUserId } from '../../store/records';
import { selectPost } from '../../store/selectors';
import { LoadFailed } from '../common/LoadFailed';
import {
  DeleteConfirm,
  DetailHeader,
  DetailMenu,
  LoadingModal,
  NotFoundView,
} from './PostDetailParts';
import { AuthorLine, StoryBlocks } from './PostDetailStory';
import { ReportDialog } from './ReportDialog';
import { usePostDetailLoads } from './usePostDetailLoads';
import { useStoryDeletion } from './useStoryDeletion';
import { useStoryPlayback } from './useStoryPlayback';

/**
 * A story post: its story document drawn block by block under a header with
 * the title and a menu (delete for the owner, report for anyone else), above
 * a line naming the author. The document, the post record (when the store
 * lacks it) and then the report status are loaded once (usePostDetailLoads);
 * a load without a usable reply says so and offers to try again.
 */
export function PostDetail({ navigation, route }: ScreenProps<'PostDetail'>) {
  const { postid, vodid, ownerProfile, fn } = route.params;
  const user = useAppSelector((state) => state.user.user);
  // Undefined while the store holds no record for this id. The same value goes into the loads
  // below, and the not-found branch tests it again once they have settled.
  const post: PostRecord | undefined = useAppSelector((state) => selectPost(state, postid));
  const userId = signedInUserId(user);
  const loads = usePostDetailLoads({ postid, vodid, ownerProfile, post, viewer: userId });

  // Also cleared during render when a player goes full screen. The test on menuOpen there is what
  // ends the extra render pass, since an unconditional set would loop.
  const [menuOpen, setMenuOpen] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);
  const [reportShown, setReportShown] = useState(false);
  // Memoized because two hooks below receive it; its identity changes only with the navigation
  // object.
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const playback = useStoryPlayback({ onLeave: goBack });
  // A player that fills the screen closes the menu.
  if (playback.fullscreen && menuOpen) setMenuOpen(false);
  const confirmDelete = useStoryDeletion({ postid, vodid, user, ownerProfile, fn, goBack });
  // Escape closes the open menu.
  useScreenBox(menuOpen && !playback.fullscreen, { onEscape: () => setMenuOpen(false) });

  // The route flag alone is enough; otherwise the ids decide. With viewer 7 and a post by user 4
  // this is false and the menu offers the report. The undefined test keeps a missing record from
  // counting as a match.
  const owner = ownerProfile === true || (post !== undefined && post.userId === userId);

  // Pauses the player before navigating, so it does not play on under the profile. The pause
  // happens even when the author's id is unknown and no navigation follows.
  const openAuthor = () => {
    const authorId = post?.postUser?.id;
    playback.lastPlayer.current?.pause();
    if (authorId !== undefined) navigation.navigate('Profile', { userid: authorId });
  };

  const { story, failed } = loads;
  // A failure wins over waiting, so the retry view shows even while another load is still pending.
  // Retrying covers just the loads in the failed list.
  if (failed.length > 0 || loads.waiting) {
    return (
      <View style={styles.screen}>
        <DetailHeader onBack={goBack} />
        {failed.length > 0 ? (
          <LoadFailed
            onRetry={() => failed.forEach(retryLoad)}
            retrying={failed.some((load) => load.isFetching)}
            style={styles.failed}
          />
        ) : (
          <LoadingModal />
        )}
      </View>
    );
  }
  // Reached once nothing is pending or failed, so a gap here means the loads ended without a story
  // or a record.
  if (!story || !post) {
    return (
      <View style={styles.screen}>
        <DetailHeader onBack={goBack} />
        <NotFoundView />
      </View>
    );
  }

  const { fullscreen } = playback;
  return (
    <View style={styles.screen} testID="post-detail">
      {fullscreen ? null : (
        <DetailHeader
          title={post.title ?? ''}
          onBack={goBack}
          onMenu={() => setMenuOpen((open) => !open)}
        />
      )}
      {menuOpen && !fullscreen ? (
        <DetailMenu
          owner={owner}
          onChoose={() => (owner ? setConfirmShown(true) : setReportShown((shown) => !shown))}
        />
      ) : null}
      <StoryBlocks
        story={story}
        videoName={post.title ?? undefined}
        fullscreen={fullscreen}
        onFullscreenChange={playback.onFullscreenChange}
        onPlaybackError={playback.onPlaybackError}
        lastPlayer={playback.lastPlayer}
      />
      {fullscreen ? null : <AuthorLine post={post} onPress={openAuthor} />}
      {confirmShown ? (
        <DeleteConfirm
          onCancel={() => {
            // Choosing delete leaves the menu open beneath the box, so cancelling has to close
            // both.
            setConfirmShown(false);
            setMenuOpen(false);
          }}
          onConfirm={() => void confirmDelete()}
        />
      ) : null}
      {ownerProfile ? null : (
        <ReportDialog
          showModalReport={reportShown}
          reportStatus={loads.reportStatus}
          callbackToggleModalReport={() => setReportShown((shown) => !shown)}
          post={post}
          user={user}
          navigation={navigation}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  failed: { flex: 1, justifyContent: 'center' },
});
