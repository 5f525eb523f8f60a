import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image as PictureSize,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { isHttpMarker } from '../../api/HttpClient';
import type { PostRecord, ReportStatus } from '../../api/models';
import { deleteStoryDocument, fetchStoryDocument, videoHostUserOf } from '../../api/videoHost';
import { endpoints } from '../../core/settings';
import { log } from '../../core/log';
import { PressGuard } from '../../navigation/PressGuard';
import type { ScreenProps } from '../../navigation/types';
import { useScreenBox } from '../../navigation/screenBox';
import { allowAnyOrientation, lockPortrait } from '../../platform/orientation';
import { ask } from '../../platform/systemAlert';
import * as toast from '../../platform/toast';
import { InlineVideo, type VideoPlayerHandle } from '../../platform/videoPlayer';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { addOrUpdatePost } from '../../store/actions/post';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectPost } from '../../store/selectors';
import { signedInUserId } from '../../store/records';
import { deleteStory, inlineLayout, storyView, type StoryView } from './postDetailLogic';
import {
  DeleteConfirm,
  DetailHeader,
  DetailMenu,
  LoadingModal,
  NotFoundView,
} from './PostDetailParts';
import { postDetailTexts as T } from './postDetailTexts';
import { deletePostRecord, findPostWithAuthor } from './postRecordRequests';
import { AVATAR_DEFAULT, getImageMini, getReportContent } from './postRules';
import { ReportDialog } from './ReportDialog';

/** Messages of this screen stay this long at the top. */
const TOAST_MS = toast.SHORT_TOAST_MS;

const AVATAR_PLACEHOLDER = require('../../../assets/images/avatar.png') as number;

const showToast = (text: string) =>
  toast.showToast({ text, position: 'top', durationMs: TOAST_MS });

type Loaded = StoryView & { height: number; portraitLock: boolean };

/** The pixel size of a picture, or undefined when it cannot be read. */
function pictureSize(uri: string): Promise<{ width: number; height: number } | undefined> {
  return new Promise((resolve) => {
    PictureSize.getSize(
      uri,
      (width, height) => resolve(width > 0 && height > 0 ? { width, height } : undefined),
      () => resolve(undefined),
    );
  });
}

/**
 * A story post: its story document drawn block by block under a header with
 * the title and a menu (delete for the owner, report for anyone else), above
 * a line naming the author.
 */
