/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { dataPaths } from './config';
import { passwordInMail, readOutbox } from './rest/outbox';
import { SAMPLE_PASSWORD, sampleUser } from './seed/people';
import { firstEvent, multipartFile, request } from './testing/http';
import { JOURNEY_HOOKS_PATH } from './testing/journeyHooks';
import { type Standins, startStandins } from './standins';

/**
 * One server and one data folder serve most of the tests here, so users, posts and sessions made
 * by one test are seen by the later ones. Tests that need a special start of the server make their
 * own.
 */
let standins: Standins;
let dataDir: string;
let api: string;

/**
 * Keeps only the status and the parsed JSON, so that two replies can be compared whole with
 * toEqual. Tests that need headers, raw text or bytes use `request` directly.
 */
const call = (method: string, url: string, body?: unknown) =>
  request(method, url, { body }).then((reply) => ({ status: reply.status, body: reply.json }));

/**
 * A filter travels as JSON inside one query value, so it has to be percent-encoded.
 */
const q = (value: unknown) => encodeURIComponent(JSON.stringify(value));

/**
 * Goes through the real login, so every call opens another session. The status is not checked
 * here: if the login is refused, `id` is undefined and the test fails at its next request. It
 * works only for sample users who still have the sample password.
 */
async function signIn(key: string) {
  const { body } = await call('POST', `${api}/users/login`, {
    email: sampleUser(key).email,
    password: SAMPLE_PASSWORD,
  });
  return body as { id: string; userId: number };
}

// Seeding draws all the sample pictures, which needs far more than Jest's usual five seconds.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orpa-standins-'));
  standins = await startStandins({ dataDir, seed: true });
  api = standins.urls.host;
}, 120000);

