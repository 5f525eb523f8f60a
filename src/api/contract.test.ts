/** @jest-environment ./test-support/httpEnvironment.js */
// The app's REST and video host clients against the running stand-in servers,
// over real HTTP: every operation and remote method the app sends, and the
// failures it tells apart.
import fs from 'node:fs';
import path from 'node:path';

import { ARTICLES, articlePath } from '../../server/content/articles';
import { SAMPLE_PASSWORD, SAMPLE_USERS } from '../../server/seed/people';
import { SettingsStore } from '../core/SettingsStore';
import { Loopback } from './Loopback';
import { hasStatus, LoopbackNetworkError, LoopbackStatusError } from './errors';
import type {
  Category,
  Follow,
  Interest,
  LoginReply,
  MetadataReply,
  PostRecord,
  StoryDocument,
  UserRecord,
  VideoBlock,
} from './models';
import { closedOrigin } from '../../test-support/replyServer';
import { type FreshStandins, pointAppAt, startFreshStandins } from '../../test-support/standins';

/**
 * These aliases are erased at compile time, so naming the modules here loads none of them. The
 * real loading happens in `beforeAll`, once the servers have addresses.
 */
type VideoHost = typeof import('./videoHost');
type Http = typeof import('./HttpClient');
type Settings = typeof import('../core/settings');

/**
 * Resolved from this folder, so the tests find the media whatever directory they are started from.
 */
const MEDIA = path.join(__dirname, '../../server/seed/media');

/**
 * The clients can be built before any server runs: a `Loopback` keeps only its name and optional
 * signal, and reads the base and token from `SettingsStore` at each request.
 */
const users = new Loopback('users');
const posts = new Loopback('Posts');
const listposts = new Loopback('Listposts');
const follows = new Loopback('Follows');
const interests = new Loopback('Interests');
const categories = new Loopback('Categories');

/**
 * The account that `beforeEach` signs in. The operations test needs it to own at least two posts,
 * because it reads the second id of its list.
 */
const mainUser = SAMPLE_USERS[0];
const userWithoutInterests = SAMPLE_USERS.find((u) => u.interests.length === 0)!;

let standins: FreshStandins;
/**
 * Stays undefined when the servers fail to start, as does `standins`; `afterAll` allows for both.
 */
let restoreEnv: () => void;
let videoHost: VideoHost;
let http: Http;
let settings: Settings;
/**
 * Replaced before each test, and still undefined while the tables of `it.each` are built. Table
 * rows therefore read it inside functions, never directly.
 */
let me: LoginReply;
let logSpy: jest.SpyInstance;

/** Signs in through the app's own request and makes that session the current token. */
async function signIn(email: string, password = SAMPLE_PASSWORD): Promise<LoginReply> {
  // An empty token makes `buildUrl` leave out `access_token`, so the login goes out without the
  // previous session. If the login rejects, the token stays empty.
  SettingsStore.set('access_token', '');
  const { data } = await users.exec<LoginReply>('login', 'post', {
    email,
    password,
    platform: 'android',
  });
  // From here on every `Loopback` client sends this session, whichever account it belongs to,
  // until the next sign-in or clearing.
  SettingsStore.set('access_token', data.id);
  return data;
}

/**
 * Turns a rejection into a value, so that a test can check several things about one error.
 */
