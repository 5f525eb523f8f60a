/*
 * Checks the gate as a component sees it, through the hook's `busy` state and the mount and
 * unmount of its host, with a reply the test resolves by hand.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSubmit } from './useSubmit';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

describe('useSubmit', () => {
  it('is busy from the press until the reply, and lets one submit through meanwhile', async () => {
    const { result } = renderHook(() => useSubmit());
    const reply = deferred<string>();
    const work = jest.fn(() => reply.promise);
    const done = jest.fn();
    expect(result.current.busy).toBe(false);

    // Both calls share one `act`, so no render lies between them; the second is refused by the
    // gate's own variable, not by the hook's state.
    act(() => {
      result.current.run(work, done);
      // Presses delivered before the screen is drawn again are refused as well.
      result.current.run(work, done);
    });
    expect(result.current.busy).toBe(true);
    act(() => void result.current.run(work, done));
    expect(work).toHaveBeenCalledTimes(1);

    // The async `act` lets the promise handlers run and their state update be drawn before the
    // checks.
    await act(async () => reply.resolve('ok'));
    expect(result.current.busy).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith('ok');
  });

  it('hands nothing to a screen that has gone', async () => {
    const { result, unmount } = renderHook(() => useSubmit());
    const reply = deferred<string>();
    const done = jest.fn();
    act(() => void result.current.run(() => reply.promise, done));
    // Unmounting runs the effect's cleanup, which closes the gate before the reply comes.
    unmount();
    await act(async () => reply.resolve('late'));
    expect(done).not.toHaveBeenCalled();
  });
});
