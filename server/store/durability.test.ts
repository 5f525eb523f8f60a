/**
 * @jest-environment node
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import readline from 'node:readline';

import { commitBeforeReply } from '../http/durable';
import { request } from '../testing/http';
import { Database } from './db';

const root = path.join(__dirname, '..', '..');

/** The stand-ins in a child process of their own, over that data folder. */
function serve(dataDir: string): Promise<{ child: ChildProcess; host: string }> {
  // Node is spawned directly, with no shell between, so the signal sent by `killed` reaches the
  // server process itself. Stdout is piped because the host arrives there.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server/testing/serve.ts'), dataDir],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Whichever comes first settles the promise: an exit rejects it, the first stdout line, JSON
  // with a `host`, resolves it. An exit after that changes nothing.
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the stand-ins exited (${code})`)));
    readline.createInterface({ input: child.stdout! }).once('line', (line) => {
      resolve({ child, host: (JSON.parse(line) as { host: string }).host });
    });
  });
}

const killed = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // Drops the listener left by `serve`, then listens before sending the signal, so the exit
    // cannot be missed.
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });

let dataDir: string;
let running: ChildProcess | undefined;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orpa-durability-'));
});

afterEach(async () => {
  // A child still running is ended before its folder is deleted, so it cannot write there during
  // the removal.
  if (running && running.exitCode === null) await killed(running);
  running = undefined;
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function signedIn(host: string) {
  const user = { email: 'crash@orpa.test', password: 'pass1234' };
  expect((await request('POST', `${host}/users`, { body: user })).status).toBe(200);
  const login = await request('POST', `${host}/users/login`, { body: user });
  return (login.json as { id: string }).id;
}

it('keeps every write it answered through a SIGKILL, and never gives an id out twice', async () => {
  const first = await serve(dataDir);
  running = first.child;
  const token = await signedIn(first.host);
  const answered: number[] = [];
  let stopped = false;

  // Four writers create posts back to back; the process is killed mid-way.
  const writer = async (n: number) => {
    for (let i = 0; !stopped; i += 1) {
      try {
        const reply = await request('POST', `${first.host}/Posts?access_token=${token}`, {
          body: { title: `post ${n}-${i}` },
        });
        // An id counts as answered once its whole reply has arrived with status 200; a post cut
        // off by the kill is not recorded.
        if (reply.status === 200) answered.push((reply.json as { id: number }).id);
      } catch {
        return; // The connection died with the process.
      }
    }
  };
  const writers = [0, 1, 2, 3].map(writer);
  // The writers do not stop at 150, so the kill lands while they are still sending requests.
  while (answered.length < 150) await new Promise((r) => setTimeout(r, 5));
  await killed(first.child);
  stopped = true;
  await Promise.all(writers);

  const second = await serve(dataDir);
  running = second.child;
  const again = await request('POST', `${second.host}/users/login`, {
    body: { email: 'crash@orpa.test', password: 'pass1234' },
  });
  expect(again.status).toBe(200);
  const token2 = (again.json as { id: string }).id;
  const stored = await request(
    'GET',
    `${second.host}/Posts?filter=${encodeURIComponent(JSON.stringify({ fields: ['id'] }))}&access_token=${token2}`,
  );
  const ids = new Set((stored.json as { id: number }[]).map((p) => p.id));
  // The check goes one way: a post may be stored though its reply was lost, but an answered one
  // must not be missing.
  const lost = answered.filter((id) => !ids.has(id));
  expect(lost).toEqual([]);

  const fresh = await request('POST', `${second.host}/Posts?access_token=${token2}`, {
    body: { title: 'after the crash' },
  });
  expect(fresh.status).toBe(200);
  expect((fresh.json as { id: number }).id).toBeGreaterThan(Math.max(...answered));
  // The session made before the crash was answered too, so it still opens.
  expect((await request('GET', `${second.host}/Posts/count?access_token=${token}`)).status).toBe(
    200,
  );
}, 120000);

describe('the journal', () => {
  const origins = { api: 'http://localhost:1' };
  // A function, because `dataDir` is not set until `beforeEach` runs.
  const file = () => path.join(dataDir, 'db.json');
  const journal = () => `${file()}.journal`;

  it('replays committed changes, skips a line cut short, and keeps counting ids after removals', () => {
    const db = Database.open(file(), origins);
    const a = db.insert('Posts', { title: 'a' });
    const b = db.insert('Posts', { title: 'b' });
    db.update('Posts', a.id, { title: 'a2', cover: 'c.jpg' });
    db.update('Posts', a.id, { cover: undefined });
    db.remove('Posts', b.id);
    db.commit();
    // A crash in the middle of appending the next entry.
    fs.appendFileSync(journal(), '{"s":99,"op":"insert","c":"Posts","row":{"id":7');

    const reopened = Database.open(file(), origins);
    // `toEqual` ignores properties that are undefined, so this shows that `cover` has no value
    // left, not that its key is gone.
    expect(reopened.all('Posts')).toEqual([{ id: a.id, title: 'a2' }]);
    // Had `b` been given id 2, this row must get 3, although `b` is removed and the highest id
    // left is lower.
    expect(reopened.insert('Posts', { title: 'c' }).id).toBe(b.id + 1);
    reopened.flush();
    // With the journal empty after `flush`, the rows read next must come from the data file.
    expect(fs.statSync(journal()).size).toBe(0);
    expect(
      Database.open(file(), origins)
        .all('Posts')
        .map((p) => p.title),
    ).toEqual(['a2', 'c']);
  });

  it('does not apply twice the entries that the data file already holds', () => {
    const db = Database.open(file(), origins);
    db.insert('Follows', { userId: 1 });
    db.commit();
    // Saved before `compact` and put back after it, so the insert is in both files; a second
    // replay would give two rows.
    const entries = fs.readFileSync(journal(), 'utf8');
    db.compact();
    // As if the process died after the data file was renamed but before the journal was emptied.
    fs.writeFileSync(journal(), entries);
    expect(Database.open(file(), origins).all('Follows')).toHaveLength(1);
  });

  it('logs a journal write that fails in the background and tries it again, never throwing', async () => {
    const db = Database.open(file(), origins);
    fs.mkdirSync(journal()); // The journal cannot be opened while a folder stands in its place.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      db.insert('Posts', { title: 'kept' });
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(logged).toHaveBeenCalledWith(
        expect.stringContaining('could not write the journal'),
        expect.anything(),
      );
      // A direct `commit` reports the failure to its caller, while the background write only logs
      // it. The row must stay pending through both.
      expect(() => db.commit()).toThrow();
      fs.rmdirSync(journal());
      // Nothing calls `commit` again here, so the retry has to happen by itself within this wait.
      await new Promise((resolve) => setTimeout(resolve, 1200));
    } finally {
      logged.mockRestore();
    }
    expect(db.dirty).toBe(false);
    expect(
      Database.open(file(), origins)
        .all('Posts')
        .map((p) => p.title),
    ).toEqual(['kept']);
  });

  it('writes a change, not the data file; a video host id (random) needs no write', () => {
    const db = Database.open(file(), origins);
    // The long title makes the data file over 100,000 bytes, so a journal under 500 bytes cannot
    // contain that row again.
    db.insert('Posts', { title: 'x'.repeat(100000) });
    db.compact();
    const before = fs.statSync(file()).mtimeMs;
    const id = db.vdoNewId();
    expect(db.dirty).toBe(false);
    db.insert('Follows', { userId: 2 });
    db.commit();
    expect(fs.statSync(file()).mtimeMs).toBe(before);
    expect(fs.statSync(journal()).size).toBeLessThan(500);
    // The first id was never saved, so a reopened database differs from it by randomness, not by a
    // stored counter.
    expect(Database.open(file(), origins).vdoNewId()).not.toBe(id);
  });
});

it('sends no reply when the changes before it cannot be committed', async () => {
  let failing = true;
  const commit = jest.fn(() => {
    if (failing) throw new Error('disk full');
  });
  const server = http.createServer((req, res) => commitBeforeReply(res, commit).end('saved'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    // The client must see a broken connection rather than an error status, so it cannot take the
    // request as answered.
    await expect(request('POST', url)).rejects.toThrow();
    expect(logged).toHaveBeenCalledWith('[standins] could not write the journal:', 'disk full');
    failing = false;
    expect((await request('POST', url)).text).toBe('saved');
    // One call for the failed reply and one for the sent reply.
    expect(commit).toHaveBeenCalledTimes(2);
  } finally {
    logged.mockRestore();
    server.close();
  }
});
