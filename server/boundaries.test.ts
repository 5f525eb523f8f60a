/**
 * @jest-environment node
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { dataPaths, WEB_PORT } from './config';
import { readOutbox } from './rest/outbox';
import { SAMPLE_PASSWORD, sampleUser } from './seed/people';
import { type Standins, startStandins } from './standins';
import { firstEvent, multipartFile, request } from './testing/http';

// What one user can reach of another's, and what other users of the machine can read.

let standins: Standins;
/**
 * Holds the shared data folder and the "old" one of a later test, so that removing it clears both.
 */
let root: string;
let dataDir: string;

const MEDIA = path.join(__dirname, 'seed/media');
const picture = fs.readFileSync(path.join(MEDIA, 'square-poster.jpg'));

/** A signed-in sample user: the REST session and the video host bearer. */
type Person = { userId: number; session: string; bearer: Record<string, string> };

/**
 * Signs in over the API but reads the bearer from the stored record, so a test gets both
 * credentials with one request. The key must be that of a seeded user.
 */
async function person(key: string): Promise<Person> {
  const login = await request('POST', `${standins.urls.host}/users/login`, {
    body: { email: sampleUser(key).email, password: SAMPLE_PASSWORD },
  });
  const { id, userId } = login.json as { id: string; userId: number };
  const token = String(standins.context.db.get('users', userId)?.access_token);
  return { userId, session: id, bearer: { Authorization: `Bearer ${token}` } };
}

const vdo = (route: string) => `${standins.urls.vdoHost}${route}${standins.context.vdoAppId}`;

function uploadPicture(who: Person) {
  const file = multipartFile('file', 'image-0.5.jpg', 'image/jpeg', picture);
  return request('POST', vdo('/image/upload/'), {
    body: file.body,
    headers: { ...file.headers, ...who.bearer },
  });
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'orpa-boundaries-'));
  // A data folder the stand-ins make themselves.
  dataDir = path.join(root, 'data');
  // TLS is left on here, unlike in tests that need plain HTTP only, because the key file is one of
  // the files whose mode is checked. The request log is switched on for the same reason.
  standins = await startStandins({ dataDir, seed: true, requestLog: true });
}, 60000);