export function PostDetail({ navigation, route }: ScreenProps<'PostDetail'>) {
  const { postid, vodid, ownerProfile, fn } = route.params;
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user.user);
  const post: PostRecord | undefined = useAppSelector((state) => selectPost(state, postid));
  const userId = signedInUserId(user);
  const window = useWindowDimensions();

  const [story, setStory] = useState<Loaded | undefined>();
  const [loading, setLoading] = useState(true);
  const [found, setFound] = useState(true);
  const [menuOpen, setMenuOpen] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);
  const [reportShown, setReportShown] = useState(false);
  const [reportStatus, setReportStatus] = useState<ReportStatus>({ isSpam: false, isAbuse: false });
  const [fullscreen, setFullscreen] = useState(false);
  const lastPlayer = useRef<VideoPlayerHandle | null>(null);
  const alive = useRef(true);
  // Escape closes the open menu.
  useScreenBox(menuOpen && !fullscreen, { onEscape: () => setMenuOpen(false) });

  useEffect(() => {
    alive.current = true;
    void allowAnyOrientation();
    return () => {
      alive.current = false;
      void lockPortrait();
    };
  }, []);

  // The document, the post record and the report status are asked for at once.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const { width: W, height: H } = window;

    void (async () => {
      let loaded: Loaded | undefined;
      try {
        const reply = await fetchStoryDocument(vodid);
        const view = isHttpMarker(reply) ? undefined : storyView(reply.data, endpoints.stream);
        const size = view ? await pictureSize(view.firstPoster) : undefined;
        if (view && size) loaded = { ...view, ...inlineLayout(W, H, size.width, size.height) };
      } catch (error) {
        log('PostDetail', 'story document request failed', error);
      }
      if (!alive.current) return;
      if (loaded) setStory(loaded);
      else setFound(false);
      setLoading(false);
    })();

    if (ownerProfile) return;
    void (async () => {
      try {
        let record = post;
        if (!record) {
          const records = await findPostWithAuthor(postid);
          if (records.length > 0) dispatch(addOrUpdatePost(records));
          record = records[0];
        }
        if (record && userId !== undefined) {
          const status = await getReportContent(userId, record.id);
          if (alive.current) setReportStatus(status);
        }
      } catch (error) {
        log('PostDetail', 'post record or report status request failed', error);
      }
    })();
    // Opening runs once, with what the screen had when it was first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const owner = ownerProfile === true || (post !== undefined && post.userId === userId);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  const onFullscreenChange = useCallback((entered: boolean) => {
    setFullscreen(entered);
    if (entered) setMenuOpen(false);
  }, []);

  const onPlaybackError = useCallback(() => {
    void ask(T.videoErrorTitle, T.videoErrorMessage, T.cancel, T.ok).then((ok) => {
      if (ok && alive.current) navigation.goBack();
    });
  }, [navigation]);

  // One deletion at a time: a second "ตกลง" while the first is on its way sends nothing.
  const deleting = useRef(false);
  const confirmDelete = async () => {
    if (deleting.current) return;
    deleting.current = true;
    const outcome = await deleteStory({
      deletePost: () => deletePostRecord(postid),
      // The video host deletes a story for its author only: the bearer goes with it.
      deleteDocument: () => deleteStoryDocument(videoHostUserOf(user) ?? {}, vodid),
    });
    deleting.current = false;
    if (outcome === 'failed') showToast(T.deleteFailed);
    if (outcome !== 'deleted') return;
    if (ownerProfile && typeof fn === 'function') {
      try {
        await fn(postid);
      } catch (error) {
        // The story is gone all the same: the screen still goes back and says so.
        log('PostDetail', 'the profile could not drop the deleted post', error);
      }
    }
    navigation.goBack();
    showToast(T.deleted);
  };

  const openAuthor = () => {
    const authorId = post?.postUser?.id;
    lastPlayer.current?.pause();
    if (authorId !== undefined) navigation.navigate('Profile', { userid: authorId });
  };

  if (loading || !found || !story || !post) {
    return (
      <View style={styles.screen}>
        <DetailHeader onBack={goBack} />
        {loading ? <LoadingModal /> : <NotFoundView />}
      </View>
    );
  }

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
      <ScrollView scrollEnabled={!fullscreen} contentContainerStyle={styles.blocks}>
        {story.blocks.map((block) => {
          if (block.kind === 'video') {
            return (
              <InlineVideo
                key={block.key}
                source={block.source}
                poster={block.poster}
                logo={endpoints.orpaLogo}
                title=" "
                autoPlay
                inlineHeight={story.height}
                portraitLock={story.portraitLock}
                onFullscreenChange={onFullscreenChange}
                onError={onPlaybackError}
                handleRef={lastPlayer}
                style={styles.player}
                testID="post-detail-player"
              />
            );
          }
          if (block.kind === 'text') {
            return fullscreen ? null : (
              <Text key={block.key} style={styles.paragraph}>
                {block.text}
              </Text>
            );
          }
          return <View key={block.key} style={styles.emptyRow} />;
        })}
      </ScrollView>
      {fullscreen ? null : (
        <PressGuard onPress={openAuthor} style={styles.author} accessibilityRole="button">
          <Image
            source={post.postUser?.avatar ? { uri: getImageMini(post.postUser.avatar) } : null}
            placeholder={AVATAR_PLACEHOLDER}
            style={styles.avatar}
            cachePolicy={AVATAR_DEFAULT}
          />
          <View style={styles.authorText}>
            <Text style={styles.authorName} numberOfLines={1}>
              {post.postUser?.displayName ?? ''}
            </Text>
            <Text style={styles.authorTitle} numberOfLines={1}>
              {post.title ?? ''}
            </Text>
          </View>
        </PressGuard>
      )}
      {confirmShown ? (
        <DeleteConfirm
          onCancel={() => {
            setConfirmShown(false);
            setMenuOpen(false);
          }}
          onConfirm={() => void confirmDelete()}
        />
      ) : null}
      {ownerProfile ? null : (
        <ReportDialog
          showModalReport={reportShown}
          reportStatus={reportStatus}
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
  blocks: { paddingHorizontal: 10, paddingBottom: 16 },
  player: { marginTop: 10, borderRadius: 4 },
  paragraph: {
    color: Colors.text,
    fontSize: 24,
    lineHeight: 32,
    fontFamily: Fonts.CmPrasanmit,
    marginTop: 12,
  },
  emptyRow: { height: 24 },
  author: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: Colors.surface,
  },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: Colors.background },
  authorText: { flex: 1 },
  authorName: { color: Colors.text, fontSize: 20, fontFamily: Fonts.CmPrasanmitBold },
  authorTitle: { color: Colors.text, fontSize: 18, fontFamily: Fonts.CmPrasanmit, opacity: 0.8 },
});
