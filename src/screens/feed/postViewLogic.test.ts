/** @jest-environment ./test-support/httpEnvironment.js */
import { startReplyServer, type ReplyServer } from '../../../test-support/replyServer';
import { SettingsStore } from '../../core/SettingsStore';
import { deleteLinkPost, isOwnPost, loadLinkPost, menuEntries, splitTitle } from './postViewLogic';

/**
 * One server serves the whole suite; each test sets its own replies with `answer` and reads what
 * was sent from `requests`.
 */
let server: ReplyServer;

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, so a test that counts requests or takes them by position sees its own and
  // none from the test before.
  server.requests.length = 0;
  // The origin comes from the running server, so this has to follow the start in `beforeAll`.
  SettingsStore.set('baseUrl', `${server.origin}/api`);
  SettingsStore.set('access_token', 'tok');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The author is user 4, while the load tests sign in as user 7. `url` is `unknown` so that a test
 * can also pass null or a scheme the screen refuses.
 */
const linkPost = (url: unknown) => ({
  id: 12,
  userId: 4,
  title: 'ข่าว',
  url,
  postUser: { id: 4, displayName: 'นิด' },
});

describe('splitTitle', () => {
  it('joins the lines and marks the "#" pieces as tags', () => {
    const pieces = splitTitle('Great #news\nfor #all');
    // The line break goes without a space in its place, so "#news" and "for" fuse into the single
    // tag "#newsfor".
    expect(pieces.map((p) => p.text).join('')).toBe('Great #newsfor #all');
    expect(pieces.filter((p) => p.tag).map((p) => p.text)).toEqual(['#newsfor', '#all']);
  });

  it('cuts at commas, full stops and white space, each its own piece', () => {
    // Between the full stop and the space the split yields an empty piece, which is filtered out;
    // "\r\n" vanishes, which joins "c" and "d".
    expect(splitTitle('a,#b. c\r\nd').map((p) => p.text)).toEqual(['a', ',', '#b', '.', ' ', 'cd']);
    expect(splitTitle(null)).toEqual([]);
  });
});

describe('loadLinkPost', () => {
  it('asks for the post with its author, then the user’s report status for it', async () => {
    // One load sends two requests, so the reply is picked by path.
    server.answer((r) =>
      r.url.startsWith('/api/Posts/12')
        ? { status: 200, json: linkPost('https://news.test/a') }
        : { status: 200, json: [{ message: 'abuse' }] },
    );
    const loaded = await loadLinkPost(12, 7);
    expect(loaded).toEqual({
      found: true,
      post: expect.objectContaining({ id: 12, url: 'https://news.test/a' }),
      reportStatus: { isSpam: false, isAbuse: true },
    });
    // The order is fixed: the status request takes its post id from the post's reply, so it cannot
    // go first.
    const [post, report] = server.requests.map((r) => new URL(r.url, server.origin));
    expect(post.pathname).toBe('/api/Posts/12');
    expect(JSON.parse(post.searchParams.get('filter')!)).toEqual({ include: 'postUser' });
    expect(report.pathname).toBe('/api/Reportposts');
    expect(JSON.parse(report.searchParams.get('filter')!)).toEqual({
      where: { reporterId: 7, postId: 12 },
    });
  });

  it.each(['javascript:alert(1)', 'file:///data/x', 'intent://scan#Intent;end', 'about:blank'])(
    'refuses the address %s: not found, and no status asked for',
    async (url) => {
      server.answer({ status: 200, json: linkPost(url) });
      expect(await loadLinkPost(12, 7)).toEqual({ found: false });
      // A single request shows that the address is checked before the report status is asked for.
      expect(server.requests).toHaveLength(1);
    },
  );

  it('a post without an address is found, with an empty page', async () => {
    server.answer((r) =>
      r.url.startsWith('/api/Posts')
        ? { status: 200, json: linkPost(null) }
        : { status: 200, json: [] },
    );
    const loaded = await loadLinkPost(12, 7);
    // `found` narrows the union; were the post not found, the expression would be false and fail
    // `toBeNull`.
    expect(loaded.found && loaded.post.url).toBeNull();
  });

  // A refusal is an answer (not found); no usable reply is a failed load.
  it.each([
    ['the post is refused', 404, 200, 'not found'],
    ['the report status is refused', 200, 403, 'not found'],
    ['the post gets a server error', 503, 200, 'failed'],
    ['the report status gets a server error', 200, 500, 'failed'],
  ])('%s: %s', async (_case, postStatus, reportStatus, outcome) => {
    // When the post itself fails, the load ends there and the row's report status goes unused.
    server.answer((r) =>
      r.url.startsWith('/api/Posts')
        ? {
            status: postStatus,
            json: postStatus === 200 ? linkPost('https://a.test/') : { error: { message: 'x' } },
          }
        : { status: reportStatus, json: { error: { message: 'x' } } },
    );
    // Not awaited yet, because a failed load must be checked as a rejection and a refusal as a
    // resolved value.
    const loading = loadLinkPost(12, 7);
    if (outcome === 'failed') await expect(loading).rejects.toThrow();
    else expect(await loading).toEqual({ found: false });
  });
});

