import { Router } from 'express';

import type { Context } from '../context';
import { HttpError } from '../http/errors';
import type { Row } from '../store/db';
import { toId } from '../store/db';
import { type Caller, requireCaller } from './auth';
import { query } from './filter';
import { model } from './models';
import { present } from './records';

/** Posts per row of a world feed section, and per page of a category list. */
export const ROW_SIZE = 6;
/** A section shows one full row, then a short row of up to this many more. */
const SHORT_ROW = 2;
const PAGE_SIZE = 6;
/** World feed sections written to the reply at a time. */
const SECTIONS_PER_WRITE = 8;

const posts = model('Posts');

/** Users the caller has blocked: their posts stay out of the caller's feeds. */
function blockedBy(ctx: Context, caller: Caller): Set<number> {
  return new Set(
    ctx.db
      .all('Blockusers')
      .filter((b) => b.userId === caller.user.id)
      .map((b) => b.blockedId as number),
  );
}

const withAuthor = (ctx: Context, post: Row, caller: Caller) =>
  present(ctx.db, posts, post, { userId: caller.user.id }, { include: 'postUser' });

/** The caller's interests: category ids in the order they were chosen, without repeats. */
export function interestsOf(ctx: Context, userId: number): number[] {
  const ids: number[] = [];
  for (const interest of ctx.db.all('Interests').filter((i) => i.userId === userId)) {
    for (const id of (interest.categoryId as unknown[]) ?? []) {
      const n = toId(id);
      if (n !== undefined && !ids.includes(n)) ids.push(n);
    }
  }
  return ids;
}

export function feedsRouter(ctx: Context): Router {
  const router = Router();
  const { db } = ctx;

  // Sections (one per chosen category) of rows of posts, newest first.
  router.post('/Posts/worldFeedPost', async (_req, res) => {
    const caller = requireCaller(res);
    const interests = interestsOf(ctx, caller.user.id);
    if (interests.length === 0) {
      throw new HttpError(412, 'Choose your interests first', 'PreconditionFailed');
    }
    const blocked = blockedBy(ctx, caller);
    // The posts are gone through once, by category, so that a feed of many
    // sections costs what its posts do, not sections times posts.
    const byCategory = new Map<number | undefined, Row[]>();
    for (const post of db.all('Posts')) {
      if (blocked.has(post.userId as number)) continue;
      const key = toId(post.categoryId);
      const group = byCategory.get(key);
      if (group) group.push(post);
      else byCategory.set(key, [post]);
    }
    // The sections go out a few at a time as they are made, so that a long
    // feed's first sections are on their way while the rest are being made.
    res.type('json');
    let out = '[';
    let written = 0;
    for (const categoryId of interests) {
      const category = db.get('Categories', categoryId);
      if (!category || category.status !== true) continue;
      const newest = query(
        byCategory.get(categoryId) ?? [],
        { where: { categoryId }, order: 'id DESC', limit: ROW_SIZE + SHORT_ROW },
        posts,
      ).map((p) => withAuthor(ctx, p, caller));
      if (newest.length === 0) continue;
      const data = [newest.slice(0, ROW_SIZE)];
      if (newest.length > ROW_SIZE) data.push(newest.slice(ROW_SIZE));
      out +=
        (written === 0 ? '' : ',') + JSON.stringify({ title: category.name, categoryId, data });
      if (++written % SECTIONS_PER_WRITE === 0) {
        res.write(out);
        out = '';
        await new Promise(setImmediate);
        if (res.destroyed) return;
      }
    }
    res.end(`${out}]`);
  });

  // A category's post list, newest first, paged by `position`.
  router.post('/Listposts/feedListPost', (req, res) => {
    const caller = requireCaller(res);
    const body = (typeof req.body === 'object' && req.body) || {};
    const playlistId = toId(body.playlistId);
    if (playlistId === undefined) {
      res.json([]);
      return;
    }
    const before =
      body.position === undefined || body.position === null ? undefined : Number(body.position);
    const blocked = blockedBy(ctx, caller);
    const entries = query(
      db.all('Listposts'),
      {
        where: before === undefined ? { playlistId } : { playlistId, position: { lt: before } },
        order: 'position DESC',
      },
      model('Listposts'),
    );
    const page = [];
    for (const entry of entries) {
      const post = db.get('Posts', entry.postId);
      if (!post || blocked.has(post.userId as number)) continue;
      page.push({ ...withAuthor(ctx, post, caller), position: entry.position });
      if (page.length === PAGE_SIZE) break;
    }
    res.json(page);
  });

  return router;
}
