/*
 * Draws one square of the grid according to the cell's kind, and passes presses on to the grid's
 * owner. For a library entry it picks the address to draw from, and CellPicture asks the shared
 * picture store for a copy made for the cell's side. The badge and the play mark lie over that
 * picture. Only the drawn address and the play mark's state are kept here; the selection comes in
 * from outside.
 */
import { Image } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PressGuard } from '../../navigation/PressGuard';
import type { CellPictures, PictureSize } from '../../platform/cellPictures';
import type { LibraryEntry } from '../../platform/mediaTypes';
import { AppIcon } from '../../resources/AppIcon';
import { Colors } from '../../resources/colors';
import { badgeOf, type Cell, type ChosenItem, entryKind } from './mediaPickerLogic';
import { mediaPickerTexts } from './mediaPickerTexts';
import { pickerTestIds } from './pickerTestIds';

type Props = {
  cell: Cell;
  side: number;
  margin: number;
  /** Multi-select: the selection whose positions the badges show. */
  selection?: readonly ChosenItem[];
  /** Where the grid's cells draw their pictures from. */
  pictures: CellPictures;
  onSelect: (entry: LibraryEntry) => void;
  onCamera: () => void;
};

/** One square of the picker's grid: the camera, a picture, a video, or an empty filler. */
export const PickerCell = memo(function PickerCell({
  cell,
  side,
  margin,
  selection,
  pictures,
  onSelect,
  onCamera,
}: Props) {
  // The margin lies outside the width and height, so a square takes up side + 2 * margin each way:
  // a side of 120 with a margin of 2 takes 124. MediaPicker computes its row height the same way
  // for getItemLayout, so the two must change together.
  const box = { width: side, height: side, margin };
  // The filler keeps the full box, because rows are centred: without it the last pictures would
  // move out of their columns.
  if (cell.kind === 'empty') return <View testID={pickerTestIds.emptyCell} style={box} />;
  if (cell.kind === 'camera') {
    return (
      <PressGuard
        testID={pickerTestIds.cameraCell}
        style={[box, styles.camera]}
        onPress={onCamera}
        accessibilityRole="button"
        accessibilityLabel={mediaPickerTexts.camera}
      >
        <AppIcon name="take_a_photo" style={styles.cameraIcon} />
      </PressGuard>
    );
  }
  // Both other kinds have returned by now, so the cell is known to hold an entry.
  const { entry } = cell;
  const video = entryKind(entry) === 'video';
  // Without a selection the badge stays undefined and none is drawn.
  const badge = selection ? badgeOf(selection, entry.image.uri) : undefined;
  // A video is drawn from its thumbnail, and its size is not passed on for that still.
  const picture = video ? entry.image.thumbnail : entry.image.uri;
  const size = video ? undefined : entry.image;
  // The play mark is a Pressable inside this one and takes its own taps, so tapping it does not
  // choose the video.
  return (
    <Pressable
      testID={video ? pickerTestIds.videoCell : pickerTestIds.pictureCell}
      style={[box, styles.picture]}
      onPress={() => onSelect(entry)}
      accessibilityRole="button"
      accessibilityLabel={entry.image.filename}
    >
      <CellPicture pictures={pictures} uri={picture} side={side} size={size} />
      {video ? <PlayToggle /> : null}
      {badge !== undefined ? (
        <View testID={pickerTestIds.badge} style={styles.badge}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

type PictureProps = { pictures: CellPictures; uri?: string; side: number; size?: PictureSize };

/**
 * A cell's picture, drawn from the copy the grid makes for its size; the
 * cell's grey until that is there, as while any picture loads.
 */
function CellPicture({ pictures, uri, side, size }: PictureProps) {
  // Peeking in the initial state lets a copy that is already there show in the first render,
  // without a grey moment.
  const [drawn, setDrawn] = useState(() => ({ uri, from: uri && pictures.peek(uri, side) }));
  // The address counts only for the uri it was made for. If the cell changes from picture A to B,
  // A's address is ignored in that same render, and the effect below asks for B's.
  const from = drawn.uri === uri ? drawn.from : undefined;
  // Width and height are taken out as plain numbers, so that the effect compares their values and
  // does not run again for a new size object.
  const width = size?.width;
  const height = size?.height;
  useEffect(() => {
    // With no uri there is nothing to ask for. Once an address is set, the effect runs again
    // because of it and stops here.
    if (!uri || from !== undefined) return;
    let live = true;
    void pictures.get(uri, side, { width, height }).then((address) => {
      if (live) setDrawn({ uri, from: address });
    });
    // An answer that comes after the cell has changed its picture or gone away is dropped.
    return () => {
      live = false;
    };
  }, [pictures, uri, side, width, height, from]);
  return (
    <Image
      accessibilityLabel=""
      source={from ? { uri: from } : null}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      recyclingKey={uri}
    />
  );
}

/** The play mark of a video cell; a tap switches it to pause and back (the cell plays nothing). */
function PlayToggle() {
  const [paused, setPaused] = useState(false);
  return (
    <Pressable
      style={styles.play}
      onPress={() => setPaused((value) => !value)}
      accessibilityRole="button"
      accessibilityLabel={mediaPickerTexts.play}
    >
      {paused ? (
        // The icon font has no pause glyph: two bars in the play glyph's place.
        <View style={styles.pause}>
          <View style={styles.pauseBar} />
          <View style={styles.pauseBar} />
        </View>
      ) : (
        <AppIcon name="play" style={styles.playIcon} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  camera: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.surface },
  cameraIcon: { fontSize: 40, color: Colors.text },
  picture: { backgroundColor: '#8a8a8a', overflow: 'hidden' },
  play: { position: 'absolute', left: 4, bottom: 4, padding: 2 },
  playIcon: { fontSize: 20, color: Colors.text },
  pause: { flexDirection: 'row', width: 20, height: 20, justifyContent: 'center', gap: 4 },
  pauseBar: { width: 5, height: 18, marginTop: 1, backgroundColor: Colors.text },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.accent,
    borderWidth: 1,
    borderColor: Colors.text,
  },
  badgeText: { color: Colors.text, fontSize: 13, fontWeight: 'bold' },
});
