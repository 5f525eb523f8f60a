/** @jest-environment ./test-support/httpEnvironment.js */
import { startReplyServer, type ReplyServer } from '../../test-support/replyServer';

/**
 * This type is erased when the test is compiled, so it gives the module's shape without loading
 * it; the loading itself waits for beforeAll.
 */
type VideoHost = typeof import('./videoHost');

const APP_ID = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
const user = { access_token: 'vdo-token' };

let server: ReplyServer;
let videoHost: VideoHost;

beforeAll(async () => {
  server = await startReplyServer();
  // The settings are read once, when the app config is evaluated.
  process.env.EXPO_PUBLIC_VDO_HOST = server.origin;
  process.env.EXPO_PUBLIC_VDO_APP_ID = APP_ID;
  // The isolated registry evaluates the module and the settings it imports afresh, after both
  // variables above are set. A static import would run before beforeAll and read them too early.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    videoHost = require('./videoHost') as VideoHost;
  });
});
afterAll(async () => {
  delete process.env.EXPO_PUBLIC_VDO_HOST;
  delete process.env.EXPO_PUBLIC_VDO_APP_ID;
  await server.close();
});
beforeEach(() => {
  // Emptied in place, since the tests below read the first entry or compare the whole array, and a
  // request left by an earlier test would break both.
  server.requests.length = 0;
});

describe('video host', () => {
  it('gives the upload addresses with the bearer header of the user record, and the key given', () => {
    expect(videoHost.uploadPictureTarget(user)).toEqual({
      url: `${server.origin}/image/upload/${APP_ID}`,
      headers: { Authorization: 'Bearer vdo-token' },
    });
    expect(videoHost.uploadVideoTarget(user, 'k-video-0')).toEqual({
      url: `${server.origin}/video/upload/${APP_ID}`,
      headers: { Authorization: 'Bearer vdo-token', 'Idempotency-Key': 'k-video-0' },
    });
  });

  it('creates a story document with the bearer header and a JSON body', async () => {
    const doc = {
      type: 'story',
      price: 0,
      tags: [],
      story: { title: 'เรื่อง', coverId: 'c1', detail: [{ type: 'video' as const, videoId: 'v1' }] },
    };
    server.answer({
      status: 200,
      json: { _id: 'd1', story: { title: 'เรื่อง', coverId: { _id: 'c1', path: '/c.jpg' } } },
    });
    const reply = await videoHost.createStoryDocument(user, doc, 'k-story');
    expect(reply).toMatchObject({ data: { _id: 'd1' } });
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`/post/${APP_ID}`);
    expect(request.headers.authorization).toBe('Bearer vdo-token');
    expect(request.headers['idempotency-key']).toBe('k-story');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(request.body)).toEqual(doc);
  });

  // The calls are wrapped in arrow functions because this table is built while the tests are
  // collected, before beforeAll has assigned videoHost. The last column is undefined for the
  // fetch, which sends no bearer.
  it.each([
    ['fetches', 'GET', (id: string) => videoHost.fetchStoryDocument(id), undefined],
    [
      "deletes, with its author's bearer,",
      'DELETE',
      (id: string) => videoHost.deleteStoryDocument(user, id),
      'Bearer vdo-token',
    ],
  ])('%s a story document by id', async (_name, method, call, authorization) => {
    server.answer({ status: 200, json: { _id: 'd1' } });
    await expect(call('d1')).resolves.toMatchObject({ status: 200, data: { _id: 'd1' } });
    // encodeURIComponent turns the slashes into %2F, giving "..%2Fimage%2Fx". Left raw, URL
    // parsing would resolve "/post/../image/x/" to "/image/x/".
    await call('../image/x');
    expect(server.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      [method, `/post/d1/${APP_ID}`, authorization],
      // An id is one path segment: it cannot reach another address.
      [method, `/post/..%2Fimage%2Fx/${APP_ID}`, authorization],
    ]);
  });

  it('hands back the marker text when the video host refuses the token', async () => {
    jest.spyOn(console, 'log').mockImplementationOnce(() => undefined);
    server.answer({ status: 401, json: {} });
    // The refused token resolves with a text instead of rejecting, so a caller has to look at the
    // value; a catch alone would not notice it.
    await expect(videoHost.createStoryDocument(user, {} as never)).resolves.toBe('unauthorized');
  });
});