async function rejectionOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try` on purpose: thrown inside, it would be caught and handed back as if
  // the request had rejected.
  throw new Error('the request resolved');
}

/**
 * The type is passed in because a Blob does not work it out from the file name. The name goes in
 * as the third argument of `append`; without it the part would be called "blob".
 */
const fileForm = (file: string, type: string): FormData => {
  const form = new FormData();
  form.append('file', new Blob([fs.readFileSync(path.join(MEDIA, file))], { type }), file);
  return form;
};

// The order matters: start the servers, point the app at them, then load the modules that depend
// on those addresses.
beforeAll(async () => {
  standins = await startFreshStandins();
  restoreEnv = pointAppAt(standins);
  // A separate module registry makes the three modules run their top-level code now, even if
  // something loaded them earlier, so whatever they work out while loading sees the running
  // servers.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    settings = require('../core/settings') as Settings;
    videoHost = require('./videoHost') as VideoHost;
    http = require('./HttpClient') as Http;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // The `Loopback` imported at the top reads its base from this store, so the host found by the
  // isolated settings has to be copied over. It is set once for the whole run; a test that changes
  // it must put it back.
  SettingsStore.set('baseUrl', settings.endpoints.host);
}, 120000);

// The optional calls keep a failed start from raising a second error here that would hide the
// first.
afterAll(async () => {
  restoreEnv?.();
  await standins?.stop();
}, 60000);

beforeEach(async () => {
  // Silences the console and records the calls, which the "unauthorized" cases check. It is
  // restored after each test, so a test sees only the log lines since its own set-up began.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A new session for each test undoes what the previous one did to the token, such as clearing it
  // or signing in as someone else.
  me = await signIn(mainUser.email);
});
afterEach(() => logSpy.mockRestore());

describe('Loopback operations', () => {
  it('find, findOne and findById read posts with filter, order, limit and include', async () => {
    const mine = await posts.find<PostRecord[]>({
      where: { userId: me.userId },
      order: 'id DESC',
      limit: '3',
    });
    expect(mine.status).toBe(200);
    // One post would make the order check below meaningless and leave `ids[1]` undefined.
    expect(mine.data.length).toBeGreaterThan(1);
    expect(mine.data.length).toBeLessThanOrEqual(3);
    expect(mine.data.every((p) => p.userId === me.userId)).toBe(true);
    const ids = mine.data.map((p) => Number(p.id));
    // The ids are copied before sorting because `sort` works in place; sorting `ids` itself would
    // compare the list with itself. Ids 9, 7, 4 pass, while 7, 9, 4 do not.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));

    const newest = await posts.findOne<PostRecord>({
      where: { userId: me.userId },
      order: 'id DESC',
    });
    // With the same condition and order, `findOne` must give the first element of the list, as a
    // bare record and not a list of one.
    expect(newest).toEqual({ status: 200, data: mine.data[0] });

    // The second id is used, so a reply that ignored the id and gave the newest post would fail.
    const byId = await posts.findById<PostRecord>(ids[1], { include: 'postUser' });
    expect(byId.data).toMatchObject({ id: ids[1], postUser: { id: me.userId } });
    expect(posts.getModel()).toBe('Posts');
  });

  // Each filter form, and what every post it finds must satisfy.
  type Post = PostRecord & { category?: Category };
  // Six UTF-16 units, not six visible letters: Thai vowel signs and tone marks above or below a
  // consonant count as units of their own.
  const prefix = (p: PostRecord) => p.title!.slice(0, 6);
  // The text up to the first space, or the whole title when it has none.
  const word = (p: PostRecord) => p.title!.split(' ')[0];
  // Each row holds a name, a function that builds the filter from a sample post, and the test that
  // each found post must pass. For a sample with id 12 the "inq and gt" row asks for ids 12 and -1
  // and accepts only post 12.
  it.each<
    [string, (sample: Post) => Record<string, unknown>, (post: Post, sample: Post) => boolean]
  >([
    [
      'like on a Thai title',
      (p) => ({ where: { title: { like: `${prefix(p)}%` } } }),
      (post, p) => post.title!.startsWith(prefix(p)),
    ],
    [
      'inq and gt',
      (p) => ({ where: { id: { inq: [p.id, -1] }, userId: { gt: 0 } } }),
      (post, p) => post.id === p.id,
    ],
    [
      'or of lt and equality',
      (p) => ({ where: { or: [{ id: p.id }, { id: { lt: 0 } }] } }),
      (post, p) => post.id === p.id,
    ],
    [
      '$text search',
      (p) => ({ where: { $text: { search: word(p) } } }),
      (post, p) => `${post.title} ${post.hashTags?.join(' ')}`.includes(word(p)),
    ],
    [
      'include as a list',
      (p) => ({ where: { id: p.id }, include: ['postUser', 'category'] }),
      (post, p) =>
        post.id === p.id && post.postUser?.id === p.userId && post.category?.id === p.categoryId,
    ],
    [
      'include as a record',
      (p) => ({ where: { id: p.id }, include: { relation: 'postUser' } }),
      (post, p) => post.id === p.id && post.postUser?.id === p.userId,
    ],
    [
      'order and limit as a number',
      (p) => ({ where: { id: { lt: Number(p.id) + 1 } }, order: 'id DESC', limit: 1 }),
      (post, p) => post.id === p.id,
    ],
  ])(
    'find with %s finds the sample post and only matching ones',
    async (_form, filterFor, holds) => {
      // The sample is fetched inside the test because the rows are built before any server is up.
      const [sample] = (await posts.find<Post[]>({ where: { userId: me.userId }, limit: 1 })).data;
      const { data } = await posts.find<Post[]>(filterFor(sample));
      // Needed beside the next check, which an empty reply would pass.
      expect(data.map((p) => p.id)).toContain(sample.id);
      // Comparing the offending posts with an empty list prints them on failure, where `every`
      // would only say false.
      expect(data.filter((post) => !holds(post, sample))).toEqual([]);
    },
  );

  it('find with $text on users finds people by name', async () => {
    const { data } = await users.find<UserRecord[]>({
      where: { $text: { search: SAMPLE_USERS[1].firstName } },
      limit: '8',
    });
    // The limit leaves room for eight people, so a single name shows that the search itself
    // narrowed the result.
    expect(data.map((u) => u.displayName)).toEqual([SAMPLE_USERS[1].displayName]);
  });

  it('create, update, updateById and destroyById write a post of the signed-in user', async () => {
    const [category] = (await categories.find<Category[]>({ where: { status: true } })).data;
    const created = await posts.create<PostRecord>({
      userId: me.userId,
      title: 'ทดลองโพสต์ลิงก์',
      cover: `${standins.urls.content}/images/categories/news.jpg`,
      categoryId: category.id,
      url: `${standins.urls.content}${articlePath(ARTICLES[0].slug)}`,
      hashTags: ['ทดลอง'],
      detail: { title: 'ทดลองโพสต์ลิงก์' },
    });
    expect(created).toMatchObject({
      status: 200,
      data: { userId: me.userId, title: 'ทดลองโพสต์ลิงก์' },
    });
    const { id } = created.data;

    // `update` sends PATCH to the collection, so the record is identified by the `id` in the body;
    // `updateById` below puts it in the path.
    const updated = await posts.update<PostRecord>({ id, title: 'แก้ไขครั้งที่หนึ่ง' });
    expect(updated.data).toMatchObject({ id, title: 'แก้ไขครั้งที่หนึ่ง' });
    const patched = await posts.updateById<PostRecord>(
      id,
      { title: 'แก้ไขครั้งที่สอง', approved: false },
      { include: 'postUser' },
    );
    // `cover` was not in the patch, so its old value shows that the fields left out are kept.
    // `postUser` comes from the filter, which travels in the query beside the body.
    expect(patched.data).toMatchObject({
      id,
      title: 'แก้ไขครั้งที่สอง',
      approved: false,
      cover: created.data.cover,
      postUser: { id: me.userId },
    });

    expect(await posts.destroyById(id)).toEqual({ status: 200, data: { count: 1 } });
    expect(await rejectionOf(posts.findById(id))).toMatchObject({ status: 404 });
  });

  it('upsert creates the record its where condition names, then updates that same record', async () => {
    // The e-mail is registered with capitals and the sign-in below uses lower case, which must
    // still succeed.
    const account = await users.create<UserRecord>({
      displayName: 'ผู้ใช้ทดลอง',
      email: 'Upsert.Person@Orpa.test',
      password: 'pass-1234',
      username: 'upsert.person@orpa.test',
    });
    const session = await signIn('upsert.person@orpa.test', 'pass-1234');
    // The condition is also spread into the body: it selects the record, while the body supplies
    // the `userId` that a newly created one stores.
    const where = { userId: session.userId };
    const first = await interests.upsert<Interest>(where, { ...where, categoryId: [1] });
    const second = await interests.upsert<Interest>(where, { ...where, categoryId: [2, 3] });
    expect(first.data.userId).toBe(account.data.id);
    expect(second.data).toMatchObject({ id: first.data.id, categoryId: [2, 3] });
    // The equal id above and this single record together show that the second call updated and did
    // not add another.
    expect((await interests.find<Interest[]>({ where })).data).toHaveLength(1);
  });
});

describe('remote methods', () => {
  it.each([
    ['sign-in, with the platform', { platform: 'android' }],
    ['after registration, without it', {}],
  ])('users login (%s) gives the session token and the user id', async (_form, extra) => {
    SettingsStore.set('access_token', '');
    const { status, data } = await users.exec<LoginReply>('login', 'post', {
      email: mainUser.email,
      password: SAMPLE_PASSWORD,
      ...extra,
    });
    expect(status).toBe(200);
    expect(data).toEqual(expect.objectContaining({ id: expect.any(String), userId: me.userId }));
    // Signing in again must open a new session, not hand back the one from `beforeEach`.
    expect(data.id).not.toBe(me.id);
  });

  it('users by id gives the own record with the video host token and no password', async () => {
    const { data } = await users.exec<UserRecord>(String(me.userId), 'get');
    expect(data).toMatchObject({
      id: me.userId,
      email: mainUser.email,
      displayName: mainUser.displayName,
      access_token: expect.any(String),
    });
    // Searching the whole JSON text also catches a password field that is nested or spelled in
    // another case.
    expect(JSON.stringify(data)).not.toMatch(/password/i);
  });

  it('the session check answers for the own token and 404 for an unknown one', async () => {
    const own = await users.exec<LoginReply>(`${me.userId}/accessTokens/${me.id}`, 'get');
    expect(own).toMatchObject({ status: 200, data: { id: me.id, userId: me.userId } });
    // `exec` puts its first argument into the path unescaped, which is what lets an id be followed
    // by a relation path. The status and text survive only because the reply has `error.message`;
    // without it `Loopback` would reject with a `LoopbackNetworkError`.
    const unknown = await rejectionOf(users.exec(`${me.userId}/accessTokens/no-such-token`, 'get'));
    expect(unknown).toMatchObject({ status: 404, data: expect.any(String) });
  });

  it.each([
    ['checkUserExist', { email: mainUser.email }, { userExist: true }],
    ['checkUserExist', { email: ' ' }, { userExist: false }],
    ['forgetPassword', { email: mainUser.email }, { emailstatus: true }],
    ['forgetPassword', { email: 'nobody@orpa.test' }, { emailstatus: false }],
  ])('users %s with %j answers %j, without a session too', async (method, body, reply) => {
    SettingsStore.set('access_token', '');
    expect(await users.exec(method, 'post', body)).toEqual({ status: 200, data: reply });
  });

  it('change-password refuses a wrong old password and then changes it', async () => {
    // A separate account is used because every later test signs in as the main user with the
    // sample password.
    await users.create({ email: 'changer@orpa.test', password: 'old-pass', displayName: 'ผู้เปลี่ยน' });
    await signIn('changer@orpa.test', 'old-pass');
    const change = (oldPassword: string) =>
      users.exec('change-password', 'post', { oldPassword, newPassword: 'new-pass' });
    // A refusal is an ordinary 200 reply with `false`, not a rejection, so callers have to look at
    // the data.
    expect((await change('wrong')).data).toEqual({ changePassword: false });
    expect((await change('old-pass')).data).toEqual({ changePassword: true });
    // The sign-in is the real proof, since it would reject if the new password had not been
    // stored.
    expect((await signIn('changer@orpa.test', 'new-pass')).id).toEqual(expect.any(String));
  });

  it('users PATCH by id gives the updated record', async () => {
    const description = 'แก้ไขคำแนะนำตัวจากการทดสอบ';
    const { data } = await users.exec<UserRecord>(String(me.userId), 'patch', { description });
    expect(data).toMatchObject({ id: me.userId, description, displayName: mainUser.displayName });
    // Read again to show that the change was stored and not merely echoed in the PATCH reply.
    const again = await users.findById<UserRecord>(me.userId);
    expect(again.data.description).toBe(description);
  });

  it('Listposts feedListPost pages a category by position, with userId or null', async () => {
    const [category] = (await categories.find<Category[]>({ where: { status: true } })).data;
    const first = await listposts.exec<PostRecord[]>('feedListPost', 'post', {
      playlistId: category.id,
      userId: me.userId,
    });
    expect(first.data.length).toBeGreaterThan(0);
    for (const post of first.data) {
      expect(post).toMatchObject({ id: expect.anything(), categoryId: category.id });
      expect(post.position).toEqual(expect.anything());
    }
    const withoutUser = await listposts.exec<PostRecord[]>('feedListPost', 'post', {
      playlistId: category.id,
      userId: null,
    });
    expect(withoutUser.data.map((p) => p.id)).toEqual(first.data.map((p) => p.id));

    // The last position is the cursor of the next page, and positions fall from page to page:
    // after a last position of 41, only posts below 41 may follow. An empty next page passes too.
    const last = Number(first.data[first.data.length - 1].position);
    const next = await listposts.exec<PostRecord[]>('feedListPost', 'post', {
      playlistId: category.id,
      position: last,
    });
    expect(next.data.every((p) => Number(p.position) < last)).toBe(true);
    const seen = new Set(first.data.map((p) => p.id));
    expect(next.data.some((p) => seen.has(p.id))).toBe(false);
  });

  it('Posts worldFeedPost gives sections of rows of posts with their author', async () => {
    const { data } = await posts.exec<{ title: string; data: PostRecord[][] }[]>(
      'worldFeedPost',
      'post',
    );
    expect(data.length).toBeGreaterThan(0);
    for (const section of data) {
      expect(section.title).toEqual(expect.any(String));
      expect(section.data.length).toBeGreaterThan(0);
      for (const row of section.data) {
        for (const post of row) expect(post.postUser?.id).toBe(post.userId);
      }
    }
    // `data[0]` exists in each section because the loop above has already required at least one
    // row.
    expect(data.some((section) => section.data[0].length === 6)).toBe(true);
  });

  it('Posts metadata reads the title and picture of a page', async () => {
    const article = ARTICLES[0];
    const url = `${standins.urls.content}${articlePath(article.slug)}`;
    const { data } = await posts.exec<MetadataReply>('metadata', 'post', { url });
    expect(data.metadata).toMatchObject({
      title: article.title,
      image: expect.stringMatching(/^http:\/\/.+\.jpg$/),
      url,
    });
    // Fetched to show that the picture address really serves something and is not just well
    // formed.
    const picture = await fetch(data.metadata!.image!);
    expect(picture.status).toBe(200);
  });

  it.each<[string, Loopback, (id: number) => Record<string, unknown>]>([
    ['Posts count by userId', posts, (id) => ({ userId: id })],
    ['Follows count by authorId (followers)', follows, (id) => ({ authorId: id })],
    ['Follows count by userId (following)', follows, (id) => ({ userId: id })],
  ])('%s counts what find finds', async (_name, model, whereFor) => {
    const where = whereFor(Number(me.userId));
    // `exec` sends the condition as its own `where` parameter, while `find` below wraps it in
    // `filter`, so both ways of passing it must select the same records.
    const { data } = await model.exec<{ count: number }>('count', 'get', undefined, where);
    const found = await model.find<(PostRecord | Follow)[]>({ where });
    // Without this, a condition that matched nothing would pass as zero equal to zero.
    expect(data.count).toBeGreaterThan(0);
    expect(data).toEqual({ count: found.data.length });
  });
});

describe('rejections', () => {
  it.each<[string, () => Promise<unknown>, number]>([
    [
      'a protected route without a token',
      () => {
        // Cleared when the request runs, after `beforeEach` has signed in; done while the table is
        // built, it would be overwritten.
        SettingsStore.set('access_token', '');
        return posts.find({ limit: 1 });
      },
      401,
    ],
    ['an unknown id', () => posts.findById(999999), 404],
    [
      'a second account with the same e-mail in another case',
      () => users.create({ email: mainUser.email.toUpperCase(), password: 'x-1234' }),
      422,
    ],
    [
      'the world feed of the user who has chosen no interests',
      async () => {
        await signIn(userWithoutInterests.email);
        return posts.exec('worldFeedPost', 'post');
      },
      412,
    ],
  ])('%s rejects with that status and the error message', async (_case, request, status) => {
    const error = await rejectionOf(request());
    // This class means that the reply carried a readable `error.message`. An error reply without
    // one gives a `LoopbackNetworkError` even though a status arrived.
    expect(error).toBeInstanceOf(LoopbackStatusError);
    expect(error).toMatchObject({ status, data: expect.stringMatching(/\S/) });
  });

  it.each([
    ['Posts', 'filter=%7Bwhere'],
    ['Follows/count', 'where=authorId'],
  ])('%s with %s (not JSON) answers 400 in the error form', async (route, query) => {
    // Plain `fetch` is used because `Loopback` always encodes its queries as JSON and could not
    // send these. The token is therefore added by hand.
    const reply = await fetch(`${standins.urls.host}/${route}?${query}&access_token=${me.id}`);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({
      error: {
        statusCode: 400,
        name: expect.any(String),
        message: expect.any(String),
        code: 'BAD_REQUEST',
      },
    });
  });

  it('no reply at all rejects with an error that has no status', async () => {
    // The base is shared by the whole run, so the `finally` below has to restore it even when an
    // expectation fails; otherwise the sign-in before the next test would get no reply.
    SettingsStore.set('baseUrl', `${await closedOrigin()}/api`);
    try {
      const error = await rejectionOf(posts.find());
      expect(error).toBeInstanceOf(LoopbackNetworkError);
      expect(hasStatus(error)).toBe(false);
    } finally {
      SettingsStore.set('baseUrl', settings.endpoints.host);
    }
  });
});

describe('video host through HttpClient', () => {
  // Functions, so that each upload gets a form of its own.
  const pictureForm = () => fileForm('portrait-poster.jpg', 'image/jpeg');
  const videoForm = () => fileForm('portrait.mp4', 'video/mp4');

  it.each<[string, () => Promise<unknown>]>([
    [
      'a picture upload without a bearer',
      () => http.HttpClient.post(videoHost.uploadPictureUrl(), pictureForm()),
    ],
    [
      'a video upload with an unknown bearer',
      () =>
        http.HttpClient.post(videoHost.uploadVideoUrl(), videoForm(), {
          headers: videoHost.bearerHeader({ access_token: 'not-a-user' }),
        }),
    ],
    [
      'a story document from a user without a video host token',
      () =>
        videoHost.createStoryDocument(
          { access_token: null },
          { type: 'story', price: 0, tags: [], story: { title: 'x', coverId: 'x', detail: [] } },
        ),
    ],
  ])('%s resolves with "unauthorized" and a log line', async (_case, request) => {
    // Here a refusal resolves with a marker string and does not reject, unlike a `Loopback` 401,
    // so awaiting without checking for the marker would take it for a reply.
    expect(await request()).toBe('unauthorized');
    expect(logSpy).toHaveBeenCalledWith('unauthorized, logging out ...');
  });

  it('uploads a cover and a video, creates, fetches and deletes the story document', async () => {
    const user = (await users.findById<UserRecord>(me.userId)).data;
    const upload = async (
      target: { url: string; headers: { Authorization: string } },
      form: FormData,
    ) => {
      const reply = await http.HttpClient.post<{ _id: string }>(target.url, form, {
        headers: target.headers,
      });
      // Narrows the type for the lines below and makes the failure name the marker, in place of a
      // confusing error about a missing `data`.
      if (http.isHttpMarker(reply)) throw new Error(`upload answered ${reply}`);
      expect(reply.data._id).toEqual(expect.any(String));
      return reply.data._id;
    };
    // The cover and the video go first because the story document refers to them by the ids that
    // these uploads return.
    const coverId = await upload(videoHost.uploadPictureTarget(user), pictureForm());
    const videoId = await upload(videoHost.uploadVideoTarget(user), videoForm());

    const created = await videoHost.createStoryDocument(user, {
      type: 'story',
      price: 0,
      tags: [],
      story: {
        title: 'เรื่องทดสอบ',
        coverId,
        detail: [
          { type: 'text', text: 'ย่อหน้าแรก' },
          { type: 'video', videoId },
        ],
      },
    });
    if (http.isHttpMarker(created)) throw new Error(`create answered ${created}`);
    // `coverId` is sent as a plain id and comes back as a record with `_id` and `path`.
    expect(created.data).toMatchObject({
      _id: expect.any(String),
      story: { title: 'เรื่องทดสอบ', coverId: { _id: coverId, path: expect.stringMatching(/^\//) } },
    });

    const fetched = await videoHost.fetchStoryDocument(created.data._id);
    if (http.isHttpMarker(fetched)) throw new Error(`fetch answered ${fetched}`);
    const doc: StoryDocument = fetched.data;
    // The type predicate narrows the block to a `VideoBlock`; a plain boolean test could leave
    // `videoId` out of reach of the type checker.
    const video = doc.story.detail.find((b): b is VideoBlock => b.type === 'video')!;
    expect(doc.story.coverId._id).toBe(coverId);
    expect(video.videoId).toMatchObject({
      _id: videoId,
      path: expect.stringMatching(/^\//),
      cover: expect.stringMatching(/^\//),
    });
    const { stream } = settings.endpoints;
    for (const file of [doc.story.coverId.path, video.videoId.path, video.videoId.cover]) {
      // Asks for the first byte only, to avoid fetching the whole video. A server that honours the
      // range answers 206 and one that ignores it answers 200, so both are accepted.
      const served = await fetch(stream + file, { headers: { Range: 'bytes=0-0' } });
      expect([200, 206]).toContain(served.status);
    }

    const deleted = await videoHost.deleteStoryDocument(user, created.data._id);
    if (http.isHttpMarker(deleted)) throw new Error(`delete answered ${deleted}`);
    expect(deleted.status).toBe(200);
    expect(deleted.data).toBeTruthy();
    // A missing document rejects, in contrast to the marker given for "unauthorized".
    const gone = await rejectionOf(videoHost.fetchStoryDocument(created.data._id));
    // If the error is not an HTTP error the expression is `false`, which is not 404, so one
    // expectation covers both conditions.
    expect(http.isHttpError(gone) && gone.response?.status).toBe(404);
  });
});