describe('menu', () => {
  it('the author gets edit, copy and delete; anyone else copy and report', () => {
    const post = { postUser: { id: 4 } };
    expect(menuEntries(isOwnPost(4, post)).map((e) => e.text)).toEqual(['แก้ไข', 'คัดลอกลิงค์', 'ลบ']);
    // Ids are compared as strings, so '4' and 4 are the same user.
    expect(menuEntries(isOwnPost('4', post)).map((e) => e.action)).toEqual([
      'edit',
      'copy',
      'delete',
    ]);
    expect(menuEntries(isOwnPost(5, post)).map((e) => e.text)).toEqual(['คัดลอกลิงค์', 'รายงาน']);
    // Both ids are undefined here; compared as strings alone they would be equal, so a missing id
    // has to be ruled out first.
    expect(isOwnPost(undefined, { postUser: null })).toBe(false);
  });
});

describe('deleteLinkPost', () => {
  const steps = () => {
    const order: string[] = [];
    // Both callbacks write to one list, which makes their order relative to each other and to `fn`
    // testable.
    return {
      order,
      goBack: () => order.push('back'),
      showToast: (text: string) => order.push(text),
    };
  };

  it('from the own profile: waits for the server, then fn, then goes back and confirms', async () => {
    server.answer({ status: 200, json: { count: 1 } });
    const s = steps();
    const fn = async (id: unknown) => {
      // Yields once before recording: if `fn` were not waited for, "back" would come before "fn
      // 12".
      await Promise.resolve();
      s.order.push(`fn ${String(id)}`);
    };
    expect(await deleteLinkPost(12, { ...s, ownerProfile: true, fn })).toBe(true);
    expect(server.requests.map((r) => `${r.method} ${r.url.split('?')[0]}`)).toEqual([
      'DELETE /api/Posts/12',
    ]);
    expect(s.order).toEqual(['fn 12', 'back', 'ลบเนื้อหาแล้ว']);
  });

  it('elsewhere it goes back without calling fn', async () => {
    server.answer({ status: 200, json: { count: 1 } });
    const s = steps();
    const fn = jest.fn();
    // `fn` is given here too, so it is `ownerProfile` alone that holds the call back.
    await deleteLinkPost(12, { ...s, ownerProfile: false, fn });
    expect(fn).not.toHaveBeenCalled();
    expect(s.order).toEqual(['back', 'ลบเนื้อหาแล้ว']);
  });

  it('a refused delete stays and says it could not delete', async () => {
    // A server error counts as a refusal here, unlike in `loadLinkPost`, where it rejects: any
    // failed delete resolves to false.
    server.answer({ status: 500, json: { error: { message: 'no' } } });
    const s = steps();
    const fn = jest.fn();
    expect(await deleteLinkPost(12, { ...s, ownerProfile: true, fn })).toBe(false);
    expect(fn).not.toHaveBeenCalled();
    // The toast is the sole entry: without "back" in the list, the screen has stayed open.
    expect(s.order).toEqual(['ไม่สามารถลบเนื้อหาได้']);
  });
});
