import { forbidden, unprocessable } from '../http/errors';
import { createNotice, type Notice, postNoticeData, texts } from '../push/notify';
import type { Context } from '../context';
import type { Row } from '../store/db';
import { toId } from '../store/db';
import type { Caller } from './auth';
import { hashPassword, newToken, passwordMustFollowTheRule } from './passwords';

/**
 * Model rules beyond plain storage. `beforeCreate` may change the data, throw,
 * or hand back an existing record to return in place of a new one; it may do
 * so later (a promise), and the record is stored as soon as it settles.
 */
export interface ModelHooks {
  beforeCreate?(
    ctx: Context,
    data: Record<string, unknown>,
    caller?: Caller,
  ): Row | void | Promise<Row | void>;
  afterCreate?(ctx: Context, row: Row, caller?: Caller): void;
  beforeUpdate?(ctx: Context, row: Row, patch: Record<string, unknown>): void;
  afterUpdate?(ctx: Context, row: Row, before: Row): void;
  afterRemove?(ctx: Context, row: Row): void;
}

/**
 * A loose shape check: exactly one `@`, no whitespace, something on both sides. `a@b` passes
 * without a dot; `a@b@c` fails.
 */
const EMAIL = /^[^\s@]+@[^\s@]+$/;

/**
 * Trims and lower-cases, so ` A@B ` becomes `a@b`; anything but a string is refused.
 */
export const normaliseEmail = (value: unknown): string => {
  if (typeof value !== 'string' || !EMAIL.test(value.trim())) {
    throw unprocessable('The `users` instance is not valid. Details: `email` is invalid.');
  }
  return value.trim().toLowerCase();
};

/**
 * Compares without regard to case. An update passes the user's own id as `exceptId`, so that
 * sending back an unchanged email is not taken for a duplicate.
 */
export const emailTaken = (ctx: Context, email: string, exceptId?: number) =>
  ctx.db
    .all('users')
    .some((u) => u.id !== exceptId && String(u.email).toLowerCase() === email.toLowerCase());

const duplicateEmail = () =>
  unprocessable('The `users` instance is not valid. Details: `email` Email already exists.');

const nameOf = (user: Row | undefined) =>
  typeof user?.displayName === 'string' && user.displayName !== '' ? user.displayName : 'ผู้ใช้';

/** Puts a post at the top of its category's list (the list `feedListPost` pages through). */
export function listPost(ctx: Context, post: Row) {
  // The old entry goes first, so a post is listed at most once, and a post whose category gives no
  // id ends up in no list.
  ctx.db.removeWhere('Listposts', (entry) => entry.postId === post.id);
  const playlistId = toId(post.categoryId);
  if (playlistId === undefined) return;
  // The highest position is the top: with entries at 3 and 7 the post gets 8, and in an empty list
  // it gets 1. A position that is not a number counts as 0.
  const top = ctx.db
    .all('Listposts')
    .filter((entry) => entry.playlistId === playlistId)
    .reduce((max, entry) => Math.max(max, Number(entry.position) || 0), 0);
  ctx.db.insert('Listposts', { playlistId, postId: post.id, position: top + 1 });
}

/**
 * A post shows a story document of its own author only: a `detail.vodId`
 * that names another user's document is refused.
 */
function storyMustBeTheAuthors(ctx: Context, detail: unknown, authorId: unknown) {
  if (typeof detail !== 'object' || detail === null || !Object.hasOwn(detail, 'vodId')) return;
  const doc = ctx.db.vdoGet('posts', (detail as { vodId: unknown }).vodId);
  if (doc && doc.userId !== authorId) throw forbidden("`detail.vodId` is another user's story");
}

/** A post's addresses: the page it opens, its cover, and the page and pictures its detail names. */
const POST_ADDRESSES = ['url', 'cover'] as const;
const DETAIL_ADDRESSES = ['url', 'image', 'logo'] as const;

