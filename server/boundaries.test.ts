/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SAMPLE_PASSWORD, sampleUser } from './seed/people';
import { type Standins, startStandins } from './standins';
import { multipartFile, request } from './testing/http';

// What one user can reach of another's: the video host's ids.

let standins: Standins;
let dataDir: string;

const MEDIA = path.join(__dirname, 'seed/media');
const picture = fs.readFileSync(path.join(MEDIA, 'square-poster.jpg'));

/** A signed-in sample user: the REST session and the video host bearer. */
type Person = { userId: number; session: string; bearer: Record<string, string> };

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
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orpa-boundaries-'));
  standins = await startStandins({ dataDir, seed: true, tls: false });
}, 60000);

afterAll(async () => {
  await standins?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('video host ids', () => {
  it('are 24 hex digits that tell nothing of the ids made before or after them', async () => {
    const somchai = await person('somchai');
    const ids: string[] = [];
    for (let i = 0; i < 6; i += 1) {
      const cover = await uploadPicture(somchai);
      const doc = await request('POST', vdo('/post/'), {
        body: { story: { title: 'เรื่องใหม่', coverId: cover.json._id, detail: [] } },
        headers: somchai.bearer,
      });
      ids.push(cover.json._id, doc.json._id);
    }
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{24}$/);
    const value = (id: string) => BigInt(`0x${id}`);
    // Neither a time nor a counter: no shared leading digits, no neighbours.
    expect(new Set(ids.map((id) => id.slice(0, 8))).size).toBe(ids.length);
    for (const [i, id] of ids.entries()) {
      for (const other of ids.slice(i + 1)) {
        const gap = value(id) - value(other);
        expect(gap * gap > 1n << 64n).toBe(true);
      }
    }
  });
});
