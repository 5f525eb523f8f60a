import { useCallback, useEffect, useRef, useState } from 'react';

import type { Id, PostRecord, UserRecord } from '../../api/models';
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
  type BlockState,
  type PostsWhere,
} from './profileLogic';
import {
  fetchFollowerCount,
  fetchFollowingCount,
  fetchPostCount,
  createFollow,
  deleteBlocks,
  deleteFollow,
  loadBlockState,
  loadFollowId,
  loadPostsPage,
  loadViewedUser,
} from './profileRequests';

/**
 * The profile screen's state and actions: the viewed user, the counters, the
 * follow and block links, the pages of posts, and connectivity.
 */
export function useProfile(viewed: Id, firstShown: unknown) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const sessionUser = useAppSelector((state) => state.user.user);
  const me = signedInUserId(sessionUser);
  const own = me !== undefined && String(me) === String(viewed);

  const [profile, setProfile] = useState<UserRecord | undefined>(undefined);
  const [countPost, setCountPost] = useState(0);
  const [countFollowing, setCountFollowing] = useState(0);
  const [countFollower, setCountFollower] = useState(0);
  const [followId, setFollowId] = useState<Id | ''>('');
  const [block, setBlock] = useState<BlockState>(NO_BLOCK);
  const [posts, setPosts] = useState<PostRecord[]>([]);
  const [isHide, setIsHide] = useState(false);
  const [showModalReport, setShowModalReport] = useState(false);

  const where = useRef<PostsWhere>(firstPostsWhere(viewed));
  const generation = useRef(0);
  const loadingFor = useRef<number | undefined>(undefined);
  const busy = useRef(false);
  const online = useRef<boolean | undefined>(undefined);
  const open = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const loadPage = useCallback(async () => {
    // One load per list: a restart starts a new list, and a page still on its
    // way for the old one is dropped.
    const list = generation.current;
    if (loadingFor.current === list) return;
    loadingFor.current = list;
    try {
      const page = await loadPostsPage(where.current);
      if (!open.current || list !== generation.current || !page || page.length === 0) return;
      dispatch(addOrUpdatePost(page));
      setPosts((shown) => [...shown, ...page]);
      where.current = nextPostsWhere(viewed, page);
    } finally {
      if (loadingFor.current === list) loadingFor.current = undefined;
    }
  }, [dispatch, viewed]);

  const keep =
    <T>(set: (value: T) => void) =>
    (value: T | undefined) => {
      if (open.current && value !== undefined) set(value);
    };

  const detailLoad = useCallback(async () => {
    await Promise.all([
      fetchPostCount(viewed).then(keep<number>(setCountPost)),
      fetchFollowerCount(viewed).then(keep<number>(setCountFollower)),
      fetchFollowingCount(viewed).then(keep<number>(setCountFollowing)),
      me === undefined ? undefined : loadFollowId(me, viewed).then(keep<Id | ''>(setFollowId)),
      loadPage(),
    ]);
  }, [viewed, me, loadPage]);

  const loadBlock = useCallback(async () => {
    if (me !== undefined) keep<BlockState>(setBlock)(await loadBlockState(me, viewed));
  }, [me, viewed]);

  /** Drops the loaded posts and loads the first page again. */
  const restartPosts = useCallback(async () => {
    generation.current += 1;
    setPosts([]);
    where.current = firstPostsWhere(viewed);
    await loadPage();
  }, [viewed, loadPage]);

  const fullRefresh = useCallback(async () => {
    setIsHide(false);
    generation.current += 1;
    setPosts([]);
    where.current = firstPostsWhere(viewed);
    await detailLoad();
  }, [viewed, detailLoad]);

  useEffect(() => {
    open.current = true;
    const unsubscribe = subscribeConnectivity(({ isConnected }) => {
      const was = online.current;
      online.current = isConnected;
      if (!isConnected) setIsHide(true);
      else if (was === false) void fullRefresh();
    });
    // Asked once; a change reported meanwhile is newer and wins.
    void fetchConnectivity().then(({ isConnected }) => {
      if (online.current !== undefined || !open.current) return;
      online.current = isConnected;
      setIsHide(!isConnected);
    });
    if (!own) {
      void loadViewedUser(viewed).then(keep<UserRecord>(setProfile));
      void loadBlock();
    }
    void detailLoad();
    if (typeof firstShown === 'function') firstShown();
    const pending = timers.current;
    return () => {
      open.current = false;
      unsubscribe();
      pending.forEach(clearTimeout);
    };
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A changed signed-in record (profile editing) reloads the posts.
  const userText = JSON.stringify(sessionUser);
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

  const follow = async () => {
    if (me === undefined) return;
    const before = store.getState().user.follow;
    dispatch(addOrUpdateFollow([viewed]));
    const id = await createFollow(me, viewed);
    if (id === undefined) {
      // Refused: the followed list goes back to what it was.
      dispatch(setFollow(before));
      return;
    }
    if (!open.current) return;
    setFollowId(id);
    setCountFollower((n) => n + 1);
  };

  const unfollow = async () => {
    if (followId === '') return;
    const before = store.getState().user.follow;
    dispatch(DeleteFollow(viewed));
    if (!(await deleteFollow(followId))) {
      dispatch(setFollow(before));
      return;
    }
    if (!open.current) return;
    setFollowId('');
    setCountFollower((n) => n - 1);
  };

  const unblock = async () => {
    if (!(await deleteBlocks(block.blockId))) return;
    // The block state and the details again, started together.
    await Promise.all([loadBlock(), detailLoad()]);
  };

  return {
    own,
    sessionUser,
    user: own ? sessionUser : profile,
    countPost,
    countFollowing,
    countFollower,
    followId,
    block,
    posts,
    isHide,
    showModalReport,
    toggleReport: () => setShowModalReport((shown) => !shown),
    pressFollow: () => afterRelease(follow),
    pressUnfollow: () => afterRelease(unfollow),
    pressUnblock: () => afterRelease(unblock),
    loadMore: loadPage,
    refreshPosts: restartPosts,
    fullRefresh,
    postDeleted: () => {
      setCountPost((n) => n - 1);
      void restartPosts();
    },
  };
}
