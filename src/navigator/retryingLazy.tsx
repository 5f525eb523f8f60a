import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** Counts the retries asked for; a load that failed before the last one is made again. */
let retries = 0;

/**
 * Has every screen whose code failed to arrive load it again when it is next
 * drawn (its screen's "ลองใหม่อีกครั้ง").
 */
export function retryFailedLoads(): void {
  retries += 1;
}

/**
 * Like `React.lazy`, except that a failed load is not kept for good: React's
 * lazy component keeps the rejection, so a screen whose code did not arrive
 * (a lost connection) would stay broken until a reload. Here it stays failed
 * (its error boundary shows it) until a retry is asked for, and is then loaded
 * again at its next drawing.
 */
export function retryingLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  type Attempt = { Lazy: LazyExoticComponent<ComponentType<P>>; failedAt: number | null };
  const attempt = (): Attempt => {
    const made: Attempt = {
      Lazy: lazy(() =>
        load().then(
          (component) => ({ default: component }),
          (error: unknown) => {
            made.failedAt = retries;
            throw error;
          },
        ),
      ),
      failedAt: null,
    };
    return made;
  };
  const current = { attempt: attempt() };

  function RetryingLazy(props: P) {
    const { failedAt } = current.attempt;
    if (failedAt !== null && failedAt !== retries) current.attempt = attempt();
    const { Lazy } = current.attempt;
    return <Lazy {...props} />;
  }
  return RetryingLazy;
}
