import * as MediaLibrary from 'expo-media-library/legacy';

import type { LibraryEntry, LibraryPage, LibraryPageQuery } from './mediaTypes';

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
};

/** The MIME type of a library asset, from its file name, else its media kind. */
function mimeTypeOf(asset: Pick<MediaLibrary.Asset, 'filename' | 'mediaType'>): string {
  const extension = asset.filename.split('.').pop()?.toLowerCase() ?? '';
  const known = MIME_BY_EXTENSION[extension];
  if (known) return known;
  return asset.mediaType === MediaLibrary.MediaType.video ? 'video/*' : 'image/*';
}

function entryOf(asset: MediaLibrary.Asset): LibraryEntry {
  return {
    type: mimeTypeOf(asset),
    image: {
      uri: asset.uri,
      width: asset.width,
      height: asset.height,
      filename: asset.filename,
      playableDuration: asset.duration,
    },
    id: asset.id,
    timestamp: asset.creationTime,
    albumId: asset.albumId,
  };
}

/** One page of the photo library, newest first. */
export async function getPage(query: LibraryPageQuery): Promise<LibraryPage> {
  const reply = await MediaLibrary.getAssetsAsync({
    first: query.first,
    after: query.after,
    mediaType:
      query.assetType === 'Videos' ? MediaLibrary.MediaType.video : MediaLibrary.MediaType.photo,
    sortBy: [[MediaLibrary.SortBy.creationTime, false]],
  });
  return {
    entries: reply.assets.map(entryOf),
    pageInfo: { hasNextPage: reply.hasNextPage, endCursor: reply.endCursor || undefined },
  };
}

/** The newest photo of the library. */
export async function getNewestPhoto(): Promise<LibraryEntry | undefined> {
  const page = await getPage({ first: 1, assetType: 'Photos' });
  return page.entries[0];
}

/** Keeps a picture file (a camera capture) in the photo library. */
export async function savePicture(fileUri: string): Promise<void> {
  await MediaLibrary.saveToLibraryAsync(fileUri);
}

// On a phone the library is the device's own: nothing to add from outside.
export const canChooseFiles: boolean = false;

export async function chooseFiles(): Promise<number> {
  return 0;
}

export function onAdded(_listener: () => void): () => void {
  return () => {};
}
