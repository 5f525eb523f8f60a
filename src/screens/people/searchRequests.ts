import { Loopback } from '../../api/Loopback';
import type { Id, PostRecord, UserSummary, Userrecomment } from '../../api/models';
import { readPosts, readUserrecomments, readUserSummary } from '../../api/readRecords';
import { list } from '../../api/read';
import { log } from '../../core/log';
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

/**
 * Loads a browse page after `cursor` (the first when undefined), appends it
 * shuffled, and gives the new cursor: the id of the page's last post as the
 * server ordered it. An empty or failed page changes nothing and keeps the cursor.
 */
export async function loadBrowsePage(
  dispatch: AppDispatch,
  cursor: Id | undefined,
  random?: () => number,
): Promise<Id | undefined> {
  try {
    const reply = await Posts.find(browseFilter(cursor));
    const page = readPosts(reply.data);
    if (page.length === 0) return cursor;
    await dispatch(refreshPost(shuffled(page, random)));
    return lastId(page);
  } catch (error) {
    log('Search', 'browse page failed', error);
    return cursor;
  }
}

/** A page of the user search, or undefined when the request failed. */
export async function searchUsers(text: string, afterId?: Id): Promise<UserSummary[] | undefined> {
  try {
    const reply = await users.find(userSearchFilter(text, afterId));
    return list(reply.data, readUserSummary);
  } catch (error) {
    log('SearchResult', 'user search failed', error);
    return undefined;
  }
}

/** A page of the post search, stored in the post map; undefined when the request failed. */
export async function searchPosts(
  dispatch: AppDispatch,
  text: string,
  afterId?: Id,
): Promise<PostRecord[] | undefined> {
  try {
    const reply = await Posts.find(postSearchFilter(text, afterId));
    const page = readPosts(reply.data);
    if (page.length > 0) dispatch(addOrUpdatePost(page));
    return page;
  } catch (error) {
    log('SearchResult', 'post search failed', error);
    return undefined;
  }
}

/**
 * Loads the page of oldest posts after `cursor` into the follow-feed list
 * (emptied first when there is no cursor yet) and gives the next cursor. An
 * empty or failed page keeps the cursor.
 */
export async function loadSuggestions(
  dispatch: AppDispatch,
  cursor: SuggestionCursor,
): Promise<SuggestionCursor> {
  if (cursor === undefined) dispatch(clearFollowFeed());
  try {
    const reply = await Posts.find(suggestionFilter(cursor));
    const page = readPosts(reply.data);
    const last = lastId(page);
    if (last === undefined) return cursor;
    dispatch(addOrUpdatePost(page));
    dispatch(addOrUpdateFollowFeed(page));
    return { id: { gt: last } };
  } catch (error) {
    log('SearchResult', 'suggestions failed', error);
    return cursor;
  }
}

/** The recommended users, or undefined when the request failed. */
export async function loadRecommended(): Promise<Userrecomment[] | undefined> {
  try {
    const reply = await Userrecomments.find({ include: 'userRecomment' });
    return readUserrecomments(reply.data);
  } catch (error) {
    log('SearchResult', 'recommended users failed', error);
    return undefined;
  }
}
