/*
 * Answers a paged listing of sample pictures or videos and serves the files that the listing
 * points to. Photos exist only as an index: name, shape, scene, drawing seed and time all derive
 * from it, and the picture is drawn on its first request, then kept in memory. Videos and their
 * posters are read from the media folder instead. The listing and the file routes share the name
 * and shape helpers, so a photo is drawn at the size it was listed with.
 */
import path from 'node:path';

import express, { type Router } from 'express';

import { randomSource, renderJpeg, type SceneKind, sceneSvg } from '../images/draw';

// The browser build's sample photo library: drawn pictures of several shapes
// and the sample videos, newest first, listed in pages like a phone's library.

const MEDIA_DIR = path.join(__dirname, '..', 'seed', 'media');

/**
 * With 8 scenes and 5 shapes, a pairing comes back only after 40 photos: index 40 has the scene
 * and shape of index 0, but another seed.
 */
const SCENES: readonly SceneKind[] = [
  'hills',
  'waves',
  'city',
  'circles',
  'food',
  'tech',
  'stage',
  'leaves',
];
const SHAPES = [
  { width: 1280, height: 960 },
  { width: 960, height: 1280 },
  { width: 1080, height: 1080 },
  { width: 1600, height: 900 },
  { width: 720, height: 1280 },
];

/** Photos in the sample library: more than one page of 50. */
export const SAMPLE_PHOTO_COUNT = 62;

export const SAMPLE_VIDEOS = [
  { name: 'landscape', width: 640, height: 360, poster: true },
  { name: 'portrait', width: 360, height: 640, poster: true },
  // Listed without a preview picture: the app makes its own.
  { name: 'square', width: 480, height: 480, poster: false },
] as const;

/**
 * Index 0 becomes `photo-001.jpg`. The photo route reads exactly three digits and subtracts one,
 * so both must change together.
 */
const photoName = (index: number) => `photo-${String(index + 1).padStart(3, '0')}.jpg`;
const photoShape = (index: number) => SHAPES[index % SHAPES.length];

// One picture a minute, the newest an hour before the list was made.
const MINUTE = 60 * 1000;

type Entry = {
  type: string;
  image: { uri: string; width: number; height: number; filename: string; thumbnail?: string };
  timestamp: number;
};

/**
 * Times fall as the index rises, from 60 minutes before `now` to 121 for index 61, so the array is
 * newest first without sorting.
 */
function photoEntries(origin: string, now: number): Entry[] {
  return Array.from({ length: SAMPLE_PHOTO_COUNT }, (_, index) => {
    const filename = photoName(index);
    return {
      type: 'image/jpeg',
      image: { uri: `${origin}/library/photos/${filename}`, ...photoShape(index), filename },
      timestamp: now - (60 + index) * MINUTE,
    };
  });
}

/**
 * The videos are dated 30, 31 and 32 minutes before `now`. Where there is no poster, the
 * `thumbnail` key is left out altogether.
 */
function videoEntries(origin: string, now: number): Entry[] {
  return SAMPLE_VIDEOS.map((video, index) => ({
    type: 'video/mp4',
    image: {
      uri: `${origin}/library/videos/${video.name}.mp4`,
      width: video.width,
      height: video.height,
      filename: `${video.name}.mp4`,
      ...(video.poster ? { thumbnail: `${origin}/library/videos/${video.name}.jpg` } : {}),
    },
    timestamp: now - (30 + index) * MINUTE,
  }));
}

/**
 * Reads a whole number from the query, capped at `max`. With a fallback of 50 and a maximum of
 * 500, "900" gives 500, while "-1", "2.5" or a missing value gives 50.
 */
const count = (raw: unknown, fallback: number, max: number) => {
  const value = Number(raw);
  return Number.isInteger(value) && value >= 0 ? Math.min(value, max) : fallback;
};

/**
 * GET /library?assetType=Photos|Videos&offset=N&first=M → { entries, total };
 * the pictures under /library/photos/, the videos and posters under /library/videos/.
 */
export function libraryRoutes(): Router {
  const router = express.Router();
  // Taken once per router, so timestamps do not shift between one page request and the next.
  const now = Date.now();
  // Holds promises rather than finished buffers, so requests arriving while a picture is still
  // being drawn wait for the same drawing.
  const drawn = new Map<string, Promise<Buffer>>();

  router.get('/library', (req, res) => {
    // Addresses repeat the host the client used, so they can be reached from wherever the listing
    // was asked for.
    const origin = `${req.protocol}://${req.get('host') ?? 'localhost'}`;
    const all =
      req.query.assetType === 'Videos' ? videoEntries(origin, now) : photoEntries(origin, now);
    const offset = count(req.query.offset, 0, all.length);
    const first = count(req.query.first, 50, 500);
    res.json({ entries: all.slice(offset, offset + first), total: all.length });
  });

  router.get('/library/photos/:name', async (req, res, next) => {
    const match = /^photo-(\d{3})\.jpg$/.exec(req.params.name);
    // `photo-000.jpg` gives -1 and `photo-063.jpg` gives 62; both fall outside the range and pass
    // to the next handler.
    const index = match ? Number(match[1]) - 1 : -1;
    if (index < 0 || index >= SAMPLE_PHOTO_COUNT) {
      next();
      return;
    }
    let picture = drawn.get(req.params.name);
    if (!picture) {
      const { width, height } = photoShape(index);
      picture = renderJpeg(
        sceneSvg(width, height, SCENES[index % SCENES.length], randomSource(7919 * (index + 1))),
      );
      drawn.set(req.params.name, picture);
    }
    try {
      res.type('jpeg').setHeader('Cache-Control', 'public, max-age=86400');
      res.send(await picture);
    } catch (error) {
      // A failed drawing is forgotten, or its rejected promise would answer later requests for
      // this photo too.
      drawn.delete(req.params.name);
      next(error);
    }
  });

  router.get('/library/videos/:name', (req, res, next) => {
    const match = /^(\w+)\.(mp4|jpg)$/.exec(req.params.name);
    const video = SAMPLE_VIDEOS.find((v) => v.name === match?.[1]);
    if (!match || !video || (match[2] === 'jpg' && !video.poster)) {
      next();
      return;
    }
    // Posters are stored under a different name than they are served: `landscape.jpg` is read from
    // `landscape-poster.jpg`. The path is built from the matched table entry, not from the request
    // text.
    const file = match[2] === 'mp4' ? `${video.name}.mp4` : `${video.name}-poster.jpg`;
    res.sendFile(path.join(MEDIA_DIR, file), { acceptRanges: true, maxAge: '1h' });
  });

  return router;
}
