import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../../core/log';
import { useMountedRef } from '../../core/useMountedRef';
import { hasUnreadNotifications } from '../../session/unreadCheck';
import { signedInUserId, type SessionUser } from '../../store/records';

export type TabBarInputs = {
  /** The store's user record; every SET_USER hands in a new one. */
  user: SessionUser;
  badgeNoti: boolean;
  createPost: 'start' | 'stop';
  /** The screen that holds the tab bar is the top of the stack. */
  focused: boolean;
  /** How often that screen became the top: each return there is a new visit. */
  visit: number;
};

const sameInputs = (a: TabBarInputs, b: TabBarInputs) =>
  a.user === b.user && a.badgeNoti === b.badgeNoti && a.createPost === b.createPost;

/**
 * The tab bar's badge and upload-running flags. Both keep their initial
 * value (false) until the first new input. Each real change of the user
 * record, `badgeNoti` or `CreatePost` while the holding screen is on top, and
 * each new visit of that screen on top (a return there: the screen below the
 * top is frozen and sees no change of its own while covered), asks the
 * server for unread notifications, once for both at a return; the reply sets
 * the badge and takes the upload flag from the inputs it was asked for. A
 * failed request changes neither, and a reply overtaken by a newer request
 * is dropped. Redraws that change nothing send nothing.
 */
export function useTabBarFlags(inputs: TabBarInputs) {
  const [badge, setBadge] = useState(false);
  const [uploadRunning, setUploadRunning] = useState(false);
  const lastInputs = useRef(inputs);
  const lastRequest = useRef(0);
  const mounted = useMountedRef();

  const refresh = useCallback(
    (asked: TabBarInputs) => {
      const userId = signedInUserId(asked.user);
      if (userId === undefined) return;
      const request = ++lastRequest.current;
      hasUnreadNotifications(userId).then(
        (unread) => {
          if (!mounted.current || request !== lastRequest.current) return;
          setBadge(unread);
          setUploadRunning(asked.createPost === 'start');
        },
        (error: unknown) => log('NavigateMenu', 'unread notifications not read', error),
      );
    },
    [mounted],
  );

  const { user, badgeNoti, createPost, focused, visit } = inputs;
  useEffect(() => {
    const next = { user, badgeNoti, createPost, focused, visit };
    const previous = lastInputs.current;
    lastInputs.current = next;
    // While covered the bar is not seen: a change then is asked for on the return.
    if (focused && (!sameInputs(previous, next) || previous.visit !== visit)) refresh(next);
  }, [user, badgeNoti, createPost, focused, visit, refresh]);

  const clearBadge = useCallback(() => setBadge(false), []);
  return { badge, uploadRunning, clearBadge };
}
