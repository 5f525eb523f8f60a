import { fetchFeedList } from '../../api/feedList';
import { readPosts, readWorldFeed } from '../../api/readRecords';
import type { FeedListRequest, Id, PostRecord, WorldFeedReply } from '../../api/models';
import {
  ADD_OR_UPDATE_FOLLOWFEED,
  ADD_OR_UPDATE_POST,
  CLEAR_FOLLOWFEED,
  CLEAR_POST,
  GET_WORLD_FEED,
  REFRESH_POST,
} from '../actionTypes';
import type {
  AddOrUpdateFollowFeedAction,
  AddOrUpdatePostAction,
  ClearFollowFeedAction,
  ClearPostAction,
  GetWorldFeedAction,
} from '../appActions';
import type { AppThunk } from '../index';

/** Stores the posts and lists their ids as the last changed ones. */
export function addOrUpdatePost(posts: PostRecord[]): AddOrUpdatePostAction {
  return { type: ADD_OR_UPDATE_POST, payload: posts };
}

/** Drops the loaded feed pages; the posts stay in the map. */
export function clear(): ClearPostAction {
  return { type: CLEAR_POST };
}

/** Appends one page of the follow feed. */
export function addOrUpdateFollowFeed(posts: PostRecord[]): AddOrUpdateFollowFeedAction {
  return { type: ADD_OR_UPDATE_FOLLOWFEED, payload: posts };
}

/** Drops the loaded follow-feed pages. */
export function clearFollowFeed(): ClearFollowFeedAction {
  return { type: CLEAR_FOLLOWFEED };
}

/**
 * Loads the first page of a playlist (a category) and appends it as one page.
 * A failure dispatches nothing and rejects with the REST client's rejection.
 */
export function getPost(playlistId: Id | null | undefined, userId?: Id | null): AppThunk {
  return async (dispatch) => {
    const body: FeedListRequest = { playlistId, userId: userId ?? null };
    dispatch({ type: REFRESH_POST, payload: await fetchFeedList(body) });
  };
}

/** Loads the page after `position` of a playlist. It never sends a user id. */
export function loadMorePost(
  position: PostRecord['position'],
  playlistId: Id,
  ..._ignored: unknown[]
): AppThunk {
  return async (dispatch) => {
    const body: FeedListRequest = { playlistId, position };
    dispatch({ type: REFRESH_POST, payload: await fetchFeedList(body) });
  };
}

/** Appends `posts` as one page, as a feed load does. */
export function refreshPost(posts: unknown): AppThunk {
  return async (dispatch) => {
    dispatch({ type: REFRESH_POST, payload: readPosts(posts) });
  };
}

/** Stores the world feed reply (read through its checked reader) and every post in it. */
export function getWorldFeed(reply: unknown): AppThunk {
  return async (dispatch) => {
    dispatch(storeWorldFeed(readWorldFeed(reply)));
  };
}

/** Stores a world feed already read through its checked reader, and every post in it. */
export function storeWorldFeed(feed: WorldFeedReply): GetWorldFeedAction {
  return { type: GET_WORLD_FEED, payload: feed };
}
