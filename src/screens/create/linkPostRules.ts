// The link composer's rules that need no screen: what counts as a link, how
// the text is cut into pieces, which words are looked up, the title and tags
// of a save, when "โพสต์" is enabled, and the bodies of its requests.

import type { Id, LinkMetadata, LinkPostChanges, NewLinkPost, PostRecord } from '../../api/models';
import { readLinkMetadata } from '../../api/readRecords';

/** The pause in typing after which the link words of the text are looked up. */
export const LOOKUP_PAUSE_MS = 500;

/** A scheme and "//", or "//" alone, at the start of the text. */
const LINK = /^(?:[a-z]+:)?\/\//i;

/** Commas, full stops and white space, each kept as a piece of its own. */
const SEPARATORS = /([,.\s])/;

/** Whether the text begins like a link: a scheme and "//", or "//" alone. */
export function isLink(text: string): boolean {
  return LINK.test(text);
}

/** The text cut at every comma, full stop and white-space character, the separators kept as pieces. */
export function splitText(text: string): string[] {
  return text.split(SEPARATORS);
}

/** Whether a piece is drawn as a tag (in the accent colour). */
export function isTagPiece(piece: string): boolean {
  return piece.startsWith('#');
}

/** The words of the text, cut at single spaces, that count as links, in order. */
export function linkWords(text: string): string[] {
  return text.split(' ').filter(isLink);
}

/**
 * Link metadata that can make a post: a record with a picture and an address.
 * Anything else (no record, a record whose picture is null or missing) gives
 * undefined.
 */
export function acceptedMetadata(reply: LinkMetadata | null | undefined): LinkMetadata | undefined {
  if (!reply) return undefined;
  if (typeof reply.image !== 'string' || typeof reply.url !== 'string') return undefined;
  return cutMetadataTexts(reply);
}

/**
 * The longest text of a page's metadata that the composer keeps (a title,
 * a description, a site name); a page may send any length, and a text of a
 * million characters would hold the screen for many seconds.
 */
export const METADATA_TEXT_MAX = 300;

/** The record with every text other than its addresses cut to `METADATA_TEXT_MAX` characters. */
export function cutMetadataTexts(record: LinkMetadata): LinkMetadata {
  const out: LinkMetadata = { ...record };
  for (const [field, value] of Object.entries(record)) {
    if (field === 'url' || field === 'image' || field === 'logo') continue;
    if (typeof value === 'string' && value.length > METADATA_TEXT_MAX) {
      out[field] = Array.from(value.slice(0, METADATA_TEXT_MAX * 2))
        .slice(0, METADATA_TEXT_MAX)
        .join('');
    }
  }
  return out;
}

/** The title of a save: the page's title when the text is empty or begins with a link, else the text. */
export function titleOf(text: string, metadata: LinkMetadata): string {
  return text === '' || isLink(text) ? (metadata.title ?? '') : text;
}

/** Every piece that begins with "#", without it, in order; duplicates stay, a lone "#" is "". */
export function hashTagsOf(text: string): string[] {
  return splitText(text)
    .filter(isTagPiece)
    .map((piece) => piece.slice(1));
}

/** What decides whether "โพสต์" takes presses. */
export type PostButtonState = {
  metadata: LinkMetadata | undefined;
  selectedCategory: Id | '';
  changed: boolean;
};

export function canPost({ metadata, selectedCategory, changed }: PostButtonState): boolean {
  return metadata !== undefined && selectedCategory !== '' && changed;
}

/** In edit mode: whether the text or the category differ from the post as it was opened. */
export function editDiffers(
  initial: { title: string; categoryId: Id | '' },
  text: string,
  selectedCategory: Id | '',
): boolean {
  return text !== initial.title || String(selectedCategory) !== String(initial.categoryId);
}

/** The body of a new link post. */
export function newLinkPostBody(
  userId: Id,
  text: string,
  metadata: LinkMetadata,
  categoryId: Id,
): NewLinkPost {
  return {
    userId,
    cover: metadata.image ?? '',
    title: titleOf(text, metadata),
    categoryId,
    url: metadata.url ?? '',
    detail: metadata,
    hashTags: hashTagsOf(text),
  };
}

/** The changes sent for an edited link post; it goes back for approval. */
export function linkPostChangesBody(
  text: string,
  metadata: LinkMetadata,
  categoryId: Id,
): LinkPostChanges {
  return {
    title: titleOf(text, metadata),
    hashTags: hashTagsOf(text),
    categoryId,
    approved: false,
  };
}

/** The category list's filter: offered categories only when creating, all when editing. */
export function categoryFilter(editMode: boolean): Record<string, unknown> {
  return editMode ? {} : { where: { status: true } };
}

/** Where the composer starts: empty for a new post, the stored post's fields when editing. */
export type ComposerStart = {
  text: string;
  metadata: LinkMetadata | undefined;
  selectedCategory: Id | '';
  initial: { title: string; categoryId: Id | '' };
};

export function composerStart(post: PostRecord | undefined): ComposerStart {
  if (post === undefined) {
    return {
      text: '',
      metadata: undefined,
      selectedCategory: '',
      initial: { title: '', categoryId: '' },
    };
  }
  const title = post.title ?? '';
  const categoryId = post.categoryId ?? '';
  return {
    text: title,
    metadata: readLinkMetadata(post.detail) ?? undefined,
    selectedCategory: categoryId,
    initial: { title, categoryId },
  };
}

/** What the composer keeps of itself over a reload of the browser's page. */
export type KeptComposer = {
  text: string;
  metadata: LinkMetadata | undefined;
  selectedCategory: Id | '';
  changed: boolean;
};

const isId = (value: unknown): value is Id =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/** The kept composer in `value`, or undefined when it is not one (written by another build). */
export function readKeptComposer(value: unknown): KeptComposer | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { text, metadata, selectedCategory, changed } = value as Record<string, unknown>;
  if (typeof text !== 'string' || !isId(selectedCategory) || typeof changed !== 'boolean') {
    return undefined;
  }
  const page = metadata === undefined ? undefined : readLinkMetadata(metadata);
  if (metadata !== undefined && page === undefined) return undefined;
  return { text, metadata: page, selectedCategory, changed };
}

/** The query for the author's posts of an address made after `since`, newest first. */
export function linkPostSinceFilter(userId: Id, url: string, since: Date) {
  return {
    where: { userId, url, createdAt: { gt: since.toISOString() } },
    order: 'id DESC',
    limit: 1,
  };
}
