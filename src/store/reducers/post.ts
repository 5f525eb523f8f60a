import type { PostRecord, WorldFeedReply } from '../../api/models';
import {
  ADD_OR_UPDATE_FOLLOWFEED,
  ADD_OR_UPDATE_POST,
  CLEAR_FOLLOWFEED,
  CLEAR_POST,
  GET_WORLD_FEED,
  REFRESH_POST,
} from '../actionTypes';
import type { AppAction } from '../appActions';
import { emptyPostMap, setPosts, type PostMap } from '../postMap';
import { isPost, type FollowFeedEntry, type PostPageEntry } from '../records';

export type PostState = {
  postRecommend: PostRecord[];
  /**
   * Every post any feed has loaded, by post id (read it with `getPost`).
   * Entries are never removed; a change costs what it touches.
   */
  postList: PostMap;
  /** Loaded pages of the category feed and the search grid, one element per page. */
  postListId: PostPageEntry[][];
  lastedId: number;
  /** The ids changed by the last ADD_OR_UPDATE_POST (each value is ""). */
  updateList: Record<string, ''>;
  /** Loaded pages of the follow feed or the search suggestions. */
  followFeed: FollowFeedEntry[][];
  /**
   * The world feed as the server returned it. Its posts are the same objects
   * as the map's entries, not copies.
   */
  worldFeed: WorldFeedReply;
};

export const initialPostState: PostState = {
  postRecommend: [],
  postList: emptyPostMap,
  postListId: [],
  lastedId: -1,
  updateList: {},
  followFeed: [],
  worldFeed: [],
};

export function post(state: PostState = initialPostState, action: AppAction): PostState {
  switch (action.type) {
    case GET_WORLD_FEED: {
      const posts = worldFeedPosts(action.payload);
      return { ...state, postList: setPosts(state.postList, posts), worldFeed: action.payload };
    }
    case REFRESH_POST: {
      const posts = postsOf(action.payload);
      const page = posts.map(({ id, position }) => ({ id, position }));
      return {
        ...state,
        postList: setPosts(state.postList, posts),
        postListId: [...state.postListId, page],
      };
    }
    case ADD_OR_UPDATE_POST: {
      const posts = postsOf(action.payload).map((p) => ({ ...p, comments: [] }));
      return {
        ...state,
        postList: setPosts(state.postList, posts),
        updateList: Object.fromEntries(posts.map((p) => [String(p.id), ''] as const)),
      };
    }
    case ADD_OR_UPDATE_FOLLOWFEED: {
      const page = postsOf(action.payload).map(({ id }) => ({ id }));
      return { ...state, followFeed: [...state.followFeed, page] };
    }
    case CLEAR_POST:
      // The map keeps its entries: cards elsewhere still find their posts.
      return { ...state, postListId: [] };
    case CLEAR_FOLLOWFEED:
      return { ...state, followFeed: [] };
    default:
      return state;
  }
}

/** The posts of a list payload; anything that is not a list holds none. */
function postsOf(payload: unknown): PostRecord[] {
  return Array.isArray(payload) ? payload.filter(isPost) : [];
}

/** Every non-empty post of every row of every section. */
function worldFeedPosts(reply: unknown): PostRecord[] {
  if (!Array.isArray(reply)) return [];
  return reply.flatMap((section: { data?: unknown } | null) => {
    const rows = section?.data;
    return Array.isArray(rows) ? rows.flatMap((row: unknown) => postsOf(row)) : [];
  });
}
