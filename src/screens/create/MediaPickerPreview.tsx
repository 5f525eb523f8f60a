/*
 * Mounts one picker for each entry of a fixed list of setups, each under a button that opens it,
 * and shows the latest result below them. A press goes through the handle that the setup's picker
 * passed to onRef, and the chosen items come back through onSuccess, tagged with the setup's key.
 * The pickers share one result state, so a newer result replaces the one before it, whichever
 * picker it came from.
 */
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../resources/colors';
import { MediaPicker, type MediaPickerHandle, type MediaPickerProps } from './MediaPicker';
import type { ChosenItem } from './mediaPickerLogic';

// A page of the browser build that mounts the picker the ways its owners do
// (avatar, cover, story video) and shows what each hands back. It needs no
// sign-in: the picker works on the device's library alone.

type Setup = { key: string; label: string; props: Omit<MediaPickerProps, 'onRef' | 'onSuccess'> };

/**
 * The key serves as the React key, as the index of the picker's handle and as the name in the
 * result line, so two setups must not share one.
 */
export const PREVIEW_SETUPS: readonly Setup[] = [
  { key: 'single', label: 'Photos · single', props: { row: 3 } },
  { key: 'crop', label: 'Photos · crop 1:1', props: { crop: true, ratio: '1:1' } },
  { key: 'multi', label: 'Photos · multi, Limit 3', props: { multiselect: true, Limit: 3 } },
  { key: 'videos', label: 'Videos', props: { assetType: 'Videos', title: 'วิดีโอ' } },
  { key: 'native', label: 'Native video', props: { native: true } },
];

export function MediaPickerPreview() {
  // A handle's arrival changes nothing on screen, so a ref holds the handles without a render. A
  // press before the handle is there finds undefined and does nothing.
  const handles = useRef<Record<string, MediaPickerHandle>>({});
  // The number n rises with every result of any setup, so equal results can be told apart: two
  // empty ones from "single" read "1. single: 0" and then "2. single: 0".
  const [result, setResult] = useState<{ key: string; items: ChosenItem[]; n: number } | null>(
    null,
  );
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {PREVIEW_SETUPS.map((setup) => (
        <View key={setup.key}>
          <Pressable
            style={styles.button}
            accessibilityRole="button"
            onPress={() => handles.current[setup.key]?._open()}
          >
            <Text style={styles.text}>{setup.label}</Text>
          </Pressable>
          <MediaPicker
            {...setup.props}
            onRef={(handle) => {
              // The picker calls onRef from an effect when it is created, not on later renders.
              handles.current[setup.key] = handle;
            }}
            onSuccess={(items) =>
              setResult((last) => ({ key: setup.key, items, n: (last?.n ?? 0) + 1 }))
            }
          />
        </View>
      ))}
      <View testID="picker-result">
        {result ? (
          <Text style={styles.text} testID="picker-result-summary">
            {`${result.n}. ${result.key}: ${result.items.length}`}
          </Text>
        ) : null}
        {result?.items.map((item, index) => (
          <View key={`${item.image.uri}-${index}`} style={styles.item} testID="picker-result-item">
            <Image
              accessibilityLabel=""
              source={{ uri: item.type === 'video' ? item.image.thumbnail : item.image.uri }}
              style={styles.thumb}
              contentFit="cover"
            />
            <Text style={styles.small}>
              {`${item.type} ${item.image.width ?? '?'}×${item.image.height ?? '?'}`}
            </Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 12, gap: 8 },
  button: { padding: 10, backgroundColor: Colors.surface, borderRadius: 6 },
  text: { color: Colors.text, fontSize: 15 },
  small: { color: Colors.text, fontSize: 13 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  thumb: { width: 64, height: 64, backgroundColor: '#555' },
});
