import { FileSystemUploadType, uploadAsync } from 'expo-file-system/legacy';

import type { FileUpload, FileUploadReply } from './fileTransferTypes';

export type { FileUpload, FileUploadReply } from './fileTransferTypes';

/**
 * Sends one local file as a multipart POST, streamed from disk. The native
 * client names the part after the file on disk; `fileName` is used by the
 * browser build.
 */
export async function uploadFile(upload: FileUpload): Promise<FileUploadReply> {
  const reply = await uploadAsync(upload.url, upload.fileUri, {
    httpMethod: 'POST',
    uploadType: FileSystemUploadType.MULTIPART,
    fieldName: upload.fieldName,
    mimeType: upload.mimeType,
    headers: { 'Content-Type': 'multipart/form-data' },
  });
  return { status: reply.status, body: reply.body };
}
