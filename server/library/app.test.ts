/**
 * @jest-environment node
 */
import express from 'express';
import sharp from 'sharp';

import { listenLoopback, type Listener } from '../http/listen';
import { request } from '../testing/http';
import { libraryRoutes, SAMPLE_PHOTO_COUNT } from './app';

let server: Listener;
let origin: string;

// Port 0 asks the system for a free port, so `origin` can be built only after listening has begun
// and `server.port` is known.
beforeAll(async () => {
  const app = express();
  app.use(libraryRoutes());
  server = await listenLoopback(app, 0, null);
  origin = `http://127.0.0.1:${server.port}`;
});

// The optional call covers a failed setup, where `server` was not assigned and a second error
// would hide the first.
afterAll(() => server?.close());

const list = async (query: string) => (await request('GET', `${origin}/library?${query}`)).json;

test('photos are listed newest first in pages that join up without gaps', async () => {
  const first = await list('assetType=Photos&offset=0&first=50');
  const rest = await list('assetType=Photos&offset=50&first=50');
  expect(first.total).toBe(SAMPLE_PHOTO_COUNT);
  expect(first.entries).toHaveLength(50);
  expect(rest.entries).toHaveLength(SAMPLE_PHOTO_COUNT - 50);
  const all = [...first.entries, ...rest.entries];
  // A repeated address would make the set smaller than the list, so equal sizes show that the two
  // pages, 50 and 12 entries long, do not overlap.
  expect(new Set(all.map((e: { image: { uri: string } }) => e.image.uri)).size).toBe(all.length);
  const times = all.map((e: { timestamp: number }) => e.timestamp);
  expect(times).toEqual([...times].sort((a, b) => b - a));
  // Offset 62 equals the total: a page past the end is an empty list, not an error.
  expect((await list('assetType=Photos&offset=62&first=50')).entries).toEqual([]);
});

test('a listed photo is a JPEG of the listed size', async () => {
  // Offset 1 is a portrait picture, 960 by 1280, so a swapped width and height would show.
  const { entries } = await list('assetType=Photos&offset=1&first=1');
  const [{ image }] = entries;
  // The scheme and host of the listed address are replaced with the test server's own, leaving
  // just the path under test.
  const reply = await request('GET', image.uri.replace(/^http:\/\/[^/]+/, origin));
  expect(reply.headers['content-type']).toMatch(/image\/jpeg/);
  expect(await sharp(reply.body).metadata()).toMatchObject({
    format: 'jpeg',
    width: image.width,
    height: image.height,
  });
});

test('videos: every file is served, and a preview only where one is listed', async () => {
  const { entries, total } = await list('assetType=Videos');
  expect(total).toBe(entries.length);
  for (const { type, image } of entries) {
    expect(type).toBe('video/mp4');
    const file = await request('GET', image.uri.replace(/^http:\/\/[^/]+/, origin));
    expect(file.status).toBe(200);
    if (image.thumbnail) {
      expect(
        (await request('GET', image.thumbnail.replace(/^http:\/\/[^/]+/, origin))).status,
      ).toBe(200);
    }
  }
  // At least one video must lack a preview, or the case of a missing thumbnail would go untested.
  expect(entries.some((e: { image: { thumbnail?: string } }) => !e.image.thumbnail)).toBe(true);
  expect((await request('GET', `${origin}/library/videos/square.jpg`)).status).toBe(404);
});
