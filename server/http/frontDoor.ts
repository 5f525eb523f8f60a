import type http from 'node:http';

import { errorBody } from './errors';

/** Who may reach a service, and from which pages. */
export interface DoorPolicy {
  /**
   * The host names the services answer to. A request naming any other host is
   * refused: a page of another site whose name was made to point at this
   * machine (DNS rebinding) reaches nothing.
   */
  hostNames: ReadonlySet<string>;
  /** The app's own web origins: the only pages of another origin that may call the service. */
  webOrigins: ReadonlySet<string>;
  /** The service's own origins (a page of its own calling it is no cross-origin call). */
  ownOrigins: ReadonlySet<string>;
  /**
   * Whether the app's pages may show this service's pages in a frame (the
   * content site's articles and terms page); no page may otherwise.
   */
  framedByApp: boolean;
}

/** How long a client waits before it asks a service that is still starting again. */
export const STARTING_RETRY_AFTER_SECONDS = 2;

const ALLOWED_METHODS = 'GET,HEAD,POST,PUT,PATCH,DELETE,OPTIONS';
const ALLOWED_HEADERS = 'Authorization, Content-Type, Range, Idempotency-Key';
const EXPOSED_HEADERS = 'Content-Length, Content-Range, Accept-Ranges, Content-Type, Retry-After';
const PREFLIGHT_MAX_AGE_SECONDS = 600;

function answer(res: http.ServerResponse, status: number, name: string, message: string) {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.end(JSON.stringify(errorBody(status, name, message)));
}

/**
 * Whether an origin can stand in a policy's source list: an IPv6 address
 * cannot (browsers refuse the whole directive's entry), so a page of
 * `[::1]` is not named there.
 */
const isHostSource = (origin: string) => !origin.includes('[');

/** The host name of a Host header ("[::1]" for an IPv6 address), lower case; null when it is none. */
export function hostNameOf(header: string | undefined): string | null {
  if (!header) return null;
  try {
    return new URL(`http://${header}`).hostname;
  } catch {
    return null;
  }
}

/**
 * Every reply of a service goes through here: the security headers, the Host
 * check, the cross-origin rules (the app's origins only; a page of any other
 * origin is refused before the service sees its request), and the "starting"
 * answer while the service has no handler yet (its sample data is being
 * written), which carries the same headers as every other reply.
 */
export function frontDoor(
  policy: DoorPolicy,
  handler: () => http.RequestListener | undefined,
): http.RequestListener {
  return (req, res) => {
    const frameAncestors = policy.framedByApp
      ? ["'self'", ...[...policy.webOrigins].filter(isHostSource)].join(' ')
      : "'none'";
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'no-referrer');
    res.setHeader('Content-Security-Policy', `frame-ancestors ${frameAncestors}`);
    res.setHeader('Vary', 'Origin');

    const host = hostNameOf(req.headers.host);
    if (host === null || !policy.hostNames.has(host)) {
      answer(res, 400, 'Error', 'Unknown host');
      return;
    }

    const origin = req.headers.origin;
    if (origin !== undefined) {
      if (!policy.webOrigins.has(origin) && !policy.ownOrigins.has(origin)) {
        answer(res, 403, 'Error', 'Requests from this origin are not allowed');
        return;
      }
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
      if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
        res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
        // The app's own pages may send what headers they need.
        res.setHeader(
          'Access-Control-Allow-Headers',
          req.headers['access-control-request-headers'] ?? ALLOWED_HEADERS,
        );
        res.setHeader('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_SECONDS));
        res.statusCode = 204;
        res.end();
        return;
      }
    }

    const serve = handler();
    if (serve) {
      serve(req, res);
      return;
    }
    res.setHeader('Retry-After', String(STARTING_RETRY_AFTER_SECONDS));
    answer(res, 503, 'Error', 'The service is starting');
  };
}
