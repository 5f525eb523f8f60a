import { hasStatus } from '../../api/errors';
import { Loopback } from '../../api/Loopback';
import type { Userrecomment } from '../../api/models';
import { readUserrecomments } from '../../api/readRecords';
import { log } from '../../core/log';
import type { AppDispatch, RootState } from '../../store';
import { getWorldFeed } from '../../store/actions/post';
import { isShownRoute } from '../../store/shownRoute';
import type { FeedNavigation } from './feedNavigation';

const Posts = new Loopback('Posts');
const Userrecomments = new Loopback('Userrecomments');

/** The server refuses the world feed with this status to a user who has chosen no interests. */
const NO_INTERESTS = 412;

const RECOMMENDED_USERS_FILTER = { limit: '10', include: 'userRecomment' } as const;

/**
 * Loads the world feed into the store. A user without interests is sent to
 * the interest selection, unless it is the screen shown already; any
 * other failure leaves the feed as it was.
 */
export async function loadWorldFeed(
  dispatch: AppDispatch,
  getState: () => RootState,
  navigation: FeedNavigation,
): Promise<void> {
  try {
    const reply = await Posts.exec<unknown>('worldFeedPost', 'post');
    await dispatch(getWorldFeed(reply.data));
  } catch (error) {
    if (hasStatus(error) && error.status === NO_INTERESTS) {
      if (!isShownRoute(getState(), 'Interest')) navigation.navigate('Interest');
    } else {
      log('WorldFeed', 'worldFeedPost failed', error);
    }
  }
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
