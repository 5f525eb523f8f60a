import { getInfoAsync } from 'expo-file-system/legacy';

import { log } from '../core/log';

// The files the stored story drafts name. On a phone they are files on disk,
// which outlive the app's run, so there is nothing to keep.

/**
 * Keeps the files behind these addresses (beside those kept for other
 * drafts) for as long as their draft is stored; resolves with whether they
 * are kept.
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

/**
 * An address that shows and sends the file a stored draft names, in this run
 * of the app (undefined when it is gone). On a phone the file's own.
 */
export async function reopenDraftFile(uri: string): Promise<string | undefined> {
  return (await draftFileExists(uri)) ? uri : undefined;
}

/** Lets go of every kept file but those that stored drafts still name (`keep`). */
export async function releaseDraftFiles(_keep: readonly string[]): Promise<void> {}
