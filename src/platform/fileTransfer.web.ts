import { draftFile } from './draftFiles.web';
import { fileAt, fileNameOf } from './pickedFiles';
import {
  DEFAULT_IDLE_TIMEOUT_MS,
  idleWatch,
  TransferAbortedError,
  TransferIdleError,
  type UploadRequest,
  type UploadResult,
  withoutContentType,
} from './transferTypes';

export * from './transferTypes';

/**
 * The file behind an address: a picked file is handed over as it is (the
 * browser streams it from disk); any other address (a crop, a sample picture)
 * is fetched as a Blob first.
 */
async function fileFor(uri: string): Promise<Blob> {
  const kept = fileAt(uri) ?? (await draftFile(uri));
  if (kept) return kept;
  const reply = await fetch(uri);
  if (!reply.ok) throw new Error(`file not readable (${reply.status})`);
  return reply.blob();
}

/**
 * Browser build: one file as a multipart POST through XMLHttpRequest, with
 * its upload progress. Rejects when the request fails, when nothing moves for
 * the idle time-out, or when `signal` aborts it.
 */
export async function uploadFile(request: UploadRequest): Promise<UploadResult> {
  const file = await fileFor(request.fileUri);
  const form = new FormData();
  for (const [name, value] of Object.entries(request.parameters ?? {})) form.append(name, value);
  const typed = file.type === request.mimeType ? file : file.slice(0, file.size, request.mimeType);
  form.append(request.fieldName, typed, request.fileName || fileNameOf(file, 'file'));

  const idleMs = request.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
  return new Promise<UploadResult>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      idle.stop();
      request.signal?.removeEventListener('abort', onAbort);
      outcome();
    };
    const stop = (reason: Error) => {
      finish(() => reject(reason));
      xhr.abort();
    };
    const idle = idleWatch(idleMs, () => stop(new TransferIdleError(idleMs)));
    const onAbort = () => stop(new TransferAbortedError());

    xhr.open('POST', request.url);
    for (const [name, value] of Object.entries(withoutContentType(request.headers))) {
      xhr.setRequestHeader(name, value);
    }
    xhr.upload.onprogress = (event) => {
      idle.touch();
      request.onProgress?.(event.loaded, event.lengthComputable ? event.total : typed.size);
    };
    xhr.onprogress = () => idle.touch();
    xhr.onload = () =>
      finish(() => resolve({ status: xhr.status, body: String(xhr.responseText ?? '') }));
    xhr.onerror = () => finish(() => reject(new Error('upload failed: network error')));
    xhr.onabort = () => finish(() => reject(new TransferAbortedError()));
    if (request.signal?.aborted) {
      onAbort();
      return;
    }
    request.signal?.addEventListener('abort', onAbort);
    xhr.send(form);
  });
}
