// The link composer's requests to the REST API. Replies are read through the
// checked readers; lookups fail quietly (a log line), the category list and
// saves report failure to the caller.

import { hasStatus } from '../../api/errors';
import { Loopback } from '../../api/Loopback';
import type {
  Category,
  Id,
  LinkMetadata,
  LinkPostChanges,
  MetadataRequest,
  NewLinkPost,
} from '../../api/models';
import { readCategories, readMetadataReply } from '../../api/readRecords';
import { log } from '../../core/log';
import { acceptedMetadata, categoryFilter, linkPostSinceFilter } from './linkPostRules';

const posts = new Loopback('Posts');
const categories = new Loopback('Categories');

/** The categories to choose from; rejects when the request fails (its load logs it). */
export async function fetchCategories(
  editMode: boolean,
  signal?: AbortSignal,
): Promise<Category[]> {
  const { data } = await categories.withSignal(signal).find<unknown>(categoryFilter(editMode));
  return readCategories(data);
}

/**
 * What a lookup found: a record that can make a post, nothing usable, or a
 * request that failed (refused, or no reply).
 */
export type LookupResult =
  { kind: 'found'; metadata: LinkMetadata } | { kind: 'none' } | { kind: 'failed' };

/** Looks a text up as a link; the request is abandoned once `signal` fires. */
export async function lookUpMetadata(text: string, signal?: AbortSignal): Promise<LookupResult> {
  try {
    const body: MetadataRequest = { url: text };
    const { data } = await posts.withSignal(signal).exec<unknown>('metadata', 'POST', body);
    const metadata = acceptedMetadata(readMetadataReply(data)?.metadata);
    return metadata === undefined ? { kind: 'none' } : { kind: 'found', metadata };
  } catch (error) {
    log('[createPost] metadata', error);
    return { kind: 'failed' };
  }
}

/**
 * How a create ended: made, refused by the server (nothing was made), or
 * without a reply (refused connection, or none within the time-out: the
 * server may have made it all the same).
 */
export type CreateResult = 'created' | 'refused' | 'noReply';

/** Creates a link post. */
export async function createLinkPost(body: NewLinkPost): Promise<CreateResult> {
  try {
    await posts.create(body);
    return 'created';
  } catch (error) {
    log('[createPost] create', error);
    return hasStatus(error) ? 'refused' : 'noReply';
  }
}

/**
 * Whether the author has a post of this address made after `since` (a time
 * on the server's clock): the one a create without a reply may have made.
 * Undefined when the question itself got no good answer.
 */
export async function linkPostMadeSince(
  userId: Id,
  url: string,
  since: Date,
): Promise<boolean | undefined> {
  try {
    const { data } = await posts.find<unknown>(linkPostSinceFilter(userId, url, since));
    return Array.isArray(data) && data.length > 0;
  } catch (error) {
    log('[createPost] lookup of an earlier create', error);
    return undefined;
  }
}

/** Sends an edited link post's changes; resolves true on success. */
export async function updateLinkPost(postId: Id, changes: LinkPostChanges): Promise<boolean> {
  try {
    await posts.updateById(postId, changes);
    return true;
  } catch (error) {
    log('[createPost] update', error);
    return false;
  }
}
