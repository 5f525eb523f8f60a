// The files a stored story draft names. On a phone they are files on disk,
// which outlive the app's run, so there is nothing to keep.

/** Keeps the files behind these addresses for as long as the draft is stored. */
export async function keepDraftFiles(_uris: readonly string[]): Promise<void> {}

/** A file kept for the draft, by its address. */
export async function draftFile(_uri: string): Promise<Blob | undefined> {
  return undefined;
}

/** The draft is gone: its files need not be kept any more. */
export async function releaseDraftFiles(): Promise<void> {}
