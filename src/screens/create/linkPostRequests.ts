// The link composer's requests to the REST API. Replies are read through the
// checked readers; lookups and the category list fail quietly (a log line),
// saves report failure to the caller.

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
import { acceptedMetadata, categoryFilter } from './linkPostRules';

const posts = new Loopback('Posts');
const categories = new Loopback('Categories');

/** The categories to choose from; the empty list when the request fails. */
export async function fetchCategories(editMode: boolean): Promise<Category[]> {
  try {
    const { data } = await categories.find<unknown>(categoryFilter(editMode));
    return readCategories(data);
  } catch (error) {
    log('[createPost] categories', error);
    return [];
  }
}

/** The metadata of a looked-up text, when the reply carries a record that can make a post. */
export async function lookUpMetadata(text: string): Promise<LinkMetadata | undefined> {
  try {
    const body: MetadataRequest = { url: text };
    const { data } = await posts.exec<unknown>('metadata', 'POST', body);
    return acceptedMetadata(readMetadataReply(data)?.metadata);
  } catch (error) {
    log('[createPost] metadata', error);
    return undefined;
  }
}

/** Creates a link post; resolves true on success. */
export async function createLinkPost(body: NewLinkPost): Promise<boolean> {
  try {
    await posts.create(body);
    return true;
  } catch (error) {
    log('[createPost] create', error);
    return false;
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
