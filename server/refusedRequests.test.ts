/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SAMPLE_PASSWORD, sampleUser } from './seed/people';
import { type Standins, startStandins } from './standins';
import { multipartFile, request, type Reply } from './testing/http';

// Uploads and story documents belong to the bearer's user; queries read only a
// record's own fields; a multipart upload is bounded before its file.

let standins: Standins;
/**
 * Made fresh under the system's temp folder in beforeAll and removed in afterAll, so a run shares
 * no stored data with another.
 */
let dataDir: string;

const MEDIA = path.join(__dirname, 'seed/media');
const picture = fs.readFileSync(path.join(MEDIA, 'square-poster.jpg'));
const video = fs.readFileSync(path.join(MEDIA, 'square.mp4'));
/**
 * A filter travels as one query value: JSON first, then percent-encoded, so its quotes, braces and
 * ampersands can't split the query string.
 */
const q = (value: unknown) => encodeURIComponent(JSON.stringify(value));

/** A signed-in sample user: the REST session and the video host bearer. */
type Person = { userId: number; session: string; bearer: Record<string, string> };

/**
 * Gathers both credentials of a user. The login reply gives the session id for the REST API, while
 * the video host's bearer is read straight from the user's row in the store. It needs `standins`
 * to be running, so it is called from beforeAll and not at load time.
 */
async function person(key: string): Promise<Person> {
  const login = await request('POST', `${standins.urls.host}/users/login`, {
    body: { email: sampleUser(key).email, password: SAMPLE_PASSWORD },
  });
  const { id, userId } = login.json as { id: string; userId: number };
  const token = String(standins.context.db.get('users', userId)?.access_token);
  return { userId, session: id, bearer: { Authorization: `Bearer ${token}` } };
}

/**
 * The app id is glued on with no separator, so a route must end in a slash: `/post/` becomes
 * `/post/<app id>`.
 */
const vdo = (route: string) => `${standins.urls.vdoHost}${route}${standins.context.vdoAppId}`;
/**
 * The session goes into the query. `/Posts` gets `?access_token=…`, while `/Posts?filter=…`
 * already has its question mark and gets `&access_token=…`.
 */
const api = (route: string, who: Person) =>
  `${standins.urls.host}${route}${route.includes('?') ? '&' : '?'}access_token=${who.session}`;

function upload(kind: 'image' | 'video', who: Person, headers: Record<string, string> = {}) {
  const file =
    kind === 'image'
      ? multipartFile('file', 'image-0.5.jpg', 'image/jpeg', picture)
      : multipartFile('file', 'video-0.5.mp4', 'video/mp4', video);
  // Later headers win: the form's own headers come first, then the bearer, then whatever the test
  // passes, such as an Idempotency-Key.
  return request('POST', vdo(`/${kind}/upload/`), {
    body: file.body,
    headers: { ...file.headers, ...who.bearer, ...headers },
  });
}

/**
 * Cover and video are separate arguments so that a case can mix one user's cover with another
 * user's video and have just one of the two be foreign.
 */
const storyBody = (coverId: string, videoId: string) => ({
  type: 'story',
  price: 0,
  tags: [],
  story: {
    title: 'เรื่องของฉัน',
    coverId,
    detail: [
      { type: 'video', videoId },
      { type: 'text', text: 'ข้อความ' },
    ],
  },
});

/** A multipart body of `fields` text parts followed by one picture part. */
function manyFieldsThenFile(fields: number) {
  const boundary = '----orpaFields';
  // Each part carries a single `x`, so it is the number of parts that is excessive and not the
  // size of any value. They stand before the file, which a server reading in order reaches last.
  const text = Array.from(
    { length: fields },
    (_, i) => `--${boundary}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nx\r\n`,
  ).join('');
  // Joined as buffers because the JPEG bytes would not survive being turned into a string. The
  // boundary with two more dashes at its end closes the form.
  const file = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    picture,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return {
    body: Buffer.concat([Buffer.from(text), file]),
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
  };
}

let somchai: Person;
let napa: Person;
/**
 * somchai's uploads, his story document with its post, and a second document
 * not posted yet (as between the document and its post record).
 */
