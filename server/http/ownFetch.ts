import type { Context } from '../context';
import { forbidden, HttpError } from './errors';

export interface Fetched {
  status: number;
  contentType: string;
  body: Buffer;
}

export interface FetchLimits {
  timeoutMs: number;
  maxBytes: number;
}

/**
 * The plain-HTTP loopback address of a URL on one of the stand-ins' own
 * origins (either scheme, either host name), or null for any other address.
 * The stand-ins fetch only from themselves: they are no open proxy.
 */
export function internalAddress(ctx: Context, raw: string): string | null {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password) return null;
  const origin = `${url.protocol}//${url.host}`;
  if (!ctx.ownOrigins.has(origin)) return null;
  return `http://127.0.0.1:${url.port || (url.protocol === 'https:' ? 443 : 80)}${url.pathname}${url.search}`;
}

/** GET of an own-origin URL with a time and size bound; redirects are not followed. */
export async function fetchOwn(ctx: Context, raw: string, limits: FetchLimits): Promise<Fetched> {
  const address = internalAddress(ctx, raw);
  if (!address) throw forbidden('Only addresses of this service can be fetched');
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limits.timeoutMs);
  try {
    const reply = await fetch(address, { signal: abort.signal, redirect: 'manual' });
    const declared = Number(reply.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > limits.maxBytes) {
      await reply.body?.cancel();
      throw new HttpError(413, 'The fetched file is too large');
    }
    const chunks: Buffer[] = [];
    let size = 0;
    if (reply.body) {
      for await (const chunk of reply.body as AsyncIterable<Uint8Array>) {
        size += chunk.byteLength;
        if (size > limits.maxBytes) {
          abort.abort();
          throw new HttpError(413, 'The fetched file is too large');
        }
        chunks.push(Buffer.from(chunk));
      }
    }
    return {
      status: reply.status,
      contentType: reply.headers.get('content-type') ?? '',
      body: Buffer.concat(chunks),
    };
  } catch (err) {
    if (err instanceof HttpError) throw err;
    throw new HttpError(502, 'The address could not be fetched');
  } finally {
    clearTimeout(timer);
  }
}
