import { hasStatus } from '../../api/errors';
import { Loopback } from '../../api/Loopback';
import type { Userrecomment, WorldFeedReply } from '../../api/models';
import { log } from '../../core/log';
import type { AppDispatch, RootState } from '../../store';
import { getWorldFeed } from '../../store/actions/post';
import type { FeedNavigation } from './feedNavigation';

const Posts = new Loopback('Posts');
const Userrecomments = new Loopback('Userrecomments');

/** The server refuses the world feed with this status to a user who has chosen no interests. */
const NO_INTERESTS = 412;

const RECOMMENDED_USERS_FILTER = { limit: '10', include: 'userRecomment' } as const;

/**
 * Loads the world feed into the store. A user without interests is sent to
 * the interest selection, unless it is already the most recent route; any
 * other failure leaves the feed as it was.
 */
export async function loadWorldFeed(
  dispatch: AppDispatch,
  getState: () => RootState,
  navigation: FeedNavigation,
): Promise<void> {
  try {
    const reply = await Posts.exec<WorldFeedReply>('worldFeedPost', 'post');
    await dispatch(getWorldFeed(reply.data));
  } catch (error) {
    if (hasStatus(error) && error.status === NO_INTERESTS) {
      const visited = getState().router.router;
      if (visited[visited.length - 1]?.routeName !== 'Interest') navigation.navigate('Interest');
    } else {
      log('WorldFeed', 'worldFeedPost failed', error);
    }
  }
}

/** The recommended users of the strip, or undefined when the request failed. */
export async function loadRecommendedUsers(): Promise<Userrecomment[] | undefined> {
  try {
    const reply = await Userrecomments.find(RECOMMENDED_USERS_FILTER);
    return Array.isArray(reply.data) ? reply.data : undefined;
  } catch (error) {
    log('WorldFeed', 'Userrecomments failed', error);
    return undefined;
  }
}
