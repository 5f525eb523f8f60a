import { act } from '@testing-library/react-native';

import type { ReceivedRequest, ReplyServer } from './replyServer';
import { WAIT_LIMIT_MS } from './waitLimit';

// Kept when this module loads, before any test fakes the timers: the wait
// below runs on the real event loop whatever the test has faked.
const realSetTimeout = globalThis.setTimeout;
const realSetImmediate = globalThis.setImmediate;
const turn = () => new Promise<void>((resolve) => realSetImmediate(resolve));
const pause = () => new Promise<void>((resolve) => realSetTimeout(resolve, 2));

// Under jest's fake timers a zero-delay timer the app sets while it takes a
// reply in (a screen told of its data) waits for the clock; it is due now.
const fakeTimersOn = () =>
  Object.prototype.hasOwnProperty.call(globalThis.setTimeout, 'clock') ||
  (globalThis.setTimeout as { _isMockFunction?: boolean })._isMockFunction === true;
const dueTimers = () => {
  if (fakeTimersOn()) jest.advanceTimersByTime(0);
};

/** Turns of the event loop that take a reply in once it has been read: the parse and the drawing. */
const TAKE_IN_TURNS = 10;

declare global {
  // Set by test-support/httpEnvironment.js.
  var __fetchesUnderWay: (() => number) | undefined;
}

const fetchesUnderWay = (): number => globalThis.__fetchesUnderWay?.() ?? 0;

const unanswered = (server: Pick<ReplyServer, 'requests'> | undefined) =>
  server?.requests.filter((r) => !r.answered && !r.abandoned) ?? [];

/**
 * Waits until every request the app has sent has been answered and read (and,
 * with `server`, every request that server received has been answered or given
 * up by the app), then lets the app take the replies in: a few turns of the
 * event loop, inside act, running the timers due now when the test has faked
 * them. Counts no fake time and no fixed delay: on a loaded
 * machine it waits as long as the replies take. A reply that a test holds is
 * waited for (release it first), unless it is among `holding`: the requests
 * of `server` the test still holds, each one request of the app under way.
 */
export async function repliesTakenIn(
  server?: Pick<ReplyServer, 'requests'>,
  { holding = [] }: { holding?: readonly ReceivedRequest[] } = {},
): Promise<void> {
  if (globalThis.__fetchesUnderWay === undefined && server === undefined) {
    throw new Error('repliesTakenIn needs the HTTP test environment or a reply server');
  }
  const started = process.hrtime.bigint();
  const waitedMs = () => Number(process.hrtime.bigint() - started) / 1e6;
  await act(async () => {
    // Idle twice over, a real timer apart: a request the app sends from a
    // zero-delay timer or a promise is under way by the second look.
    for (let idle = 0; idle < 2;) {
      await pause();
      const held = holding.filter((r) => !r.answered && !r.abandoned);
      const others = unanswered(server).filter((r) => !held.includes(r));
      idle = fetchesUnderWay() === held.length && others.length === 0 ? idle + 1 : 0;
      if (idle === 0 && waitedMs() > WAIT_LIMIT_MS) {
        const waiting = unanswered(server).map((r) => `${r.method} ${r.url}`);
        throw new Error(
          `requests still under way after ${WAIT_LIMIT_MS} ms: ${fetchesUnderWay()} sent` +
            (waiting.length > 0 ? `; unanswered: ${waiting.join(', ')}` : ''),
        );
      }
    }
    for (let n = 0; n < TAKE_IN_TURNS; n += 1) {
      await turn();
      dueTimers();
    }
  });
}