afterAll(async () => {
  // The server is undefined if its start failed; the folder was made before that and is removed in
  // either case.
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
    // An unknown token has to be refused just as no token is, so each route is asked both ways.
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
    // The blank address is trimmed to an empty string and matches no user.
    expect((await call('POST', `${api}/users/checkUserExist`, { email: ' ' })).body).toEqual({
      userExist: false,
    });
    expect(
      (await call('POST', `${api}/users/checkUserExist`, { email: sampleUser('napa').email })).body,
    ).toEqual({ userExist: true });
    // These requests carry no token: the categories have to be readable before anyone signs in.
    const categories = await call(
      'GET',
      `${api}/Categories?filter=${q({ where: { status: true } })}`,
    );
    expect(categories.status).toBe(200);
    expect(categories.body.length).toBeGreaterThan(0);
    expect(categories.body.every((c: { status: boolean }) => c.status)).toBe(true);
    // The sign-in throttle counts this as a failure of the account until its next successful
    // sign-in clears it. For the client address a success takes back only itself, so the refused
    // logins of all tests on this server add up there and must stay below that limit.
    const wrong = await call('POST', `${api}/users/login`, {
      email: 'somchai@orpa.test',
      password: 'nope',
    });
    expect(wrong.status).toBe(401);
  });

  it('creates a user once: a second e-mail of any case answers 422', async () => {
    // The reply shows the address in lower case, which is why the second request, in capitals,
    // meets the same user.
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
    // Four ways to reach user records: the list, a single user, the author included in a post, and
    // both users included in a follow. Replies are kept as text in this order, and the indexes
    // below depend on it.
    const replies = await Promise.all(
      [
        `${api}/users?${token}`,
        `${api}/users/${me.userId}?${token}`,
        `${api}/Posts?filter=${q({ include: 'postUser', limit: 5 })}&${token}`,
        `${api}/Follows?filter=${q({ include: ['authorUser', 'user'] })}&${token}`,
      ].map((url) => request('GET', url).then((reply) => reply.text)),
    );
    for (const text of replies) {
      // Searching the raw text finds a field at any depth. The second pattern would also catch a
      // hash returned under some other field name.
      expect(text).not.toMatch(/password|scrypt\$/);
    }
    const own = JSON.parse(replies[1]);
    expect(own.access_token).toEqual(expect.any(String));
    expect(own.email).toBe('somchai@orpa.test');
    // The caller's own record may show both fields, so it is taken out before the rest are
    // checked.
    const others = JSON.parse(replies[0]).filter((u: { id: number }) => u.id !== me.userId);
    // With an empty list the loop below would check nothing and still pass.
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
    // The filter decodes to `{where`, which does not parse as JSON.
    expect((await call('GET', `${api}/Posts?filter=%7Bwhere&${token}`)).status).toBe(400);
    expect((await call('GET', `${api}/Follows/count?where=nope&${token}`)).status).toBe(400);
    // Deleting an unknown post is no error, unlike reading one: the reply is a count of zero.
    expect((await call('DELETE', `${api}/Posts/99999?${token}`)).body).toEqual({ count: 0 });
    // One foreign post serves both checks: its id for the delete and its userId for the change of
    // another user's record.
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
    // Without this, two equal error replies would pass the comparison below.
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
      // The data of a section is a list of rows, each a list of posts; the first row holds six at
      // most.
      expect(section.data[0].length).toBeLessThanOrEqual(6);
      for (const row of section.data)
        for (const post of row) expect(post.postUser.id).toBe(post.userId);
    }
    // This user has no interests, and the 412 depends on it. A later test gives them some for a
    // while and takes them away again.
    const newcomer = await signIn('siriporn');
    const refused = await call('POST', `${api}/Posts/worldFeedPost?access_token=${newcomer.id}`);
    expect(refused.status).toBe(412);
  });

  it('writes a long world feed, sent a few sections at a time, as one list in the order of the interests', async () => {
    const { db } = standins.context;
    const newcomer = await signIn('siriporn');
    // The id is dropped from the copy so that each inserted post gets one of its own.
    const { id: _id, ...sample } = db.all('Posts')[0];
    // Makes 21 categories with a single post each, so the feed should have 21 sections of one
    // post, in the order of these ids.
    const categoryIds = Array.from({ length: 21 }, (_, i) => {
      const category = db.insert('Categories', { name: `หมวด ${i}`, status: true });
      db.insert('Posts', { ...sample, categoryId: category.id });
      return category.id;
    });
    // Remembers the new category ids, so that the cleanup removes only what this test added.
    const added = new Set<unknown>(categoryIds);
    db.insert('Interests', { userId: newcomer.userId, categoryId: categoryIds });
    try {
      // Uses `request` because the content type is checked as well: sections sent in pieces must
      // still form one JSON document.
      const feed = await request('POST', `${api}/Posts/worldFeedPost?access_token=${newcomer.id}`);
      expect(feed.status).toBe(200);
      expect(feed.headers['content-type']).toMatch(/^application\/json/);
      const sections = feed.json as { categoryId: number; data: unknown[][] }[];
      expect(sections.map((s) => s.categoryId)).toEqual(categoryIds);
      expect(sections.every((s) => s.data[0].length === 1)).toBe(true);
    } finally {
      // The cleanup runs even after a failed check, because the table of error replies further
      // down needs this user without interests again to get its 412.
      db.removeWhere('Interests', (row) => row.userId === newcomer.userId);
      db.removeWhere('Posts', (row) => added.has(row.categoryId));
      db.removeWhere('Categories', (row) => added.has(row.id));
    }
  });

  it('pages a category list by position without repeats', async () => {
    const me = await signIn('somying');
    const url = `${api}/Listposts/feedListPost?access_token=${me.id}`;
    const first = await call('POST', url, { playlistId: 4, userId: me.userId });
    expect(first.body.length).toBeGreaterThan(0);
    // The position of the last post is the cursor for the next page. Positions fall from page to
    // page, so the second page holds only posts strictly below it and does not repeat the post at
    // the cursor.
    const last = first.body[first.body.length - 1].position;
    const second = await call('POST', url, { playlistId: 4, position: last });
    const ids = [...first.body, ...second.body].map((p: { id: number }) => p.id);
    // A set drops duplicates, so its size equals the length only if no post came twice.
    expect(new Set(ids).size).toBe(ids.length);
    expect(second.body.every((p: { position: number }) => p.position < last)).toBe(true);
    // Without a playlist there is nothing to list, and the answer is an empty page rather than an
    // error.
    expect((await call('POST', url, { playlistId: null })).body).toEqual([]);
  });

  it('delivers a push message to the followed user when someone follows them', async () => {
    const target = await signIn('siriporn');
    const follower = await signIn('thana');
    // Ties the device to the session first; the channel below is then opened with that same device
    // token and session. The token appears twice because the session changes its own record.
    await call('PATCH', `${api}/AccessTokens/${target.id}?access_token=${target.id}`, {
      pushToken: 'browser-device-1',
      status: true,
    });
    const channel = `${standins.urls.pushChannel}?token=browser-device-1&access_token=${target.id}`;
    // The sample data holds no follow between these two users, so this one is new. It is passed as
    // a callback, which leaves its timing to firstEvent.
    const text = await firstEvent(channel, () =>
      call('POST', `${api}/Follows?access_token=${follower.id}`, {
        userId: follower.userId,
        authorId: target.userId,
      }),
    );
    expect(text).toMatch(/^event: message\ndata: /);
    // Takes the text after the first `data: `, so it relies on the message itself not containing
    // those characters.
    const message = JSON.parse(text.split('data: ')[1]);
    expect(message).toEqual(
      expect.objectContaining({
        title: expect.any(String),
        body: expect.stringContaining('เริ่มติดตามคุณ'),
      }),
    );
    // Exactly one push is expected, so a test placed before this one must not cause another for
    // the same user.
    const pushes = await call('GET', `${api}/Pushes?access_token=${target.id}`);
    expect(pushes.body).toHaveLength(1);
  });
});

