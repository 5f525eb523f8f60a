import type { Options } from 'multer';

/**
 * The bounds of an accepted multipart upload: one file part, and only a few
 * small text parts beside it. Without them multer reads any number of text
 * parts into memory before it reaches the file.
 */
export const MULTIPART_LIMITS = {
  /** Text parts. The app sends none; a few are allowed for other clients. */
  fields: 16,
  /** Every part, the file included. */
  parts: 17,
  /** One text part's value, in bytes. */
  fieldSize: 16 * 1024,
  /** One part's name, in bytes. */
  fieldNameSize: 100,
  /** Header lines of one part. */
  headerPairs: 32,
  files: 1,
} as const;

/** multer's limits for an upload of one file of at most `fileSize` bytes. */
export const uploadLimits = (fileSize: number): NonNullable<Options['limits']> => ({
  ...MULTIPART_LIMITS,
  fileSize,
});

/** The multer errors of a part or a count over these limits: the request is too large. */
export const MULTIPART_TOO_LARGE: ReadonlySet<string> = new Set([
  'LIMIT_PART_COUNT',
  'LIMIT_FILE_SIZE',
  'LIMIT_FILE_COUNT',
  'LIMIT_FIELD_KEY',
  'LIMIT_FIELD_VALUE',
  'LIMIT_FIELD_COUNT',
]);
