import { log } from '../core/log';
import { fileAt, keepFile } from './pickedFiles';

// Browser build: a picked file lives behind an object URL that dies with the
// page. The story drafts that wait for their upload keep their files in
// IndexedDB (which holds them on disk, not in memory), by address, so that a
// reload can still send them.

const DB_NAME = 'orpa-draft-files';
const STORE = 'files';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function run<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await open();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = work(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  } finally {
    db.close();
  }
}

/**
 * The file behind an object URL that this page made without keeping it (a
 * crop, say), while the URL lives; undefined once it is gone.
 */
async function liveObject(uri: string): Promise<Blob | undefined> {
  if (!uri.startsWith('blob:')) return undefined;
  try {
    const reply = await fetch(uri);
    return reply.ok ? await reply.blob() : undefined;
  } catch {
    return undefined;
  }
}

/** Whether an object URL still names a file, without reading it. */
async function objectLives(uri: string): Promise<boolean> {
  try {
    const reply = await fetch(uri);
    await reply.body?.cancel();
    return reply.ok;
  } catch {
    return false;
  }
}

/**
 * Keeps the files behind these addresses in IndexedDB, beside those of other
 * drafts; resolves with whether every file that could be found is kept. When
 * one is not, none of these is.
 */
export async function keepDraftFiles(uris: readonly string[]): Promise<boolean> {
  try {
    const files = await Promise.all(uris.map(async (uri) => fileAt(uri) ?? liveObject(uri)));
    for (const [index, uri] of uris.entries()) {
      const file = files[index];
      if (file) await run('readwrite', (store) => store.put(file, uri));
    }
    return true;
  } catch (error) {
    log('draftFiles', 'the draft files were not kept', error);
    await forget(uris);
    return false;
  }
}

async function forget(uris: readonly string[]): Promise<void> {
  try {
    for (const uri of uris) await run('readwrite', (store) => store.delete(uri));
  } catch (error) {
    log('draftFiles', 'the draft files were not released', error);
  }
}

export async function draftFile(uri: string): Promise<Blob | undefined> {
  try {
    const file = await run<unknown>('readonly', (store) => store.get(uri));
    return file instanceof Blob ? file : undefined;
  } catch (error) {
    log('draftFiles', 'a draft file could not be read', error);
    return undefined;
  }
}

/**
 * Whether a draft's file can still be sent: a file picked in this page, one
 * kept in IndexedDB, or one behind an object URL that still lives. An object
 * URL outlives neither a reload nor the store; any other address (a sample
 * picture of a server) is left to the upload to fetch.
 */
export async function draftFileExists(uri: string): Promise<boolean> {
  if (fileAt(uri) || !uri.startsWith('blob:')) return true;
  try {
    const key = await run<IDBValidKey | undefined>('readonly', (store) => store.getKey(uri));
    if (key !== undefined) return true;
  } catch (error) {
    log('draftFiles', 'the draft files could not be looked at', error);
    return true;
  }
  return objectLives(uri);
}

/**
 * An address for a file a stored draft names, in this page: its own while it
 * lives, else a new one for the copy kept in IndexedDB (an object URL dies
 * with the page that made it); undefined when neither is there.
 */
export async function reopenDraftFile(uri: string): Promise<string | undefined> {
  if (fileAt(uri) || !uri.startsWith('blob:')) return uri;
  const kept = await draftFile(uri);
  if (kept) return keepFile(kept);
  return (await objectLives(uri)) ? uri : undefined;
}

export async function releaseDraftFiles(keep: readonly string[]): Promise<void> {
  try {
    const kept = await run<IDBValidKey[]>('readonly', (store) => store.getAllKeys());
    await forget(
      kept.filter((uri): uri is string => typeof uri === 'string' && !keep.includes(uri)),
    );
  } catch (error) {
    log('draftFiles', 'the draft files were not released', error);
  }
}
