/*
 * Provides an API for uploading pictures and videos and for creating, reading and deleting stories
 * that name those uploads by id. Files go under the stream folder and their records into the
 * database, and the two are tied by the new id used as file name. Uploads come first: a story is
 * refused unless its cover and video blocks name records the same user already owns. The three
 * POST routes share one `IdempotentWrites`, so a repeated key gets the first row back. Stored rows
 * are replied through `answered` or `expandStory`, which leave that key out.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { type Request, Router } from 'express';
import multer from 'multer';
import sharp from 'sharp';

import standins from '../../config/standins.json';
import type { Context } from '../context';
import { jsonBody } from '../http/body';
import { badRequest, forbidden, notFound, unauthorized, unprocessable } from '../http/errors';
import { uploadLimits } from '../http/multipart';
import { posterSvg, randomSource, renderJpeg } from '../images/draw';
import type { Row, VdoRow } from '../store/db';
import { answered, idempotencyKey, IdempotentWrites } from './idempotency';
import { looksLikeVideo, mp4Size } from './mp4';

/** Folders of the stream host where the video host keeps its files. */
export const MEDIA = {
  images: '/media/images',
  videos: '/media/videos',
  posters: '/media/posters',
} as const;

/** The largest files the host takes, as it states them to the apps that use it. */
const { maxPictureBytes: MAX_PICTURE_BYTES, maxVideoBytes: MAX_VIDEO_BYTES } = standins.videoHost;

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out before a caller reads
 * fields by name.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A user of the video host: the bearer token is the user record's `access_token`. */
function bearerUser(ctx: Context, req: Request): Row {
  const header = req.header('authorization') ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  // The lookup runs only when the header matched, so a missing header is never compared with user
  // records that have no `access_token`.
  const user = match ? ctx.db.all('users').find((u) => u.access_token === match[1]) : undefined;
  if (!user) throw unauthorized();
  return user;
}

function checkApp(ctx: Context, req: Request) {
  if (req.params.appId !== ctx.vdoAppId) throw notFound('Unknown application');
}

/**
 * The leading slash of `urlPath` yields an empty first segment, which `path.join` ignores:
 * `/media/images/a.jpg` lands in `media/images/a.jpg` below the stream folder, with the platform's
 * own separators.
 */
const filePath = (ctx: Context, urlPath: string) =>
  path.join(ctx.paths.stream, ...urlPath.split('/'));

/** Draws a poster for a video of that size (no frame grabbing here: a drawn picture of the same shape). */
export async function drawPoster(
  ctx: Context,
  id: string,
  size: { width: number; height: number },
) {
  // The longer side is capped at 720 and nothing is enlarged: 1920x1080 gives a scale of 0.375 and
  // a poster of 720x405, while 640x360 keeps its size.
  const scale = Math.min(1, 720 / Math.max(size.width, size.height));
  // The floor of 2 matters for extreme shapes: 4000x1 scales to a height of 0.18, which would
  // round to 0.
  const width = Math.max(2, Math.round(size.width * scale));
  const height = Math.max(2, Math.round(size.height * scale));
  // The seed comes from the last eight characters of the id read as hex, so one id gives the same
  // seed each time. An unreadable or zero result becomes 1.
  const seed = parseInt(id.slice(-8), 16) || 1;
  const jpeg = await renderJpeg(posterSvg(width, height, randomSource(seed)));
  const poster = `${MEDIA.posters}/${id}.jpg`;
  await fs.mkdir(path.dirname(filePath(ctx, poster)), { recursive: true });
  await fs.writeFile(filePath(ctx, poster), jpeg);
  return poster;
}

/** A story document with its cover and video records expanded. */
export function expandStory(ctx: Context, stored: VdoRow): Record<string, unknown> {
  // The idempotency key is taken off here, before the document is spread into the reply.
  const doc = answered(stored);
  const story = (doc.story ?? {}) as Record<string, unknown>;
  // An id without a record is returned as it is, so a reader must expect either an object or a
  // bare id in this place.
  const image = (id: unknown) => {
    const row = ctx.db.vdoGet('images', id);
    return row ? { _id: row._id, path: row.path, width: row.width, height: row.height } : id;
  };
  const detail = Array.isArray(story.detail) ? story.detail : [];
  return {
    ...doc,
    story: {
      ...story,
      coverId: image(story.coverId),
      detail: detail.map((block) => {
        if (!isRecord(block)) return block;
        if (block.type === 'video') {
          const video = ctx.db.vdoGet('videos', block.videoId);
          return {
            ...block,
            videoId: video
              ? {
                  _id: video._id,
                  path: video.path,
                  cover: video.cover,
                  width: video.width,
                  height: video.height,
                }
              : block.videoId,
          };
        }
        // Only a list of ids is expanded; an image block whose `imageId` is not an array is passed
        // on unchanged.
        if (block.type === 'image' && Array.isArray(block.imageId)) {
          return { ...block, imageId: block.imageId.map(image) };
        }
        return block;
      }),
    },
  };
}

