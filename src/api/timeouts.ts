/**
 * A request that has no complete reply within this time is abandoned and
 * counts as no reply at all, like a refused connection. Uploads of large
 * files are the exception: they are bounded by an idle limit of their own.
 */
export const REQUEST_TIMEOUT_MS = 20000;

/**
 * An abort signal that fires after `ms`, or as soon as `caller` fires (the
 * caller gave up on the request: its screen closed, or a newer request took
 * its place), and the call that stops its timer and lets go of `caller`.
 */
export function timeoutSignal(
  ms: number = REQUEST_TIMEOUT_MS,
  caller?: AbortSignal,
): {
  signal: AbortSignal;
  clear: () => void;
} {
  const controller = new AbortController();
  const abort = () => controller.abort();
  const timer = setTimeout(abort, ms);
  if (caller?.aborted) abort();
  else caller?.addEventListener('abort', abort);
  return {
    signal: controller.signal,
    clear: () => {
      clearTimeout(timer);
      caller?.removeEventListener('abort', abort);
    },
  };
}
