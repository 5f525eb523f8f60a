import { hasStatus } from '../../api/errors';
import { Loopback } from '../../api/Loopback';
import type { Userrecomment, WorldFeedReply } from '../../api/models';
import { readUserrecomments, readWorldFeed } from '../../api/readRecords';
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

/** A world feed that has arrived, with the loading of its first screen's pictures. */
export type ArrivedWorldFeed = {
  /** Its first sections, read. */
  first: WorldFeedReply;
  /** The whole feed, read (the sections after the first are read at the first call). */
  whole: () => WorldFeedReply;
  /** Settles once the first screen's pictures are in (or could not be loaded). */
  firstPictures: Promise<void>;
};

/** A world feed reply as it arrives: its first sections read at once, its pictures asked for. */
export function arrivedWorldFeed(reply: unknown): ArrivedWorldFeed {
  const sections: unknown[] = Array.isArray(reply) ? reply : [];
  const first = readWorldFeed(sections.slice(0, FIRST_SCREEN_SECTIONS));
  let whole = sections.length > FIRST_SCREEN_SECTIONS ? undefined : first;
  return {
    first,
    whole: () => (whole ??= [...first, ...readWorldFeed(sections.slice(FIRST_SCREEN_SECTIONS))]),
    firstPictures: prefetchFirstCovers(first),
  };
}

/** The world feed request; its first pictures are asked for as soon as it arrives. */
async function requestWorldFeed(): Promise<ArrivedWorldFeed> {
  const reply = await Posts.exec<unknown>('worldFeedPost', 'post');
  return arrivedWorldFeed(reply.data);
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
  /** Stores the rest of a feed stored first screen first; nothing otherwise. */
  storeRest: () => void;
};

const noRest = () => {};
const NOTHING_LEFT: LoadedWorldFeed = { firstPictures: Promise.resolve(), storeRest: noRest };

/**
 * Loads the world feed into the store (from `sent`, a request already on its
 * way, when given). With `firstScreenFirst`, only its first sections are
 * stored at once, and `storeRest` stores the whole feed (unless another load
 * has stored one since). A user without interests is sent to the interest
 * selection, unless it is the screen shown already; any other failure leaves
 * the feed as it was. Resolves once the feed is stored (or the request
 * failed).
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
    await settledWithin(firstPictures, FIRST_COVERS_WAIT_MS);
    if (!firstScreenFirst) {
      dispatch(storeWorldFeed(whole()));
      return { firstPictures, storeRest: noRest };
    }
    dispatch(storeWorldFeed(first));
    const storeRest = () => {
      if (getState().post.worldFeed !== first) return;
      const feed = whole();
      if (feed !== first) dispatch(storeWorldFeed(feed));
    };
    return { firstPictures, storeRest };
  } catch (error) {
    if (hasStatus(error) && error.status === NO_INTERESTS) {
      if (!isShownRoute(getState(), 'Interest')) navigation.navigate('Interest');
    } else {
      log('WorldFeed', 'worldFeedPost failed', error);
    }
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
