/** @jest-environment ./test-support/httpEnvironment.js */
import { SettingsStore } from '../core/SettingsStore';
import { hasStatus, LoopbackNetworkError } from './errors';
import { HttpClient, isHttpError } from './HttpClient';
import { Loopback } from './Loopback';
import { REQUEST_TIMEOUT_MS } from './timeouts';
import { startHungServer, type HungServer } from '../../test-support/hungServer';
import { startReplyServer, type ReplyServer } from '../../test-support/replyServer';

// A server that takes the connection and never answers must not hold a
// request for ever: after the bounded time it ends as "no reply".

let hung: HungServer;

beforeAll(async () => {
  hung = await startHungServer();
});
afterAll(() => hung.close());
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

// The clock is fake here: waits count turns of the event loop, not time.
const TURNS = 100_000;

/** Waits until the hung server has taken `count` connections. */
async function connected(count: number): Promise<void> {
  for (let turn = 0; hung.connections() < count; turn++) {
    if (turn > TURNS) throw new Error('no connection reached the hung server');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Waits until a request has had time to go out. Node's fetch keeps its
 * connections to an origin, so it may go out on one an earlier request opened.
 */
async function sentOnAnyConnection(): Promise<void> {
  await connected(1);
  for (let turn = 0; turn < 50; turn++) await new Promise((r) => setImmediate(r));
}

/** Waits for a request record to settle. */
async function settled(request: { done: boolean }): Promise<void> {
  for (let turn = 0; !request.done && turn < TURNS; turn++) {
    await new Promise((r) => setImmediate(r));
  }
}

/** Settles `promise` into a record, so that it can be looked at after the timers ran. */
function settle<T>(promise: Promise<T>) {
  const state: { done: boolean; value?: T; error?: unknown } = { done: false };
  promise.then(
    (value) => Object.assign(state, { done: true, value }),
    (error: unknown) => Object.assign(state, { done: true, error }),
  );
  return state;
}

describe('a server that never answers', () => {
  it('the REST client gives up after the bounded time, as no reply without a status', async () => {
    SettingsStore.set('baseUrl', `${hung.origin}/api`);
    const before = hung.connections();
    const request = settle(new Loopback('Posts').exec('worldFeedPost', 'post'));
    await connected(before + 1);

    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(request.done).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    await settled(request);
    expect(request.error).toBeInstanceOf(LoopbackNetworkError);
    expect(hasStatus(request.error)).toBe(false);
  });

  it('the shared video-host client gives up after the bounded time, without a reply', async () => {
    const request = settle(HttpClient.get(`${hung.origin}/post/doc1/app`));
    await sentOnAnyConnection();

    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(request.done).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    await settled(request);
    expect(isHttpError(request.error)).toBe(true);
    expect(isHttpError(request.error) && request.error.response).toBeUndefined();
  });
});

describe('a list reply that stops coming in after it began', () => {
  let server: ReplyServer;
  beforeAll(async () => {
    server = await startReplyServer();
  });
  afterAll(() => server.close());

  it('its elements read so far are handed out, and after the bounded time it fails as no reply', async () => {
    SettingsStore.set('baseUrl', `${server.origin}/api`);
    server.answer({ status: 200, parts: ['[1,2,'], then: 'hold' });
    const reply = await new Loopback('Posts').execList('worldFeedPost', 'post');
    await expect(reply.next(5)).resolves.toEqual([1, 2]);
    const rest = settle(reply.next(5));

    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(rest.done).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    await settled(rest);
    expect(rest.error).toBeInstanceOf(LoopbackNetworkError);
    expect((rest.error as Error).message).toBe('POST Posts/worldFeedPost: no reply');
    // The request is given up on the wire too.
    const received = server.requests.at(-1);
    for (let turn = 0; received && !received.abandoned && turn < TURNS; turn++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(received?.abandoned).toBe(true);
  });
});

describe('a caller that gives up', () => {
  it.each<[string, (signal: AbortSignal) => Promise<unknown>]>([
    ['the REST client', (signal) => new Loopback('Posts').withSignal(signal).find()],
    [
      'the video-host client',
      (signal: AbortSignal) => HttpClient.get(`${hung.origin}/p`, { signal }),
    ],
  ])('%s abandons the request as soon as the caller’s signal fires', async (_, send) => {
    SettingsStore.set('baseUrl', `${hung.origin}/api`);
    const caller = new AbortController();
    const request = settle(send(caller.signal));
    await sentOnAnyConnection();
    expect(request.done).toBe(false);
    caller.abort();
    await settled(request);
    expect(request.done).toBe(true);
    expect(hasStatus(request.error)).toBe(false);
  });

  it('a caller’s signal that never fires does not lift the time-out of the video-host client', async () => {
    const request = settle(
      HttpClient.get(`${hung.origin}/p`, { signal: new AbortController().signal }),
    );
    await sentOnAnyConnection();
    expect(request.done).toBe(false);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await settled(request);
    expect(isHttpError(request.error)).toBe(true);
  });
});
