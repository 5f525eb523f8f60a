import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';

import type { Id } from '../../api/models';
import { ensureWanted, retryLoad, useScreenData } from '../../api/query/screenData';
import { fetchConnectivity, subscribe as subscribeConnectivity } from '../../platform/connectivity';
import { addOrUpdatePost } from '../../store/actions/post';
import { addOrUpdateFollow, DeleteFollow, setFollow } from '../../store/actions/user';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { signedInUserId } from '../../store/records';
import {
  firstPostsWhere,
  NO_BLOCK,
  nextPostsWhere,
  PROFILE_BUTTON_DELAY_MS,
  recordContent,
  type BlockState,
} from './profileLogic';
import {
  createFollow,
  deleteBlocks,
  deleteFollow,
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
 * The profile screen's loads and actions: the viewed user, the counters, the
 * follow and block links, the pages of posts, and connectivity. Every value
 * from the server is undefined until a good reply brought it.
 */
export function useProfile(viewed: Id, firstShown: unknown) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const data = useScreenData();
  const sessionUser = useAppSelector((state) => state.user.user);
  const me = signedInUserId(sessionUser);
  const own = me !== undefined && String(me) === String(viewed);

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

  const [isHide, setIsHide] = useState(false);
  const [showModalReport, setShowModalReport] = useState(false);
  const online = useRef<boolean | undefined>(undefined);
  const busy = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  /** Drops the loaded posts and loads the first page again; anything on its way is dropped. */
  const restartPosts = useCallback(() => data.restart(keys.list), [data, keys.list]);

  /** Counts, follow state and, on the current paging filter, the next posts page. */
  const detailLoad = useCallback(
    (postsFromStart: boolean) =>
      Promise.all([
        countPost.refetch(),
        countFollower.refetch(),
        countFollowing.refetch(),
        me === undefined ? undefined : follow.refetch(),
        postsFromStart || posts.data === undefined
          ? restartPosts()
          : data.more(keys.list, posts).catch(() => undefined),
      ]),
    [countPost, countFollower, countFollowing, follow, posts, me, restartPosts, data, keys.list],
  );

  const fullRefresh = useCallback(async () => {
    setIsHide(false);
    await detailLoad(true);
  }, [detailLoad]);

  // The connectivity handler outlives the drawing that set it up.
  const refreshWhenOnline = useEffectEvent(() => void fullRefresh());

  useEffect(() => {
    const unsubscribe = subscribeConnectivity(({ isConnected }) => {
      const was = online.current;
      online.current = isConnected;
      if (!isConnected) setIsHide(true);
      else if (was === false) refreshWhenOnline();
    });
    // Asked once; a change reported meanwhile is newer and wins.
    void fetchConnectivity().then(({ isConnected }) => {
      if (online.current !== undefined) return;
      online.current = isConnected;
      setIsHide(!isConnected);
    });
    if (typeof firstShown === 'function') firstShown();
    const pending = timers.current;
    return () => {
      unsubscribe();
      pending.forEach(clearTimeout);
    };
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A changed signed-in record (profile editing) reloads the posts.
  const userText = recordContent(sessionUser);
  const shownUserText = useRef(userText);
  useEffect(() => {
    if (shownUserText.current === userText) return;
    shownUserText.current = userText;
    void restartPosts();
  }, [userText, restartPosts]);

  /** Runs `job` once, 300 ms after the press was released; presses while one runs are ignored. */
  const afterRelease = (job: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      void job().finally(() => {
        busy.current = false;
      });
    }, PROFILE_BUTTON_DELAY_MS);
    timers.current.add(timer);
  };

  const doFollow = async () => {
    if (me === undefined) return;
    const before = store.getState().user.follow;
    dispatch(addOrUpdateFollow([viewed]));
    const id = await createFollow(me, viewed);
    if (id === undefined) {
      // Refused: the followed list goes back to what it was.
      dispatch(setFollow(before));
      return;
    }
    data.update<Id | ''>(keys.follow, () => id);
    data.update<number>(keys.followers, (n) => n + 1);
  };

  const doUnfollow = async () => {
    const followId = follow.data;
    if (followId === undefined || followId === '') return;
    const before = store.getState().user.follow;
    dispatch(DeleteFollow(viewed));
    if (!(await deleteFollow(followId))) {
      dispatch(setFollow(before));
      return;
    }
    data.update<Id | ''>(keys.follow, () => '');
    data.update<number>(keys.followers, (n) => n - 1);
  };

  const doUnblock = async () => {
    if (!(await deleteBlocks(block.data?.blockId ?? []))) return;
    // The block state and the details again, started together.
    await Promise.all([block.refetch(), detailLoad(false)]);
  };

  // What the screen waits for and what failed, for one view of each.
  const loads = own
    ? [countPost, countFollower, countFollowing, follow, posts]
    : [profile, block, countPost, countFollower, countFollowing, follow, posts];
  const failed = loads.filter((load) => load.isError);

  return {
    own,
    sessionUser,
    user: own ? sessionUser : profile.data,
    countPost: countPost.data,
    countFollowing: countFollowing.data,
    countFollower: countFollower.data,
    /** Undefined until the follow state is known. */
    followId: follow.data,
    /** Undefined until the block state is known (always known on the own profile). */
    block: own ? NO_BLOCK : (block.data as BlockState | undefined),
    posts: posts.data?.pages.flat() ?? [],
    postsLoading: posts.isPending && posts.isFetching,
    loadingMore: posts.isFetchingNextPage,
    failed: failed.length > 0,
    retrying: failed.some((load) => load.isFetching),
    retry: () => failed.forEach(retryLoad),
    isHide,
    showModalReport,
    toggleReport: () => setShowModalReport((shown) => !shown),
    pressFollow: () => afterRelease(doFollow),
    pressUnfollow: () => afterRelease(doUnfollow),
    pressUnblock: () => afterRelease(doUnblock),
    loadMore: () => data.more(keys.list, posts).catch(() => undefined),
    refreshPosts: restartPosts,
    fullRefresh,
    postDeleted: () => {
      data.update<number>(keys.posts, (n) => n - 1);
      void restartPosts();
    },
  };
}
