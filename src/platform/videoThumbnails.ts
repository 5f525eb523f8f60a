import * as VideoThumbnails from 'expo-video-thumbnails';

/** A preview picture of the video at `path`; its `path` is the picture's file. */
export async function createThumbnail(path: string): Promise<{ path: string }> {
  const { uri } = await VideoThumbnails.getThumbnailAsync(path, { time: 0 });
  return { path: uri };
}
