/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { dataPaths } from './config';
import { type Standins, startStandins } from './standins';
import { request } from './testing/http';

// Accounts as a server keeps them: made one at a time, without holding up
// anyone else.

let standins: Standins;
let dataDir: string;
/** The REST base by address: these tests hold the thread pool, which a name lookup needs. */
let api: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orpa-accounts-'));
  standins = await startStandins({ dataDir, seed: true, tls: false, requestLog: true });
  api = `http://127.0.0.1:${standins.ports.api}/api`;
}, 60000);

afterAll(async () => {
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
  const size = Number(process.env.UV_THREADPOOL_SIZE) || 4;
  const fifos = Array.from({ length: size }, (_, i) => path.join(dir, `hold-${i}`));
  for (const fifo of fifos) execFileSync('mkfifo', [fifo]);
  const held = fifos.map((fifo) => fs.promises.open(fifo, 'r'));
  return async function release() {
    for (const fifo of fifos) {
      // A writer that does not wait: it fails until the reader's open is under way.
      for (;;) {
        try {
          fs.closeSync(fs.openSync(fifo, fs.constants.O_WRONLY | fs.constants.O_NONBLOCK));
          break;
        } catch {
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
  const log = dataPaths(dataDir).requestLog;
  for (;;) {
    const text = fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : '';
    if (text.includes(`"path":"${pathname}"`)) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('creating accounts', () => {
  it.each([
    ['users', [0, 1].map((i) => ({ email: `list${i}@orpa.test`, password: 'pass1234' }))],
    ['Posts', [{ title: 'หนึ่ง' }, { title: 'สอง' }]],
  ])('refuses a list where one %s record is meant, and makes none of it', async (model, list) => {
    const login = await request('POST', `${api}/users/login`, {
      body: { email: 'kitti@orpa.test', password: 'orpa1234' },
    });
    const posts = standins.context.db.all('Posts').length;
    const reply = await request('POST', `${api}/${model}?access_token=${login.json.id}`, {
      body: list,
    });
    expect(reply.status).toBe(400);
    expect(reply.json.error).toEqual(expect.objectContaining({ statusCode: 400 }));
    expect(await exists('list0@orpa.test')).toBe(false);
    expect(standins.context.db.all('Posts')).toHaveLength(posts);
  });

  it('answers another request while a password is hashed: the hash runs off the event loop', async () => {
    const release = holdThreadPool();
    let created = false;
    const creating = request('POST', `${api}/users`, {
      body: { email: 'patient@orpa.test', password: 'pass1234', displayName: 'รอได้' },
    }).then((reply) => {
      created = true;
      return reply;
    });
    try {
      await arrived('/api/users');
      const other = await request('GET', `${api}/Categories`);
      expect(other.status).toBe(200);
      // The account waits for its hash, which waits for a thread of the pool.
      expect(created).toBe(false);
    } finally {
      await release();
    }
    expect((await creating).status).toBe(200);
    expect(await exists('patient@orpa.test')).toBe(true);
  });
});
