/*
 * Holds a story under composition in local state: a list of content blocks, a title and a cover.
 * The text block edits title and description, two pickers deliver the cover and the video, and the
 * rules module decides whether a video is accepted, whether the story is complete and whether
 * leaving needs a question. Pressing next checks the form and passes the converted data to
 * SettingPost in the navigation params. A draft given in the params seeds the state at the first
 * render; refs carry the picker handles, the scroll target and the scroll timer, whose changes
 * need no redraw.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppWindow } from '../../platform/appWindow';
import type { ContentBlock, PickedMedia } from '../../api/models';
import { appSettings } from '../../core/settings';
import { useMountedRef } from '../../core/useMountedRef';
import { PressGuard } from '../../navigation/PressGuard';
import type { ScreenProps } from '../../navigation/types';
import { dismissKeyboard, onKeyboardHide, onKeyboardShow } from '../../platform/keyboard';
import * as toast from '../../platform/toast';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { ComposerHeader } from './ComposerHeader';
import { LeaveDialog } from './LeaveDialog';
import { MediaPicker, type MediaPickerHandle } from './MediaPicker';
import {
  asksBeforeLeaving,
  convertData,
  hasVideo,
  initialBlocks,
  isStoryComplete,
  sizeText,
  videoBlockHeight,
  videoProblem,
  withDescription,
  withoutVideo,
  withPickedVideo,
  type VideoProblem,
} from './storyComposerRules';
import { AddVideoBar, CoverFrame, TextBlockView, VideoBlockView } from './StoryParts';
import { storyTexts } from './storyTexts';
import { motionReduced } from '../../platform/reduceMotion';

const TOAST_MS = toast.SHORT_TOAST_MS;

/** The largest video the video host takes. */
const MAX_VIDEO_BYTES = appSettings.maxVideoUploadBytes;

const VIDEO_PROBLEMS: Record<VideoProblem, string> = {
  empty: storyTexts.videoEmpty,
  tooLarge: storyTexts.videoTooLarge(sizeText(MAX_VIDEO_BYTES)),
  notVideo: storyTexts.videoNotPlayable,
  noLength: storyTexts.videoNoLength,
};
/** After a video is added, the list scrolls to it this much later. */
const SCROLL_TO_VIDEO_MS = 200;

/**
 * Composes a story from a square cover, a title, a description and one
 * video, and hands it to the post settings screen. Nothing is sent from here.
 */
