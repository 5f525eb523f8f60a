import type { Id, PostRecord, ReportReason, ReportStatus } from '../../api/models';
import { id as readId } from '../../api/read';
import { log } from '../../core/log';
import type { AppDispatch } from '../../store';
import type { SessionUser } from '../../store/records';
import { blockUser, reportPost } from '../../store/actions/report';
import { reasonTexts } from './reportTexts';
import { SHORT_TOAST_MS } from '../../platform/toast';

/** The thanks toast stays this long at the top of the screen. */
export const REPORT_THANKS_TOAST_MS = SHORT_TOAST_MS;

/** Time from a successful block to the return to Home. */
export const RETURN_HOME_AFTER_BLOCK_MS = 500;

export type ReasonChoice = { reason: ReportReason; text: string; disabled: boolean };

/** The two reasons in the dialog's order; one already reported cannot be chosen again. */
export function reasonChoices(status: Partial<ReportStatus> | null | undefined): ReasonChoice[] {
  return [
    { reason: 'spam', text: reasonTexts.spam, disabled: status?.isSpam === true },
    { reason: 'abuse', text: reasonTexts.abuse, disabled: status?.isAbuse === true },
  ];
}

/** The signed-in user's id, when a user is signed in (the record before sign-in and after sign-out has none). */
export function signedInIdOf(user: SessionUser | null | undefined): Id | undefined {
  return user && !Array.isArray(user) ? readId(user.id) : undefined;
}

export type ReportTarget = {
  /** The signed-in user's id; without it nothing is sent. */
  userId: Id | undefined;
  /** Given (and not null): this user is blocked, and no post is reported. */
  blockUserId?: Id | null;
  /** The post reported, whose author is then blocked. */
  post?: Pick<PostRecord, 'id' | 'userId'> | null;
};

/** How a choice ended: the block went through, or something was refused (and logged). */
export type ReportOutcome = 'blocked' | 'failed';

/**
 * Runs a chosen reason: blocks `blockUserId` directly when it is given;
 * otherwise reports the post and, once the report is stored, blocks its
 * author. A refused report blocks nobody. Every refusal is logged only.
 */
export async function chooseReason(
  dispatch: AppDispatch,
  target: ReportTarget,
  reason: ReportReason,
): Promise<ReportOutcome> {
  const { userId, blockUserId, post } = target;
  if (userId === undefined) {
    log('ReportDialog', 'no signed-in user: nothing sent');
    return 'failed';
  }

  let blockedId: Id;
  if (blockUserId !== undefined && blockUserId !== null) {
    blockedId = blockUserId;
  } else if (post) {
    try {
      await dispatch(reportPost(post, userId, reason));
    } catch (error) {
      log('ReportDialog', 'Reportposts create failed', error);
      return 'failed';
    }
    blockedId = post.userId;
  } else {
    log('ReportDialog', 'neither a post nor a user to report');
    return 'failed';
  }

  try {
    await dispatch(blockUser(userId, blockedId, reason));
  } catch (error) {
    log('ReportDialog', 'Blockusers create failed', error);
    return 'failed';
  }
  return 'blocked';
}
