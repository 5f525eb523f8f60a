/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { dataPaths } from './config';
import { passwordInMail, readOutbox } from './rest/outbox';
import { SIGN_IN_LIMITS } from './rest/signInThrottle';
import { SAMPLE_PASSWORD } from './seed/people';
import { type Standins, startStandins } from './standins';
import { multipartFile, request } from './testing/http';

// Accounts as a server keeps them: made one at a time without holding up
// anyone else, with passwords the app's rule allows, mailed passwords that
// lapse, and sign-ins that cannot be guessed at speed.

let standins: Standins;
let dataDir: string;
/** The REST base by address: these tests hold the thread pool, which a name lookup needs. */
let api: string;

beforeAll(async () => {
  // A new folder for each run, so the outbox, the request log and the accounts made below start
  // without leftovers of an earlier run.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orpa-accounts-'));
  // The seed brings the sample accounts that some tests sign in with (kitti, somchai, somying),
  // and the request log is what `arrived` reads to learn that a request has come in.
  standins = await startStandins({ dataDir, seed: true, tls: false, requestLog: true });
  api = `http://127.0.0.1:${standins.ports.api}/api`;
}, 60000);

afterAll(async () => {
  // If the start failed there is nothing to close, and the folder must still be removed.
  await standins?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const exists = async (email: string) =>
  (await request('POST', `${api}/users/checkUserExist`, { body: { email } })).json.userExist;

/**
 * Takes every thread of libuv's pool (each blocked opening a FIFO that no one
 * writes yet), so that work handed to the pool waits until `release`.
 */
function holdThreadPool() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orpa-pool-'));
  // Without the variable Number gives NaN, and the fallback is libuv's own default of 4 threads.
  // One FIFO fewer than there are threads would leave a thread free for the hash, and the test
  // would show nothing.
  const size = Number(process.env.UV_THREADPOOL_SIZE) || 4;
  const fifos = Array.from({ length: size }, (_, i) => path.join(dir, `hold-${i}`));
  for (const fifo of fifos) execFileSync('mkfifo', [fifo]);
  // Opening a FIFO to read blocks its thread until a writer opens the other end. The promises are
  // kept and not awaited, since they settle only in `release`.
  const held = fifos.map((fifo) => fs.promises.open(fifo, 'r'));
  // Opens the writing end of each FIFO in turn, which lets the blocked open return and frees its
  // thread, then closes the handles and removes the folder. The closes need the pool themselves,
  // so they come after every open has finished.
  return async function release() {
    for (const fifo of fifos) {
      // A writer that does not wait: it fails until the reader's open is under way.
      for (;;) {
        try {
          // The synchronous calls run on the main thread and so need none of the held ones. With
          // O_NONBLOCK the open fails at once while no reader is there; without it, it would block
          // the event loop.
          fs.closeSync(fs.openSync(fifo, fs.constants.O_WRONLY | fs.constants.O_NONBLOCK));
          break;
        } catch {
          // Gives the event loop a turn before the next try, so the servers in this process can go
          // on working meanwhile.
          await new Promise((resolve) => setImmediate(resolve));
        }
      }
    }
    for (const handle of await Promise.all(held)) await handle.close();
    fs.rmSync(dir, { recursive: true, force: true });
  };
}

/** Resolves once the request log shows a request to that path. */
async function arrived(pathname: string) {
  // The log is read with synchronous calls on purpose: while the pool is held, an asynchronous
  // read would wait for a thread and never come back.
  const log = dataPaths(dataDir).requestLog;
  for (;;) {
    const text = fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : '';
    // The closing quote is part of the match, so "/api/users" is not found in an entry for
    // "/api/users/login".
    if (text.includes(`"path":"${pathname}"`)) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('creating accounts', () => {
  it.each([
    ['users', [0, 1].map((i) => ({ email: `list${i}@orpa.test`, password: 'pass1234' }))],
    ['Posts', [{ title: 'หนึ่ง' }, { title: 'สอง' }]],
  ])('refuses a list where one %s record is meant, and makes none of it', async (model, list) => {
    // A valid session goes along with both lists, so that the 400 is about the shape of the body
    // and not about who is asking.
    const login = await request('POST', `${api}/users/login`, {
      body: { email: 'kitti@orpa.test', password: 'orpa1234' },
    });
    const posts = standins.context.db.all('Posts').length;
    const reply = await request('POST', `${api}/${model}?access_token=${login.json.id}`, {
      body: list,
    });
    expect(reply.status).toBe(400);
    expect(reply.json.error).toEqual(expect.objectContaining({ statusCode: 400 }));
    // The first record of the list is the one to look for: a server that made records one by one
    // until something failed would have left it behind.
    expect(await exists('list0@orpa.test')).toBe(false);
    expect(standins.context.db.all('Posts')).toHaveLength(posts);
  });

  it('answers another request while a password is hashed: the hash runs off the event loop', async () => {
    // The pool has to be full before the account is asked for, or the hash could be done before
    // the other request is even sent. The creation is not awaited here, as it cannot finish until
    // `release`.
    const release = holdThreadPool();
    let created = false;
    const creating = request('POST', `${api}/users`, {
      body: { email: 'patient@orpa.test', password: 'pass1234', displayName: 'รอได้' },
    }).then((reply) => {
      created = true;
      return reply;
    });
    try {
      // Waits for the creation to show in the log before the second request goes out.
      await arrived('/api/users');
      const other = await request('GET', `${api}/Categories`);
      expect(other.status).toBe(200);
      // The account waits for its hash, which waits for a thread of the pool.
      expect(created).toBe(false);
    } finally {
      // Released in `finally`, because a failed expectation would otherwise leave every thread
      // blocked, and all later work for the pool, such as the hashes of the next tests, would
      // hang.
      await release();
    }
    expect((await creating).status).toBe(200);
    expect(await exists('patient@orpa.test')).toBe(true);
  });
});

const register = (email: string, password: string) =>
  request('POST', `${api}/users`, { body: { email, password, displayName: 'ทดสอบ' } });

/** A sign-in, from this test's machine or, with `from`, another loopback address. */
const login = (email: string, password: string, from?: string) =>
  request('POST', `${api}/users/login`, { body: { email, password }, localAddress: from });

describe('passwords', () => {
  it.each([
    ['too short', 'abc'],
    ['with a space', 'pass 1234'],
    ['in Thai letters', 'รหัสผ่าน'],
  ])('an account with a password %s is refused, as the app refuses it', async (_case, password) => {
    const email = `rule-${password.length}-${Buffer.from(password).toString('hex')}@orpa.test`;
    const reply = await register(email, password);
    expect(reply.status).toBe(422);
    expect(await exists(email)).toBe(false);
  });

  it('a change to a password the rule refuses is refused, and the old one stays', async () => {
    await register('changing@orpa.test', 'first-1');
    const session = (await login('changing@orpa.test', 'first-1')).json.id as string;
    // Both calls give the same old password and session. The second can succeed only because the
    // refused first one changed neither.
    const change = (newPassword: string) =>
      request('POST', `${api}/users/change-password?access_token=${session}`, {
        body: { oldPassword: 'first-1', newPassword },
      });
    expect((await change('ab')).status).toBe(422);
    expect((await login('changing@orpa.test', 'first-1')).status).toBe(200);
    expect((await change('second-2')).json).toEqual({ changePassword: true });
  });

  it('a mailed password lapses: past its time it signs no one in, and the old one still does', async () => {
    await register('lapsing@orpa.test', 'kept-1');
    await request('POST', `${api}/users/forgetPassword`, { body: { email: 'lapsing@orpa.test' } });
    // The outbox is shared by all tests of this file, so the mail is picked by its recipient.
    const [mail] = readOutbox(dataPaths(dataDir).outbox).filter(
      (m) => m.to === 'lapsing@orpa.test',
    );
    const mailed = passwordInMail(mail.body)!;
    const { db } = standins.context;
    const user = db.all('users').find((u) => u.email === 'lapsing@orpa.test')!;
    // Checked before the time is moved back, so that the refusal below comes from the lapse and
    // not from a mail that was never valid.
    expect(Date.parse(String(user.mailedPasswordExpires))).toBeGreaterThan(Date.now());
    // Its time has come (the record as it would be then).
    db.update('users', user.id, { mailedPasswordExpires: new Date(Date.now() - 1).toISOString() });
    // This is the first time the mailed password is used. An earlier sign-in with it, while it was
    // still valid, would have put it in the place of the old one and spoilt the second check.
    expect((await login('lapsing@orpa.test', mailed)).status).toBe(401);
    expect((await login('lapsing@orpa.test', 'kept-1')).status).toBe(200);
  });
});

describe('sign-in throttling', () => {
  it('after the failed sign-ins an account may have, even the right password waits: 429 with Retry-After', async () => {
    await register('guessed@orpa.test', 'right-1');
    // Exactly as many failures as the limit allows are still answered with 401; the next sign-in
    // is the first to get 429, whatever its password.
    for (let i = 0; i < SIGN_IN_LIMITS.perAccount; i += 1) {
      expect((await login('guessed@orpa.test', `wrong-${i}`)).status).toBe(401);
    }
    // The wrong password comes first and the right one second, both with the address in other
    // letter case: the count belongs to the account, so writing GUESSED for guessed does not start
    // a new one.
    for (const password of ['wrong-again', 'right-1']) {
      const reply = await login('GUESSED@orpa.test', password);
      expect(reply.status).toBe(429);
      expect(reply.json.error).toEqual(
        expect.objectContaining({ statusCode: 429, code: 'TOO_MANY_REQUESTS' }),
      );
      // The header must hold whole seconds, more than zero and no more than the window, which is
      // kept in milliseconds and therefore divided by 1000.
      const wait = Number(reply.headers['retry-after']);
      expect(Number.isInteger(wait) && wait > 0).toBe(true);
      expect(wait).toBeLessThanOrEqual(SIGN_IN_LIMITS.windowMs / 1000);
    }
    // Another account of the same machine is not held up by it.
    expect((await login('somchai@orpa.test', SAMPLE_PASSWORD)).status).toBe(200);
  });

  it('counts failures only: a right password in time starts the count again', async () => {
    await register('typo@orpa.test', 'right-2');
    for (let round = 0; round < 3; round += 1) {
      // Starting at 1 gives one failure fewer than the limit. With a limit of 5 that is 4 in a
      // round and 12 in three, so a count that a right password did not clear would reach the
      // limit in the second round.
      for (let i = 1; i < SIGN_IN_LIMITS.perAccount; i += 1) {
        expect((await login('typo@orpa.test', 'wrong')).status).toBe(401);
      }
      expect((await login('typo@orpa.test', 'right-2')).status).toBe(200);
    }
  });

  it('after the failed sign-ins a client address may have, its every sign-in waits', async () => {
    // An address of its own, because the count it fills would otherwise make the sign-ins of the
    // other tests wait too.
    const from = '127.0.0.3';
    for (let i = 0; i < SIGN_IN_LIMITS.perAddress; i += 1) {
      // A different account each time, so that no account comes near its own limit and only the
      // count of the address can grow. Accounts that do not exist count as well.
      const reply = await login(`nobody-${i}@orpa.test`, 'wrong', from);
      expect(reply.status).toBe(401);
    }
    // The account has no failures and the password is right, so only the address can be the reason
    // for the 429.
    const refused = await login('somying@orpa.test', SAMPLE_PASSWORD, from);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Other addresses sign in as before.
    expect((await login('somying@orpa.test', SAMPLE_PASSWORD)).status).toBe(200);
  });
});

describe('the video host bearer', () => {
  const picture = fs.readFileSync(path.join(__dirname, 'seed/media/square-poster.jpg'));
  // The app id is appended directly, so a route has to end in a slash, as in /image/upload/. The
  // video host answers on the same port as the REST API.
  const vdo = (route: string) =>
    `http://127.0.0.1:${standins.ports.api}${route}${standins.context.vdoAppId}`;

  /** Signs in and reads the bearer from the user's own record, as the app does. */
  async function signedIn(email: string, password: string) {
    // Two tokens are at work: `id` is the session, sent as access_token in the query, while the
    // access_token in the user's record is the bearer for the video host.
    const { id, userId } = (await login(email, password)).json as { id: string; userId: number };
    const own = await request('GET', `${api}/users/${userId}?access_token=${id}`);
    return { userId, session: id, bearer: String(own.json.access_token) };
  }

  const upload = (bearer: string) => {
    const file = multipartFile('file', 'image-0.5.jpg', 'image/jpeg', picture);
    // The headers made with the file must go along, since they name the boundary that separates
    // the parts of this very body.
    return request('POST', vdo('/image/upload/'), {
      body: file.body,
      headers: { ...file.headers, Authorization: `Bearer ${bearer}` },
    });
  };

  it('is renewed by a password change: the old one uploads and deletes nothing, the new one does', async () => {
    await register('bearer@orpa.test', 'before-1');
    const before = await signedIn('bearer@orpa.test', 'before-1');
    // The old bearer is used with success first, for the upload and for the post, so that the
    // later 401s can only come from the password change.
    const cover = await upload(before.bearer);
    expect(cover.status).toBe(200);
    const doc = await request('POST', vdo('/post/'), {
      body: { story: { title: 'ของฉัน', coverId: cover.json._id, detail: [] } },
      headers: { Authorization: `Bearer ${before.bearer}` },
    });
    expect(doc.status).toBe(200);

    const changed = await request(
      'POST',
      `${api}/users/change-password?access_token=${before.session}`,
      { body: { oldPassword: 'before-1', newPassword: 'after-2' } },
    );
    expect(changed.json).toEqual({ changePassword: true });
    const after = await signedIn('bearer@orpa.test', 'after-2');
    expect(after.bearer).not.toBe(before.bearer);

    expect((await upload(before.bearer)).status).toBe(401);
    // The post was made with this same bearer by the same user, so ownership is not what stops the
    // delete.
    const oldDelete = await request('DELETE', vdo(`/post/${doc.json._id}/`), {
      headers: { Authorization: `Bearer ${before.bearer}` },
    });
    expect(oldDelete.status).toBe(401);
    expect((await upload(after.bearer)).status).toBe(200);
  });

  it("is renewed by a mailed password's first sign-in, which ends the sessions of the old password", async () => {
    await register('reset@orpa.test', 'forgot-1');
    const before = await signedIn('reset@orpa.test', 'forgot-1');
    await request('POST', `${api}/users/forgetPassword`, { body: { email: 'reset@orpa.test' } });
    const [mail] = readOutbox(dataPaths(dataDir).outbox).filter((m) => m.to === 'reset@orpa.test');
    // Signing in with the mailed password is the step that renews the bearer, so the one to
    // compare with is read before it, under the old password.
    const after = await signedIn('reset@orpa.test', passwordInMail(mail.body)!);
    expect(after.bearer).not.toBe(before.bearer);
    expect((await upload(before.bearer)).status).toBe(401);
    const oldSession = await request(
      'GET',
      `${api}/users/${before.userId}?access_token=${before.session}`,
    );
    expect(oldSession.status).toBe(401);
    expect((await upload(after.bearer)).status).toBe(200);
  });

  it("is renewed when the user's last session signs out; while another is open it is kept", async () => {
    await register('leaving@orpa.test', 'leave-1');
    const phone = await signedIn('leaving@orpa.test', 'leave-1');
    const browser = await signedIn('leaving@orpa.test', 'leave-1');
    // The bearer belongs to the user and not to the session, so two sign-ins read the same one.
    // That is why the first sign-out must leave it working for the session that remains.
    expect(browser.bearer).toBe(phone.bearer);

    await request('GET', `${api}/logout?access_token=${phone.session}`);
    expect((await upload(browser.bearer)).status).toBe(200);
    await request('GET', `${api}/logout?access_token=${browser.session}`);
    expect((await upload(browser.bearer)).status).toBe(401);

    // Signing in again hands out a new bearer; the one that ended with the last session does not
    // come back.
    const back = await signedIn('leaving@orpa.test', 'leave-1');
    expect(back.bearer).not.toBe(browser.bearer);
    expect((await upload(back.bearer)).status).toBe(200);
  });
});
