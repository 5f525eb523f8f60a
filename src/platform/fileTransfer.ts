import { createUploadTask, FileSystemUploadType } from 'expo-file-system/legacy';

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

/**
 * Sends one file as a multipart POST with an upload task, which streams the
 * file from disk, reporting progress. Rejects when the request fails, when
 * nothing moves for the idle time-out, or when `signal` aborts it.
 */
export async function uploadFile(request: UploadRequest): Promise<UploadResult> {
  const idleMs = request.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
  let stopReason: Error | undefined;
  const task = createUploadTask(
    request.url,
    fileAddress(request.fileUri),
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
