import http from 'node:http';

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
export function fetchOwn(ctx: Context, raw: string, limits: FetchLimits): Promise<Fetched> {
  const address = internalAddress(ctx, raw);
  if (!address) return Promise.reject(forbidden('Only addresses of this service can be fetched'));
  return new Promise((resolve, reject) => {
    const req = http.get(address, { timeout: limits.timeoutMs }, (res) => {
      const declared = Number(res.headers['content-length']);
      if (Number.isFinite(declared) && declared > limits.maxBytes) {
        req.destroy();
        reject(new HttpError(413, 'The fetched file is too large'));
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > limits.maxBytes) {
          req.destroy();
          reject(new HttpError(413, 'The fetched file is too large'));
          return;
        }
        chunks.push(chunk);
      });
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          contentType: String(res.headers['content-type'] ?? ''),
          body: Buffer.concat(chunks),
        }),
      );
      res.on('error', () => reject(new HttpError(502, 'The address could not be fetched')));
    });
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', () => reject(new HttpError(502, 'The address could not be fetched')));
  });
}
