/** One local file sent as the single part of a multipart POST. */
export type FileUpload = {
  url: string;
  /** The local file: a file:, content: or (in the browser) blob: address. */
  fileUri: string;
  fieldName: string;
  fileName: string;
  mimeType: string;
};

export type FileUploadReply = { status: number; body: string };
