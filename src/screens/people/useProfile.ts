import { useCallback, useEffect, useRef, useState } from 'react';

import type { Id } from '../../api/models';
import { retryLoad, useScreenData } from '../../api/query/screenData';
import { useAppSelector } from '../../store/hooks';
import { signedInUserId } from '../../store/records';
import { useListEndAnnouncement } from '../common/listEnd';
import { NO_BLOCK, recordContent, type BlockState } from './profileLogic';
import { useHiddenWhileOffline } from './useHiddenWhileOffline';
import { useProfileActions } from './useProfileActions';
import { useProfileLoads } from './useProfileLoads';

/**
 * The profile screen's state: its loads (useProfileLoads), its buttons
 * (useProfileActions), connectivity and the report dialog. Every value from
 * the server is undefined until a good reply brought it.
 */
export function useProfile(viewed: Id, firstShown: unknown) {
  const data = useScreenData();
  const sessionUser = useAppSelector((state) => state.user.user);
  const me = signedInUserId(sessionUser);
  const own = me !== undefined && String(me) === String(viewed);
  const loads = useProfileLoads(data, viewed, me, own);
  const actions = useProfileActions(data, viewed, me, loads);
  const { detailLoad, restartPosts, posts, failed } = loads;
  // A list paged to its end says so.
  useListEndAnnouncement(posts.data?.pages);

  const [showModalReport, setShowModalReport] = useState(false);
  // Back online, the whole profile is loaded again, as by a pull.
  const [isHide, show] = useHiddenWhileOffline(() => void detailLoad(true));

  const fullRefresh = useCallback(async () => {
    show();
    await detailLoad(true);
  }, [show, detailLoad]);

  useEffect(() => {
    if (typeof firstShown === 'function') firstShown();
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

  return {
    own,
    sessionUser,
    user: own ? sessionUser : loads.profile.data,
    countPost: loads.countPost.data,
    countFollowing: loads.countFollowing.data,
    countFollower: loads.countFollower.data,
    /** Undefined until the follow state is known. */
    followId: loads.follow.data,
    /** Undefined until the block state is known (always known on the own profile). */
    block: own ? NO_BLOCK : (loads.block.data as BlockState | undefined),
    posts: posts.data?.pages.flat() ?? [],
    postsLoading: posts.isPending && posts.isFetching,
    loadingMore: posts.isFetchingNextPage,
    failed: failed.length > 0,
    /** Another user's record did not come (its header has no name to show). */
    userFailed: !own && loads.profile.isError,
    retrying: failed.some((load) => load.isFetching),
    retry: () => failed.forEach(retryLoad),
    isHide,
    showModalReport,
    toggleReport: () => setShowModalReport((shown) => !shown),
    ...actions,
    loadMore: loads.morePosts,
    refreshPosts: restartPosts,
    fullRefresh,
    postDeleted: () => {
      data.update<number>(loads.keys.posts, (n) => n - 1);
      void restartPosts();
    },
  };
}
