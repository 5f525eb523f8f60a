/** How often a service that is not answering yet is asked again. */
export const ASK_AGAIN_MS = 250;

/** The status of a service that is still starting (the stand-ins while they write their sample data). */
const STARTING = 503;

async function answers(url: string, signal: AbortSignal): Promise<boolean> {
  try {
    const reply = await fetch(url, { signal, redirect: 'manual' });
    await reply.body?.cancel();
    return reply.status !== STARTING;
  } catch (error) {
    if (signal.aborted) throw error;
    return false; // not listening yet
  }
}

/**
 * Resolves once every address answers with something other than "starting"
 * (any reply but a 503), asking again every `interval` ms; rejects when
 * `signal` aborts first.
 */
export async function untilAnswering(
  urls: readonly string[],
  signal: AbortSignal,
  interval = ASK_AGAIN_MS,
): Promise<void> {
  const waiting = new Set(urls);
  for (;;) {
    for (const url of [...waiting]) if (await answers(url, signal)) waiting.delete(url);
    if (waiting.size === 0) return;
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(resolve, interval);
      signal.addEventListener(
        'abort',
        () => {
          clearTimeout(timer);
          reject(signal.reason);
        },
        { once: true },
      );
    });
  }
}
