/** @jest-environment ./test-support/httpEnvironment.js */
import { startReplyServer, type ReplyServer } from '../../../test-support/replyServer';
import { SettingsStore } from '../../core/SettingsStore';
import { createAppStore } from '../../store';
import { chooseReason, reasonChoices, type ReportTarget } from './reportDialogLogic';

let server: ReplyServer;

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

// The default reply accepts every request. Setting it again here undoes the refusals that single
// tests install.
beforeEach(() => {
  server.requests.length = 0;
  server.answer({ status: 200, json: { id: 1 } });
  SettingsStore.set('baseUrl', `${server.origin}/api`);
  SettingsStore.set('access_token', 'tok');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The query is cut off so that the comparisons cover only method, path and the parsed body.
 */
const sent = () =>
  server.requests.map((r) => ({
    request: `${r.method} ${r.url.split('?')[0]}`,
    body: JSON.parse(r.body) as unknown,
  }));

/**
 * The author's id, 40, is what later appears as both `ownerId` in the report and `blockedId` in
 * the block.
 */
const post = { id: 'p1', userId: 40 };

describe('reasonChoices', () => {
  // A null status, as before the status is known, disables neither reason. Each flag touches only
  // its own choice, and the order stays spam, then abuse.
  it.each([
    [{ isSpam: false, isAbuse: false }, [false, false]],
    [{ isSpam: true, isAbuse: false }, [true, false]],
    [{ isSpam: false, isAbuse: true }, [false, true]],
    [{ isSpam: true, isAbuse: true }, [true, true]],
    [null, [false, false]],
  ])('status %j disables %j', (status, disabled) => {
    const choices = reasonChoices(status);
    expect(choices.map((c) => c.reason)).toEqual(['spam', 'abuse']);
    expect(choices.map((c) => c.text)).toEqual(['เนื้อหานี้เป็นสแปม', 'เนื้อหานี้ไม่เหมาะสม']);
    expect(choices.map((c) => c.disabled)).toEqual(disabled);
  });
});

describe('chooseReason', () => {
  // Each run gets a new store, so nothing dispatched in one case carries over to the next.
  const run = (target: ReportTarget, reason: 'spam' | 'abuse' = 'spam') =>
    chooseReason(createAppStore().dispatch, target, reason);

  it('reports the post, then blocks its author, both with the reason', async () => {
    expect(await run({ userId: 7, post }, 'abuse')).toBe('blocked');
    expect(sent()).toEqual([
      {
        request: 'POST /api/Reportposts',
        body: { postId: 'p1', ownerId: 40, message: 'abuse', reporterId: 7 },
      },
      { request: 'POST /api/Blockusers', body: { userId: 7, blockedId: 40, message: 'abuse' } },
    ]);
  });

  // `blockUserId` takes precedence: 55 is blocked, the post's author 40 is left alone, and no
  // report is sent.
  it('blocks the given user only, even when a post is given too', async () => {
    expect(await run({ userId: 7, blockUserId: 55, post })).toBe('blocked');
    expect(sent()).toEqual([
      { request: 'POST /api/Blockusers', body: { userId: 7, blockedId: 55, message: 'spam' } },
    ]);
  });

  // Null means the same as leaving the field out, so the choice falls through to the post.
  it('a null blockUserId reports the post as usual', async () => {
    await run({ userId: 7, blockUserId: null, post });
    expect(sent().map((r) => r.request)).toEqual(['POST /api/Reportposts', 'POST /api/Blockusers']);
  });

  // The report is awaited before the block is sent, so its failure ends the run after one request.
  it('a refused report blocks nobody', async () => {
    server.answer({ status: 500, json: { error: { message: 'no' } } });
    expect(await run({ userId: 7, post })).toBe('failed');
    expect(sent().map((r) => r.request)).toEqual(['POST /api/Reportposts']);
  });

  // The two steps are not undone together. The report has already been accepted when the block is
  // refused, and no request follows to take it back, so "failed" does not mean that nothing was
  // stored.
  it('a refused block fails after the report was stored', async () => {
    server.answer((r) =>
      r.url.startsWith('/api/Blockusers')
        ? { status: 422, json: { error: { message: 'no' } } }
        : { status: 200, json: { id: 1 } },
    );
    expect(await run({ userId: 7, post })).toBe('failed');
    expect(sent().map((r) => r.request)).toEqual(['POST /api/Reportposts', 'POST /api/Blockusers']);
  });

  // Both conditions are checked before the first dispatch, which is why the request list stays
  // empty after two runs.
  it('sends nothing without a signed-in user or without anything to report', async () => {
    expect(await run({ userId: undefined, post })).toBe('failed');
    expect(await run({ userId: 7 })).toBe('failed');
    expect(server.requests).toEqual([]);
  });
});