/** The upload of that kind and id, which must be the user's own. */
function ownUpload(
  ctx: Context,
  collection: 'images' | 'videos',
  id: unknown,
  userId: number,
  missing: string,
): VdoRow {
  // An id without a record is a 422 with the caller's own text, while a record of another user is
  // a 403.
  const row = ctx.db.vdoGet(collection, id);
  if (!row) throw unprocessable(missing);
  if (row.userId !== userId) throw forbidden(`${String(id)} is not an upload of this user`);
  return row;
}

/**
 * Checks and stores a story document of the user; cover and videos are named
 * by id and must be the user's own uploads. `extra` fields are stored beside.
 */
export function createStory(
  ctx: Context,
  body: unknown,
  userId: number,
  extra: Record<string, unknown> = {},
): VdoRow {
  if (!isRecord(body)) throw badRequest('The story document must be a JSON object');
  const story = body.story;
  if (!isRecord(story)) throw unprocessable('`story` is required');
  if (typeof story.title !== 'string' || story.title.trim() === '') {
    throw unprocessable('`story.title` is required');
  }
  // All checks run before the insert at the end, so a refused story leaves no record behind.
  ownUpload(ctx, 'images', story.coverId, userId, '`story.coverId` names no picture');
  const blocks = Array.isArray(story.detail) ? story.detail : [];
  const detail = blocks.map((block) => {
    if (!isRecord(block) || typeof block.type !== 'string')
      throw unprocessable('A block needs a `type`');
    if (block.type === 'video') {
      ownUpload(ctx, 'videos', block.videoId, userId, 'A video block names no video');
    }
    if (block.type === 'image' && Array.isArray(block.imageId)) {
      for (const id of block.imageId) {
        ownUpload(ctx, 'images', id, userId, 'An image block names no picture');
      }
    }
    if (block.type === 'text' && typeof block.text !== 'string') {
      throw unprocessable('A text block needs `text`');
    }
    // `_id` comes after the spread, so a block gets a new id even when the client sent one.
    return { ...block, _id: ctx.db.vdoNewId() };
  });
  // Optional fields of the wrong type fall back instead of failing: a `price` of "5" is stored as
  // 0. `extra` is spread last and would win over the fields above it; the route passes the
  // idempotency key there.
  return ctx.db.vdoInsert('posts', {
    _id: ctx.db.vdoNewId(),
    type: typeof body.type === 'string' ? body.type : 'story',
    price: typeof body.price === 'number' ? body.price : 0,
    tags: Array.isArray(body.tags) ? body.tags : [],
    story: { title: story.title, coverId: story.coverId, detail },
    appId: ctx.vdoAppId,
    userId,
    createdAt: new Date().toISOString(),
    ...extra,
  });
}

/** Stores an uploaded picture of the user (`extra` fields beside); returns its record. */
export async function storeImage(
  ctx: Context,
  input: Buffer,
  userId: number,
  extra: Record<string, unknown> = {},
): Promise<VdoRow> {
  const id = ctx.db.vdoNewId();
  const rel = `${MEDIA.images}/${id}.jpg`;
  // The orientation tag is applied to the pixels, and the stored width and height are read from
  // the encoded result, so the record describes the picture as it is shown.
  const image = sharp(input).rotate();
  const jpeg = await image
    .jpeg({ quality: 85, mozjpeg: true })
    .toBuffer({ resolveWithObject: true });
  // The file is written before the record is inserted, so a failed write leaves no record that
  // points to nothing.
  await fs.mkdir(path.dirname(filePath(ctx, rel)), { recursive: true });
  await fs.writeFile(filePath(ctx, rel), jpeg.data);
  return ctx.db.vdoInsert('images', {
    _id: id,
    path: rel,
    width: jpeg.info.width,
    height: jpeg.info.height,
    userId,
    createdAt: new Date().toISOString(),
    ...extra,
  });
}

/** Stores a video file of the user (moved from `source`) with a poster; returns its record. */
export async function storeVideo(
  ctx: Context,
  source: string,
  userId: number,
  extra: Record<string, unknown> = {},
): Promise<VdoRow> {
  const id = ctx.db.vdoNewId();
  const rel = `${MEDIA.videos}/${id}.mp4`;
  await fs.mkdir(path.dirname(filePath(ctx, rel)), { recursive: true });
  // A rename cannot cross file systems, so when it fails the file is copied and the source then
  // removed. Either way `source` is gone after success.
  await fs.rename(source, filePath(ctx, rel)).catch(async () => {
    await fs.copyFile(source, filePath(ctx, rel));
    await fs.rm(source, { force: true });
  });
  const stat = await fs.stat(filePath(ctx, rel));
  // The whole file has to be in memory for `mp4Size`, so files above 200 MiB are not measured.
  // They, and files whose size cannot be found, are recorded as 640x360, which also shapes the
  // poster.
  const size = (stat.size <= 200 * 1024 * 1024
    ? mp4Size(await fs.readFile(filePath(ctx, rel)))
    : null) ?? { width: 640, height: 360 };
  const cover = await drawPoster(ctx, id, size);
  return ctx.db.vdoInsert('videos', {
    _id: id,
    path: rel,
    cover,
    width: size.width,
    height: size.height,
    userId,
    createdAt: new Date().toISOString(),
    ...extra,
  });
}

