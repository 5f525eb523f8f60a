// Browser build: the files the user picked or the app made (camera captures,
// crops), each behind an object URL. The file transfer sends the File itself
// from here, so nothing is read into memory to upload it.

const files = new Map<string, Blob>();

/** Keeps a file and returns the address it goes by. */
export function keepFile(file: Blob): string {
  const uri = URL.createObjectURL(file);
  files.set(uri, file);
  return uri;
}

/** The file behind an address given by `keepFile`. */
export function fileAt(uri: string): Blob | undefined {
  return files.get(uri);
}

/** A name for a kept file: its own when it has one. */
export function fileNameOf(file: Blob, fallback: string): string {
  return typeof File !== 'undefined' && file instanceof File && file.name ? file.name : fallback;
}
