/*
 * Serves resized JPEGs over a single GET route. The raw request address is parsed into a size, a
 * crop position and a source address; the source is fetched through `fetchOwn`, re-encoded by
 * sharp and kept in an in-memory map that belongs to the app and is keyed by the full address.
 * Problems are thrown as HTTP errors and left to the error handler, which is registered last for
 * that reason.
 */
import express from 'express';
import sharp from 'sharp';

import type { Context } from '../context';
import { badRequest, errorHandler, HttpError, noRoute } from '../http/errors';
import { fetchOwn } from '../http/ownFetch';

/**
 * Both alignments are optional and the last group takes everything that remains, so
 * `/unsafe/300x200/left/top/X` and `/unsafe/300x200/X` both match, the second with the defaults
 * center and middle.
 */
const FORM =
  /^\/unsafe\/(\d{1,4})x(\d{1,4})\/(?:(left|center|right)\/)?(?:(top|middle|bottom)\/)?(.+)$/;
const MAX_SIDE = 2000;
const SOURCE_LIMITS = { timeoutMs: 8000, maxBytes: 15 * 1024 * 1024 };
const CACHE_ENTRIES = 400;

const POSITION: Record<string, string> = {
  'left,top': 'left top',
  'center,top': 'top',
  'right,top': 'right top',
  'left,middle': 'left',
  'center,middle': 'centre',
  'right,middle': 'right',
  'left,bottom': 'left bottom',
  'center,bottom': 'bottom',
  'right,bottom': 'right bottom',
};

/** A Thumbor-form request: /unsafe/{w}x{h}/{halign}/{valign}/{encoded picture URL}. */
export function parseThumbnailPath(raw: string) {
  const match = FORM.exec(raw);
  if (!match) return null;
  const [, w, h, halign = 'center', valign = 'middle', encoded] = match;
  let source: string;
  try {
    source = decodeURIComponent(encoded);
  } catch {
    // A broken escape such as `%zz` makes `decodeURIComponent` throw; it counts as an address that
    // does not match, so the route answers it as a bad request.
    return null;
  }
  return { width: Number(w), height: Number(h), position: POSITION[`${halign},${valign}`], source };
}

/** The image resizing service: resizes pictures of the stand-ins' own origins, and only those. */
export function thumbnailApp(ctx: Context) {
  const app = express();
  app.disable('x-powered-by');
  const cache = new Map<string, Buffer>();

  app.get('/unsafe/*rest', async (req, res) => {
    const key = req.originalUrl;
    const request = parseThumbnailPath(key);
    if (!request) throw badRequest('Not a thumbnail address');
    const { width, height, position, source } = request;
    // One side may be 0: `300x0` asks for width 300 with the height in proportion. Only `0x0`
    // leaves nothing to scale to.
    if (width > MAX_SIDE || height > MAX_SIDE || (width === 0 && height === 0)) {
      throw badRequest('Unsupported size');
    }
    let picture = cache.get(key);
    if (picture) {
      // Most recently used last.
      cache.delete(key);
      cache.set(key, picture);
    } else {
      const original = await fetchOwn(ctx, source, SOURCE_LIMITS);
      if (original.status === 404) throw new HttpError(404, 'The picture does not exist');
      if (original.status !== 200) throw new HttpError(502, 'The picture could not be fetched');
      try {
        // `rotate()` without an angle applies the picture's own orientation tag first, so width
        // and height mean the upright picture. With two sides the picture fills the box and is
        // cropped at `position`; with one it keeps its proportions.
        picture = await sharp(original.body)
          .rotate()
          .resize({
            width: width || undefined,
            height: height || undefined,
            fit: width && height ? 'cover' : 'inside',
            position,
          })
          .jpeg({ quality: 80, mozjpeg: true })
          .toBuffer();
      } catch {
        throw new HttpError(422, 'The file is not a picture');
      }
      cache.set(key, picture);
      // A Map iterates in insertion order and a hit re-inserts its key, so the first key is the
      // one unused for longest. The 401st entry pushes it out.
      if (cache.size > CACHE_ENTRIES) cache.delete(cache.keys().next().value as string);
    }
    res.type('jpeg').setHeader('Cache-Control', 'public, max-age=86400');
    res.send(picture);
  });
  app.use(noRoute);
  app.use(errorHandler);
  return app;
}