/** The video host's API, on the REST server's origin. */
export function videoHostRouter(ctx: Context): Router {
  const router = Router();
  // Pictures are held in memory because `storeImage` takes a buffer; videos go to disk below, so
  // that `storeVideo` can move the file.
  const pictures = multer({
    storage: multer.memoryStorage(),
    limits: uploadLimits(MAX_PICTURE_BYTES),
  });
  const videos = multer({
    dest: ctx.paths.uploads,
    limits: uploadLimits(MAX_VIDEO_BYTES),
  });
  const json = jsonBody();
  const writes = new IdempotentWrites(ctx.db);

  // The application is checked before the user, so an unknown application is a 404 even without a
  // valid token.
  const authorised = (req: Request) => {
    checkApp(ctx, req);
    return bearerUser(ctx, req);
  };

  router.post(
    '/image/upload/:appId',
    (req, _res, next) => {
      // Runs ahead of multer, so a request without a valid user is refused before its file is
      // taken in. The handler looks the user up again because nothing is handed on from here.
      authorised(req);
      next();
    },
    pictures.single('file'),
    async (req, res) => {
      const user = bearerUser(ctx, req);
      const file = req.file;
      if (!file) throw badRequest('No file part "file" in the request');
      // `key` is either empty or the field holding the idempotency key. It must be stored with the
      // row, since that is how a later repeat finds it.
      const row = await writes.once('images', user.id, idempotencyKey(req), (key) =>
        storeImage(ctx, file.buffer, user.id, key).catch(() => {
          throw unprocessable('The file is not a picture');
        }),
      );
      res.json(answered(row));
    },
  );

  router.post(
    '/video/upload/:appId',
    (req, _res, next) => {
      authorised(req);
      next();
    },
    videos.single('file'),
    async (req, res) => {
      const user = bearerUser(ctx, req);
      const file = req.file;
      if (!file) throw badRequest('No file part "file" in the request');
      // The first 12 bytes cover both signatures `looksLikeVideo` knows, so a large upload is not
      // read just to be refused.
      const handle = await fs.open(file.path, 'r');
      const head = Buffer.alloc(12);
      await handle.read(head, 0, 12, 0);
      await handle.close();
      if (!looksLikeVideo(head)) {
        // Multer has already written the upload to disk, so a refused file must be deleted here.
        await fs.rm(file.path, { force: true });
        throw unprocessable('The file is not a video');
      }
      // A repeated key does not reach `storeVideo`, which would have moved the new upload away;
      // the last callback deletes it instead.
      const row = await writes.once(
        'videos',
        user.id,
        idempotencyKey(req),
        (key) => storeVideo(ctx, file.path, user.id, key),
        () => fs.rm(file.path, { force: true }),
      );
      res.json(answered(row));
    },
  );

  router.post('/post/:appId', ...json, async (req, res) => {
    const user = authorised(req);
    // On a repeated key `createStory` is skipped, so the new body is neither checked nor stored,
    // and the reply shows the first story.
    const doc = await writes.once('posts', user.id, idempotencyKey(req), (key) =>
      createStory(ctx, req.body, user.id, key),
    );
    res.json(expandStory(ctx, doc));
  });

  router.get('/post/:id/:appId', (req, res) => {
    // Reading a story needs the right application but no user, unlike the other routes.
    checkApp(ctx, req);
    const doc = ctx.db.vdoGet('posts', req.params.id);
    if (!doc) throw notFound('Unknown story');
    res.json(expandStory(ctx, doc));
  });

  // Only its author deletes a story, after deleting its post record; a story
  // that a post still shows is kept.
  router.delete('/post/:id/:appId', (req, res) => {
    const user = authorised(req);
    const id = String(req.params.id);
    const doc = ctx.db.vdoGet('posts', id);
    if (!doc) throw notFound('Unknown story');
    if (doc.userId !== user.id) throw forbidden("The story is not this user's");
    // Posts refer to a story by `detail.vodId`. The comparison is strict, which is why `id` was
    // made a string above.
    const inUse = ctx.db.all('Posts').some((p) => isRecord(p.detail) && p.detail.vodId === id);
    if (inUse) throw forbidden('The story is still posted');
    ctx.db.vdoRemove('posts', id);
    res.json({ _id: id, deleted: true });
  });

  return router;
}
