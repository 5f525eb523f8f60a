import { Loopback, type Query } from '../../api/Loopback';
import type { Follow, Id, PostRecord } from '../../api/models';
import { readFollows, readPosts } from '../../api/readRecords';
import { log } from '../../core/log';
import type { AppDispatch } from '../../store';
import { addOrUpdateFollowFeed, addOrUpdatePost, clearFollowFeed } from '../../store/actions/post';
import { setFollow } from '../../store/actions/user';

const Follows = new Loopback('Follows');
const Posts = new Loopback('Posts');

/** Posts per follow-feed page: one grid row. Sent as a number. */
export const FOLLOW_PAGE_SIZE = 6;

/** The page filter before the first follow load sets it. */
export const PLACEHOLDER_WHERE: Query = { id: { lt: '000000000000000000000' } };

/** The follow links of `userId`, newest first, with the followed users. */
export function followLinksFilter(userId: Id): Query {
  return { where: { userId }, include: 'authorUser', order: 'id DESC' };
}

/**
 * The condition of a page: the posts of the followed users (approved or not),
 * or, for a user who follows nobody, the approved posts of everyone; after
 * `lastId`, only older posts.
 */
export function pageWhere(followedIds: readonly Id[], lastId?: Id): Query {
  const whose: Query =
    followedIds.length > 0 ? { userId: { inq: [...followedIds] } } : { approved: true };
  return lastId === undefined ? whose : { id: { lt: lastId }, ...whose };
}

export function postsPageFilter(where: Query): Query {
  return { where, include: 'postUser', limit: FOLLOW_PAGE_SIZE, order: 'id DESC' };
}

/**
 * Whether a page is new: it holds a post and its last post is not the last
 * post of the page before (a repeat of the same page is dropped).
 */
export function isNewPage(page: readonly PostRecord[], lastId: Id | ''): boolean {
  const last = page[page.length - 1];
  return last !== undefined && String(last.id) !== String(lastId);
}

export type FollowFeedLoader = {
  /** Reloads the follow links, then the first page. */
  followLoad(): Promise<void>;
  /** Loads the next page with the current page filter. */
  pageLoad(): Promise<void>;
  /** Drops every reply still to come; later loads do nothing. */
  cancel(): void;
};

export type FollowFeedLoaderOptions = {
  dispatch: AppDispatch;
  /** The follower whose links are used. */
  userId: Id;
  /** Called with the links of each follow load that is still the latest. */
  onLinks(links: Follow[]): void;
};

/**
 * The follow feed's loads. Loads may overlap (a pull while the first load
 * runs, a follow made elsewhere): the latest follow load wins, and a reply
 * that belongs to an earlier one is dropped, so a stale page can neither land
 * in the new rows nor make the new load's first page look like a repeat.
 */
export function createFollowFeedLoader({
  dispatch,
  userId,
  onLinks,
}: FollowFeedLoaderOptions): FollowFeedLoader {
  let generation = 0;
  let where: Query = PLACEHOLDER_WHERE;
  let lastId: Id | '' = '';
  let followedIds: Id[] = [];
  let cancelled = false;
  // The running follow load. The grid's end reached while it gets its links
  // and first page (an empty grid reaches its end at once) waits for it and
  // then asks for the page after that first one.
  let firstLoad: Promise<void> | null = null;
  let filterSet = false;

  async function loadPage(from: number): Promise<void> {
    let page: PostRecord[];
    try {
      const reply = await Posts.find(postsPageFilter(where));
      page = readPosts(reply.data);
    } catch (error) {
      log('FollowFeed', 'posts page failed', error);
      return;
    }
    if (from !== generation || !isNewPage(page, lastId)) return;
    lastId = page[page.length - 1].id;
    dispatch(addOrUpdatePost(page));
    dispatch(addOrUpdateFollowFeed(page));
    where = pageWhere(followedIds, lastId);
  }

  return {
    followLoad() {
      if (cancelled) return Promise.resolve();
      const current = ++generation;
      lastId = '';
      const load = (async () => {
        let links: Follow[];
        try {
          const reply = await Follows.find(followLinksFilter(userId));
          links = readFollows(reply.data);
        } catch (error) {
          log('FollowFeed', 'follow links failed', error);
          return;
        }
        if (current !== generation) return;
        followedIds = links.map((link) => link.authorId);
        onLinks(links);
        dispatch(setFollow(followedIds));
        where = pageWhere(followedIds);
        filterSet = true;
        dispatch(clearFollowFeed());
        await loadPage(current);
      })();
      firstLoad = load;
      void load.finally(() => {
        if (firstLoad === load) firstLoad = null;
      });
      return load;
    },
    async pageLoad() {
      if (firstLoad) {
        const current = generation;
        await firstLoad;
        if (current !== generation) return;
      }
      if (!cancelled && filterSet) await loadPage(generation);
    },
    cancel() {
      cancelled = true;
      generation++;
    },
  };
}
