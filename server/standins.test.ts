/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { SAMPLE_PASSWORD, sampleUser } from './seed/people';
import { firstEvent, multipartFile, request } from './testing/http';
import { type Standins, startStandins } from './standins';

let standins: Standins;
let dataDir: string;
let api: string;

const call = (method: string, url: string, body?: unknown) =>
  request(method, url, { body }).then((reply) => ({ status: reply.status, body: reply.json }));

const q = (value: unknown) => encodeURIComponent(JSON.stringify(value));

async function signIn(key: string) {
  const { body } = await call('POST', `${api}/users/login`, {
    email: sampleUser(key).email,
    password: SAMPLE_PASSWORD,
  });
  return body as { id: string; userId: number };
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orpa-standins-'));
  standins = await startStandins({ dataDir, seed: true });
  api = standins.urls.host;
}, 60000);

afterAll(async () => {
  await standins?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('REST API', () => {
  it.each([
    ['GET', '/Posts'],
    ['GET', '/Posts/1'],
    ['GET', '/Follows/count'],
    ['POST', '/Posts/worldFeedPost'],
    ['POST', '/Listposts/feedListPost'],
    ['POST', '/users/change-password'],
    ['PATCH', '/users/1'],
    ['DELETE', '/Posts/1'],
  ])('answers %s %s without a token, or with an unknown one, with 401', async (method, route) => {
    for (const suffix of ['', '?access_token=not-a-session']) {
      const { status, body } = await call(
        method,
        api + route + suffix,
        method === 'GET' ? undefined : {},
      );
      expect(status).toBe(401);
      expect(body.error).toEqual(
        expect.objectContaining({ statusCode: 401, message: expect.any(String) }),
      );
    }
  });

  it('lets anyone sign in, register, check an e-mail and read the categories', async () => {
    expect((await call('POST', `${api}/users/checkUserExist`, { email: ' ' })).body).toEqual({
      userExist: false,
    });
    expect(
      (await call('POST', `${api}/users/checkUserExist`, { email: sampleUser('napa').email })).body,
    ).toEqual({ userExist: true });
    const categories = await call(
      'GET',
      `${api}/Categories?filter=${q({ where: { status: true } })}`,
    );
    expect(categories.status).toBe(200);
    expect(categories.body.length).toBeGreaterThan(0);
    expect(categories.body.every((c: { status: boolean }) => c.status)).toBe(true);
    const wrong = await call('POST', `${api}/users/login`, {
      email: 'somchai@orpa.test',
      password: 'nope',
    });
    expect(wrong.status).toBe(401);
  });

  it('creates a user once: a second e-mail of any case answers 422', async () => {
    const created = await call('POST', `${api}/users`, {
      email: 'New.Person@Orpa.test',
      password: 'pass1234',
      displayName: 'คนใหม่',
    });
    expect(created.status).toBe(200);
    expect(created.body).toEqual(
      expect.objectContaining({ id: expect.any(Number), email: 'new.person@orpa.test' }),
    );
    const again = await call('POST', `${api}/users`, {
      email: 'NEW.PERSON@orpa.test',
      password: 'other',
    });
    expect(again.status).toBe(422);
    expect(again.body.error.statusCode).toBe(422);
  });

  it('never returns a password, and shows e-mail and video-host token to their owner only', async () => {
    const me = await signIn('somchai');
    const token = `access_token=${me.id}`;
    const replies = await Promise.all(
      [
        `${api}/users?${token}`,
        `${api}/users/${me.userId}?${token}`,
        `${api}/Posts?filter=${q({ include: 'postUser', limit: 5 })}&${token}`,
        `${api}/Follows?filter=${q({ include: ['authorUser', 'user'] })}&${token}`,
      ].map((url) => request('GET', url).then((reply) => reply.text)),
    );
    for (const text of replies) {
      expect(text).not.toMatch(/password|scrypt\$/);
    }
    const own = JSON.parse(replies[1]);
    expect(own.access_token).toEqual(expect.any(String));
    expect(own.email).toBe('somchai@orpa.test');
    const others = JSON.parse(replies[0]).filter((u: { id: number }) => u.id !== me.userId);
    expect(others.length).toBeGreaterThan(0);
    for (const user of others) {
      expect(user).not.toHaveProperty('access_token');
      expect(user).not.toHaveProperty('email');
    }
  });

  it('answers 404 for an unknown id, 400 for a filter that is not JSON, and {count} on delete', async () => {
    const me = await signIn('somchai');
    const token = `access_token=${me.id}`;
    const missing = await call('GET', `${api}/Posts/99999?${token}`);
    expect(missing.status).toBe(404);
    expect(missing.body.error).toEqual(
      expect.objectContaining({ statusCode: 404, name: expect.any(String) }),
    );
    expect((await call('GET', `${api}/Posts?filter=%7Bwhere&${token}`)).status).toBe(400);
    expect((await call('GET', `${api}/Follows/count?where=nope&${token}`)).status).toBe(400);
    expect((await call('DELETE', `${api}/Posts/99999?${token}`)).body).toEqual({ count: 0 });
    const someoneElses = (
      await call(
        'GET',
        `${api}/Posts?filter=${q({ where: { userId: { neq: me.userId } }, limit: 1 })}&${token}`,
      )
    ).body[0];
    expect((await call('DELETE', `${api}/Posts/${someoneElses.id}?${token}`)).status).toBe(403);
    expect(
      (await call('PATCH', `${api}/users/${someoneElses.userId}?${token}`, { displayName: 'x' }))
        .status,
    ).toBe(403);
  });

  it.each([
    ['/Posts/findone', '/posts/FINDONE'],
    ['/Follows/count', '/follows/Count'],
    ['/Userrecomments', '/USERRECOMMENTS'],
  ])('matches %s whatever its case (%s)', async (route, variant) => {
    const me = await signIn('somchai');
    const a = await call('GET', `${api}${route}?access_token=${me.id}`);
    const b = await call('GET', `${api}${variant}?access_token=${me.id}`);
    expect(a.status).toBe(200);
    expect(b).toEqual(a);
  });

  it('gives the world feed in sections of rows of posts with postUser, and 412 without interests', async () => {
    const me = await signIn('somchai');
    const feed = await call('POST', `${api}/Posts/worldFeedPost?access_token=${me.id}`);
    expect(feed.status).toBe(200);
    expect(feed.body.length).toBeGreaterThan(0);
    for (const section of feed.body) {
      expect(section.title).toEqual(expect.any(String));
      expect(section.data[0].length).toBeLessThanOrEqual(6);
      for (const row of section.data)
        for (const post of row) expect(post.postUser.id).toBe(post.userId);
    }
    const newcomer = await signIn('siriporn');
    const refused = await call('POST', `${api}/Posts/worldFeedPost?access_token=${newcomer.id}`);
    expect(refused.status).toBe(412);
  });

  it('pages a category list by position without repeats', async () => {
    const me = await signIn('somying');
    const url = `${api}/Listposts/feedListPost?access_token=${me.id}`;
    const first = await call('POST', url, { playlistId: 4, userId: me.userId });
    expect(first.body.length).toBeGreaterThan(0);
    const last = first.body[first.body.length - 1].position;
    const second = await call('POST', url, { playlistId: 4, position: last });
    const ids = [...first.body, ...second.body].map((p: { id: number }) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(second.body.every((p: { position: number }) => p.position < last)).toBe(true);
    expect((await call('POST', url, { playlistId: null })).body).toEqual([]);
  });

  it('delivers a push message to the followed user when someone follows them', async () => {
    const target = await signIn('siriporn');
    const follower = await signIn('thana');
    await call('PATCH', `${api}/AccessTokens/${target.id}?access_token=${target.id}`, {
      pushToken: 'browser-device-1',
      status: true,
    });
    const text = await firstEvent(`${standins.urls.pushChannel}?token=browser-device-1`, () =>
      call('POST', `${api}/Follows?access_token=${follower.id}`, {
        userId: follower.userId,
        authorId: target.userId,
      }),
    );
    expect(text).toMatch(/^event: message\ndata: /);
    const message = JSON.parse(text.split('data: ')[1]);
    expect(message).toEqual(
      expect.objectContaining({
        title: expect.any(String),
        body: expect.stringContaining('เริ่มติดตามคุณ'),
      }),
    );
    const pushes = await call('GET', `${api}/Pushes?access_token=${target.id}`);
    expect(pushes.body).toHaveLength(1);
  });
});

describe('files and pictures', () => {
  it('stores an uploaded picture with its mini_ and small_ copies, and ends the session on logout', async () => {
    const me = await signIn('napa');
    const picture = fs.readFileSync(path.join(__dirname, 'seed/media/landscape-poster.jpg'));
    const upload = multipartFile('file', 'image-0.42.jpg', 'image/jpeg', picture);
    const reply = await request('POST', `${api}/uploads/users/upload?accessToken=${me.id}`, upload);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual(
      expect.objectContaining({ container: 'users', name: expect.stringMatching(/\.jpg$/) }),
    );
    const widths = await Promise.all(
      ['', 'mini_', 'small_'].map(async (prefix) => {
        const file = await request(
          'GET',
          `${standins.urls.content}/images/users/${prefix}${reply.json.name}`,
        );
        expect(file.status).toBe(200);
        return (await sharp(file.body).metadata()).width;
      }),
    );
    expect(widths[1]).toBeLessThan(widths[2] as number);
    expect(widths[2]).toBeLessThanOrEqual(widths[0] as number);
    const viaApiOrigin = `${standins.urls.vdoHost}/images/${reply.json.container}/${reply.json.name}`;
    expect((await request('GET', viaApiOrigin)).status).toBe(200);
    expect((await request('POST', `${api}/Uploads/users/upload`, upload)).status).toBe(401);

    await request('GET', `${api}/logout?access_token=${me.id}`);
    expect((await call('GET', `${api}/users/${me.userId}?access_token=${me.id}`)).status).toBe(401);
  });

  it("reads a sample article's Open Graph title and picture, and fetches no foreign address", async () => {
    const me = await signIn('kitti');
    const url = `${api}/Posts/metadata?access_token=${me.id}`;
    const article = `${standins.urls.content}/articles/krabi-islands`;
    const found = await call('POST', url, { url: article });
    expect(found.body.metadata).toEqual(
      expect.objectContaining({
        title: 'ล่องเรือเที่ยวสี่เกาะกระบี่ น้ำใสเห็นปลา',
        image: `${standins.urls.content}/images/articles/krabi-islands.jpg`,
        url: article,
      }),
    );
    expect((await call('POST', url, { url: 'http://example.com/news' })).status).toBe(403);
    expect((await call('POST', url, { url: 'just some words' })).status).toBe(422);
  });

  it('serves ranges of a story video', async () => {
    const video = standins.context.db.vdoAll('videos')[0];
    const res = await request('GET', standins.urls.stream + video.path, {
      headers: { Range: 'bytes=10-19' },
    });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toMatch(/^bytes 10-19\/\d+$/);
    expect(res.body.length).toBe(10);
  });

  it('resizes pictures of its own origins to 500 wide, and refuses every other address', async () => {
    const cover = `${standins.urls.content}/images/categories/food.jpg`;
    const own = await request(
      'GET',
      `${standins.urls.thumbnail}unsafe/500x0/center/middle/${encodeURIComponent(cover)}`,
    );
    expect(own.status).toBe(200);
    expect((await sharp(own.body).metadata()).width).toBe(500);
    for (const foreign of [
      'http://example.com/a.jpg',
      'http://127.0.0.1:22/a.jpg',
      `${standins.urls.thumbnail}unsafe/500x0/center/middle/x`,
      'file:///etc/passwd',
    ]) {
      const res = await request(
        'GET',
        `${standins.urls.thumbnail}unsafe/500x0/center/middle/${encodeURIComponent(foreign)}`,
      );
      expect(res.status).toBe(403);
    }
  });

  it('refuses the video host without the user bearer, and keeps a story that a post still shows', async () => {
    const app = standins.context.vdoAppId;
    const picture = fs.readFileSync(path.join(__dirname, 'seed/media/square-poster.jpg'));
    const upload = multipartFile('file', 'image-0.1.jpg', 'image/jpeg', picture);
    const url = `${standins.urls.vdoHost}/image/upload/${app}`;
    const refused = await request('POST', url, upload);
    const accepted = await request('POST', url, {
      ...upload,
      headers: {
        ...upload.headers,
        Authorization: `Bearer ${String(standins.context.db.get('users', 1)?.access_token)}`,
      },
    });
    expect(accepted.json).toEqual(
      expect.objectContaining({ _id: expect.any(String), path: expect.stringMatching(/^\//) }),
    );
    expect(refused.status).toBe(401);
    const posted = standins.context.db
      .all('Posts')
      .find((p) => (p.detail as { vodId?: string }).vodId);
    const vodId = (posted?.detail as { vodId: string }).vodId;
    const story = await call('GET', `${standins.urls.vdoHost}/post/${vodId}/${app}`);
    expect(story.body.story.coverId.path).toMatch(/^\//);
    expect(story.body.story.detail[0].videoId).toEqual(
      expect.objectContaining({
        path: expect.stringMatching(/^\//),
        cover: expect.stringMatching(/^\//),
      }),
    );
    expect((await call('DELETE', `${standins.urls.vdoHost}/post/${vodId}/${app}`)).status).toBe(
      403,
    );
  });
});
