import { log } from '../../core/log';

/**
 * One submit of a form at a time. While a submit's work is in flight every
 * further submit is refused and runs nothing, however slow the reply. When
 * the work settles its result goes to `onDone`, unless the gate was closed in
 * the meantime (the screen has gone): work already sent runs to its end, but
 * nothing is delivered to a screen that is no longer there.
 */
export type SubmitGate = {
  /**
   * Starts `work` unless a submit is in flight. Returns whether it started.
   * A rejection of `work` is logged and goes to `onError` when given.
   */
  run<T>(
    work: () => Promise<T>,
    onDone?: (result: T) => void,
    onError?: (error: unknown) => void,
  ): boolean;
  /** A submit is in flight. */
  readonly busy: boolean;
  /** The screen is shown (again): results are delivered. */
  open(): void;
  /** The screen has gone: nothing more is delivered, and `onBusyChange` is not called. */
  close(): void;
};

export function createSubmitGate(onBusyChange: (busy: boolean) => void = () => {}): SubmitGate {
  let busy = false;
  let open = true;

  const setBusy = (value: boolean) => {
    busy = value;
    if (open) onBusyChange(value);
  };

  function run<T>(
    work: () => Promise<T>,
    onDone?: (result: T) => void,
    onError?: (error: unknown) => void,
  ): boolean {
    if (busy) return false;
    setBusy(true);
    let settled: Promise<T>;
    try {
      settled = work();
    } catch (error) {
      settled = Promise.reject(error);
    }
    settled.then(
      (result) => {
        setBusy(false);
        if (open) onDone?.(result);
      },
      (error: unknown) => {
        log('submit', 'failed', error);
        setBusy(false);
        if (open) onError?.(error);
      },
    );
    return true;
  }

  return {
    get busy() {
      return busy;
    },
    open() {
      open = true;
      onBusyChange(busy);
    },
    close() {
      open = false;
    },
    run,
  };
}
