import { Loopback, type LoopbackResult } from '../../api/Loopback';
import type {
  Blockuser,
  Id,
  NewBlockuser,
  PostRecord,
  ReportReason,
  ReportRecord,
} from '../../api/models';
import type { AppThunk } from '../index';

const Reportposts = new Loopback('Reportposts');
const Blockusers = new Loopback('Blockusers');

/**
 * Stores a report of `post` by `reporterId` for `reason`. Resolves with the
 * server's reply; a refusal rejects with the REST client's rejection.
 */
export function reportPost(
  post: Pick<PostRecord, 'id' | 'userId'>,
  reporterId: Id,
  reason: ReportReason,
): AppThunk<Promise<LoopbackResult<ReportRecord>>> {
  return () => {
    const body: ReportRecord = {
      postId: post.id,
      ownerId: post.userId,
      message: reason,
      reporterId,
    };
    return Reportposts.create(body);
  };
}

/** `userId` blocks `blockedId` for `reason`. A refusal rejects as `reportPost` does. */
export function blockUser(
  userId: Id,
  blockedId: Id,
  reason: ReportReason,
): AppThunk<Promise<LoopbackResult<Blockuser>>> {
  return () => {
    const body: NewBlockuser = { userId, blockedId, message: reason };
    return Blockusers.create(body);
  };
}
