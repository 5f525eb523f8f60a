import { hasStatus } from '../../api/errors';
import { Loopback } from '../../api/Loopback';
import type { Userrecomment, WorldFeedReply } from '../../api/models';
import { readUserrecomments, readWorldFeed } from '../../api/readRecords';
import { log } from '../../core/log';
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

/** A world feed that has arrived, read, with the loading of its first screen's pictures. */
export type ArrivedWorldFeed = {
  feed: WorldFeedReply;
  /** Settles once the first screen's pictures are in (or could not be loaded). */
  firstPictures: Promise<void>;
};

/** The world feed request; its first pictures are asked for as soon as it arrives. */
async function requestWorldFeed(): Promise<ArrivedWorldFeed> {
  const reply = await Posts.exec<unknown>('worldFeedPost', 'post');
  const feed = readWorldFeed(reply.data);
  return { feed, firstPictures: prefetchFirstCovers(feed) };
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

/**
 * Loads the world feed into the store (from `sent`, a request already on its
 * way, when given). A user without interests is sent to the interest
 * selection, unless it is the screen shown already; any other failure leaves
 * the feed as it was. Resolves once the feed is stored (or the request
 * failed) with a promise that settles once the pictures of its first screen
 * are in.
 */
export async function loadWorldFeed(
  dispatch: AppDispatch,
  getState: () => RootState,
  navigation: FeedNavigation,
  sent?: Promise<ArrivedWorldFeed>,
): Promise<{ firstPictures: Promise<void> }> {
  try {
    const { feed, firstPictures } = await (sent ?? requestWorldFeed());
    // The first screen's pictures were asked for when the feed arrived; they
    // are waited for a moment before the cards are drawn (drawing them holds
    // the page for a while).
    await settledWithin(firstPictures, FIRST_COVERS_WAIT_MS);
    dispatch(storeWorldFeed(feed));
    return { firstPictures };
  } catch (error) {
    if (hasStatus(error) && error.status === NO_INTERESTS) {
      if (!isShownRoute(getState(), 'Interest')) navigation.navigate('Interest');
    } else {
      log('WorldFeed', 'worldFeedPost failed', error);
    }
  }
  return { firstPictures: Promise.resolve() };
}

/** Settles when `promise` does, or after `ms` at the latest. */
async function settledWithin(promise: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([promise, new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]);
  clearTimeout(timer);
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
