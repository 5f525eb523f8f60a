import { Loopback } from './Loopback';
import type { FeedListRequest, PostRecord } from './models';
import { readPosts } from './readRecords';

const Listposts = new Loopback('Listposts');

/** The remote method that lists a playlist's posts, page by page. */
const FEED_LIST_POST = 'feedListPost';

/** A page of a playlist's posts; the request is abandoned once `signal` fires. */
export async function fetchFeedList(
  body: FeedListRequest,
  signal?: AbortSignal,
): Promise<PostRecord[]> {
  const reply = await Listposts.withSignal(signal).exec<unknown>(FEED_LIST_POST, 'post', body);
  return readPosts(reply.data);
}