describe('forgot password', () => {
  const email = 'forgetful@orpa.test';
  // Returns the whole reply, since many of the logins below are meant to be refused.
  const login = (password: string) => call('POST', `${api}/users/login`, { email, password });
  // Reads the outbox folder again at each call and picks one recipient, as the folder is shared by
  // every user of this server.
  const mailsTo = (address: string) =>
    readOutbox(dataPaths(dataDir).outbox).filter((mail) => mail.to === address);

  // These tests change the password several times, so they use a user of their own; a sample user
  // would no longer get through signIn afterwards. The second test starts from the state the first
  // one leaves.
  beforeAll(async () => {
    await call('POST', `${api}/users`, { email, password: 'old1234', displayName: 'ขี้ลืม' });
  });

  it('mails a new password to a known address, and nothing for an unknown one', async () => {
    expect(
      (await call('POST', `${api}/users/forgetPassword`, { email: 'nobody@orpa.test' })).body,
    ).toEqual({ emailstatus: false });
    expect(mailsTo('nobody@orpa.test')).toEqual([]);

    // The address as typed, capitals and all.
    const reply = await call('POST', `${api}/users/forgetPassword`, { email: email.toUpperCase() });
    expect(reply.body).toEqual({ emailstatus: true });
    // This user has asked once so far, so exactly one message is expected, addressed in lower case
    // although the request used capitals.
    const mails = mailsTo(email);
    expect(mails).toHaveLength(1);
    const password = passwordInMail(mails[0].body);
    expect(password).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(fs.readFileSync(mails[0].file, 'utf8')).toContain(`To: ${email}`);

    // The old password still works until the mailed one is used; then the mailed one is the password.
    expect((await login('old1234')).status).toBe(200);
    // The first sign-in with the mailed password makes it the user's password and clears the
    // mailed one. That is why the old password fails on the next line, and why the login after
    // that succeeds by the ordinary comparison.
    const signedIn = await login(password!);
    expect(signedIn.status).toBe(200);
    expect((await login('old1234')).status).toBe(401);
    expect((await login(password!)).status).toBe(200);

    // The user's own record never shows it.
    const own = await request(
      'GET',
      `${api}/users/${signedIn.body.userId}?access_token=${signedIn.body.id}`,
    );
    expect(own.text).not.toMatch(/password|scrypt\$/i);
  });

  it('lets only the latest mailed password in, and none after a change of password', async () => {
    const ask = () => call('POST', `${api}/users/forgetPassword`, { email });
    await ask();
    await ask();
    // The outbox also holds the mail of the test before, so only the last two count. The second
    // request overwrote the hash of the first, which leaves the older password worthless.
    const [older, newer] = mailsTo(email)
      .slice(-2)
      .map((mail) => passwordInMail(mail.body)!);
    expect(older).not.toBe(newer);
    expect((await login(older)).status).toBe(401);
    const session = (await login(newer)).body as { id: string };

    // Leaves a mailed password pending while the session stays open, so that the change of
    // password has something to cancel.
    await ask();
    const unused = passwordInMail(mailsTo(email).slice(-1)[0].body)!;
    const changed = await call('POST', `${api}/users/change-password?access_token=${session.id}`, {
      oldPassword: newer,
      newPassword: 'new5678',
    });
    expect(changed.body).toEqual({ changePassword: true });
    // The change of password also cleared the pending mailed one, although its time had not run
    // out.
    expect((await login(unused)).status).toBe(401);
    expect((await login('new5678')).status).toBe(200);
  });
});

