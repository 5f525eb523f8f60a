import { Loopback } from '../../api/Loopback';
import type { Id, PostRecord, UserSummary, Userrecomment } from '../../api/models';
import { readPosts, readUserrecomments, readUserSummary } from '../../api/readRecords';
import { list } from '../../api/read';
import type { AppDispatch } from '../../store';
import {
  addOrUpdateFollowFeed,
  addOrUpdatePost,
  clearFollowFeed,
  refreshPost,
} from '../../store/actions/post';
import {
  browseFilter,
  postSearchFilter,
  shuffled,
  suggestionFilter,
  userSearchFilter,
  type SuggestionCursor,
} from './searchLogic';

const Posts = new Loopback('Posts');
const users = new Loopback('users');
const Userrecomments = new Loopback('Userrecomments');

const lastId = <T extends { id: Id }>(items: readonly T[]): Id | undefined => items.at(-1)?.id;

export const SEARCH_TAG = 'Search';

// The loads reject when they fail (the screen shows the failure) and are
// abandoned once `signal` fires; nothing is stored from a reply no longer wanted.

/** A browse page after `cursor` (the first when undefined), as the server ordered it. */
export async function loadBrowsePage(
  cursor: Id | undefined,
  signal?: AbortSignal,
): Promise<PostRecord[]> {
  const reply = await Posts.withSignal(signal).find(browseFilter(cursor));
  return readPosts(reply.data);
}

/** The cursor after a browse page: the id of its last post; an empty page keeps it. */
export const browseCursorAfter = (page: readonly PostRecord[], cursor: Id | undefined) =>
  lastId(page) ?? cursor;

/** Stores a browse page shuffled and appends it to the grid; an empty page changes nothing. */
export async function storeBrowsePage(
  dispatch: AppDispatch,
  page: readonly PostRecord[],
  random?: () => number,
): Promise<void> {
  if (page.length > 0) await dispatch(refreshPost(shuffled(page, random)));
}

/** A page of the user search. */
export async function searchUsers(
  text: string,
  afterId: Id | undefined,
  signal?: AbortSignal,
): Promise<UserSummary[]> {
  const reply = await users.withSignal(signal).find(userSearchFilter(text, afterId));
  return list(reply.data, readUserSummary);
}

/** A page of the post search. */
export async function searchPosts(
  text: string,
  afterId: Id | undefined,
  signal?: AbortSignal,
): Promise<PostRecord[]> {
  const reply = await Posts.withSignal(signal).find(postSearchFilter(text, afterId));
  return readPosts(reply.data);
}

/** A page of the oldest posts after `cursor`. */
export async function loadSuggestions(
  cursor: SuggestionCursor,
  signal?: AbortSignal,
): Promise<PostRecord[]> {
  const reply = await Posts.withSignal(signal).find(suggestionFilter(cursor));
  return readPosts(reply.data);
}

/** The cursor after a suggestion page: past its last post; an empty page keeps it. */
export function suggestionCursorAfter(
  page: readonly PostRecord[],
  cursor: SuggestionCursor,
): SuggestionCursor {
  const last = lastId(page);
  return last === undefined ? cursor : { id: { gt: last } };
}

/** Stores a suggestion page and appends it to the follow-feed list; the first page empties it first. */
export function storeSuggestions(
  dispatch: AppDispatch,
  page: readonly PostRecord[],
  first: boolean,
): void {
  if (first) dispatch(clearFollowFeed());
  if (page.length === 0) return;
  dispatch(addOrUpdatePost([...page]));
  dispatch(addOrUpdateFollowFeed([...page]));
}

/** The recommended users. */
export async function loadRecommended(signal?: AbortSignal): Promise<Userrecomment[]> {
  const reply = await Userrecomments.withSignal(signal).find({ include: 'userRecomment' });
  return readUserrecomments(reply.data);
}
