import type {
  DraftBlock,
  DraftPublication,
  Id,
  NewStoryBlock,
  NewStoryDocument,
  StoryDocument,
  StoryDraft,
} from '../../api/models';
import { STORY_DRAFT_KEY } from '../../store/storyDraft';

// The story draft kept in device storage while a story is published, and the
// pure steps of its publication: what is left to upload, the progress shown,
// and the bodies of the story document and of the post record.

/** Device storage key of the story drafts (one per author). */
export const DRAFT_KEY = STORY_DRAFT_KEY;

/** One file to upload, as the file-transfer client sends it, with the key of its write. */
export type DraftUpload = {
  fileUri: string;
  fileName: string;
  /** Sent as the upload's Idempotency-Key: the same on every retry of this file. */
  key: string;
} & (
  | { kind: 'cover'; mimeType: 'image/jpeg' }
  | { kind: 'video'; index: number; mimeType: 'video/mp4' }
);

/** The Idempotency-Key of the story document request: one per draft. */
export const documentKey = (draft: StoryDraft): string => `${draft.publication.key}-story`;

/** The draft with its publication changed. */
export function withPublication(
  draft: StoryDraft,
  change: Partial<Omit<DraftPublication, 'owner' | 'key'>>,
): StoryDraft {
  return { ...draft, publication: { ...draft.publication, ...change } };
}

/** The query for the author's post of this story document: it exists once the post record was made. */
export function storyPostFilter(
  userId: Id,
  documentId: string,
): { where: { userId: Id; 'detail.vodId': string }; limit: number } {
  return { where: { userId, 'detail.vodId': documentId }, limit: 1 };
}

const hasVideoId = (block: DraftBlock): block is { type: 'video'; videoId: string } =>
  block.type === 'video' && typeof (block as { videoId?: unknown }).videoId === 'string';

/** The video's file as the transfer reads it: without "file://", under /video/ instead of /images/. */
export function videoFilePath(uri: string): string {
  return uri.replace('file://', '').replace('/images/', '/video/');
}

/** The uploads a run makes, in order: the cover when it has no id, then every video without one. */
export function pendingUploads(draft: StoryDraft, random: () => number): DraftUpload[] {
  const uploads: DraftUpload[] = [];
  const { key } = draft.publication;
  const cover = draft.dataPost.story.coverId;
  if (typeof cover._id !== 'string' || cover._id === '') {
    uploads.push({
      kind: 'cover',
      fileUri: cover.image.uri,
      fileName: `image-${random()}.jpg`,
      mimeType: 'image/jpeg',
      key: `${key}-cover`,
    });
  }
  draft.dataPost.story.detail.forEach((block, index) => {
    if (block.type !== 'video' || hasVideoId(block)) return;
    const uri = (block as { image?: { uri?: unknown } }).image?.uri;
    if (typeof uri !== 'string') return;
    uploads.push({
      kind: 'video',
      index,
      fileUri: videoFilePath(uri),
      fileName: `video-${random()}.mp4`,
      mimeType: 'video/mp4',
      key: `${key}-video-${index}`,
    });
  });
  return uploads;
}

/** The draft with one upload's id put in place: the cover gains `_id`, a video block becomes its id. */
export function withUploaded(draft: StoryDraft, upload: DraftUpload, id: string): StoryDraft {
  const story = draft.dataPost.story;
  const next =
    upload.kind === 'cover'
      ? { ...story, coverId: { ...story.coverId, _id: id } }
      : {
          ...story,
          detail: story.detail.map((block, index) =>
            index === upload.index ? ({ type: 'video', videoId: id } as const) : block,
          ),
        };
  return { ...draft, dataPost: { ...draft.dataPost, story: next } };
}

/** The draft once its story document exists: the document's id is kept so it is never made twice. */
export function withDocument(draft: StoryDraft, documentId: string): StoryDraft {
  return { ...draft, dataPost: { ...draft.dataPost, _id: documentId } };
}

/**
 * The shown percentage while an upload of a run is sent. A run shares what is
 * left above the share completed before it (`base`) equally among its
 * uploads, so the bar ends at 100 even after retries, and never passes it.
 */
export function uploadPercent(
  base: number,
  uploadsInRun: number,
  doneInRun: number,
  written: number,
  total: number,
): number {
  const share = (100 - base) / Math.max(uploadsInRun, 1);
  const fraction = total > 0 ? Math.min(Math.max(written / total, 0), 1) : 0;
  return Math.min(100, Math.max(0, Math.trunc(base + share * (doneInRun + fraction))));
}

/** The id in an upload reply, or undefined when the reply does not parse or names no file. */
export function uploadedId(replyText: string): string | undefined {
  try {
    const reply: unknown = JSON.parse(replyText);
    if (typeof reply !== 'object' || reply === null) return undefined;
    const id = (reply as { _id?: unknown })._id;
    return typeof id === 'string' && id !== '' ? id : undefined;
  } catch {
    return undefined;
  }
}

/** The create story document body, or undefined while something is not uploaded yet. */
export function storyDocumentBody(draft: StoryDraft): NewStoryDocument | undefined {
  const { dataPost } = draft;
  const coverId = dataPost.story.coverId._id;
  if (typeof coverId !== 'string' || coverId === '') return undefined;
  const detail: NewStoryBlock[] = [];
  for (const block of dataPost.story.detail) {
    if (block.type === 'text') detail.push({ type: 'text', text: block.text });
    else if (hasVideoId(block)) detail.push({ type: 'video', videoId: block.videoId });
    else return undefined;
  }
  return {
    type: dataPost.type,
    price: dataPost.price,
    tags: dataPost.tags,
    story: { title: dataPost.story.title, coverId, detail },
  };
}

/** The new post record's fields, from the created story document. */
export type StoryPostBody = {
  userId: Id;
  cover: string;
  title: string;
  categoryId: Id | '';
  detail: { vodId: string; logo: string };
};

/** What the post record needs from the story document, or undefined when the reply lacks it. */
export function readCreatedDocument(
  document: unknown,
): { _id: string; title: string; coverPath: string } | undefined {
  if (typeof document !== 'object' || document === null) return undefined;
  const doc = document as Partial<StoryDocument> & { story?: { coverId?: { path?: unknown } } };
  const story = doc.story as { title?: unknown; coverId?: { path?: unknown } } | undefined;
  if (typeof doc._id !== 'string' || doc._id === '') return undefined;
  if (typeof story?.title !== 'string' || typeof story.coverId?.path !== 'string') return undefined;
  return { _id: doc._id, title: story.title, coverPath: story.coverId.path };
}

export function storyPostBody(
  draft: StoryDraft,
  created: { _id: string; title: string; coverPath: string },
  userId: Id,
  settings: { stream: string; orpaLogo: string },
): StoryPostBody {
  return {
    userId,
    cover: `${settings.stream}${created.coverPath}`,
    title: created.title,
    categoryId: draft.categoryId,
    detail: { vodId: created._id, logo: settings.orpaLogo },
  };
}
