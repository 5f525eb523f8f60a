import type { FileUpload, FileUploadReply } from './fileTransferTypes';

export type { FileUpload, FileUploadReply } from './fileTransferTypes';

/**
 * Sends one file the user picked (a blob: or data: address) as a multipart
 * POST. The browser writes the Content-Type header with its part boundary.
 */
export async function uploadFile(upload: FileUpload): Promise<FileUploadReply> {
  const blob = await (await fetch(upload.fileUri)).blob();
  const form = new FormData();
  form.append(upload.fieldName, new Blob([blob], { type: upload.mimeType }), upload.fileName);
  const reply = await fetch(upload.url, { method: 'POST', body: form });
  return { status: reply.status, body: await reply.text() };
}
