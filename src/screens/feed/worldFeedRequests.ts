import { hasStatus } from '../../api/errors';
import { readRest, type ListReply } from '../../api/listReply';
import { Loopback } from '../../api/Loopback';
import type { Userrecomment, WorldFeedReply } from '../../api/models';
import { readUserrecomments, readWorldFeed, readWorldFeedSection } from '../../api/readRecords';
import { log } from '../../core/log';
import { settledWithin } from '../../core/settledWithin';
import type { AppDispatch, RootState } from '../../store';
import { storeWorldFeed } from '../../store/actions/post';
import { isShownRoute } from '../../store/shownRoute';
import { prefetchFirstCovers } from './coverPrefetch';
import type { FeedNavigation } from './feedNavigation';

const Posts = new Loopback('Posts');
const Userrecomments = new Loopback('Userrecomments');

/** The server refuses the world feed with this status to a user who has chosen no interests. */
const NO_INTERESTS = 412;

/**
 * The longest a world feed that has arrived waits for its first screen's
 * pictures before it is drawn: cards drawn with their pictures at hand show
 * them in their first frame, with no placeholder to clear.
 */
const FIRST_COVERS_WAIT_MS = 300;

const RECOMMENDED_USERS_FILTER = { limit: '10', include: 'userRecomment' } as const;

/**
 * Sections read (and, at a screen's first load, stored) ahead of the rest:
 * more than a first screen shows in any window of a phone's proportions,
 * where the whole feed may hold hundreds.
 */
export const FIRST_SCREEN_SECTIONS = 8;

/** A world feed whose reply has begun, with the loading of its first screen's pictures. */
export type ArrivedWorldFeed = {
  /** Its first sections, read. */
  first: WorldFeedReply;
  /**
   * The whole feed, read: the sections after the first are read at the first
   * call, in slices, as they arrive. Rejects as the request would have when
   * the rest of the reply fails (cut, timed out, not JSON).
   */
  whole: () => Promise<WorldFeedReply>;
  /** Settles once the first screen's pictures are in (or could not be loaded). */
  firstPictures: Promise<void>;
};

/**
 * A world feed reply as it arrives: resolves once its first sections are in
 * (or the whole reply, when it holds no more), read, with their pictures
 * asked for; the rest is left to `whole`.
 */
export async function arrivedWorldFeed(reply: ListReply): Promise<ArrivedWorldFeed> {
  const firstSections: unknown[] = [];
  while (firstSections.length < FIRST_SCREEN_SECTIONS) {
    const got = await reply.next(FIRST_SCREEN_SECTIONS - firstSections.length);
    if (got.length === 0) break;
    firstSections.push(...got);
  }
  const first = readWorldFeed(firstSections);
  let whole: Promise<WorldFeedReply> | undefined;
  const readWhole = async (): Promise<WorldFeedReply> => {
    if (firstSections.length < FIRST_SCREEN_SECTIONS) return first;
    const rest = await readRest(reply, readWorldFeedSection);
    return rest.count === 0 ? first : [...first, ...rest.items];
  };
  return {
    first,
    whole: () => (whole ??= readWhole()),
    firstPictures: prefetchFirstCovers(first),
  };
}

/** The world feed request; its first pictures are asked for as soon as its first sections are in. */
async function requestWorldFeed(): Promise<ArrivedWorldFeed> {
  return arrivedWorldFeed(await Posts.execList('worldFeedPost', 'post'));
}

/**
 * The world feed's two requests, sent ahead of the screen: at start, while the
 * stored sign-in is being tested, so that the feed does not wait for the
 * test's answer. Nothing is read into the store until the screen takes them;
 * requests nobody takes are simply dropped.
 */
export type WorldFeedRequests = {
  feed: Promise<ArrivedWorldFeed>;
  users: Promise<Userrecomment[] | undefined>;
};

export function sendWorldFeedRequests(): WorldFeedRequests {
  const feed = requestWorldFeed();
  // Its failure is read by the screen that takes it; one nobody takes is dropped quietly.
  feed.catch(() => undefined);
  return { feed, users: loadRecommendedUsers() };
}

/** What a load leaves to its screen. */
export type LoadedWorldFeed = {
  /** Settles once the pictures of the feed's first screen are in. */
  firstPictures: Promise<void>;
  /**
   * Stores the rest of a feed stored first screen first (unless another load
   * has stored one since); nothing otherwise. Settles once that is done.
   */
  storeRest: () => Promise<void>;
};

const noRest = async () => {};
const NOTHING_LEFT: LoadedWorldFeed = { firstPictures: Promise.resolve(), storeRest: noRest };

/** The failures of a world feed load: a user without interests is sent to choose them. */
function loadFailed(error: unknown, getState: () => RootState, navigation: FeedNavigation): void {
  if (hasStatus(error) && error.status === NO_INTERESTS) {
    if (!isShownRoute(getState(), 'Interest')) navigation.navigate('Interest');
  } else {
    log('WorldFeed', 'worldFeedPost failed', error);
  }
}

/**
 * Loads the world feed into the store (from `sent`, a request already on its
 * way, when given). With `firstScreenFirst`, only its first sections are
 * stored as soon as they are in, and `storeRest` stores the whole feed
 * (unless another load has stored one since). A user without interests is
 * sent to the interest selection, unless it is the screen shown already; any
 * other failure leaves the feed as it was, also one of the rest of a reply
 * whose first sections were stored: the feed goes back to what it was
 * before, so that a part of a feed is never shown as if it were the whole.
 * Resolves once the feed (or its first screen) is stored, or the request
 * failed.
 */
export async function loadWorldFeed(
  dispatch: AppDispatch,
  getState: () => RootState,
  navigation: FeedNavigation,
  sent?: Promise<ArrivedWorldFeed>,
  firstScreenFirst = false,
): Promise<LoadedWorldFeed> {
  try {
    const { first, whole, firstPictures } = await (sent ?? requestWorldFeed());
    // The first screen's pictures were asked for when the feed arrived; they
    // are waited for a moment before the cards are drawn (drawing them holds
    // the page for a while).
    if (!firstScreenFirst) {
      const [feed] = await Promise.all([
        whole(),
        settledWithin(firstPictures, FIRST_COVERS_WAIT_MS),
      ]);
      dispatch(storeWorldFeed(feed));
      return { firstPictures, storeRest: noRest };
    }
    await settledWithin(firstPictures, FIRST_COVERS_WAIT_MS);
    const before = getState().post.worldFeed;
    dispatch(storeWorldFeed(first));
    const storeRest = async () => {
      if (getState().post.worldFeed !== first) return;
      let feed: WorldFeedReply;
      try {
        feed = await whole();
      } catch (error) {
        if (getState().post.worldFeed === first) dispatch(storeWorldFeed(before));
        loadFailed(error, getState, navigation);
        return;
      }
      if (getState().post.worldFeed === first && feed !== first) dispatch(storeWorldFeed(feed));
    };
    return { firstPictures, storeRest };
  } catch (error) {
    loadFailed(error, getState, navigation);
  }
  return NOTHING_LEFT;
}

/** The recommended users of the strip (entries that do not read skipped), or undefined when the request failed. */
export async function loadRecommendedUsers(): Promise<Userrecomment[] | undefined> {
  try {
    const reply = await Userrecomments.find<unknown>(RECOMMENDED_USERS_FILTER);
    return Array.isArray(reply.data) ? readUserrecomments(reply.data) : undefined;
  } catch (error) {
    log('WorldFeed', 'Userrecomments failed', error);
    return undefined;
  }
}
