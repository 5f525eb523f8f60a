/** @jest-environment ./test-support/httpEnvironment.js */
import { SettingsStore } from '../core/SettingsStore';
import { hasStatus, LoopbackNetworkError, LoopbackStatusError } from './errors';
import { buildUrl, config, Loopback } from './Loopback';
import type { ListReply } from './listReply';
import {
  closedOrigin,
  startReplyServer,
  type CannedReply,
  type ReplyServer,
} from '../../test-support/replyServer';

/**
 * Made of letters and digits only, so it looks the same in an address before and after escaping.
 */
const TOKEN = 'T0kenAbc123';
/**
 * The escaped form of `{"where":{"status":true}}`, as it must appear in the query.
 */
const WHERE_STATUS = '%7B%22where%22%3A%7B%22status%22%3Atrue%7D%7D';

let server: ReplyServer;

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // The server is shared by all tests, so its list is emptied in place; otherwise `lastRequest`
  // would count requests of earlier tests.
  server.requests.length = 0;
  server.answer({ status: 200, json: {} });
  // Address and token are written again before each test because several tests replace them in the
  // shared settings store.
  SettingsStore.set('baseUrl', `${server.origin}/api`);
  SettingsStore.set('access_token', TOKEN);
});

/**
 * Insists on exactly one request, so a call that sends nothing or sends twice fails here before
 * its details are compared.
 */
function lastRequest() {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
}

describe('Loopback requests on the wire', () => {
  // These instances are made while the tests are being collected, before any address or token is
  // set. That works because both are read at request time.
  const posts = new Loopback('Posts');
  const follows = new Loopback('Follows');
  const users = new Loopback('users');

  // Each row holds a name, the token or null, the call, and the expected method, address and body.
  // The calls are functions so that they run only once the server is up. An undefined body means
  // that nothing may be sent.
  it.each([
    ['find without filter or token', null, () => posts.find(), 'GET', '/api/Posts', undefined],
    [
      'find with a filter and token',
      TOKEN,
      () => posts.find({ where: { status: true } }),
      'GET',
      `/api/Posts?filter=${WHERE_STATUS}&access_token=${TOKEN}`,
      undefined,
    ],
    [
      'an empty record counts as a filter',
      TOKEN,
      () => posts.find({}),
      'GET',
      `/api/Posts?filter=%7B%7D&access_token=${TOKEN}`,
      undefined,
    ],
    [
      'findOne',
      TOKEN,
      () => posts.findOne({ where: { status: true } }),
      'GET',
      `/api/Posts/findone?filter=${WHERE_STATUS}&access_token=${TOKEN}`,
      undefined,
    ],
    [
      'findById with token only',
      TOKEN,
      () => posts.findById(7),
      'GET',
      `/api/Posts/7?access_token=${TOKEN}`,
      undefined,
    ],
    [
      'findById with a filter',
      TOKEN,
      () => posts.findById(7, { include: 'postUser' }),
      'GET',
      `/api/Posts/7?filter=%7B%22include%22%3A%22postUser%22%7D&access_token=${TOKEN}`,
      undefined,
    ],
    [
      'create',
      TOKEN,
      () => posts.create({ title: 'ข่าว' }),
      'POST',
      `/api/Posts?access_token=${TOKEN}`,
      { title: 'ข่าว' },
    ],
    ['update', null, () => posts.update({ id: 1 }), 'PATCH', '/api/Posts', { id: 1 }],
    [
      'updateById',
      TOKEN,
      () => posts.updateById(7, { approved: false }),
      'PATCH',
      `/api/Posts/7?access_token=${TOKEN}`,
      { approved: false },
    ],
    [
      'upsert',
      TOKEN,
      () => posts.upsert({ id: 3 }, { title: 't' }),
      'POST',
      `/api/Posts/upsertWithWhere?where=%7B%22id%22%3A3%7D&access_token=${TOKEN}`,
      { title: 't' },
    ],
    [
      'exec count with a where and token (a GET sends no body)',
      TOKEN,
      () => follows.exec('count', 'get', {}, { authorId: 5 }),
      'GET',
      `/api/Follows/count?where=%7B%22authorId%22%3A5%7D&access_token=${TOKEN}`,
      undefined,
    ],
    [
      'exec with a lower-case "patch" goes out as PATCH',
      TOKEN,
      () => users.exec('42', 'patch', { displayName: 'A' }),
      'PATCH',
      `/api/users/42?access_token=${TOKEN}`,
      { displayName: 'A' },
    ],
    [
      'exec of a relation path keeps the path as given',
      TOKEN,
      () => users.exec(`42/accessTokens/${TOKEN}`, 'get'),
      'GET',
      `/api/users/42/accessTokens/${TOKEN}?access_token=${TOKEN}`,
      undefined,
    ],
    [
      'exec of a remote method without a body',
      TOKEN,
      () => posts.exec('worldFeedPost', 'post'),
      'POST',
      `/api/Posts/worldFeedPost?access_token=${TOKEN}`,
      undefined,
    ],
    [
      'destroyById',
      TOKEN,
      () => posts.destroyById(7),
      'DELETE',
      `/api/Posts/7?access_token=${TOKEN}`,
      undefined,
    ],
  ])('%s', async (_name, token, call, method, url, body) => {
    // A null token is stored as an empty one, and the rows with null expect no `access_token` in
    // the address at all.
    SettingsStore.set('access_token', token ?? '');
    // The canned reply is the same for every row; what differs between rows is the request checked
    // below.
    await expect(call()).resolves.toEqual({ status: 200, data: {} });
    const request = lastRequest();
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    if (body === undefined) {
      // Without a body there must be no content type either.
      expect(request.body).toBe('');
      expect(request.headers['content-type']).toBeUndefined();
    } else {
      // The body is compared after parsing, so key order and escaping do not matter, and the Thai
      // title must survive the trip.
      expect(JSON.parse(request.body)).toEqual(body);
      expect(request.headers['content-type']).toBe('application/json');
    }
  });

  // The same instance makes both calls, so a token remembered from construction or from the first
  // call would fail the second address.
  it('reads the token on every request, also one set after the instance was made', async () => {
    SettingsStore.set('access_token', '');
    await posts.find();
    SettingsStore.set('access_token', 'later');
    await posts.find();
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/Posts',
      '/api/Posts?access_token=later',
    ]);
  });

  it('reports its model and shares the settings store as config', () => {
    expect(posts.getModel()).toBe('Posts');
    // `toBe` asks for the same object, so a value set through either name is seen through the
    // other.
    expect(config).toBe(SettingsStore);
  });
});