afterAll(async () => {
  await standins?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * The mask drops the file type from the mode and keeps the permission bits: 0o100600 for a plain
 * file becomes 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('the data folder', () => {
  it('and the records, mail, log and key in it are for their owner only', async () => {
    // Asking for a new password puts a mail in the outbox; without it there would be no mail file
    // to look at.
    await request('POST', `${standins.urls.host}/users/forgetPassword`, {
      body: { email: sampleUser('kitti').email },
    });
    const paths = dataPaths(dataDir);
    const [mail] = readOutbox(paths.outbox);
    expect(modeOf(dataDir)).toBe(0o700);
    const files = [
      paths.database,
      `${paths.database}.journal`,
      mail.file,
      paths.requestLog,
      path.join(paths.tls, 'localhost-key.pem'),
    ];
    // Each mode is paired with its file name, so a failure tells which file is open to others.
    expect(files.map((file) => [path.basename(file), modeOf(file)])).toEqual(
      files.map((file) => [path.basename(file), 0o600]),
    );
  });

  it('written by an earlier version, open to all, is narrowed when the stand-ins start', async () => {
    const old = path.join(root, 'old');
    fs.mkdirSync(old, { mode: 0o755 });
    // The umask takes bits away from the mode given to mkdir: with 077 the folder would be 0o700
    // from the start, and the test would pass with nothing narrowed. chmod is not subject to it,
    // and the data file below gets the same treatment.
    fs.chmodSync(old, 0o755);
    const { database } = dataPaths(old);
    // `emptyRecords` is declared further down, which works because this body runs only after the
    // whole module has been evaluated.
    fs.writeFileSync(database, JSON.stringify(emptyRecords));
    fs.chmodSync(database, 0o644);
    const own = await startStandins({ dataDir: old, seed: false, tls: false });
    try {
      expect([modeOf(old), modeOf(database)]).toEqual([0o700, 0o600]);
    } finally {
      await own.close();
    }
  });
});

/** A data file with no records, as an earlier version wrote one. */
const emptyRecords = {
  version: 1,
  origins: {},
  counters: {},
  collections: {},
  vdo: { images: [], videos: [], posts: [] },
  vdoCounter: 0,
};

describe('pages and hosts', () => {
  /** The app as `npm start` serves it, and a page of another local port. */
  const app = `http://localhost:${WEB_PORT}`;
  // Nothing has to listen on this port, since only the Origin header sent with the request
  // matters.
  const otherPage = 'http://127.0.0.1:5555';
  // Email and password are right each time, so a refusal can only come from the origin.
  const login = (origin: string) =>
    request('POST', `${standins.urls.host}/users/login`, {
      body: { email: sampleUser('somchai').email, password: SAMPLE_PASSWORD },
      headers: { Origin: origin },
    });

  it("answers the app's pages, and a page of another origin nothing at all", async () => {
    const fromApp = await login(app);
    expect(fromApp.status).toBe(200);
    expect(fromApp.headers['access-control-allow-origin']).toBe(app);
    const fromOther = await login(otherPage);
    expect(fromOther.status).toBe(403);
    // The status alone would not do: a reply that still carried the session id would have signed
    // the page in.
    expect(fromOther.json).not.toHaveProperty('id');
    expect(fromOther.headers).not.toHaveProperty('access-control-allow-origin');
    // A build served elsewhere (the journeys', the benchmarks') is let in by name.
    standins.allowOrigin(otherPage);
    expect((await login(otherPage)).headers['access-control-allow-origin']).toBe(otherPage);
  });

  it('refuses a request that names another host, on every service', async () => {
    const { urls } = standins;
    for (const base of [
      urls.host + '/Categories',
      urls.stream + '/ivod/logo.png',
      urls.content,
      urls.thumbnail,
    ]) {
      // The Host header keeps the real port and changes the name only, so the name is what the 400
      // is about.
      const port = new URL(base).port;
      const rebound = await request('GET', base, {
        headers: { Host: `orpa.attacker.example:${port}` },
      });
      expect([base, rebound.status]).toEqual([base, 400]);
      // The same address asked for under its own name shows that the 400 does not belong to the
      // route. Any other status will do, as some of these addresses need not lead to a page.
      expect((await request('GET', base)).status).not.toBe(400);
    }
  });

  it("sends the security headers on every service; only the content site's pages may be framed, by the app", async () => {
    const { urls } = standins;
    const article = standins.context.db.all('Posts').find((p) => typeof p.url === 'string');
    // Promise.all returns the replies in the order of this list, and the checks below count on it:
    // the first three come from services whose replies nobody may frame, the last two are pages of
    // the content site. Only headers are compared, so an address with nothing behind it serves as
    // well.
    const replies = await Promise.all(
      [
        urls.host + '/Categories',
        urls.stream + '/ivod/logo.png',
        urls.thumbnail + 'nothing',
        String(article?.url),
        urls.termsUrl,
      ].map((address) => request('GET', address)),
    );
    for (const reply of replies) {
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
    }
    const frames = replies.map((reply) => reply.headers['content-security-policy']);
    expect(frames.slice(0, 3)).toEqual(Array(3).fill("frame-ancestors 'none'"));
    for (const page of frames.slice(3)) {
      // The space after 'self' in the pattern requires at least one more source behind it, and the
      // next line requires the app to be among them.
      expect(page).toMatch(/^frame-ancestors 'self' /);
      expect(page).toContain(app);
    }
  });
});

describe('what a client may write', () => {
  // Joins the session on with "&" if the route has a query already and with "?" if not.
  const api = (route: string, who: Person) =>
    `${standins.urls.host}${route}${route.includes('?') ? '&' : '?'}access_token=${who.session}`;
  const serverOwned = {
    emailVerified: true,
    status: 'admin',
    realm: 'staff',
    createdAt: '2001-01-01',
  };

  it("takes a user's profile fields, never the fields the server keeps", async () => {
    const registered = await request('POST', `${standins.urls.host}/users`, {
      body: {
        email: 'fields@orpa.test',
        password: 'pass1234',
        displayName: 'ช่อง',
        access_token: 'chosen-bearer',
        mailedPassword: 'x',
        ...serverOwned,
      },
    });
    expect(registered.status).toBe(200);
    // A function, so that each check reads the record as it stands at that moment. Fields a client
    // may not set are dropped and the request still succeeds, hence the 200 above.
    const stored = () => standins.context.db.get('users', registered.json.id);
    expect(stored()).toEqual(expect.objectContaining({ displayName: 'ช่อง' }));
    // createdAt and access_token are missing from this list because the server gives them values
    // of its own; they are checked below for not being the ones sent.
    for (const field of ['emailVerified', 'status', 'realm', 'mailedPassword']) {
      expect(stored()).not.toHaveProperty(field);
    }
    expect(stored()?.access_token).not.toBe('chosen-bearer');
    expect(stored()?.createdAt).not.toBe(serverOwned.createdAt);

    const napa = await person('napa');
    // Spread into a new object, so that the edit cannot change what the result is compared with.
    const before = { ...standins.context.db.get('users', napa.userId) };
    const edited = await request('PATCH', api(`/users/${napa.userId}`, napa), {
      body: { description: 'แก้แล้ว', access_token: 'mine-now', ...serverOwned },
    });
    expect(edited.status).toBe(200);
    // Comparing the whole record also catches a field that this test does not name: only the
    // description and the time of the update may differ.
    expect(standins.context.db.get('users', napa.userId)).toEqual({
      ...before,
      description: 'แก้แล้ว',
      updatedAt: expect.any(String),
    });
  });

  it("takes a post's own fields: not its approval, views or time, and addresses only of the web", async () => {
    const kitti = await person('kitti');
    // The empty cover is accepted, so the address rule below does not apply to a field left blank.
    const created = await request('POST', api('/Posts', kitti), {
      body: {
        title: 'ลิงก์',
        url: 'https://example.com/a',
        cover: '',
        views: 100000,
        likes: 5,
        createdAt: '2001-01-01',
      },
    });
    expect(created.status).toBe(200);
    const post = () => standins.context.db.get('Posts', created.json.id);
    expect(post()).not.toHaveProperty('views');
    expect(post()).not.toHaveProperty('likes');
    expect(post()?.createdAt).not.toBe('2001-01-01');

    // An edit may send its post back for approval; no client approves one.
    const patch = (body: object) =>
      request('PATCH', api(`/Posts/${created.json.id}`, kitti), { body });
    expect((await patch({ approved: false, views: 7 })).status).toBe(200);
    expect((await patch({ approved: true })).status).toBe(200);
    // The first patch stored false. The second was answered with 200 but its true was dropped, so
    // false is still there.
    expect(post()).toEqual(expect.objectContaining({ approved: false }));
    expect(post()).not.toHaveProperty('views');

    for (const address of [
      'javascript:alert(document.domain)',
      'data:text/html,<script>1</script>',
      'file:///etc/passwd',
      'not an address',
    ]) {
      // An address can arrive in three places of a post. Four addresses in three places, each
      // tried on a new post and on an existing one, make 24 requests that must all get 422.
      for (const body of [{ url: address }, { cover: address }, { detail: { url: address } }]) {
        const made = await request('POST', api('/Posts', kitti), { body: { title: 'x', ...body } });
        const changed = await patch(body);
        expect([address, made.status, changed.status]).toEqual([address, 422, 422]);
      }
    }
    // After all the refused edits the link is still the one from the beginning, so none of them
    // was stored in part.
    expect(post()?.url).toBe('https://example.com/a');
  });

  it('lets the recipient of a notification mark it read, and nothing more', async () => {
    const somchai = await person('somchai');
    // The notification comes from the seed. It is copied before the request, so that the
    // comparison below is with its earlier state.
    const [notice] = standins.context.db
      .all('Pushes')
      .filter((p) => p.userId === somchai.userId)
      .map((p) => ({ ...p }));
    // The fields beside `read` are ignored and not refused: the reply is 200, and the stored
    // record keeps its old values for them.
    const reply = await request('PATCH', api(`/Pushes/${notice.id}`, somchai), {
      body: { read: true, status: false, fromId: 1, notiDataId: 1 },
    });
    expect(reply.status).toBe(200);
    expect(standins.context.db.get('Pushes', notice.id)).toEqual({
      ...notice,
      read: true,
      updatedAt: expect.any(String),
    });
  });
});

describe('blocking', () => {
  const api = (route: string, who: Person) =>
    `${standins.urls.host}${route}?access_token=${who.session}`;
  const follow = (who: Person, author: Person) =>
    request('POST', api('/Follows', who), {
      body: { userId: who.userId, authorId: author.userId },
    });
  const db = () => standins.context.db;
  const follows = (who: Person, author: Person) =>
    db()
      .all('Follows')
      .filter((f) => f.userId === who.userId && f.authorId === author.userId);
  const noticesFrom = (from: Person, to: Person) =>
    db()
      .all('Pushes')
      .filter((p) => p.fromId === from.userId && p.userId === to.userId);

  it("ends the blocked user's follow of the blocker, refuses a new one, and lets nothing of theirs notify the blocker", async () => {
    // No other test in this file uses these two people, and the exact counts below depend on that:
    // one follow must give exactly one notification.
    const [blocker, blocked] = await Promise.all([person('thana'), person('piyanuch')]);
    expect((await follow(blocked, blocker)).status).toBe(200);
    expect(noticesFrom(blocked, blocker)).toHaveLength(1);
    // The blocker follows the blocked user too, before the block.
    expect((await follow(blocker, blocked)).status).toBe(200);

    const block = await request('POST', api('/Blockusers', blocker), {
      body: { userId: blocker.userId, blockedId: blocked.userId, message: 'spam' },
    });
    expect(block.status).toBe(200);
    // The block itself has removed the follow; the blocked user has sent nothing since.
    expect(follows(blocked, blocker)).toEqual([]);

    const again = await follow(blocked, blocker);
    expect(again.status).toBe(403);
    expect(follows(blocked, blocker)).toEqual([]);
    // A post of the blocked user reaches their followers, not the blocker.
    const post = await request('POST', api('/Posts', blocked), { body: { title: 'โพสต์ใหม่' } });
    expect(post.status).toBe(200);
    // Still the one notification from the first follow: neither the refused follow nor the new
    // post has added another.
    expect(noticesFrom(blocked, blocker)).toHaveLength(1);
    // The other way round nothing changes: the blocker still follows, and may follow again.
    expect(follows(blocker, blocked)).toHaveLength(1);
    // Following someone already followed is answered with 200, so this shows that the block works
    // in one direction only.
    expect((await follow(blocker, blocked)).status).toBe(200);
  });
});

describe('the push channel', () => {
  // The device name is written to the record of the session itself, which is why the session
  // stands both in the path and in the query.
  const register = (who: Person, device: string) =>
    request(
      'PATCH',
      `${standins.urls.host}/AccessTokens/${who.session}?access_token=${who.session}`,
      {
        body: { pushToken: device, status: true },
      },
    );
  // Here `token` names the device and `access_token` the session. Without a person the session is
  // left out altogether.
  const channel = (device: string, who?: Person) =>
    `${standins.urls.pushChannel}?token=${device}${who ? `&access_token=${who.session}` : ''}`;
  const pushToken = (who: Person) =>
    standins.context.db.all('AccessTokens').find((t) => t.token === who.session)?.pushToken;

  it("opens for the device's user only, and no session takes another user's device", async () => {
    const [owner, other] = await Promise.all([person('malee'), person('wichai')]);
    expect((await register(owner, 'device-of-malee')).status).toBe(200);

    expect((await request('GET', channel('device-of-malee'))).status).toBe(401);
    // The same person with a session that does not exist. No session and an unknown one both get
    // 401, while a valid session of another user gets 403.
    const bogus = { ...other, session: 'not-a-session' };
    expect((await request('GET', channel('device-of-malee', bogus))).status).toBe(401);
    expect((await request('GET', channel('device-of-malee', other))).status).toBe(403);

    const claim = await register(other, 'device-of-malee');
    expect(claim.status).toBe(403);
    // The refused claim must leave both records alone: the owner keeps the device and the other
    // session gains none.
    expect(pushToken(owner)).toBe('device-of-malee');
    expect(pushToken(other)).toBeUndefined();
  });

  it("delivers a user's messages to the streams that user opened, while their session lasts", async () => {
    const [me, other, follower] = await Promise.all([
      person('somying'),
      person('kitti'),
      person('napa'),
    ]);
    // Another user opened a stream under the name first, before it was registered.
    const early = http.get(channel('device-of-somying', other));
    try {
      // Once the response has begun, the server has taken this stream on, so it is certain to be
      // older than the registration that follows.
      await new Promise((resolve) => early.once('response', resolve));
      expect((await register(me, 'device-of-somying')).status).toBe(200);
      // The follow is sent through the callback, so that the user's own stream is there to receive
      // the notification it causes.
      const text = await firstEvent(channel('device-of-somying', me), () =>
        request('POST', `${standins.urls.host}/Follows?access_token=${follower.session}`, {
          body: { userId: follower.userId, authorId: me.userId },
        }),
      );
      expect(text).toMatch(/^event: message\ndata: .*เริ่มติดตามคุณ/);
      const message = { title: 'Orpa', body: 'ทดสอบ', data: {} };
      // Of the two streams named by the device, only the user's own gets it.
      expect(standins.context.hub.deliver(me.userId, message)).toBe(1);
      await request('GET', `${standins.urls.host}/logout?access_token=${me.session}`);
      // The session that opened the stream has ended, so the count falls to 0, although the other
      // user's stream is still open.
      expect(standins.context.hub.deliver(me.userId, message)).toBe(0);
    } finally {
      // This stream was opened by hand and would otherwise stay open after the test, also when a
      // check fails.
      early.destroy();
    }
  });
});

describe('video host ids', () => {
  it('are 24 hex digits that tell nothing of the ids made before or after them', async () => {
    const somchai = await person('somchai');
    const ids: string[] = [];
    // Each round makes a picture and a post that uses it, so six rounds give twelve ids, made
    // close together in time and by one user.
    for (let i = 0; i < 6; i += 1) {
      const cover = await uploadPicture(somchai);
      const doc = await request('POST', vdo('/post/'), {
        body: { story: { title: 'เรื่องใหม่', coverId: cover.json._id, detail: [] } },
        headers: somchai.bearer,
      });
      ids.push(cover.json._id, doc.json._id);
    }
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{24}$/);
    // BigInt is needed because 24 hex digits are 96 bits, far more than a number holds exactly.
    const value = (id: string) => BigInt(`0x${id}`);
    // Neither a time nor a counter: no shared leading digits, no neighbours.
    expect(new Set(ids.map((id) => id.slice(0, 8))).size).toBe(ids.length);
    for (const [i, id] of ids.entries()) {
      for (const other of ids.slice(i + 1)) {
        // The gap may be negative and Math.abs does not take a BigInt, so its square is compared:
        // more than 2 to the 64th means the two ids are more than 2 to the 32nd apart. With twelve
        // ids, 66 pairs are checked.
        const gap = value(id) - value(other);
        expect(gap * gap > 1n << 64n).toBe(true);
      }
    }
  });
});
