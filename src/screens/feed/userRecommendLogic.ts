import { Loopback } from '../../api/Loopback';
import type { Userrecomment } from '../../api/models';
import { readUserrecomments } from '../../api/readRecords';
import { log } from '../../core/log';
import type { AppDispatch } from '../../store';
import { setUserRecommend } from '../../store/actions/userRecommend';

const Userrecomments = new Loopback('Userrecomments');

/** The service's ranking, lowest `position` first, each record with its user. */
export const RANKED_USERS_FILTER = {
  order: 'position ASC',
  include: { relation: 'userRecomment' },
} as const;

/** When a reply holds no list, the stored list is shown this long after it. */
export const STORED_LIST_DELAY_MS = 1000;

export type RankedUsersReply =
  { kind: 'list'; list: Userrecomment[] } | { kind: 'noList' } | { kind: 'failed' };

/** Asks for the ranked users. A refusal is logged and reads as `failed`. */
export async function requestRankedUsers(): Promise<RankedUsersReply> {
  try {
    const reply = await Userrecomments.find<unknown>(RANKED_USERS_FILTER);
    if (!Array.isArray(reply.data)) return { kind: 'noList' };
    return { kind: 'list', list: readUserrecomments(reply.data) };
  } catch (error) {
    log('UserRecommend', 'Userrecomments failed', error);
    return { kind: 'failed' };
  }
}

export type RankedUsersContext = {
  dispatch: AppDispatch;
  /** The list the store keeps from the last successful load. */
  storedList: () => Userrecomment[];
  /** Draws a list on the screen. */
  show: (list: Userrecomment[]) => void;
};

/**
 * Loads the ranked users for the screen: a list in the reply is shown and
 * stored; a reply without one has the stored list shown 1000 ms later; a
 * failure leaves the screen as it is. `cancel` stops anything still to come
 * from being shown (the screen has gone); `handled` settles once the reply has
 * been dealt with.
 */
export function loadRankedUsers({ dispatch, storedList, show }: RankedUsersContext): {
  cancel: () => void;
  handled: Promise<void>;
} {
  let live = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const handled = requestRankedUsers().then((reply) => {
    if (reply.kind === 'list') {
      dispatch(setUserRecommend(reply.list));
      if (live) show(reply.list);
    } else if (reply.kind === 'noList' && live) {
      timer = setTimeout(() => show(storedList()), STORED_LIST_DELAY_MS);
    }
  });
  const cancel = () => {
    live = false;
    if (timer !== undefined) clearTimeout(timer);
  };
  return { cancel, handled };
}
