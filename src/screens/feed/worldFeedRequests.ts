import { hasStatus } from '../../api/errors';
import { Loopback, type LoopbackResult } from '../../api/Loopback';
import type { Userrecomment } from '../../api/models';
import { readUserrecomments } from '../../api/readRecords';
import { log } from '../../core/log';
import type { AppDispatch, RootState } from '../../store';
import { getWorldFeed } from '../../store/actions/post';
import { isShownRoute } from '../../store/shownRoute';
import { prefetchFirstCovers } from './coverPrefetch';
import type { FeedNavigation } from './feedNavigation';

const Posts = new Loopback('Posts');
const Userrecomments = new Loopback('Userrecomments');

/** The server refuses the world feed with this status to a user who has chosen no interests. */
const NO_INTERESTS = 412;

const RECOMMENDED_USERS_FILTER = { limit: '10', include: 'userRecomment' } as const;

const requestWorldFeed = () => Posts.exec<unknown>('worldFeedPost', 'post');

/**
 * The world feed's two requests, sent ahead of the screen: at start, while the
 * stored sign-in is being tested, so that the feed does not wait for the
 * test's answer. Nothing is read into the store until the screen takes them;
 * requests nobody takes are simply dropped.
 */
export type WorldFeedRequests = {
  feed: Promise<LoopbackResult<unknown>>;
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
  sent?: Promise<LoopbackResult<unknown>>,
): Promise<{ firstPictures: Promise<void> }> {
  try {
    const reply = await (sent ?? requestWorldFeed());
    // The feed is in the store once this returns; its first pictures are
    // asked for before the cards are drawn.
    const stored = dispatch(getWorldFeed(reply.data));
    const firstPictures = prefetchFirstCovers(getState().post.worldFeed);
    await stored;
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
