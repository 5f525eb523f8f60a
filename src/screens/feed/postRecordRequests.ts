import { Loopback } from '../../api/Loopback';
import type { Id, PostRecord } from '../../api/models';
import { readPosts } from '../../api/readRecords';

const Posts = new Loopback('Posts');

/**
 * The post `postid` with its author (`postUser`), as a list of zero or one
 * checked records; the request is abandoned once `signal` fires.
 */
export async function findPostWithAuthor(postid: Id, signal?: AbortSignal): Promise<PostRecord[]> {
  const reply = await Posts.withSignal(signal).find({ where: { id: postid }, include: 'postUser' });
  return readPosts(reply.data);
}

/** Deletes the post record `postid`; the reply's `count` says how many went. */
export function deletePostRecord(postid: Id): Promise<{ data: unknown }> {
  return Posts.destroyById(postid);
}
