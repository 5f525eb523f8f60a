/*
 * Exercises the submit gate without rendering anything: the handlers are mocks and most replies
 * are promises settled by hand, so each moment between press and reply can be checked. Together
 * the tests cover refusal while busy, release after a failure, silence once closed and the report
 * made on reopening. Where a busy listener is passed, its values are compared as a whole array, so
 * an extra or missing call fails as well as a wrong one.
 */
import { createSubmitGate } from './submitGate';

/** A reply that arrives when the test says so. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `setImmediate` fires after the pending microtasks have drained, so the gate's `then` handlers
 * have run once this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('createSubmitGate', () => {
  it('runs one submit while the reply is out; presses meanwhile send nothing; the next one after it runs', async () => {
    const changes: boolean[] = [];
    const gate = createSubmitGate((busy) => changes.push(busy));
    const reply = deferred<string>();
    const work = jest.fn(() => reply.promise);
    const done = jest.fn();

    // All four calls happen in one synchronous pass. The first sets `busy` before it calls `work`,
    // so the other three return false.
    const started = [1, 2, 3, 4].map(() => gate.run(work, done));
    expect(started).toEqual([true, false, false, false]);
    expect(work).toHaveBeenCalledTimes(1);
    expect(gate.busy).toBe(true);

    reply.resolve('sent');
    await settle();
    expect(done.mock.calls).toEqual([['sent']]);
    expect(gate.busy).toBe(false);
    expect(changes).toEqual([true, false]);

    expect(gate.run(async () => 'again', done)).toBe(true);
    await settle();
    expect(done.mock.calls).toEqual([['sent'], ['again']]);
  });

  it.each([
    ['a rejected reply', () => Promise.reject(new Error('down'))],
    [
      'work that throws before its first await',
      () => {
        throw new Error('down');
      },
    ],
  ])('after %s the form is free again and the error is handed on', async (_case, work) => {
    const gate = createSubmitGate();
    const done = jest.fn();
    const failed = jest.fn();
    expect(gate.run(work, done, failed)).toBe(true);
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith(new Error('down'));
    expect(gate.busy).toBe(false);
    expect(gate.run(async () => 1)).toBe(true);
  });

  it('once closed, a reply that arrives later reaches neither the result handler nor the busy listener', async () => {
    const changes: boolean[] = [];
    const gate = createSubmitGate((busy) => changes.push(busy));
    const reply = deferred<string>();
    const done = jest.fn();
    const failed = jest.fn();
    gate.run(() => reply.promise, done, failed);
    gate.close();
    reply.resolve('late');
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(changes).toEqual([true]);

    // Closing stops delivery, not work: the gate is free again, so this run starts, yet its busy
    // changes are withheld too and `changes` keeps its single entry.
    const refused = deferred<string>();
    gate.run(() => refused.promise, done, failed);
    refused.reject(new Error('late'));
    await settle();
    expect(failed).not.toHaveBeenCalled();
    expect(changes).toEqual([true]);
  });

  it('opened again (a screen shown again), it reports where it stands', async () => {
    const changes: boolean[] = [];
    const gate = createSubmitGate((busy) => changes.push(busy));
    const reply = deferred<void>();
    gate.run(() => reply.promise);
    gate.close();
    gate.open();
    // The first `true` comes from the start of the run, the second from `open()`, which reports
    // the current state even when it has not changed.
    expect(changes).toEqual([true, true]);
    reply.resolve();
    await settle();
    expect(changes).toEqual([true, true, false]);
  });
});
