import { appSettings, endpoints } from '../core/settings';
import { HttpClient, type HttpReply } from './HttpClient';
import type { NewStoryDocument, StoryDocument, UserRecord } from './models';

// Requests to the video host. Every address ends in the application's
// `vdoAppId`; the uploads and the story document creation carry the signed-in
// user's video host token as a bearer header, the fetch and the delete carry
// no Authorization header.

/** The part of the signed-in user record the bearer header is made from. */
export type VideoHostUser = Pick<UserRecord, 'access_token'>;

export type BearerHeader = { Authorization: string };

/** Where the file-transfer client sends an upload, and the header it adds. */
export type UploadTarget = { url: string; headers: BearerHeader };

export function bearerHeader(user: VideoHostUser): BearerHeader {
  return { Authorization: `Bearer ${user.access_token ?? ''}` };
}

const appPath = (path: string): string => `${endpoints.vdoHost}${path}${appSettings.vdoAppId}`;

/** A document id as one path segment. */
const documentAddress = (id: string): string => appPath(`/post/${encodeURIComponent(id)}/`);

export const uploadPictureUrl = (): string => appPath('/image/upload/');
export const uploadVideoUrl = (): string => appPath('/video/upload/');
export const storyDocumentsUrl = (): string => appPath('/post/');

/** Upload of a story cover picture (multipart, one file part "file"); the reply's `_id` names it. */
export function uploadPictureTarget(user: VideoHostUser): UploadTarget {
  return { url: uploadPictureUrl(), headers: bearerHeader(user) };
}

/** Upload of a story video (multipart, one file part "file"); the reply's `_id` names it. */
export function uploadVideoTarget(user: VideoHostUser): UploadTarget {
  return { url: uploadVideoUrl(), headers: bearerHeader(user) };
}

/** Creates a story document; the reply is the created document (`_id`, `story.title`, `story.coverId.path`). */
export function createStoryDocument(
  user: VideoHostUser,
  doc: NewStoryDocument,
): Promise<HttpReply<StoryDocument>> {
  return HttpClient.post<StoryDocument>(storyDocumentsUrl(), doc, { headers: bearerHeader(user) });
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

/** Deletes a story document; a non-empty reply body means it was deleted. */
export function deleteStoryDocument(id: string): Promise<HttpReply<unknown>> {
  return HttpClient.delete<unknown>(documentAddress(id));
}