let own: { coverId: string; videoId: string; docId: string; postId: number; unposted: string };
/** napa's own cover, and a post of hers without a story. */
let napas: { coverId: string; videoId: string; postId: number };

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orpa-refused-'));
  standins = await startStandins({ dataDir, seed: true });
  [somchai, napa] = await Promise.all([person('somchai'), person('napa')]);
  // The uploads come before the documents because a story body names its cover and video by the
  // ids these replies return.
  const [cover, clip, herCover, herClip] = await Promise.all([
    upload('image', somchai),
    upload('video', somchai),
    upload('image', napa),
    upload('video', napa),
  ]);
  // Two requests with the same body and no Idempotency-Key, so each makes its own document. The
  // first gets a post below, the second stays without one.
  const [doc, unposted] = await Promise.all(
    [1, 2].map(() =>
      request('POST', vdo('/post/'), {
        body: storyBody(cover.json._id, clip.json._id),
        headers: somchai.bearer,
      }),
    ),
  );
  // `detail.vodId` is the link that makes the first document count as posted. The last test relies
  // on it when the story refuses to be deleted.
  const post = await request('POST', api('/Posts', somchai), {
    body: { title: 'เรื่องของฉัน', detail: { vodId: doc.json._id } },
  });
  const plain = await request('POST', api('/Posts', napa), { body: { title: 'ของนภา' } });
  own = {
    coverId: cover.json._id,
    videoId: clip.json._id,
    docId: doc.json._id,
    postId: post.json.id,
    unposted: unposted.json._id,
  };
  napas = { coverId: herCover.json._id, videoId: herClip.json._id, postId: plain.json.id };
  // Setup that went wrong is reported here, instead of showing up later as a refusal with the
  // wrong status.
  expect([doc.status, post.status, plain.status]).toEqual([200, 200, 200]);
}, 120000);

