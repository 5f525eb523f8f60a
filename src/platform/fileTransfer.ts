import {
  cacheDirectory,
  copyAsync,
  createUploadTask,
  deleteAsync,
  FileSystemUploadType,
  makeDirectoryAsync,
} from 'expo-file-system/legacy';

import {
  idleWatch,
  DEFAULT_IDLE_TIMEOUT_MS,
  TransferAbortedError,
  TransferIdleError,
  type UploadRequest,
  type UploadResult,
  withoutContentType,
} from './transferTypes';

export * from './transferTypes';

/** The upload task reads file:// addresses only: a bare absolute path is given its scheme. */
function fileAddress(uri: string): string {
  return uri.startsWith('/') ? `file://${uri}` : uri;
}

// The upload task names the file part after the file it reads, so each
// transfer sends a copy under the requested name, in a folder of its own
// under this one. The folder goes when its transfer ends; a run that was
// killed mid-transfer leaves its copy behind, and the first transfer of a
// later run, with no other in flight, clears them all.
const COPIES_FOLDER = 'uploads/';
let inFlight = 0;
let transfers = 0;
let sweep: Promise<void> = Promise.resolve();

/** The last part of a path: a part name never leads the copy out of its folder. */
function baseName(path: string): string {
  return path.split(/[/\\]/).pop() ?? '';
}

/** A new, empty folder for one transfer's copy (after the sweep, when there is one). */
async function copyFolder(): Promise<string> {
  if (!cacheDirectory) throw new Error('no cache directory for the upload copy');
  const root = `${cacheDirectory}${COPIES_FOLDER}`;
  if (inFlight === 1) sweep = deleteAsync(root, { idempotent: true }).catch(() => {});
  await sweep;
  transfers += 1;
  return `${root}${Date.now()}-${transfers}/`;
}

/** The copy's address: the part name, or the source's own name (already in address form). */
function copyAddress(folder: string, fileName: string, source: string): string {
  const name = baseName(fileName);
  return `${folder}${name ? encodeURIComponent(name) : baseName(source) || 'file'}`;
}

/**
 * Sends one file as a multipart POST with an upload task, which streams the
 * file from disk, reporting progress. The part carries `fileName`. Rejects
 * when the request fails, when nothing moves for the idle time-out, or when
 * `signal` aborts it.
 */
export async function uploadFile(request: UploadRequest): Promise<UploadResult> {
  inFlight += 1;
  let folder: string | undefined;
  try {
    folder = await copyFolder();
    await makeDirectoryAsync(folder, { intermediates: true });
    const source = fileAddress(request.fileUri);
    const copy = copyAddress(folder, request.fileName, source);
    await copyAsync({ from: source, to: copy });
    if (request.signal?.aborted) throw new TransferAbortedError();
    return await send(request, copy);
  } finally {
    inFlight -= 1;
    if (folder) await deleteAsync(folder, { idempotent: true }).catch(() => {});
  }
}

async function send(request: UploadRequest, file: string): Promise<UploadResult> {
  const idleMs = request.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
  let stopReason: Error | undefined;
  const task = createUploadTask(
    request.url,
    file,
    {
      httpMethod: 'POST',
      uploadType: FileSystemUploadType.MULTIPART,
      fieldName: request.fieldName,
      mimeType: request.mimeType,
      parameters: request.parameters,
      headers: withoutContentType(request.headers),
    },
    (progress) => {
      idle.touch();
      request.onProgress?.(progress.totalBytesSent, progress.totalBytesExpectedToSend);
    },
  );
  const stop = (reason: Error) => {
    stopReason = reason;
    void task.cancelAsync();
  };
  const idle = idleWatch(idleMs, () => stop(new TransferIdleError(idleMs)));
  const onAbort = () => stop(new TransferAbortedError());
  if (request.signal?.aborted) onAbort();
  request.signal?.addEventListener('abort', onAbort);
  try {
    const result = await task.uploadAsync();
    if (stopReason) throw stopReason;
    if (!result) throw new Error('upload ended without a reply');
    return { status: result.status, body: result.body };
  } catch (error) {
    throw stopReason ?? error;
  } finally {
    idle.stop();
    request.signal?.removeEventListener('abort', onAbort);
  }
}
