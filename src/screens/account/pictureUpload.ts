import type { PictureUploadReply } from '../../api/models';
import { readPictureUploadReply } from '../../api/readRecords';
import { REQUEST_TIMEOUT_MS } from '../../api/timeouts';
import { uploadFile } from '../../platform/fileTransfer';

/**
 * Sends one picked picture to the REST server's file store as the part
 * "file" of a multipart POST, named "image-" + a random fraction + ".jpg".
 * A picture is small: when nothing moves for the request time-out the upload
 * is given up. Resolves with the stored file's name (and container); rejects
 * for any other status or an unreadable reply.
 */
export async function uploadPicture(url: string, fileUri: string): Promise<PictureUploadReply> {
  const reply = await uploadFile({
    url,
    fileUri,
    fieldName: 'file',
    fileName: `image-${Math.random()}.jpg`,
    mimeType: 'image/jpeg',
    idleTimeoutMs: REQUEST_TIMEOUT_MS,
  });
  const stored = reply.status === 200 ? readPictureUploadReply(parseJson(reply.body)) : undefined;
  if (stored === undefined) throw new Error(`picture upload: status ${reply.status}`);
  return stored;
}

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}
