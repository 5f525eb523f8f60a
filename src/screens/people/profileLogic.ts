import type { Blockuser, Id, PostRecord, ReportStatus } from '../../api/models';
import { profileChangeTexts, profileTexts } from './profileTexts';

// The profile screen's rules that need no rendering: paging filters, the
// block state, and which one button the header shows.

/** Posts per page; sent as text. */
export const PROFILE_PAGE = '6';

/** The follow, unfollow and unblock buttons act this long after the press is released. */
export const PROFILE_BUTTON_DELAY_MS = 300;

/** The paging filter of a user's posts: the first page, or the page after post `beforeId`. */
export type PostsWhere = { where: { userId: Id; id?: { lt: Id } } };

export const firstPostsWhere = (userId: Id): PostsWhere => ({ where: { userId } });

/** The filter after a non-empty page: below the id of its last post. */
export function nextPostsWhere(userId: Id, page: readonly PostRecord[]): PostsWhere {
  const last = page.at(-1);
  return last === undefined ? firstPostsWhere(userId) : { where: { userId, id: { lt: last.id } } };
}

export const postsPageFilter = (where: PostsWhere) => ({
  ...where,
  include: 'postUser',
  limit: PROFILE_PAGE,
  order: 'id DESC',
});

export type BlockState = { blockId: Id[]; reportStatus: ReportStatus };

export const NO_BLOCK: BlockState = {
  blockId: [],
  reportStatus: { isSpam: false, isAbuse: false },
};

/**
 * The block links from the signed-in user to the viewed one: the ids of
 * those with the message "spam" or "abuse", and which reasons they hold. A
 * link with any other message does not count.
 */
export function blockStateOf(links: readonly Blockuser[]): BlockState {
  const blockId: Id[] = [];
  const reportStatus: ReportStatus = { isSpam: false, isAbuse: false };
  for (const link of links) {
    if (link.message === 'spam') reportStatus.isSpam = true;
    else if (link.message === 'abuse') reportStatus.isAbuse = true;
    else continue;
    blockId.push(link.id);
  }
  return { blockId, reportStatus };
}

export type ProfileAction = 'unblock' | 'follow' | 'following';

/**
 * The one button under another user's description: none while offline, and
 * none until both the block state and the follow state are known (a guess
 * could follow a user twice or hide a block).
 */
export function profileAction(
  hidden: boolean,
  blockId: readonly Id[] | undefined,
  followId: Id | '' | undefined,
): ProfileAction | undefined {
  if (hidden || blockId === undefined) return undefined;
  if (blockId.length > 0) return 'unblock';
  if (followId === undefined) return undefined;
  return followId === '' ? 'follow' : 'following';
}

/**
 * A record's whole content as one text, whatever the order of its fields: the
 * signed-in record read back from the device holds the same fields as the one
 * the sign-in stored, in another order, and is no change.
 */
export function recordContent(value: unknown): string {
  return JSON.stringify(value, (_key, field: unknown) =>
    field !== null && typeof field === 'object' && !Array.isArray(field)
      ? Object.fromEntries(
          Object.entries(field as Record<string, unknown>).sort(([a], [b]) =>
            a < b ? -1 : a > b ? 1 : 0,
          ),
        )
      : field,
  );
}

/** The end of the posts list is in reach this many viewport lengths before it (the list's default). */
export const POSTS_END_REACH = 2;

/**
 * Reaching the end of the posts list asks for the next page once per arrival
 * there. The list also reports its end again whenever its content changes
 * size while the end is in reach (its own waiting indicator coming and
 * going, a face arriving): with the same posts shown that is no new arrival,
 * so an empty last page is not asked for again and again. Scrolling away from
 * the end, or a list started again, makes the next arrival ask.
 */
export function createEndGate(reach = POSTS_END_REACH) {
  /** The number of posts shown when the next page was last asked for. */
  let askedAt: number | null = null;
  return {
    /** The end is in reach with `shown` posts: whether to ask for the next page. */
    reached(shown: number): boolean {
      if (askedAt === shown) return false;
      askedAt = shown;
      return true;
    },
    /** The list lies `fromEnd` px before its end in a viewport `viewport` px long. */
    scrolled(fromEnd: number, viewport: number): void {
      if (fromEnd > reach * viewport) askedAt = null;
    },
    /** The list starts again from its first page. */
    reset(): void {
      askedAt = null;
    },
  };
}

/** A change the profile's button made. */
export type ProfileChange = keyof typeof profileChangeTexts;

/** What is said once a follow, an unfollow or an unblock has gone through, by the user's name. */
export function changeAnnouncement(change: ProfileChange, name: string | undefined): string {
  return profileChangeTexts[change](name?.trim() || profileTexts.thisUser);
}
