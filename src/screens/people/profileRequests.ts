import { Loopback } from '../../api/Loopback';
import type { Id, NewFollow, PostRecord, UserRecord } from '../../api/models';
import { list } from '../../api/read';
import {
  readBlockuser,
  readCount,
  readFollow,
  readPosts,
  readUserRecord,
} from '../../api/readRecords';
import { log } from '../../core/log';
import { blockStateOf, postsPageFilter, type BlockState, type PostsWhere } from './profileLogic';

const users = new Loopback('users');
const Posts = new Loopback('Posts');
const Follows = new Loopback('Follows');
const Blockusers = new Loopback('Blockusers');

export const PROFILE_TAG = 'Profile';

// The loads reject when they fail (the screen shows the failure) and are
// abandoned once `signal` fires; the follow, unfollow and unblock requests
// log a failure and report it as a plain value.

/** A reply that does not read as what was asked for is a failed load, not an empty one. */
function unreadable(what: string): never {
  throw new Error(`${what}: the reply does not read`);
}

export async function loadViewedUser(viewed: Id, signal?: AbortSignal): Promise<UserRecord> {
  const reply = await users.withSignal(signal).findById(viewed);
  return readUserRecord(reply.data) ?? unreadable('users');
}

async function count(
  model: Loopback,
  where: Record<string, Id>,
  signal: AbortSignal | undefined,
): Promise<number> {
  const reply = await model.withSignal(signal).exec('count', 'get', undefined, where);
  return readCount(reply.data)?.count ?? unreadable(`${model.name} count`);
}

export const fetchPostCount = (viewed: Id, signal?: AbortSignal) =>
  count(Posts, { userId: viewed }, signal);
export const fetchFollowerCount = (viewed: Id, signal?: AbortSignal) =>
  count(Follows, { authorId: viewed }, signal);
export const fetchFollowingCount = (viewed: Id, signal?: AbortSignal) =>
  count(Follows, { userId: viewed }, signal);

/** The id of the follow link from `me` to `viewed`, "" when there is none. */
export async function loadFollowId(me: Id, viewed: Id, signal?: AbortSignal): Promise<Id | ''> {
  const reply = await Follows.withSignal(signal).find({ where: { userId: me, authorId: viewed } });
  return list(reply.data, readFollow)[0]?.id ?? '';
}

export async function loadBlockState(
  me: Id,
  viewed: Id,
  signal?: AbortSignal,
): Promise<BlockState> {
  const reply = await Blockusers.withSignal(signal).find({
    where: { blockedId: viewed, userId: me },
  });
  return blockStateOf(list(reply.data, readBlockuser));
}

export async function loadPostsPage(
  where: PostsWhere,
  signal?: AbortSignal,
): Promise<PostRecord[]> {
  const reply = await Posts.withSignal(signal).find(postsPageFilter(where));
  return readPosts(reply.data);
}

/** Runs a request; a failure is logged and gives undefined. */
async function attempt<T>(what: string, request: () => Promise<T>): Promise<T | undefined> {
  try {
    return await request();
  } catch (error) {
    log(PROFILE_TAG, `${what} failed`, error);
    return undefined;
  }
}

/** Creates the follow link; gives its id, or undefined when refused. */
export const createFollow = (me: Id, viewed: Id): Promise<Id | undefined> =>
  attempt('follow', async () => {
    const body: NewFollow = { userId: me, authorId: viewed };
    const reply = await Follows.create(body);
    const id = readFollow(reply.data)?.id;
    // Thrown inside attempt, so a reply without a usable link is logged and ends as undefined, the
    // same as a rejected request.
    if (id === undefined) throw new Error('the reply holds no follow link');
    return id;
  });

/** Deletes the follow link; true when it went. */
export const deleteFollow = async (followId: Id): Promise<boolean> =>
  (await attempt('unfollow', () => Follows.destroyById(followId))) !== undefined;

/** Deletes every block link at once; true when all went. */
export async function deleteBlocks(blockIds: readonly Id[]): Promise<boolean> {
  try {
    await Promise.all(blockIds.map((id) => Blockusers.destroyById(id)));
    return true;
  } catch (error) {
    log(PROFILE_TAG, 'unblock failed', error);
    return false;
  }
}
