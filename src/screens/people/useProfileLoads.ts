import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import type { Id } from '../../api/models';
import { ensureWanted, type ScreenData } from '../../api/query/screenData';
import { addOrUpdatePost } from '../../store/actions/post';
import { useAppDispatch } from '../../store/hooks';
import { firstPostsWhere, nextPostsWhere } from './profileLogic';
import {
  fetchFollowerCount,
  fetchFollowingCount,
  fetchPostCount,
  loadBlockState,
  loadFollowId,
  loadPostsPage,
  loadViewedUser,
  PROFILE_TAG,
} from './profileRequests';

const meta = { tag: PROFILE_TAG };

/**
 * What a profile loads from the servers (through its screen's `data`), for the signed-in user `me` viewing
 * `viewed`: the viewed user (not on the own profile, which shows the
 * session's record), the block and follow links, the three counters and the
 * pages of posts, each once. The posts of every page go into the store.
 */
export function useProfileLoads(data: ScreenData, viewed: Id, me: Id | undefined, own: boolean) {
  const dispatch = useAppDispatch();

  const keys = useMemo(
    () => ({
      user: data.key('user', viewed),
      block: data.key('block', me, viewed),
      posts: data.key('count', 'posts', viewed),
      followers: data.key('count', 'followers', viewed),
      following: data.key('count', 'following', viewed),
      follow: data.key('follow', me, viewed),
      list: data.key('posts', viewed),
    }),
    [data, me, viewed],
  );

  const profile = useQuery({
    queryKey: keys.user,
    queryFn: ({ signal }) => loadViewedUser(viewed, signal),
    enabled: !own,
    meta,
  });
  const block = useQuery({
    queryKey: keys.block,
    queryFn: ({ signal }) => loadBlockState(me!, viewed, signal),
    enabled: !own && me !== undefined,
    meta,
  });
  const countPost = useQuery({
    queryKey: keys.posts,
    queryFn: ({ signal }) => fetchPostCount(viewed, signal),
    meta,
  });
  const countFollower = useQuery({
    queryKey: keys.followers,
    queryFn: ({ signal }) => fetchFollowerCount(viewed, signal),
    meta,
  });
  const countFollowing = useQuery({
    queryKey: keys.following,
    queryFn: ({ signal }) => fetchFollowingCount(viewed, signal),
    meta,
  });
  const follow = useQuery({
    queryKey: keys.follow,
    queryFn: ({ signal }) => loadFollowId(me!, viewed, signal),
    enabled: me !== undefined,
    meta,
  });
  const posts = useInfiniteQuery({
    queryKey: keys.list,
    initialPageParam: firstPostsWhere(viewed),
    queryFn: async ({ signal, pageParam }) => {
      const page = await loadPostsPage(pageParam, signal);
      ensureWanted(signal);
      if (page.length > 0) dispatch(addOrUpdatePost(page));
      return page;
    },
    // An empty page changes nothing: the end asks again on the same filter.
    getNextPageParam: (page, _pages, where) =>
      page.length > 0 ? nextPostsWhere(viewed, page) : where,
    meta,
  });

  /** Drops the loaded posts and loads the first page again; anything on its way is dropped. */
  const restartPosts = useCallback(() => data.restart(keys.list), [data, keys.list]);

  /** The next page of posts, unless the list has ended; a failure is shown by the load. */
  const morePosts = useCallback(
    () => data.more(keys.list, posts).catch(() => undefined),
    [data, keys.list, posts],
  );

  /** Counts, follow state and, from the start or on the current paging filter, the posts. */
  const detailLoad = useCallback(
    (postsFromStart: boolean) =>
      Promise.all([
        countPost.refetch(),
        countFollower.refetch(),
        countFollowing.refetch(),
        me === undefined ? undefined : follow.refetch(),
        postsFromStart || posts.data === undefined ? restartPosts() : morePosts(),
      ]),
    [countPost, countFollower, countFollowing, follow, posts, me, restartPosts, morePosts],
  );

  // What the screen waits for and what failed, for one view of each.
  const loads = own
    ? [countPost, countFollower, countFollowing, follow, posts]
    : [profile, block, countPost, countFollower, countFollowing, follow, posts];

  return {
    keys,
    profile,
    block,
    countPost,
    countFollower,
    countFollowing,
    follow,
    posts,
    failed: loads.filter((load) => load.isError),
    restartPosts,
    morePosts,
    detailLoad,
  };
}

export type ProfileLoads = ReturnType<typeof useProfileLoads>;
