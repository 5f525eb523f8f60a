import { useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  FlatList,
  Image as PictureSize,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { useAppWindow } from '../../platform/appWindow';
import { isHttpMarker } from '../../api/HttpClient';
import type { Id, PostRecord, ReportStatus } from '../../api/models';
import { failureOf } from '../../api/query/failure';
import { ensureWanted, retryLoad, useScreenData } from '../../api/query/screenData';
import { timeoutSignal } from '../../api/timeouts';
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
import { LoadFailed } from '../common/LoadFailed';
import {
  deleteStory,
  inlineLayout,
  storyRows,
  storyView,
  type StoryRow,
  type StoryView,
} from './postDetailLogic';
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

const TAG = 'PostDetail';
const meta = { tag: TAG };
const NO_REPORT: ReportStatus = { isSpam: false, isAbuse: false };

const rowKey = (row: StoryRow) => row.key;

const showToast = (text: string) =>
  toast.showToast({ text, position: 'top', durationMs: TOAST_MS });

type Loaded = StoryView & { rows: StoryRow[]; height: number; portraitLock: boolean };

/**
 * The pixel size of a picture, or undefined when it cannot be read. A picture
 * that neither loads nor fails within the request time-out rejects, as a
 * request without reply does.
 */
function pictureSize(
  uri: string,
  signal: AbortSignal,
): Promise<{ width: number; height: number } | undefined> {
  const deadline = timeoutSignal(undefined, signal);
  return new Promise<{ width: number; height: number } | undefined>((resolve, reject) => {
    deadline.signal.addEventListener('abort', () => reject(new Error('no picture in time')));
    PictureSize.getSize(
      uri,
      (width, height) => resolve(width > 0 && height > 0 ? { width, height } : undefined),
      () => resolve(undefined),
    );
  }).finally(deadline.clear);
}

/**
 * Runs a load whose refusal (the server answered that it will not give it)
 * means "not there": it gives `absent` then. A load without a usable reply
 * rejects, for the screen to say so and offer to try again.
 */
async function refusedAs<T, A>(load: Promise<T>, absent: A, what: string): Promise<T | A> {
  try {
    return await load;
  } catch (error) {
    if (failureOf(error) === 'unanswered') throw error;
    log(TAG, `${what} was refused`, error);
    return absent;
  }
}

/**
 * The story document drawn for a window of `width` × `height`: its blocks as
 * rows, and the players' height from the first poster's size. Null when the
 * story is not there (refused, no video first, a poster that cannot be read).
 */
async function loadStory(
  vodid: string,
  { width, height }: { width: number; height: number },
  signal: AbortSignal,
): Promise<Loaded | null> {
  const reply = await refusedAs(fetchStoryDocument(vodid, signal), null, 'the story document');
  if (reply === null || isHttpMarker(reply)) return null;
  const view = storyView(reply.data, endpoints.stream);
  if (!view) return null;
  const size = await pictureSize(view.firstPoster, signal);
  if (!size) return null;
  return {
    ...view,
    rows: storyRows(view.blocks),
    ...inlineLayout(width, height, size.width, size.height),
  };
}

/**
 * A story post: its story document drawn block by block under a header with
 * the title and a menu (delete for the owner, report for anyone else), above
 * a line naming the author. The document, the post record (when the store
 * lacks it) and then the report status are loaded once; a load without a
 * usable reply says so and offers to try again.
 */
export function PostDetail({ navigation, route }: ScreenProps<'PostDetail'>) {
  const { postid, vodid, ownerProfile, fn } = route.params;
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user.user);
  const post: PostRecord | undefined = useAppSelector((state) => selectPost(state, postid));
  const userId = signedInUserId(user);
  const window = useAppWindow();
  const data = useScreenData();

  // What the screen had when it was first shown decides what it asks for.
  const [opening] = useState(() => ({
    window: { width: window.width, height: window.height },
    viewer: userId,
    recordWanted: !ownerProfile && post === undefined,
  }));

  const storyLoad = useQuery({
    queryKey: data.key('story', vodid),
    queryFn: ({ signal }) => loadStory(vodid, opening.window, signal),
    meta,
  });
  const recordLoad = useQuery({
    queryKey: data.key('record', postid),
    queryFn: async ({ signal }) => {
      const records = await refusedAs(findPostWithAuthor(postid, signal), [], 'the post record');
      ensureWanted(signal);
      if (records.length > 0) dispatch(addOrUpdatePost(records));
      return records[0] ?? null;
    },
    enabled: opening.recordWanted,
    meta,
  });
  // The report status of the record the screen knows: the store's, or the one it asked for.
  const reportedId: Id | undefined = ownerProfile
    ? undefined
    : opening.recordWanted
      ? recordLoad.data?.id
      : post?.id;
  const reportLoad = useQuery({
    queryKey: data.key('report', opening.viewer, reportedId),
    queryFn: ({ signal }) => getReportContent(opening.viewer!, reportedId!, signal),
    enabled: opening.viewer !== undefined && reportedId !== undefined,
    meta,
  });
  // A failed lookup leaves both reasons available.
  const reportStatus = reportLoad.data ?? NO_REPORT;

  const [menuOpen, setMenuOpen] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);
  const [reportShown, setReportShown] = useState(false);
  const [fullscreen, setFullscreen] = useState(false);
  const [playbackFailed, setPlaybackFailed] = useState(false);
  const lastPlayer = useRef<VideoPlayerHandle | null>(null);
  // Escape closes the open menu.
  useScreenBox(menuOpen && !fullscreen, { onEscape: () => setMenuOpen(false) });

  useEffect(() => {
    void allowAnyOrientation();
    return () => void lockPortrait();
  }, []);

  const owner = ownerProfile === true || (post !== undefined && post.userId === userId);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  const onFullscreenChange = useCallback((entered: boolean) => {
    setFullscreen(entered);
    if (entered) setMenuOpen(false);
  }, []);

  // A player that fails to play asks whether to leave; one alert at a time,
  // and its answer counts only while the screen is there.
  const onPlaybackError = useCallback(() => setPlaybackFailed(true), []);
  const leave = useEffectEvent(() => navigation.goBack());
  useEffect(() => {
    if (!playbackFailed) return;
    let shown = true;
    void ask(T.videoErrorTitle, T.videoErrorMessage, T.cancel, T.ok).then((ok) => {
      if (!shown) return;
      setPlaybackFailed(false);
      if (ok) leave();
    });
    return () => {
      shown = false;
    };
  }, [playbackFailed]);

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

  const story = storyLoad.data;
  const renderRow: ListRenderItem<StoryRow> = useCallback(
    ({ item }) => {
      if (item.kind === 'video') {
        return (
          <InlineVideo
            source={item.source}
            poster={item.poster}
            logo={endpoints.orpaLogo}
            title=" "
            autoPlay
            inlineHeight={story?.height ?? 0}
            portraitLock={story?.portraitLock ?? false}
            onFullscreenChange={onFullscreenChange}
            onError={onPlaybackError}
            handleRef={lastPlayer}
            style={styles.player}
            testID="post-detail-player"
          />
        );
      }
      if (item.kind === 'text') {
        return (
          <Text style={[styles.paragraph, item.first ? styles.paragraphStart : null]}>
            {item.text}
          </Text>
        );
      }
      return <View style={styles.emptyRow} />;
    },
    [story, onFullscreenChange, onPlaybackError],
  );
  // Paragraphs are hidden while a player fills the screen.
  const rows = story
    ? fullscreen
      ? story.rows.filter((row) => row.kind !== 'text')
      : story.rows
    : [];

  const failed = [storyLoad, recordLoad].filter((load) => load.isError);
  if (failed.length > 0 || storyLoad.isPending || (opening.recordWanted && recordLoad.isPending)) {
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
  if (!story || !post) {
    return (
      <View style={styles.screen}>
        <DetailHeader onBack={goBack} />
        <NotFoundView />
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
      <FlatList
        data={rows}
        renderItem={renderRow}
        keyExtractor={rowKey}
        scrollEnabled={!fullscreen}
        contentContainerStyle={styles.blocks}
        testID="post-detail-blocks"
      />
      {fullscreen ? null : (
        <PressGuard onPress={openAuthor} style={styles.author} accessibilityRole="button">
          <Image
            accessibilityLabel=""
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
  },
  paragraphStart: { marginTop: 12 },
  failed: { flex: 1, justifyContent: 'center' },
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
