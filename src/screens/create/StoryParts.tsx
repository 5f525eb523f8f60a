/*
 * Draws the parts a story is composed from: the cover, the title and description, the picked
 * video, and the bar that asks for one. None of them holds state: what they show comes in as
 * props, and each press or edit goes out through a callback, so the caller must store the change
 * and pass it back. The cover and the video share one close control, which lies over its parent's
 * top right corner.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { PickedMedia } from '../../api/models';
import { endpoints } from '../../core/settings';
import { PressGuard } from '../../navigation/PressGuard';
import { InlineVideo } from '../../platform/videoPlayer';
import { AppIcon } from '../../resources/AppIcon';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { TITLE_MAX_LENGTH } from './storyComposerRules';
import { storyTexts } from './storyTexts';

/** The square cover frame: the way to pick a cover, or the cover with its close control. */
export function CoverFrame({
  cover,
  side,
  onPick,
  onRemove,
}: {
  /**
   * Undefined selects the icon and text; a value selects the picture and also brings the close
   * control, so an empty frame never offers removal.
   */
  cover: PickedMedia | undefined;
  /**
   * Used for both width and height, which keeps the frame square.
   */
  side: number;
  onPick: () => void;
  onRemove: () => void;
}) {
  // The close control is a sibling after the pressable area, not its child: it is drawn on top,
  // and its press runs `onRemove` instead of `onPick`. Pressing the picture itself still runs
  // `onPick`, so a cover can be replaced without removing it first.
  return (
    <View style={[styles.coverFrame, { width: side, height: side }]}>
      <PressGuard
        style={styles.coverPress}
        onPress={onPick}
        accessibilityRole="button"
        accessibilityLabel={storyTexts.addCover}
      >
        {cover ? (
          <Image
            accessibilityLabel=""
            source={{ uri: cover.image.uri }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            testID="story-cover"
          />
        ) : (
          <>
            <AppIcon name="take_a_photo" style={styles.coverIcon} />
            <Text style={styles.coverText}>{storyTexts.addCover}</Text>
          </>
        )}
      </PressGuard>
      {cover ? <CloseControl label={storyTexts.removeCover} onPress={onRemove} /> : null}
    </View>
  );
}

/** The title input and the description area of the text block. */
export function TextBlockView({
  title,
  description,
  descriptionHeight,
  onTitle,
  onDescription,
}: {
  title: string;
  description: string;
  /**
   * Applied as a minimum height, so the style does not cap a taller description.
   */
  descriptionHeight: number;
  onTitle: (text: string) => void;
  onDescription: (text: string) => void;
}) {
  // Both inputs are controlled: a handler that does not feed the new text back through the props
  // undoes the typing. Only the title is given a maximum length here.
  return (
    <View style={styles.textBlock}>
      <TextInput
        value={title}
        onChangeText={onTitle}
        maxLength={TITLE_MAX_LENGTH}
        placeholder={storyTexts.titlePlaceholder}
        // Named also once something is typed, when the placeholder is gone.
        accessibilityLabel={storyTexts.titlePlaceholder}
        placeholderTextColor={PLACEHOLDER}
        style={[styles.input, styles.titleInput]}
      />
      <TextInput
        value={description}
        onChangeText={onDescription}
        multiline
        placeholder={storyTexts.descriptionPlaceholder}
        accessibilityLabel={storyTexts.descriptionPlaceholder}
        placeholderTextColor={PLACEHOLDER}
        style={[styles.input, styles.description, { minHeight: descriptionHeight }]}
      />
    </View>
  );
}

/** The picked video, inline only: a press opens it full screen; a close control removes it. */
export function VideoBlockView({
  video,
  height,
  onPlay,
  onRemove,
}: {
  /**
   * Only the `image` part of the picked media. Its thumbnail is preferred as the player's source,
   * and its address is used when the thumbnail is null or undefined.
   */
  video: PickedMedia['image'];
  height: number;
  onPlay: () => void;
  onRemove: () => void;
}) {
  // The order of the children matters. The transparent press layer fills the block above the
  // player, so a touch on the video runs `onPlay`; the close control comes last, or that layer
  // would cover it and take its presses.
  return (
    <View style={styles.videoBlock} testID="story-video">
      <InlineVideo
        source={video.thumbnail ?? video.uri}
        title=""
        logo={endpoints.orpaLogo}
        inlineHeight={height}
        inlineOnly
      />
      <PressGuard
        style={StyleSheet.absoluteFill}
        onPress={onPlay}
        accessibilityRole="button"
        accessibilityLabel={storyTexts.playVideo}
      />
      <CloseControl label={storyTexts.removeVideo} onPress={onRemove} />
    </View>
  );
}

/** The bar at the bottom that opens the video picker; faint while a video is in the story. */
export function AddVideoBar({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  // `disabled` is passed on three times: to the look, to the press handling and to the
  // accessibility state. When it is false the style entry is `false`, which React Native ignores.
  return (
    <PressGuard
      style={[styles.addVideo, disabled && styles.faint]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
    >
      <AppIcon name="vdo" style={styles.addVideoIcon} />
      <Text style={styles.addVideoText}>{storyTexts.addVideo}</Text>
    </PressGuard>
  );
}

/**
 * Places itself absolutely, so it must be a direct child of the view whose corner it should sit
 * in. The label is required because the control shows only an icon.
 */
function CloseControl({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <PressGuard
      style={styles.close}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <AppIcon name="exit_popup" style={styles.closeIcon} />
    </PressGuard>
  );
}

const PLACEHOLDER = 'rgba(255,255,255,0.5)';

/**
 * `overflow: 'hidden'` on the cover frame clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  coverFrame: { borderRadius: 12, overflow: 'hidden', backgroundColor: Colors.surface },
  coverPress: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  coverIcon: { fontSize: 48, color: Colors.text },
  coverText: { fontFamily: Fonts.CmPrasanmit, fontSize: 20, color: Colors.text },
  textBlock: { paddingHorizontal: 12, paddingTop: 12, gap: 10 },
  input: {
    fontFamily: Fonts.CmPrasanmit,
    fontSize: 20,
    color: Colors.text,
    backgroundColor: Colors.surface,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.fieldEdge,
    paddingHorizontal: 12,
  },
  titleInput: { minHeight: 44, paddingVertical: 6 },
  description: { paddingVertical: 10, textAlignVertical: 'top' },
  videoBlock: { marginTop: 12 },
  close: { position: 'absolute', top: 6, right: 6, padding: 4 },
  closeIcon: { fontSize: 24, color: Colors.text },
  addVideo: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: Colors.surface,
  },
  faint: { opacity: 0.4 },
  addVideoIcon: { fontSize: 20, color: Colors.text },
  addVideoText: { fontFamily: Fonts.CmPrasanmit, fontSize: 20, color: Colors.text },
});
