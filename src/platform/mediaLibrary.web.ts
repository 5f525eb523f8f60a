import { endpoints } from '../core/settings';
import { pictureSize, videoSize } from './mediaSize.web';
import type { AssetKind, LibraryEntry, LibraryPage, LibraryPageQuery } from './mediaTypes';
import { keepFile } from './pickedFiles';

// Browser build: the library is the files the user added (newest first),
// followed by the sample library the stand-ins serve. One cursor, the
// position in that joined list, pages through both.

const added: LibraryEntry[] = [];
const listeners = new Set<() => void>();

const kindOf = (type: string): AssetKind => (type.startsWith('video/') ? 'Videos' : 'Photos');

/** Adds picked files (pictures and videos) to the library, newest first. */
export async function addFiles(files: readonly File[]): Promise<number> {
  const entries: LibraryEntry[] = [];
  for (const file of files) {
    if (!file.type.startsWith('image/') && !file.type.startsWith('video/')) continue;
    const uri = keepFile(file);
    const size = file.type.startsWith('video/') ? await videoSize(uri) : await pictureSize(uri);
    entries.push({
      type: file.type,
      image: { uri, filename: file.name, fileSize: file.size, ...size },
      timestamp: file.lastModified || Date.now(),
    });
  }
  added.unshift(...entries.reverse());
  if (entries.length > 0) listeners.forEach((listener) => listener());
  return entries.length;
}

/**
 * Opens the browser's file chooser for pictures and videos and adds what the
 * user picks; resolves with the number of files added (0 when cancelled).
 * Must be called from a press, which lets the page open the chooser.
 */
export function chooseFiles(): Promise<number> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*,video/*';
    input.multiple = true;
    input.style.display = 'none';
    const done = (count: Promise<number> | number) => {
      input.remove();
      resolve(count);
    };
    input.addEventListener('change', () => done(addFiles([...(input.files ?? [])])));
    input.addEventListener('cancel', () => done(0));
    document.body.appendChild(input);
    input.click();
  });
}

/** Whether the user can add files of their own to the library here. */
export const canChooseFiles = true;

/** Called after files were added. */
export function onAdded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

type SampleReply = { entries: LibraryEntry[]; total: number };

function readEntry(value: unknown): LibraryEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const image = record.image as Record<string, unknown> | null | undefined;
  if (typeof record.type !== 'string' || typeof image?.uri !== 'string') return undefined;
  const num = (field: unknown) => (typeof field === 'number' ? field : undefined);
  const text = (field: unknown) => (typeof field === 'string' ? field : undefined);
  return {
    type: record.type,
    image: {
      uri: image.uri,
      width: num(image.width),
      height: num(image.height),
      thumbnail: text(image.thumbnail),
      filename: text(image.filename),
    },
    timestamp: num(record.timestamp),
  };
}

/**
 * How long the sample library may take to answer a page. It is a convenience
 * of the stand-ins: a stream host that has none (an error, a reply that is
 * not the list, no reply) leaves the user's own files and the camera.
 */
export const SAMPLE_LIBRARY_TIMEOUT_MS = 8000;

/** A page of the sample library, or undefined when it cannot be listed. */
async function samplePage(
  assetType: AssetKind,
  offset: number,
  first: number,
): Promise<{ entries: LibraryEntry[]; total: number } | undefined> {
  const url = `${endpoints.stream}/library?assetType=${assetType}&offset=${offset}&first=${first}`;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), SAMPLE_LIBRARY_TIMEOUT_MS);
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) return undefined;
    const reply = (await response.json()) as Partial<SampleReply> | null;
    if (!Array.isArray(reply?.entries) || typeof reply.total !== 'number') return undefined;
    return {
      entries: reply.entries.map(readEntry).filter((e): e is LibraryEntry => e !== undefined),
      total: reply.total,
    };
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

export async function getPage(query: LibraryPageQuery): Promise<LibraryPage> {
  const offset = query.after !== undefined ? Math.max(0, Number(query.after) || 0) : 0;
  const own = added.filter((entry) => kindOf(entry.type) === query.assetType);
  const fromOwn = own.slice(offset, offset + query.first);
  const sample = await samplePage(
    query.assetType,
    Math.max(0, offset - own.length),
    query.first - fromOwn.length,
  );
  const entries = [...fromOwn, ...(sample?.entries ?? [])];
  const end = offset + entries.length;
  return {
    entries,
    pageInfo: { hasNextPage: end < own.length + (sample?.total ?? 0), endCursor: String(end) },
    ...(sample ? {} : { sampleMissing: true }),
  };
}

export async function getNewestPhoto(): Promise<LibraryEntry | undefined> {
  const page = await getPage({ first: 1, assetType: 'Photos' });
  return page.entries[0];
}

/** Keeps a camera capture (an object URL of a kept file) in the library. */
export async function savePicture(fileUri: string): Promise<void> {
  const blob = await (await fetch(fileUri)).blob();
  const file = new File([blob], `photo-${Date.now()}.jpg`, { type: blob.type || 'image/jpeg' });
  await addFiles([file]);
}
