import { useEffect, useRef } from 'react';

import type { Id } from '../../api/models';
import type { ScreenData } from '../../api/query/screenData';
import { addOrUpdateFollow, DeleteFollow, setFollow } from '../../store/actions/user';
import { useAppDispatch, useAppStore } from '../../store/hooks';
import { text } from '../../api/read';
import { useAnnounce } from '../common/useAnnounce';
import { changeAnnouncement, PROFILE_BUTTON_DELAY_MS } from './profileLogic';
import { createFollow, deleteBlocks, deleteFollow } from './profileRequests';
import type { ProfileLoads } from './useProfileLoads';

/**
 * The profile's follow, unfollow and unblock buttons. Each acts 300 ms after
 * the press was released, one at a time (presses while one runs are ignored),
 * and changes the store's follow list and the loaded counters only as the
 * server answers: a refusal puts the follow list back. A change that went
 * through is said with the user's name; focus stays on the button.
 */
export function useProfileActions(
  data: ScreenData,
  viewed: Id,
  me: Id | undefined,
  loads: Pick<ProfileLoads, 'keys' | 'follow' | 'block' | 'detailLoad' | 'profile'>,
) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const say = useAnnounce();
  const viewedName = () =>
    text((loads.profile.data as { displayName?: unknown } | undefined)?.displayName);
  const busy = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // A press still waiting when the screen goes does nothing.
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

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
    data.update<Id | ''>(loads.keys.follow, () => id);
    data.update<number>(loads.keys.followers, (n) => n + 1);
    say(changeAnnouncement('follow', viewedName()));
  };

  const doUnfollow = async () => {
    const followId = loads.follow.data;
    if (followId === undefined || followId === '') return;
    const before = store.getState().user.follow;
    dispatch(DeleteFollow(viewed));
    if (!(await deleteFollow(followId))) {
      dispatch(setFollow(before));
      return;
    }
    data.update<Id | ''>(loads.keys.follow, () => '');
    data.update<number>(loads.keys.followers, (n) => n - 1);
    say(changeAnnouncement('unfollow', viewedName()));
  };

  const doUnblock = async () => {
    if (!(await deleteBlocks(loads.block.data?.blockId ?? []))) return;
    say(changeAnnouncement('unblock', viewedName()));
    // The block state and the details again, started together.
    await Promise.all([loads.block.refetch(), loads.detailLoad(false)]);
  };

  return {
    pressFollow: () => afterRelease(doFollow),
    pressUnfollow: () => afterRelease(doUnfollow),
    pressUnblock: () => afterRelease(doUnblock),
  };
}
