import { getInfoAsync } from 'expo-file-system/legacy';

import { log } from '../core/log';

// The files a stored story draft names. On a phone they are files on disk,
// which outlive the app's run, so there is nothing to keep.

/**
 * Keeps the files behind these addresses for as long as the draft is stored;
 * resolves with whether they are kept.
 */
export async function keepDraftFiles(_uris: readonly string[]): Promise<boolean> {
  return true;
}

/** A file kept for the draft, by its address. */
export async function draftFile(_uri: string): Promise<Blob | undefined> {
  return undefined;
}

/**
 * Whether the file behind a draft's address is still there (it may have been
 * deleted, or been a cache file the system cleared). When that cannot be told,
 * the upload is left to find out.
 */
export async function draftFileExists(uri: string): Promise<boolean> {
  try {
    const info = await getInfoAsync(uri.startsWith('/') ? `file://${uri}` : uri);
    return info.exists;
  } catch (error) {
    log('draftFiles', 'a draft file could not be looked at', error);
    return true;
  }
}

/** The draft is gone: its files need not be kept any more. */
export async function releaseDraftFiles(): Promise<void> {}