describe('base of the address', () => {
  // The store is written directly and `buildUrl` called without any request, so these addresses
  // need no server.
  it.each([
    ['a base without "/" gets one', 'http://h/api', 'http://h/api/Posts'],
    ['a base ending in "/" gets no second one', 'http://h/api/', 'http://h/api/Posts'],
    ['an empty base gives a relative address that starts with the model', '', 'Posts'],
  ])('%s', (_name, base, expected) => {
    SettingsStore.set('baseUrl', base);
    SettingsStore.set('access_token', '');
    expect(buildUrl('Posts', '')).toBe(expected);
  });

  // In the expected text the space is `%20` and not `+`, and the Thai letter becomes its three
  // UTF-8 bytes, `%E0%B8%81`.
  it('encodes a query as a URI component: the nine marks stay, the rest is escaped', () => {
    SettingsStore.set('baseUrl', 'http://h/api');
    SettingsStore.set('access_token', 'T');
    // (fetch escapes the quote once more on the wire, as the URL standard asks.)
    expect(buildUrl('Posts', '', { t: "a b!'()*~-_.&/?ก" })).toBe(
      "http://h/api/Posts?filter=%7B%22t%22%3A%22a%20b!'()*~-_.%26%2F%3F%E0%B8%81%22%7D&access_token=T",
    );
  });

  it('an unset base and token count as empty', () => {
    // `isolateModules` gives the `require` inside it a module registry of its own, so this
    // Loopback comes with a settings store that `beforeEach` has not written to. The module
    // imported at the top would see the address and token set there.
    jest.isolateModules(() => {
      // A fresh settings store: nothing has been written to it.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./Loopback') as typeof import('./Loopback');
      // With no base there is no leading slash, and with no token the query ends after the filter.
      expect(fresh.buildUrl('Posts', '/7', { a: 1 })).toBe('Posts/7?filter=%7B%22a%22%3A1%7D');
    });
  });
});