export function CreatePostVideo({ navigation, route }: ScreenProps<'CreatePostVideo'>) {
  const editing = route.params?.editing;
  const { width, height } = useAppWindow();
  const mounted = useMountedRef();
  // The initializer runs at the first render alone, so later changes of editing don't overwrite
  // what the user has entered.
  const [blocks, setBlocks] = useState<ContentBlock[]>(() => initialBlocks(editing));
  const [title, setTitle] = useState(editing?.title ?? '');
  const [cover, setCover] = useState<PickedMedia | undefined>(editing?.cover);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [leaving, setLeaving] = useState(false);

  const coverPicker = useRef<MediaPickerHandle | null>(null);
  // Filled through onRef when the picker below supplies its handle; until then the optional call
  // makes a press on the add-video bar do nothing.
  const videoPicker = useRef<MediaPickerHandle | null>(null);
  const list = useRef<ScrollView>(null);
  // Where the second block starts in the list, once drawn.
  const secondBlockY = useRef<number | null>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Subscribes once for the life of the screen. The cleanup also cancels a pending scroll, so no
  // timer outlives the screen.
  useEffect(() => {
    const offShow = onKeyboardShow(() => setKeyboardShown(true));
    const offHide = onKeyboardHide(() => setKeyboardShown(false));
    return () => {
      offShow();
      offHide();
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    };
  }, []);

  const form = { title, blocks, cover };
  const videoAdded = hasVideo(blocks);

  // Receives the native picker's result. The first item alone is checked: with an empty result
  // there's no problem to report and the decision falls to withPickedVideo, where no new list
  // means the blocks stay as they are.
  function getImage(picked: PickedMedia[]) {
    const problem = picked[0] && videoProblem(picked[0].image, MAX_VIDEO_BYTES);
    if (problem) {
      // The host would refuse it, or it has nothing to play: not taken, and the user told why.
      showMessage(VIDEO_PROBLEMS[problem]);
      return;
    }
    const next = withPickedVideo(blocks, picked);
    if (!next) return;
    setBlocks(next);
    // At most one scroll waits at a time. The delay gives the new block time to be laid out, which
    // fills secondBlockY; if that is still null when the timer fires, nothing scrolls.
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      const y = secondBlockY.current;
      // A jump, not a glide, when the user asked for less motion.
      if (mounted.current && y !== null) list.current?.scrollTo({ y, animated: !motionReduced() });
    }, SCROLL_TO_VIDEO_MS);
  }

  function onBackHardWare() {
    if (asksBeforeLeaving(form)) setLeaving(true);
    else navigation.goBack();
  }

  // Moves to the top while the keyboard is up, because the keyboard would cover a message at the
  // bottom. Video refusals keep the long default; validateForm passes the short time.
  function showMessage(text: string, durationMs: number = toast.LONG_TOAST_MS) {
    toast.showToast({
      text,
      position: keyboardShown ? 'top' : 'bottom',
      durationMs,
      textStyle: styles.toastText,
    });
  }

  function validateForm() {
    // The explicit cover test also narrows its type, so convertData below receives a PickedMedia
    // and not undefined.
    if (!isStoryComplete(form) || cover === undefined) {
      showMessage(storyTexts.incomplete, TOAST_MS);
      return;
    }
    dismissKeyboard();
    // The conditional spread adds replacing for a draft and nothing for a new story, since
    // spreading undefined adds no keys. A draft with replacing k1 and categoryId 3 yields key k1
    // and categoryId 3.
    navigation.navigate('SettingPost', {
      _id: '',
      data: convertData(title, cover, blocks),
      tags: [],
      onBackHome: () => navigation.goBack(),
      ...(editing && {
        replacing: { key: editing.replacing, categoryId: editing.categoryId },
      }),
    });
  }

  // The text block shows the title too, although that lives in its own state outside blocks. The
  // description field takes a fifth of the window height, 160 of 800. Description edits use the
  // updater form, so they build on the latest blocks and not on those of an older render.
  const renderBlock = (item: ContentBlock, index: number) => {
    if (item.type === 'text') {
      return (
        <TextBlockView
          title={title}
          description={item.text}
          descriptionHeight={height / 5}
          onTitle={setTitle}
          onDescription={(text) => setBlocks((current) => withDescription(current, text))}
        />
      );
    }
    // A block of another type draws nothing but still keeps its place in the list, so index stays
    // the block's true position for withoutVideo.
    if (item.type !== 'video') return null;
    const video = item.image;
    return (
      <VideoBlockView
        video={video}
        height={videoBlockHeight(video.width ?? 0, video.height ?? 0, width, height)}
        onPlay={() => navigation.navigateWithDebounce('PlayerHls', { source: { uri: video.uri } })}
        onRemove={() => {
          // No scroll to a video that is gone.
          if (scrollTimer.current) clearTimeout(scrollTimer.current);
          scrollTimer.current = null;
          // Without this, the next video could be scrolled to with the removed block's offset
          // before its own layout is known.
          secondBlockY.current = null;
          setBlocks((current) => withoutVideo(current, index));
        }}
      />
    );
  };

  return (
    <View style={styles.screen}>
      <ComposerHeader
        title={storyTexts.composerTitle}
        backGlyph="fill_1-(1)"
        backLabel={storyTexts.back}
        onBack={onBackHardWare}
        right={
          <PressGuard style={styles.next} onPress={validateForm} accessibilityRole="button">
            <Text style={styles.nextText}>{storyTexts.next}</Text>
          </PressGuard>
        }
      />
      {/* A cover, one text block and at most one video: a plain scrolling list. */}
      <ScrollView ref={list} keyboardShouldPersistTaps="handled" style={styles.list}>
        <CoverFrame
          cover={cover}
          side={width}
          onPick={() => coverPicker.current?._open()}
          onRemove={() => setCover(undefined)}
        />
        {blocks.map((item, index) => (
          <View
            key={`${item.type}-${index}`}
            onLayout={
              index === 1
                ? (event) => {
                    // Relative to the list's content, which is the measure scrollTo takes.
                    secondBlockY.current = event.nativeEvent.layout.y;
                  }
                : undefined
            }
          >
            {renderBlock(item, index)}
          </View>
        ))}
        <View style={styles.end} />
      </ScrollView>
      <AddVideoBar disabled={videoAdded} onPress={() => videoPicker.current?._open()} />

      <MediaPicker
        assetType="Photos"
        row={3}
        crop
        ratio="1:1"
        title={storyTexts.coverPickerTitle}
        onRef={(handle) => {
          coverPicker.current = handle;
        }}
        onSuccess={(items) => {
          // An empty result leaves the present cover in place.
          if (items[0]) setCover(items[0]);
        }}
      />
      <MediaPicker
        native
        onRef={(handle) => {
          videoPicker.current = handle;
        }}
        onSuccess={getImage}
      />
      <LeaveDialog
        visible={leaving}
        onCancel={() => setLeaving(false)}
        onDiscard={() => {
          setLeaving(false);
          navigation.goBack();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  list: { flex: 1 },
  end: { height: 24 },
  next: { paddingHorizontal: 12, paddingVertical: 8 },
  nextText: { fontFamily: Fonts.CmPrasanmit, fontSize: 20, color: Colors.accent },
  toastText: {
    fontFamily: Fonts.CmPrasanmit,
    fontSize: 16,
    color: Colors.text,
    textAlign: 'center',
  },
});