afterAll(async () => {
  // `standins` is still undefined if starting failed, and afterAll runs even then. The servers are
  // closed before their folder is deleted under them.
  await standins?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('refused requests', () => {
  type Case = [name: string, send: () => Promise<Reply>, status: number, code: string];
  // The table is built while the describe block is read, before beforeAll has run. Everything that
  // uses `own`, `napas`, `somchai` or `standins` therefore sits inside a function; read directly
  // here, `own.coverId` would throw on undefined.
  const cases: Case[] = [
    [
      "a story document with another user's cover",
      () =>
        request('POST', vdo('/post/'), {
          body: storyBody(own.coverId, napas.videoId),
          headers: napa.bearer,
        }),
      403,
      'ACCESS_DENIED',
    ],
    [
      "a story document with another user's video",
      () =>
        request('POST', vdo('/post/'), {
          body: storyBody(napas.coverId, own.videoId),
          headers: napa.bearer,
        }),
      403,
      'ACCESS_DENIED',
    ],
    [
      'a story delete without a bearer',
      () => request('DELETE', vdo(`/post/${own.unposted}/`)),
      401,
      'AUTHORIZATION_REQUIRED',
    ],
    [
      "a story delete with another user's bearer",
      () => request('DELETE', vdo(`/post/${own.unposted}/`), { headers: napa.bearer }),
      403,
      'ACCESS_DENIED',
    ],
    [
      "a post whose detail.vodId is another user's story",
      () =>
        request('POST', api('/Posts', napa), {
          body: { title: 'ของคนอื่น', detail: { vodId: own.docId } },
        }),
      403,
      'ACCESS_DENIED',
    ],
    [
      "a post changed to show another user's story",
      () =>
        request('PATCH', api(`/Posts/${napas.postId}`, napa), {
          body: { detail: { vodId: own.docId } },
        }),
      403,
      'ACCESS_DENIED',
    ],
    ...(
      [
        ['picture', () => vdo('/image/upload/'), () => somchai.bearer],
        ['video', () => vdo('/video/upload/'), () => somchai.bearer],
        ['REST picture', () => api('/Uploads/users/upload', somchai), () => ({})],
      ] as const
    ).map(([kind, url, headers]): Case => [
      `a ${kind} upload with 20,000 text parts before its file`,
      () => {
        // The form is built only when its test runs. The video host routes take their bearer from
        // `headers()`; the REST route adds nothing there because its session is already in the
        // address.
        const form = manyFieldsThenFile(20000);
        return request('POST', url(), {
          body: form.body,
          headers: { ...form.headers, ...headers() },
        });
      },
      413,
      'REQUEST_ENTITY_TOO_LARGE',
    ]),
  ];

  it.each(cases)('%s', async (_name, send, status, code) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    // The body has to repeat the status and carry the exact code, while name and message may be
    // any text. Another field in the error would fail the comparison.
    expect(reply.json.error).toEqual({
      statusCode: status,
      name: expect.any(String),
      message: expect.any(String),
      code,
    });
  });

  // Depends on running after the refused cases above and before the deletions in the last block.
  it('changed nothing: the story, its post and the uploads are as they were', async () => {
    for (const id of [own.docId, own.unposted]) {
      const doc = await request('GET', vdo(`/post/${id}/`));
      // The document was sent with `coverId` as a plain id, but is read back with an object there,
      // hence the `_id`.
      expect(doc.json.story.coverId._id).toBe(own.coverId);
    }
    // napa asks, and gets somchai's post alone. Had her refused create or her refused change gone
    // through, a second post id would be in the list.
    const mine = await request(
      'GET',
      api(`/Posts?filter=${q({ where: { 'detail.vodId': own.docId } })}`, napa),
    );
    expect(mine.json.map((p: { id: number }) => p.id)).toEqual([own.postId]);
  });
});

describe('queries read only the fields a record holds', () => {
  // Every plain object inherits `constructor` and `toString`, so a careless property read would
  // make `exists: true` match every post. The `__proto__` case goes through JSON.parse because an
  // object literal would set the prototype instead of making a key, and the condition would be
  // lost when it is turned into JSON.
  it.each([
    ['constructor', { constructor: { exists: true } }],
    ['toString', { toString: { exists: true } }],
    ['a nested inherited name', { 'detail.constructor': { exists: true } }],
    ['__proto__', JSON.parse('{"__proto__": {"exists": true}}')],
  ])('a where on %s finds nothing', async (_name, where) => {
    const found = await request('GET', api(`/Posts?filter=${q({ where })}`, somchai));
    expect(found.status).toBe(200);
    expect(found.json).toEqual([]);
    // Counting takes the bare condition under `where`, not a filter, and runs it through a
    // separate route, so it is checked as well.
    const counted = await request('GET', api(`/Posts/count?where=${q(where)}`, somchai));
    expect(counted.json).toEqual({ count: 0 });
  });

  it('an include of an inherited name is refused as an unknown relation', async () => {
    const reply = await request('GET', api(`/Posts?filter=${q({ include: 'constructor' })}`, napa));
    expect(reply.status).toBe(400);
  });

  it("a where on a post's nested detail.vodId finds the author's post of that story", async () => {
    // The dotted key reaches into the nested object, the counterpart of the inherited names above:
    // a field the record really holds must still be found.
    const where = { userId: somchai.userId, 'detail.vodId': own.docId };
    const found = await request('GET', api(`/Posts?filter=${q({ where, limit: 1 })}`, somchai));
    expect(found.json).toEqual([expect.objectContaining({ id: own.postId })]);
  });
});

describe('repeated writes and the author', () => {
  it.each(['image', 'video'] as const)(
    'a repeated %s upload key is answered with the first file, per user',
    async (kind) => {
      // Both users send the same key on purpose. somchai's repeat returns his first file, while
      // napa's upload gets an id of its own.
      const key = { 'Idempotency-Key': `k-${kind}` };
      const first = await upload(kind, somchai, key);
      const again = await upload(kind, somchai, key);
      const otherUser = await upload(kind, napa, key);
      // The same bytes without a key make a new file, so a repeat is recognised by its key and not
      // by its contents.
      const unkeyed = await upload(kind, somchai);
      expect(first.status).toBe(200);
      expect(again.json).toEqual(first.json);
      // The stored key must not leak into the reply.
      expect(first.json).not.toHaveProperty('idempotencyKey');
      expect(otherUser.json._id).not.toBe(first.json._id);
      expect(unkeyed.json._id).not.toBe(first.json._id);
    },
  );

  it('a repeated story document key makes one document; its fields are the first request', async () => {
    const key = { ...somchai.bearer, 'Idempotency-Key': 'k-doc' };
    const body = storyBody(own.coverId, own.videoId);
    // Counted right before the two requests, because earlier tests have already left documents in
    // the store.
    const before = standins.context.db.vdoAll('posts').length;
    const first = await request('POST', vdo('/post/'), { body, headers: key });
    const again = await request('POST', vdo('/post/'), { body, headers: key });
    expect(again.json).toEqual(first.json);
    expect(standins.context.db.vdoAll('posts').length).toBe(before + 1);
  });

  it("the author's own two deletions work: the post record, then the story with the bearer", async () => {
    // The first attempt must fail, since the post still shows this story. Removing the post record
    // and then sending the same request again succeeds, which fixes the order a client has to
    // follow. It comes last because it destroys `own`.
    const kept = await request('DELETE', vdo(`/post/${own.docId}/`), { headers: somchai.bearer });
    expect(kept.json.error.message).toMatch(/still posted/);
    const post = await request('DELETE', api(`/Posts/${own.postId}`, somchai));
    expect(post.json).toEqual({ count: 1 });
    const story = await request('DELETE', vdo(`/post/${own.docId}/`), { headers: somchai.bearer });
    expect(story.status).toBe(200);
    expect(story.json).toEqual({ _id: own.docId, deleted: true });
  });
});