const isWebAddress = (value: string) => {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

/**
 * The addresses a post carries are web addresses (or absent, or empty): the
 * app opens them in a web view and as pictures, and a `javascript:` or
 * `data:` address there would run in the reader's app.
 */
function addressesMustBeOfTheWeb(data: Record<string, unknown>) {
  const check = (value: unknown, field: string) => {
    if (value === undefined || value === null || value === '') return;
    if (typeof value !== 'string' || !isWebAddress(value)) {
      throw unprocessable(`\`${field}\` must be an http or https address`);
    }
  };
  for (const field of POST_ADDRESSES) check(data[field], field);
  const detail = data.detail;
  if (typeof detail === 'object' && detail !== null && !Array.isArray(detail)) {
    for (const field of DETAIL_ADDRESSES) {
      check((detail as Record<string, unknown>)[field], `detail.${field}`);
    }
  }
}

/** A client may send its post back for approval (an edit does), never approve one. */
function approvalOnlyWithdrawn(data: Record<string, unknown>) {
  if (data.approved !== undefined && data.approved !== false) delete data.approved;
}

/** Whether `blockerId` has blocked `blockedId`. */
export const hasBlocked = (ctx: Context, blockerId: unknown, blockedId: unknown) =>
  ctx.db.all('Blockusers').some((b) => b.userId === blockerId && b.blockedId === blockedId);

/** A notification, unless its recipient has blocked the user it comes from. */
function notify(ctx: Context, notice: Notice) {
  if (!hasBlocked(ctx, notice.userId, notice.fromId)) createNotice(ctx.db, ctx.hub, notice);
}

const userMustExist = (ctx: Context, id: unknown, field: string) => {
  if (!ctx.db.get('users', id)) throw unprocessable(`\`${field}\` names no user`);
};

export const hooks: Record<string, ModelHooks> = {
  users: {
    async beforeCreate(ctx, data) {
      const email = normaliseEmail(data.email);
      if (emailTaken(ctx, email)) throw duplicateEmail();
      if (typeof data.password !== 'string' || data.password === '') {
        throw unprocessable('The `users` instance is not valid. Details: `password` is blank.');
      }
      passwordMustFollowTheRule(data.password, 'password');
      data.email = email;
      data.username = typeof data.username === 'string' && data.username ? data.username : email;
      data.password = await hashPassword(data.password);
      // Another account may have taken the address while the hash ran.
      if (emailTaken(ctx, email)) throw duplicateEmail();
      // The video host's bearer token for this user.
      data.access_token = newToken();
    },
    beforeUpdate(ctx, row, patch) {
      delete patch.password;
      if (patch.email !== undefined) {
        const email = normaliseEmail(patch.email);
        if (emailTaken(ctx, email, row.id)) throw duplicateEmail();
        patch.email = email;
      }
    },
  },
  Posts: {
    beforeUpdate(ctx, row, patch) {
      addressesMustBeOfTheWeb(patch);
      storyMustBeTheAuthors(ctx, patch.detail, row.userId);
      approvalOnlyWithdrawn(patch);
    },
    beforeCreate(ctx, data) {
      addressesMustBeOfTheWeb(data);
      storyMustBeTheAuthors(ctx, data.detail, data.userId);
      approvalOnlyWithdrawn(data);
      // The stand-in has no moderators: a new post is approved unless the client says otherwise.
      if (data.approved === undefined) data.approved = true;
      if (data.hashTags === undefined) data.hashTags = [];
    },
    afterCreate(ctx, post) {
      listPost(ctx, post);
      const author = ctx.db.get('users', post.userId);
      for (const follow of ctx.db.all('Follows').filter((f) => f.authorId === post.userId)) {
        notify(ctx, {
          userId: follow.userId as number,
          fromId: post.userId as number,
          alert: texts.newPost(nameOf(author), String(post.title ?? '')),
          url: typeof post.cover === 'string' ? post.cover : null,
          data: postNoticeData(post),
        });
      }
    },
    afterUpdate(ctx, post, before) {
      if (String(post.categoryId) !== String(before.categoryId)) listPost(ctx, post);
    },
    afterRemove(ctx, post) {
      ctx.db.removeWhere('Listposts', (entry) => entry.postId === post.id);
    },
  },
  Follows: {
    beforeCreate(ctx, data) {
      userMustExist(ctx, data.authorId, 'authorId');
      data.authorId = toId(data.authorId);
      if (data.authorId === data.userId) throw unprocessable('A user cannot follow themselves');
      if (hasBlocked(ctx, data.authorId, data.userId)) {
        throw forbidden('This user has blocked the follower');
      }
      const existing = ctx.db
        .all('Follows')
        .find((f) => f.userId === data.userId && f.authorId === data.authorId);
      if (existing) return existing;
    },
    afterCreate(ctx, follow) {
      const follower = ctx.db.get('users', follow.userId);
      notify(ctx, {
        userId: follow.authorId as number,
        fromId: follow.userId as number,
        alert: texts.followed(nameOf(follower)),
        url: typeof follower?.avatar === 'string' ? follower.avatar : null,
        data: { id: null, cover: null, detail: { vodId: '' } },
      });
    },
  },
  Blockusers: {
    beforeCreate(ctx, data) {
      userMustExist(ctx, data.blockedId, 'blockedId');
      data.blockedId = toId(data.blockedId);
      const existing = ctx.db
        .all('Blockusers')
        .find(
          (b) =>
            b.userId === data.userId &&
            b.blockedId === data.blockedId &&
            b.message === data.message,
        );
      if (existing) return existing;
    },
    afterCreate(ctx, block) {
      // The blocked user no longer follows the blocker.
      ctx.db.removeWhere(
        'Follows',
        (f) => f.userId === block.blockedId && f.authorId === block.userId,
      );
    },
  },
  Reportposts: {
    beforeCreate(ctx, data) {
      const post = ctx.db.get('Posts', data.postId);
      if (!post) throw unprocessable('`postId` names no post');
      data.postId = post.id;
      data.ownerId = post.userId;
    },
  },
  Interests: {
    beforeCreate(_ctx, data) {
      // A single id is accepted as a list of one, so 4 becomes [4]. An empty list, or one id that
      // `toId` cannot convert, refuses the whole request.
      const ids = Array.isArray(data.categoryId) ? data.categoryId : [data.categoryId];
      const clean = ids.map(toId);
      if (clean.length === 0 || clean.some((id) => id === undefined)) {
        throw unprocessable('`categoryId` must be a list of category ids');
      }
      data.categoryId = clean;
    },
  },
};
