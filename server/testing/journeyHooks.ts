import type http from 'node:http';

import type { VdoCollection } from '../store/db';
import type { Context } from '../context';

/**
 * Controls that only the browser journeys switch on (e2e/run.ts starts the
 * stand-ins with them; `npm start` and every other start leaves them off), on
 * the REST server's origin under this path:
 *
 * - `POST /__journeys/cut` with `{ "method": "POST", "path": "/post/" }`: the
 *   next request of that method on that path (or under it, for a path that
 *   ends in "/") is carried out (its changes are on the disk), but its reply
 *   is cut off half way, as when a reply is lost on the way;
 * - `GET /__journeys/video-host?userId=3`: how many pictures, videos and story
 *   documents the video host holds for that user;
 * - `POST /__journeys/idempotency` with `{ "ignored": true }`: from then on
 *   (until `false`) the video host never sees an `Idempotency-Key`, as a host
 *   whose contract does not name it.
 */
export const JOURNEY_HOOKS_PATH = '/__journeys/';

type Cut = { method: string; path: string };

const cutMatches = (cut: Cut, method: string | undefined, pathname: string): boolean =>
  cut.method === method &&
  (cut.path.endsWith('/') ? pathname.startsWith(cut.path) : pathname === cut.path);

const VIDEO_HOST_COLLECTIONS: readonly VdoCollection[] = ['images', 'videos', 'posts'];

function answer(res: http.ServerResponse, status: number, body?: unknown): void {
  res.statusCode = status;
  if (body === undefined) {
    res.end();
    return;
  }
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.end(JSON.stringify(body));
}

function readJson(req: http.IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('error', reject);
    req.on('end', () => {
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
  });
}

function readCut(value: unknown): Cut | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { method, path } = value as Record<string, unknown>;
  if (typeof method !== 'string' || typeof path !== 'string' || !path.startsWith('/')) {
    return undefined;
  }
  return { method: method.toUpperCase(), path };
}

/**
 * The reply of this request is lost on the way: its head and half its body go
 * out (after its changes are on the disk, as for every reply), then the
 * connection drops. A client cannot take it for a reply, and, having had some
 * of it, does not quietly send the request again either (a browser does so
 * for a connection that drops before any byte of the reply).
 */
function dropReply(res: http.ServerResponse): void {
  res.end = function (this: http.ServerResponse, chunk?: unknown) {
    const body = typeof chunk === 'string' || Buffer.isBuffer(chunk) ? Buffer.from(chunk) : null;
    if (body === null || body.length < 2) this.destroy();
    else this.write(body.subarray(0, body.length >> 1), () => this.destroy());
    return this;
  } as typeof res.end;
}

/** The REST server's listener with the journeys' controls in front of it. */
export function withJourneyHooks(
  ctx: Pick<Context, 'db'>,
  app: http.RequestListener,
): http.RequestListener {
  const cuts: Cut[] = [];
  let keysIgnored = false;
  return (req, res) => {
    const { pathname, searchParams } = new URL(req.url ?? '/', 'http://standins');
    if (pathname.startsWith(JOURNEY_HOOKS_PATH)) {
      const hook = pathname.slice(JOURNEY_HOOKS_PATH.length);
      if (hook === 'cut' && req.method === 'POST') {
        readJson(req).then(
          (body) => {
            const cut = readCut(body);
            if (cut === undefined) answer(res, 400, { error: 'a method and a path are needed' });
            else {
              cuts.push(cut);
              answer(res, 204);
            }
          },
          () => answer(res, 400, { error: 'the body is not JSON' }),
        );
        return;
      }
      if (hook === 'idempotency' && req.method === 'POST') {
        readJson(req).then(
          (body) => {
            keysIgnored = (body as { ignored?: unknown } | null)?.ignored === true;
            answer(res, 204);
          },
          () => answer(res, 400, { error: 'the body is not JSON' }),
        );
        return;
      }
      if (hook === 'video-host' && req.method === 'GET') {
        const userId = Number(searchParams.get('userId'));
        const counts = Object.fromEntries(
          VIDEO_HOST_COLLECTIONS.map((c) => [
            c,
            ctx.db.vdoAll(c).filter((row) => row.userId === userId).length,
          ]),
        );
        answer(res, 200, counts);
        return;
      }
      answer(res, 404, { error: 'no such hook' });
      return;
    }
    if (keysIgnored) delete req.headers['idempotency-key'];
    const index = cuts.findIndex((c) => cutMatches(c, req.method, pathname));
    if (index >= 0) {
      cuts.splice(index, 1);
      dropReply(res);
    }
    app(req, res);
  };
}
