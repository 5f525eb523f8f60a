import * as ImagePicker from 'expo-image-picker';

import type { PickedVideoRecord } from './mediaTypes';

/**
 * Opens the system's picker for videos (several may be chosen), which lists
 * the videos of the media store: each record has the file's size and the
 * video's length (ms) when the system knows them. Rejects when cancelled.
 */
export async function pickVideos(): Promise<PickedVideoRecord[]> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['videos'],
    allowsMultipleSelection: true,
  });
  if (result.canceled) throw new Error('video picker cancelled');
  return result.assets.map((asset) => ({
    path: asset.uri,
    width: asset.width,
    height: asset.height,
    mime: asset.mimeType,
    filename: asset.fileName ?? undefined,
    size: asset.fileSize ?? undefined,
    duration: asset.duration ?? undefined,
  }));
}
