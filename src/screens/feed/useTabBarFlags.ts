import { useCallback, useEffect, useRef, useState } from 'react';

import type { Id } from '../../api/models';
import { log } from '../../app/log';
import { hasUnreadNotifications } from './homeLogic';

export type TabBarInputs = {
  userId: Id | undefined;
  badgeNoti: boolean;
  createPost: 'start' | 'stop';
  /** The screen that holds the tab bar is the top of the stack. */
  focused: boolean;
};

const sameInputs = (a: TabBarInputs, b: TabBarInputs) =>
  a.userId === b.userId && a.badgeNoti === b.badgeNoti && a.createPost === b.createPost;

/**
 * The tab bar's badge and upload-running flags. Both keep their initial
 * value (false) until the first new input. Each real change of the user id,
 * `badgeNoti` or `CreatePost`, and each return of the holding screen to the
 * top of the stack, asks the server for unread notifications; the reply sets
 * the badge and takes the upload flag from the inputs it was asked for. A
 * failed request changes neither, and a reply overtaken by a newer request
 * is dropped. Redraws that change nothing send nothing.
 */
export function useTabBarFlags(inputs: TabBarInputs) {
  const [badge, setBadge] = useState(false);
  const [uploadRunning, setUploadRunning] = useState(false);
  const lastInputs = useRef(inputs);
  const lastRequest = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback((asked: TabBarInputs) => {
    if (asked.userId === undefined) return;
    const request = ++lastRequest.current;
    hasUnreadNotifications(asked.userId).then(
      (unread) => {
        if (!mounted.current || request !== lastRequest.current) return;
        setBadge(unread);
        setUploadRunning(asked.createPost === 'start');
      },
      (error: unknown) => log('NavigateMenu', 'unread notifications not read', error),
    );
  }, []);

  const { userId, badgeNoti, createPost, focused } = inputs;
  useEffect(() => {
    const next = { userId, badgeNoti, createPost, focused };
    const previous = lastInputs.current;
    lastInputs.current = next;
    if (!sameInputs(previous, next) || (focused && !previous.focused)) refresh(next);
  }, [userId, badgeNoti, createPost, focused, refresh]);

  const clearBadge = useCallback(() => setBadge(false), []);
  return { badge, uploadRunning, clearBadge };
}
