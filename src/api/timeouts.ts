/**
 * A request that has no complete reply within this time is abandoned and
 * counts as no reply at all, like a refused connection. Uploads of large
 * files are the exception: they are bounded by an idle limit of their own.
 */
export const REQUEST_TIMEOUT_MS = 20000;

/** An abort signal that fires after `ms`, and the call that stops its timer. */
export function timeoutSignal(ms: number = REQUEST_TIMEOUT_MS): {
  signal: AbortSignal;
  clear: () => void;
} {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  return { signal: controller.signal, clear: () => clearTimeout(timer) };
}