describe('replies', () => {
  const posts = new Loopback('Posts');

  // An empty body is given as null here, whereas `HttpClient` keeps it as an empty string.
  it.each([
    [
      '200 resolves with the body',
      { status: 200, json: [{ id: 1 }] },
      { status: 200, data: [{ id: 1 }] },
    ],
    [
      '200 with an empty body resolves with null',
      { status: 200, text: '' },
      { status: 200, data: null },
    ],
  ])('%s', async (_name, reply, expected) => {
    server.answer(reply);
    await expect(posts.destroyById(1)).resolves.toEqual(expected);
  });

  // Success means exactly 200: 201 and 204 reject as well. `data` is then the decoded body, or
  // null for an empty one; for an error status it is the text of `error.message`.
  it.each([
    ['204 with an empty body', { status: 204 }, 204, null],
    [
      'another success status keeps the decoded body',
      { status: 201, json: { id: 9 } },
      201,
      { id: 9 },
    ],
    [
      'an error status gives the body’s error.message',
      { status: 404, json: { error: { statusCode: 404, message: 'Unknown "Posts" id "7".' } } },
      404,
      'Unknown "Posts" id "7".',
    ],
    [
      '412 keeps its status',
      { status: 412, json: { error: { message: 'no interests' } } },
      412,
      'no interests',
    ],
  ])('%s rejects with status and data', async (_name, reply, status, data) => {
    server.answer(reply);
    // Success becomes undefined and failure the error itself, so a call that wrongly resolves
    // fails the first check below.
    const error: unknown = await posts.destroyById(1).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(LoopbackStatusError);
    // `hasStatus` is the test callers can use to separate an answer with a status from a failure
    // without one.
    expect(hasStatus(error)).toBe(true);
    expect(error).toMatchObject({ status, data });
  });

  // Even a 500 or 502 loses its status when the body holds no `error.message`, and so does a 200
  // whose body is not JSON. Code that handles these errors cannot count on a status whenever the
  // server answered.
  it.each([
    ['an error reply without error.message', { status: 500, json: { error: { name: 'x' } } }],
    ['an error reply that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }],
    ['a success reply that is not JSON', { status: 200, text: 'not json' }],
    ['a dropped connection', 'drop' as const],
  ])('%s rejects with an error without status', async (_name, reply) => {
    server.answer(reply);
    const error: unknown = await posts.find().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(LoopbackNetworkError);
    expect(hasStatus(error)).toBe(false);
  });

  it('no server at all rejects without status, and the message does not carry the token', async () => {
    // Replaces the address set by `beforeEach` with one where nothing listens; the token stays
    // set, so the last check below means something.
    SettingsStore.set('baseUrl', `${await closedOrigin()}/api`);
    const error: unknown = await posts.find().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(LoopbackNetworkError);
    expect(hasStatus(error)).toBe(false);
    // The token travels in the query, so a message that quoted the full address would carry it
    // into logs.
    expect(String((error as Error).message)).not.toContain(TOKEN);
  });
});

describe('a list reply read as it arrives (execList)', () => {
  const posts = new Loopback('Posts');
  // Turns a failure into a value so that the errors of two calls can be compared side by side; a
  // success gives undefined.
  const caught = (promise: Promise<unknown>) =>
    promise.then(
      () => undefined,
      (e: unknown) => e,
    );

  /** Every element of a list reply, or the error it stopped with. */
  async function elementsOf(call: Promise<ListReply>): Promise<unknown> {
    // Not caught here: a call that fails before it hands over a reader rejects the whole function,
    // while a failure in `next` is returned as a value.
    const reply = await call;
    const all: unknown[] = [];
    for (;;) {
      // Asking for two at a time makes longer lists take several reads, so elements are also
      // collected across batches.
      const batch = await reply.next(2).catch((e: unknown) => e);
      // Batches are arrays, so anything else is the caught error, and the elements read before it
      // are dropped.
      if (!Array.isArray(batch)) return batch;
      // An empty batch marks the end of the list; a list without elements gives one at once.
      if (batch.length === 0) return all;
      all.push(...batch);
    }
  }

  it('sends the same request as exec: method, address, body and headers', async () => {
    // Picks out the parts to compare and empties the list, so that `lastRequest` again finds
    // exactly one request after the next call.
    const sent = () => {
      const { method, url, body, headers } = lastRequest();
      server.requests.length = 0;
      return { method, url, body, type: headers['content-type'] };
    };
    await posts.exec('worldFeedPost', 'post');
    const byExec = sent();
    // The list is read to its end before the requests are compared, so no reply is left open.
    await elementsOf(posts.execList('worldFeedPost', 'post'));
    expect(sent()).toEqual(byExec);
    // The second pair adds a body and both query objects, which the first pair leaves out.
    await posts.exec('feedListPost', 'post', { playlistId: 3 }, { a: 1 }, { b: 2 });
    const withBody = sent();
    await elementsOf(posts.execList('feedListPost', 'post', { playlistId: 3 }, { a: 1 }, { b: 2 }));
    expect(sent()).toEqual(withBody);
  });

  it.each<[string, CannedReply]>([
    ['an error status with a message', { status: 404, json: { error: { message: 'ไม่พบ' } } }],
    ['412', { status: 412, json: { error: { message: 'no interests' } } }],
    ['an error status without a message', { status: 500, json: { error: { name: 'x' } } }],
    ['an error reply that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }],
    ['another success status', { status: 201, json: [{ id: 9 }] }],
    ['204', { status: 204 }],
    ['a dropped connection', 'drop'],
  ])('%s fails as exec does', async (_name, reply) => {
    // One canned answer is set for both calls, so any difference between the errors comes from the
    // client.
    server.answer(reply);
    const byExec = await caught(posts.exec('worldFeedPost', 'post'));
    const byList = await caught(posts.execList('worldFeedPost', 'post'));
    // The class is compared on its own, since equality of errors does not have to include it.
    expect(byList).toBeInstanceOf((byExec as Error).constructor);
    // The same message, and the same status and data where there are.
    expect(byList).toEqual(byExec);
    // Spreading the error of `exec` copies its own enumerable fields, such as status and data, so
    // the list error must carry the same ones. With no such fields this asks for nothing more.
    expect(byList).toMatchObject({ ...(byExec as object) });
    expect(hasStatus(byList)).toBe(hasStatus(byExec));
  });

  // The last column is either the elements expected or, as a string, the end of the error message.
  // The first row cuts an object between its key and its value, so the reader has to carry an
  // unfinished element over to the next part.
  it.each<[string, CannedReply, unknown[] | string]>([
    [
      'a list in parts',
      { status: 200, parts: ['[{"n":1},{"n"', ':2}, 3', ']'], then: 'end' },
      [{ n: 1 }, { n: 2 }, 3],
    ],
    ['JSON that is not a list: no elements', { status: 200, json: { id: 1 } }, []],
    ['an empty body: no elements', { status: 200, text: '' }, []],
    ['a body that is not JSON', { status: 200, text: 'not json' }, 'unreadable reply'],
    [
      'a list cut off by the server',
      { status: 200, parts: ['[1,2'], then: 'end' },
      'unreadable reply',
    ],
    [
      'a connection closed mid-body',
      { status: 200, parts: ['[1,', '2,'], then: 'cut' },
      'no reply',
    ],
  ])('200, %s', async (_name, reply, expected) => {
    server.answer(reply);
    // `elementsOf` lets a rejection of `execList` itself through, so these rows also show that a
    // 200 hands over a reader first and that a bad body is reported only while reading.
    const read = await elementsOf(posts.execList('worldFeedPost', 'post'));
    if (typeof expected !== 'string') return expect(read).toEqual(expected);
    expect(read).toBeInstanceOf(LoopbackNetworkError);
    // The server did answer 200, yet a body that cannot be read counts as a failure without
    // status.
    expect(hasStatus(read)).toBe(false);
    // The message names the method, model and path but no query. "unreadable reply" stands for a
    // body that ended without being valid JSON, "no reply" for a connection lost before the body
    // was complete.
    expect((read as Error).message).toBe(`POST Posts/worldFeedPost: ${expected}`);
  });
});
