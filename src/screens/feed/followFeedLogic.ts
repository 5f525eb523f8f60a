import { Loopback, type Query } from '../../api/Loopback';
import type { Follow, Id, PostRecord } from '../../api/models';
import { readFollows, readPosts } from '../../api/readRecords';
import type { AppDispatch } from '../../store';
import { addOrUpdateFollowFeed, addOrUpdatePost, clearFollowFeed } from '../../store/actions/post';
import { setFollow } from '../../store/actions/user';

const Follows = new Loopback('Follows');
const Posts = new Loopback('Posts');

/** Posts per follow-feed page: one grid row. Sent as a number. */
export const FOLLOW_PAGE_SIZE = 6;

/** The follow links of `userId`, newest first, with the followed users. */
export function followLinksFilter(userId: Id): Query {
  return { where: { userId }, include: 'authorUser', order: 'id DESC' };
}

/**
 * The condition of a page: the posts of the followed users (approved or not),
 * or, for a user who follows nobody, the approved posts of everyone; after
 * `lastId`, only older posts.
 */
export function pageWhere(followedIds: readonly Id[], lastId?: Id): Query {
  const whose: Query =
    followedIds.length > 0 ? { userId: { inq: [...followedIds] } } : { approved: true };
  return lastId === undefined ? whose : { id: { lt: lastId }, ...whose };
}

export function postsPageFilter(where: Query): Query {
  return { where, include: 'postUser', limit: FOLLOW_PAGE_SIZE, order: 'id DESC' };
}

/**
 * Whether a page is new: it holds a post and its last post is not the last
 * post of the page before (a repeat of the same page is dropped).
 */
export function isNewPage(page: readonly PostRecord[], lastId: Id | ''): boolean {
  const last = page[page.length - 1];
  return last !== undefined && String(last.id) !== String(lastId);
}

export const FOLLOW_FEED_TAG = 'FollowFeed';

/** Where the next page starts: whose posts, and below which post. */
export type FollowCursor = { followedIds: Id[]; lastId: Id | '' };

/** A loaded page: its posts, and for the first one the follow links it was asked with. */
export type FollowPage = { links?: Follow[]; posts: PostRecord[]; cursor: FollowCursor };

// The loads reject when they fail (the screen shows the failure) and are
// abandoned once `signal` fires; they store nothing themselves.

/** The follow links of `userId`, newest first. */
export async function loadFollowLinks(userId: Id, signal?: AbortSignal): Promise<Follow[]> {
  const reply = await Follows.withSignal(signal).find(followLinksFilter(userId));
  return readFollows(reply.data);
}

/** A page of posts after `cursor`, and the cursor after it (a repeated or empty page keeps it). */
export async function loadFollowPage(
  cursor: FollowCursor,
  signal?: AbortSignal,
): Promise<FollowPage> {
  const where = pageWhere(cursor.followedIds, cursor.lastId === '' ? undefined : cursor.lastId);
  const reply = await Posts.withSignal(signal).find(postsPageFilter(where));
  const page = readPosts(reply.data);
  if (!isNewPage(page, cursor.lastId)) return { posts: [], cursor };
  return { posts: page, cursor: { ...cursor, lastId: page[page.length - 1].id } };
}

/** Stores the follow list a first page was asked with, and starts the grid over. */
export function storeFollowLinks(dispatch: AppDispatch, links: readonly Follow[]): void {
  dispatch(setFollow(links.map((link) => link.authorId)));
  dispatch(clearFollowFeed());
}

/** Stores a new page and appends it to the grid as one row. */
export function storeFollowPage(dispatch: AppDispatch, page: FollowPage): void {
  if (page.posts.length === 0) return;
  dispatch(addOrUpdatePost(page.posts));
  dispatch(addOrUpdateFollowFeed(page.posts));
}
