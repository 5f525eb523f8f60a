import { useRef } from 'react';

import type { Id } from '../../api/models';
import { deleteStoryDocument, videoHostUserOf } from '../../api/videoHost';
import { log } from '../../core/log';
import * as toast from '../../platform/toast';
import { deleteStory } from './postDetailLogic';
import { POST_DETAIL_TAG } from './postDetailRequests';
import { postDetailTexts as T } from './postDetailTexts';
import { deletePostRecord } from './postRecordRequests';

/** Messages of this screen stay this long at the top. */
const TOAST_MS = toast.SHORT_TOAST_MS;

const showPostDetailToast = (text: string) =>
  toast.showToast({ text, position: 'top', durationMs: TOAST_MS });

/**
 * The owner's deletion of a story: the post record, then the story document
 * on the video host (for its author, with the bearer). One at a time: a second
 * "ตกลง" while the first is on its way sends nothing. Opened from the own
 * profile, the profile's `fn` is told of the deleted post before the screen
 * goes back.
 */
export function useStoryDeletion({
  postid,
  vodid,
  user,
  ownerProfile,
  fn,
  goBack,
}: {
  postid: Id;
  vodid: string;
  /** The signed-in user's record: its video host token is the bearer. */
  user: unknown;
  ownerProfile: boolean | undefined;
  fn: unknown;
  goBack: () => void;
}) {
  const deleting = useRef(false);
  return async () => {
    if (deleting.current) return;
    deleting.current = true;
    const outcome = await deleteStory({
      deletePost: () => deletePostRecord(postid),
      // The video host deletes a story for its author only: the bearer goes with it.
      deleteDocument: () => deleteStoryDocument(videoHostUserOf(user) ?? {}, vodid),
    });
    deleting.current = false;
    if (outcome === 'failed') showPostDetailToast(T.deleteFailed);
    if (outcome !== 'deleted') return;
    if (ownerProfile && typeof fn === 'function') {
      try {
        await fn(postid);
      } catch (error) {
        // The story is gone all the same: the screen still goes back and says so.
        log(POST_DETAIL_TAG, 'the profile could not drop the deleted post', error);
      }
    }
    goBack();
    showPostDetailToast(T.deleted);
  };
}
