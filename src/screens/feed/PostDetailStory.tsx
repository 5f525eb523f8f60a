/*
 * Renders the body of a story as a list and, separately, the pressable line about its author. Each
 * row's kind selects a player, a paragraph or a plain gap, and the layout values and callbacks are
 * handed on to the players. Full screen is held by the parent: a player reports the change through
 * the callback, and the new flag comes back as a prop that thins out the rows and locks scrolling.
 */
import { Image } from 'expo-image';
import { useCallback, type RefObject } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { PostRecord } from '../../api/models';
import { endpoints } from '../../core/settings';
import { PressGuard } from '../../navigation/PressGuard';
import { InlineVideo, type VideoPlayerHandle } from '../../platform/videoPlayer';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import type { StoryRow } from './postDetailLogic';
import type { LoadedStory } from './postDetailRequests';
import { AVATAR_DEFAULT, getImageMini } from './postRules';

/**
 * In React Native, requiring an image yields a numeric asset id, hence the cast.
 */
const AVATAR_PLACEHOLDER = require('../../../assets/images/avatar.png') as number;

/**
 * Row keys let the list recognise a player as the same row after the paragraphs before it are
 * filtered out, so its cell need not be rebuilt in the middle of playback. They must be unique
 * within a story.
 */
const rowKey = (row: StoryRow) => row.key;

/**
 * The story's blocks, one row each in a virtualized list: players (each as
 * high as the layout gives) and paragraphs, which are hidden while a player
 * fills the screen.
 */
export function StoryBlocks({
  story,
  videoName,
  fullscreen,
  onFullscreenChange,
  onPlaybackError,
  lastPlayer,
}: {
  /**
   * Height and portrait lock belong to the story, so all its players share them; source and poster
   * come from the single row.
   */
  story: LoadedStory;
  /** The players' name for the screen reader: the post's title (their own title is a blank). */
  videoName: string | undefined;
  fullscreen: boolean;
  /**
   * Receives true on entering full screen and false on leaving it.
   */
  onFullscreenChange: (entered: boolean) => void;
  onPlaybackError: () => void;
  /**
   * One ref handed to every player in the list. The screen uses it to pause playback before it
   * opens the author's profile.
   */
  lastPlayer: RefObject<VideoPlayerHandle | null>;
}) {
  // Memoized so that FlatList gets the same renderer until one of the listed values changes.
  // Anything new read inside must join the dependencies, or rows keep drawing with the old value.
  const renderRow: ListRenderItem<StoryRow> = useCallback(
    ({ item }) => {
      if (item.kind === 'video') {
        return (
          <InlineVideo
            source={item.source}
            poster={item.poster}
            logo={endpoints.orpaLogo}
            title=" "
            accessibilityLabel={videoName}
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
      if (item.kind === 'text') {
        return (
          <Text style={[styles.paragraph, item.first ? styles.paragraphStart : null]}>
            {item.text}
          </Text>
        );
      }
      // Kinds other than video and text become a blank gap 24 high.
      return <View style={styles.emptyRow} />;
    },
    [story, videoName, onFullscreenChange, onPlaybackError, lastPlayer],
  );
  // For rows of text, video, text this leaves just the video. Gap rows stay, and outside full
  // screen the story's own array is passed on uncopied.
  const rows = fullscreen ? story.rows.filter((row) => row.kind !== 'text') : story.rows;
  return (
    <FlatList
      data={rows}
      renderItem={renderRow}
      keyExtractor={rowKey}
      scrollEnabled={!fullscreen}
      contentContainerStyle={styles.blocks}
      testID="post-detail-blocks"
    />
  );
}

/** The line under the story naming its author, which opens the author's profile. */
export function AuthorLine({ post, onPress }: { post: PostRecord; onPress: () => void }) {
  // Without an avatar the source is null and the bundled placeholder shows instead. Name and title
  // fall back to empty text, so the line keeps its layout for a post without author data.
  return (
    <PressGuard onPress={onPress} style={styles.author} accessibilityRole="button">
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
  );
}

/**
 * The avatar's radius of 18 is half its side of 36, which makes it a circle.
 */
const styles = StyleSheet.create({
  blocks: { paddingHorizontal: 10, paddingBottom: 16 },
  player: { marginTop: 10, borderRadius: 4 },
  paragraph: {
    color: Colors.text,
    fontSize: 24,
    lineHeight: 32,
    fontFamily: Fonts.CmPrasanmit,
  },
  paragraphStart: { marginTop: 12 },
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