describe('files and pictures', () => {
  it('stores an uploaded picture with its mini_ and small_ copies, and ends the session on logout', async () => {
    const me = await signIn('napa');
    const picture = fs.readFileSync(path.join(__dirname, 'seed/media/landscape-poster.jpg'));
    const upload = multipartFile('file', 'image-0.42.jpg', 'image/jpeg', picture);
    // Written in lower case here and with a capital further down: the route answers to both.
    const reply = await request('POST', `${api}/uploads/users/upload?accessToken=${me.id}`, upload);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual(
      expect.objectContaining({ container: 'users', name: expect.stringMatching(/\.jpg$/) }),
    );
    // The widths come in the order original, mini_, small_, and the comparisons below go by these
    // places.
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
    // Equality is allowed, so a small_ copy as wide as the original still passes.
    expect(widths[2]).toBeLessThanOrEqual(widths[0] as number);
    // The same picture has to be reachable through the video host's origin too.
    const viaApiOrigin = `${standins.urls.vdoHost}/images/${reply.json.container}/${reply.json.name}`;
    expect((await request('GET', viaApiOrigin)).status).toBe(200);
    // Sends the same file without a token; the session check comes before the upload is read.
    expect((await request('POST', `${api}/Uploads/users/upload`, upload)).status).toBe(401);

    // After the logout the same token must be refused, although the user still exists.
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
    // An address outside the server's own origins is refused with 403, while text that is no
    // address at all is a 422.
    expect((await call('POST', url, { url: 'http://example.com/news' })).status).toBe(403);
    expect((await call('POST', url, { url: 'just some words' })).status).toBe(422);
  });

  it('serves ranges of a story video', async () => {
    const video = standins.context.db.vdoAll('videos')[0];
    // Both ends of a byte range are included, so 10-19 asks for ten bytes.
    const res = await request('GET', standins.urls.stream + video.path, {
      headers: { Range: 'bytes=10-19' },
    });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toMatch(/^bytes 10-19\/\d+$/);
    expect(res.body.length).toBe(10);
  });

  it('resizes pictures of its own origins to 500 wide, and refuses every other address', async () => {
    const cover = `${standins.urls.content}/images/categories/food.jpg`;
    // The picture's whole address is encoded so that it fits into a single segment of the path.
    const own = await request(
      'GET',
      `${standins.urls.thumbnail}unsafe/500x0/center/middle/${encodeURIComponent(cover)}`,
    );
    expect(own.status).toBe(200);
    expect((await sharp(own.body).metadata()).width).toBe(500);
    // The addresses stand for different cases: an outside host, another port of this machine, the
    // thumbnail service itself and a file URL. Each has to be refused with 403, not fail while
    // being fetched.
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
    // The same upload again, now with the user's `access_token` field as bearer. That field
    // belongs to the user record and is not the session token that signIn returns.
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
    // Link posts have a detail as well but no vodId, so this finds the first post made from a
    // story.
    const posted = standins.context.db
      .all('Posts')
      .find((p) => (p.detail as { vodId?: string }).vodId);
    const vodId = (posted?.detail as { vodId: string }).vodId;
    // The stored document holds only ids for its cover and video; the reply must have the records
    // filled in, with their paths.
    const story = await call('GET', `${standins.urls.vdoHost}/post/${vodId}/${app}`);
    expect(story.body.story.coverId.path).toMatch(/^\//);
    expect(story.body.story.detail[0].videoId).toEqual(
      expect.objectContaining({
        path: expect.stringMatching(/^\//),
        cover: expect.stringMatching(/^\//),
      }),
    );
    const author = standins.context.db.get('users', posted?.userId);
    // Sent with the author's own bearer, so the refusal comes from the post that still shows the
    // story and not from a lack of rights.
    const deleted = await request('DELETE', `${standins.urls.vdoHost}/post/${vodId}/${app}`, {
      headers: { Authorization: `Bearer ${String(author?.access_token)}` },
    });
    expect(deleted.status).toBe(403);
  });
});

describe('holding up', () => {
  const token = async (key: string) => `access_token=${(await signIn(key)).id}`;

  it('writes every error reply with statusCode, name, message and the code', async () => {
    const me = await token('somchai');
    const newcomer = await token('siriporn');
    const other = (await signIn('napa')).userId;
    // Each row gives method, route, body, expected status and expected code. The rows rely on the
    // sample data: one user without interests for the 412, and another user's id for the 403. The
    // title in the last row is 20001 characters long.
    const cases: [string, string, unknown, number, string][] = [
      ['POST', '/users/login', { email: 'somchai@orpa.test', password: 'x' }, 401, 'LOGIN_FAILED'],
      ['GET', '/Posts', undefined, 401, 'AUTHORIZATION_REQUIRED'],
      ['GET', `/Posts/99999?${me}`, undefined, 404, 'MODEL_NOT_FOUND'],
      [
        'GET',
        `/Posts/findone?filter=${q({ where: { id: -1 } })}&${me}`,
        undefined,
        404,
        'MODEL_NOT_FOUND',
      ],
      ['GET', `/Posts?filter=%7Bwhere&${me}`, undefined, 400, 'BAD_REQUEST'],
      ['GET', `/Nothing/here?${me}`, undefined, 404, 'NOT_FOUND'],
      ['PATCH', `/users/${other}?${me}`, {}, 403, 'ACCESS_DENIED'],
      ['POST', `/Posts/worldFeedPost?${newcomer}`, {}, 412, 'PRECONDITION_FAILED'],
      ['POST', `/users`, { email: 'no-at-sign', password: 'x' }, 422, 'VALIDATION_ERROR'],
      ['POST', `/Posts?${me}`, { title: 'ก'.repeat(20001) }, 413, 'REQUEST_ENTITY_TOO_LARGE'],
    ];
    for (const [method, route, body, statusCode, code] of cases) {
      const reply = await call(method, api + route, body);
      // The route is compared along with the status so that a failure names the row it came from.
      expect([route, reply.status]).toEqual([route, statusCode]);
      // Compares the whole error object, so an extra field, such as a stack trace, fails the test
      // too.
      expect(reply.body.error).toEqual({
        statusCode,
        name: expect.any(String),
        message: expect.any(String),
        code,
      });
    }
    const push = await call('GET', standins.urls.pushChannel);
    expect(push.body.error).toEqual(
      expect.objectContaining({ statusCode: 400, code: 'BAD_REQUEST' }),
    );
  });

  it('answers a like pattern of many % at once, without a session', async () => {
    // The pattern ends in a character that no sample picture address contains, so nothing matches.
    // A matcher that tried every way to split the text among the eight wildcards would take very
    // long to find that out, and the test would run into its time limit.
    const where = { where: { imageId: { like: '%%%%%%%%!' } } };
    const reply = await call('GET', `${api}/Categories?filter=${q(where)}`);
    expect(reply).toEqual({ status: 200, body: [] });
  });

  it("finds nothing by another user's hidden or private fields", async () => {
    const me = await signIn('somchai');
    const own = `access_token=${me.id}`;
    // Read straight from the store, because the API does not show this user's e-mail to others.
    const napa = standins.context.db.all('users').find((u) => u.email === 'napa@orpa.test');
    const found = async (model: string, filter: object) =>
      (await call('GET', `${api}/${model}?filter=${q(filter)}&${own}`)).body as { id: number }[];
    const countOf = async (where: object) =>
      (await call('GET', `${api}/users/count?where=${q(where)}&${own}`)).body.count as number;

    // A filter that matched on a hidden field would give its value away even though the field
    // itself is never returned. The conditions try equality, patterns, existence, and a comparison
    // nested in an `or`.
    for (const where of [
      { email: 'napa@orpa.test' },
      { email: { like: 'n%' } },
      { password: { like: 'scrypt%' } },
      { access_token: { exists: true } },
      { or: [{ username: { gt: '' } }] },
    ]) {
      expect((await found('users', { where })).map((u) => u.id)).not.toContain(napa?.id);
      // The caller's own row may match, so a count of one is allowed; anything more would tell
      // something about other users.
      expect(await countOf(where)).toBeLessThanOrEqual(1);
    }
    // The caller's own private fields still answer them.
    expect(
      (await found('users', { where: { email: 'somchai@orpa.test' } })).map((u) => u.id),
    ).toEqual([me.userId]);
    // The password is hidden even from its owner, so here the caller's own row does not count
    // either.
    expect(await countOf({ password: { exists: true } })).toBe(0);

    // An ordering by a token reads nothing either: the order is that of no ordering.
    const plain = await found('users', { fields: ['id'] });
    const byToken = await found('users', { fields: ['id'], order: 'access_token DESC' });
    expect(byToken.filter((u) => u.id !== me.userId)).toEqual(
      plain.filter((u) => u.id !== me.userId),
    );

    // Nor does an include's scope.
    const napasPosts = await found('Posts', {
      where: { userId: napa?.id },
      include: { relation: 'postUser', scope: { where: { email: 'napa@orpa.test' } } },
    });
    // Without at least one post the loop below would prove nothing.
    expect(napasPosts.length).toBeGreaterThan(0);
    for (const post of napasPosts) expect(post).not.toHaveProperty('postUser');
  });

  it('refuses a body that nests deeply or is too large, and goes on serving', async () => {
    const me = await token('kitti');
    // Built as text with 200000 nested arrays, about 400 KB, so it is the depth that has to be
    // refused here, with a 400 and not a 413.
    const deep = `{"title":"x","detail":${'['.repeat(200000)}${']'.repeat(200000)}}`;
    const nested = await request('POST', `${api}/Posts?${me}`, {
      body: Buffer.from(deep),
      headers: { 'Content-Type': 'application/json' },
    });
    expect(nested.status).toBe(400);
    expect(nested.json.error.code).toBe('BAD_REQUEST');
    // The first body is about 1.2 MB, since each Thai letter takes three bytes in UTF-8. The
    // second is small but has 1001 tags, so it is refused for their number.
    for (const body of [
      { title: 'x', detail: { text: 'ข'.repeat(400000) } },
      { title: 'x', hashTags: Array.from({ length: 1001 }, (_, i) => `t${i}`) },
    ]) {
      const reply = await call('POST', `${api}/Posts?${me}`, body);
      expect(reply.status).toBe(413);
      expect(reply.body.error).toEqual(
        expect.objectContaining({ statusCode: 413, code: expect.any(String) }),
      );
    }
    // Gives a failure that only shows after the replies time to appear before the next request.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Ordinary nesting must still be accepted, so the limit is not a ban on arrays within arrays.
    const after = await call('POST', `${api}/Posts?${me}`, {
      title: 'still here',
      detail: [[[1]]],
    });
    expect(after.status).toBe(200);
  });

  it("keeps a follower's notification short whatever the title", async () => {
    const { db } = standins.context;
    // Starting from an existing follow guarantees that the author has a follower, so the new post
    // leads to a notification.
    const follow = db.all('Follows')[0];
    const author = db.get('users', follow.authorId);
    const { id } = (
      await call('POST', `${api}/users/login`, { email: author?.email, password: SAMPLE_PASSWORD })
    ).body as { id: string };
    // 3 * 6000 = 18000 characters: long, but accepted as a title, unlike the 20001 in the table
    // above.
    const title = 'ยาว'.repeat(6000);
    const created = await call('POST', `${api}/Posts?access_token=${id}`, { title });
    expect(created.body.title).toBe(title);
    const notices = db.all('Notidata').slice(-1);
    // Array.from counts code points, so the limit of 200 is measured in characters and not in
    // bytes.
    expect(Array.from(String(notices[0].alert)).length).toBeLessThanOrEqual(200);
    expect(String(notices[0].alert)).toMatch(/^.+ โพสต์เนื้อหาใหม่: ยาวยาว.*…$/);
  });
});

describe('reopening on another data folder', () => {
  it('keeps the ports, puts the old records away and serves the new folder', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'orpa-reopen-'));
    const first = path.join(root, 'first');
    const own = await startStandins({ dataDir: first, seed: false, tls: false, requestLog: true });
    try {
      // The query carries a made-up token, so that the check of the log can show that it was left
      // out.
      const exists = () =>
        call('POST', `${own.urls.host}/users/checkUserExist?access_token=secret`, {
          email: 'new@orpa.test',
        });
      // Inserted directly and not through the API, because a request would add another line to the
      // log that is compared below.
      own.context.db.insert('users', { email: 'new@orpa.test', displayName: 'ใหม่' });
      expect((await exists()).body).toEqual({ userExist: true });
      // Copied, so that the comparison still holds the old values if reopening changes the object.
      const ports = { ...own.ports };

      await own.reopen({ dataDir: path.join(root, 'second'), seed: false });
      expect(own.ports).toEqual(ports);
      expect(own.context.paths.root).toBe(path.join(root, 'second'));
      expect((await exists()).body).toEqual({ userExist: false });
      // The first folder's records were written out when it was put away.
      expect(fs.readFileSync(dataPaths(first).database, 'utf8')).toContain('new@orpa.test');
      // Each folder logs the requests it served, without their query (the token).
      const logged = (dir: string) =>
        fs
          .readFileSync(dataPaths(dir).requestLog, 'utf8')
          .trim()
          .split('\n')
          .map((line) => JSON.parse(line) as unknown);
      // One lookup was made on each folder, so each log must hold exactly this line. The path is
      // without its query, and a request logged to the wrong folder would show up as a second
      // line.
      const line = { service: 'api', method: 'POST', path: '/api/users/checkUserExist' };
      expect(logged(first)).toEqual([line]);
      expect(logged(path.join(root, 'second'))).toEqual([line]);
    } finally {
      await own.close();
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});

describe("the journeys' controls", () => {
  it('are off unless asked for; on, a cut request is carried out and only its reply is lost', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'orpa-hooks-'));
    const cut = { method: 'post', path: '/api/users' };
    // Started without the option, so the same control address must answer 404 as any unknown path
    // does.
    const off = await startStandins({ dataDir: path.join(root, 'off'), seed: false, tls: false });
    try {
      expect((await call('POST', `${off.urls.api}${JOURNEY_HOOKS_PATH}cut`, cut)).status).toBe(404);
    } finally {
      await off.close();
    }
    const own = await startStandins({
      dataDir: path.join(root, 'on'),
      seed: false,
      tls: false,
      journeyHooks: true,
    });
    try {
      const hooks = own.urls.api + JOURNEY_HOOKS_PATH;
      expect((await call('POST', `${hooks}cut`, cut)).status).toBe(204);
      const register = (email: string) =>
        call('POST', `${own.urls.host}/users`, { email, password: 'pass1234', displayName: 'ก' });
      // The client sees only a broken connection; the pattern accepts the different wordings Node
      // may use for it.
      await expect(register('cut@orpa.test')).rejects.toThrow(/aborted|socket hang up|ECONNRESET/);
      // The write was done, and on the disk before the connection went.
      expect(own.context.db.all('users').map((u) => u.email)).toEqual(['cut@orpa.test']);
      // The cut is used up by one request, so the next registration gets its reply as usual.
      expect((await register('next@orpa.test')).status).toBe(200);
      // The folder started empty, so user 1 is the one whose reply was cut; nothing has been
      // uploaded for them.
      const counts = await call('GET', `${hooks}video-host?userId=1`);
      expect(counts.body).toEqual({ images: 0, videos: 0, posts: 0 });
    } finally {
      await own.close();
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
