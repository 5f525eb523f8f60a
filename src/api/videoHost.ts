import { appSettings, endpoints } from '../core/settings';
import { HttpClient, type HttpReply } from './HttpClient';
import type { NewStoryDocument, StoryDocument, UserRecord } from './models';

// Requests to the video host. Every address ends in the application's
// `vdoAppId`; the uploads, the story document creation and the delete carry
// the signed-in user's video host token as a bearer header (a story is
// deleted by its author only), the fetch carries no Authorization header. A
// write may name itself with an Idempotency-Key: a host that knows the key
// answers a repeated request with its first result, one that does not
// ignores the header.

/** The part of the signed-in user record the bearer header is made from. */
export type VideoHostUser = Pick<UserRecord, 'access_token'>;

export type BearerHeader = { Authorization: string };

/** The header that makes a write once per key. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** The headers of a write: the bearer, and the write's key when it has one. */
export type WriteHeaders = BearerHeader & { [IDEMPOTENCY_HEADER]?: string };

/** Where the file-transfer client sends an upload, and the headers it adds. */
export type UploadTarget = { url: string; headers: WriteHeaders };

export function bearerHeader(user: VideoHostUser): BearerHeader {
  return { Authorization: `Bearer ${user.access_token ?? ''}` };
}

function writeHeaders(user: VideoHostUser, key: string | undefined): WriteHeaders {
  return key === undefined
    ? bearerHeader(user)
    : { ...bearerHeader(user), [IDEMPOTENCY_HEADER]: key };
}

/** The video host user of a signed-in user record, or undefined when it carries no token. */
export function videoHostUserOf(record: unknown): VideoHostUser | undefined {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  const token = (record as { access_token?: unknown }).access_token;
  return typeof token === 'string' && token !== '' ? { access_token: token } : undefined;
}

const appPath = (path: string): string => `${endpoints.vdoHost}${path}${appSettings.vdoAppId}`;

/** A document id as one path segment. */
const documentAddress = (id: string): string => appPath(`/post/${encodeURIComponent(id)}/`);

export const uploadPictureUrl = (): string => appPath('/image/upload/');
export const uploadVideoUrl = (): string => appPath('/video/upload/');
export const storyDocumentsUrl = (): string => appPath('/post/');

/** Upload of a story cover picture (multipart, one file part "file"); the reply's `_id` names it. */
export function uploadPictureTarget(user: VideoHostUser, key?: string): UploadTarget {
  return { url: uploadPictureUrl(), headers: writeHeaders(user, key) };
}

/** Upload of a story video (multipart, one file part "file"); the reply's `_id` names it. */
export function uploadVideoTarget(user: VideoHostUser, key?: string): UploadTarget {
  return { url: uploadVideoUrl(), headers: writeHeaders(user, key) };
}

/** Creates a story document; the reply is the created document (`_id`, `story.title`, `story.coverId.path`). */
export function createStoryDocument(
  user: VideoHostUser,
  doc: NewStoryDocument,
  key?: string,
): Promise<HttpReply<StoryDocument>> {
  return HttpClient.post<StoryDocument>(storyDocumentsUrl(), doc, {
    headers: writeHeaders(user, key),
  });
}

/**
 * Fetches a story document with its cover and video records expanded; the
 * request is abandoned once `signal` fires.
 */
export function fetchStoryDocument(
  id: string,
  signal?: AbortSignal,
): Promise<HttpReply<StoryDocument>> {
  return HttpClient.get<StoryDocument>(documentAddress(id), { signal });
}

/** Deletes a story document of its author; a non-empty reply body means it was deleted. */
export function deleteStoryDocument(user: VideoHostUser, id: string): Promise<HttpReply<unknown>> {
  return HttpClient.delete<unknown>(documentAddress(id), { headers: bearerHeader(user) });
}
