/*
 * Sends the profile screen's requests through Loopback models and turns the replies into records,
 * counts, link ids or a block state. Failures are logged here and come back as values instead of
 * exceptions: undefined from the loads and the follow creation, false from the two deletions.
 * Callers can therefore tell a failed request from an empty result, such as no follow link or an
 * empty page.
 */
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

const TAG = 'Profile';

/** Runs a request; a failure is logged and gives undefined. */
async function attempt<T>(what: string, request: () => Promise<T>): Promise<T | undefined> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection pass
    // the catch and reach the caller.
    return await request();
  } catch (error) {
    log(TAG, `${what} failed`, error);
    return undefined;
  }
}

export const loadViewedUser = (viewed: Id): Promise<UserRecord | undefined> =>
  attempt('users', async () => readUserRecord((await users.findById(viewed)).data));

/**
 * The filter goes to the model's "count" endpoint as the last argument. A reply without a readable
 * count gives undefined, just like a failed request, so a caller can keep the number it already
 * has.
 */
async function count(model: Loopback, where: Record<string, Id>): Promise<number | undefined> {
  return attempt(`${model.name} count`, async () => {
    const reply = await model.exec('count', 'get', undefined, where);
    return readCount(reply.data)?.count;
  });
}

export const fetchPostCount = (viewed: Id) => count(Posts, { userId: viewed });
/**
 * In a follow link userId is the one who follows and authorId the one followed. Matching authorId
 * therefore counts followers, and matching userId on the next line counts the users followed.
 */
export const fetchFollowerCount = (viewed: Id) => count(Follows, { authorId: viewed });
export const fetchFollowingCount = (viewed: Id) => count(Follows, { userId: viewed });

/** The id of the follow link from `me` to `viewed`, "" when there is none. */
export const loadFollowId = (me: Id, viewed: Id): Promise<Id | '' | undefined> =>
  attempt('follow state', async () => {
    const reply = await Follows.find({ where: { userId: me, authorId: viewed } });
    // The empty string means the server answered and there is no link, while undefined is left for
    // a failed request.
    return list(reply.data, readFollow)[0]?.id ?? '';
  });

export const loadBlockState = (me: Id, viewed: Id): Promise<BlockState | undefined> =>
  attempt('block state', async () => {
    const reply = await Blockusers.find({ where: { blockedId: viewed, userId: me } });
    return blockStateOf(list(reply.data, readBlockuser));
  });

export const loadPostsPage = (where: PostsWhere): Promise<PostRecord[] | undefined> =>
  attempt('posts page', async () => readPosts((await Posts.find(postsPageFilter(where))).data));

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
    // The deletions run in parallel and the first rejection settles the result. With ids 5 and 6,
    // false can thus mean that one of them is already gone. An empty list gives true without a
    // request.
    await Promise.all(blockIds.map((id) => Blockusers.destroyById(id)));
    return true;
  } catch (error) {
    log(TAG, 'unblock failed', error);
    return false;
  }
}
