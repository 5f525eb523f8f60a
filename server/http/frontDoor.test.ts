/**
 * @jest-environment node
 */
import type http from 'node:http';

import { request } from '../testing/http';
import { type DoorPolicy, frontDoor, STARTING_RETRY_AFTER_SECONDS } from './frontDoor';
import { listenLoopback, type Listener } from './listen';

const APP = 'http://localhost:8081';
/**
 * A loopback host is not enough to be let in: origins are compared whole, port included.
 */
const OTHER_PAGE = 'http://127.0.0.1:5173';

let listener: Listener;
let url: string;
let own: string;
/** The service behind the door; undefined while it is starting. */
let service: http.RequestListener | undefined;
let policy: DoorPolicy;

beforeAll(async () => {
  // The door is built anew for each request, because beforeAll runs before beforeEach has set
  // `policy`; this also lets a test swap `policy` or `service` and see it on its next request.
  const door = (req: http.IncomingMessage, res: http.ServerResponse) =>
    frontDoor(policy, () => service)(req, res);
  // Port 0 lets the system pick a free port, which the listener reports back; null means plain
  // HTTP alone.
  listener = await listenLoopback(door, 0, null);
  url = `http://127.0.0.1:${listener.port}/thing`;
  own = `http://localhost:${listener.port}`;
});

afterAll(() => listener?.close());

// Undoes what a test has replaced, so the order of the tests does not matter.
beforeEach(() => {
  service = (_req, res) => {
    res.setHeader('Content-Type', 'application/json');
    res.end('{"ok":true}');
  };
  policy = {
    hostNames: new Set(['localhost', '127.0.0.1', '[::1]']),
    webOrigins: new Set([APP]),
    ownOrigins: new Set([own]),
    framedByApp: false,
  };
});

const get = (headers: Record<string, string>, method = 'GET') => request(method, url, { headers });

describe('every reply of a service', () => {
  // Host is judged by name alone: `[::1]:3000` passes although the listener is on another port. A
  // missing Origin skips the origin check, but the text "null" is an origin like any other and is
  // in neither set.
  it.each([
    ['a request of no page', 200, {}],
    ['a request naming the host by address', 200, { Host: `[::1]:3000` }],
    ['a host of another name (DNS rebinding)', 400, { Host: 'orpa.attacker.example:3000' }],
    ['a page of another local port', 403, { Origin: OTHER_PAGE }],
    ['a sandboxed page or a file', 403, { Origin: 'null' }],
  ])('%s: %d, with the security headers', async (_case, status, headers) => {
    const reply = await get(headers);
    expect(reply.status).toBe(status);
    expect(reply.headers).toEqual(
      expect.objectContaining({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'content-security-policy': "frame-ancestors 'none'",
      }),
    );
    // Holds for all five rows: the accepted ones send no Origin, and the refused ones are answered
    // before the header is set.
    expect(reply.headers).not.toHaveProperty('access-control-allow-origin');
    if (status !== 200)
      expect(reply.json.error).toEqual(expect.objectContaining({ statusCode: status }));
  });

  it("lets the app's pages and the service's own read the reply, and answers their preflight", async () => {
    for (const origin of [APP, own]) {
      const reply = await get({ Origin: origin });
      expect(reply.json).toEqual({ ok: true });
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(reply.headers.vary).toMatch(/Origin/);
    }
    // The door answers a preflight itself: 204 shows that the service, which would give 200, was
    // not called. The requested headers come back word for word.
    const preflight = await get(
      {
        Origin: APP,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
      'OPTIONS',
    );
    expect(preflight.status).toBe(204);
    expect(preflight.headers).toEqual(
      expect.objectContaining({
        'access-control-allow-origin': APP,
        'access-control-allow-methods': expect.stringContaining('PATCH'),
        'access-control-allow-headers': 'authorization,content-type,idempotency-key',
      }),
    );
    // The origin check comes before the preflight branch, so a refused page learns nothing of the
    // allowed methods.
    const refused = await get(
      { Origin: OTHER_PAGE, 'Access-Control-Request-Method': 'POST' },
      'OPTIONS',
    );
    expect(refused.status).toBe(403);
    expect(refused.headers).not.toHaveProperty('access-control-allow-methods');
  });

  it("lets the app's pages frame a service whose pages they show, named as a policy can name them", async () => {
    // The IPv6 origin is in the set but must be missing from the header, hence the exact match
    // below.
    policy = { ...policy, webOrigins: new Set([APP, 'http://[::1]:8081']), framedByApp: true };
    const reply = await get({});
    expect(reply.headers['content-security-policy']).toBe(`frame-ancestors 'self' ${APP}`);
  });

  it('while the service is starting: 503 with Retry-After and the headers of every reply', async () => {
    // Without a handler the door still runs its host and origin checks first, so the app's page
    // can read the 503.
    service = undefined;
    const reply = await get({ Origin: APP });
    expect(reply.status).toBe(503);
    expect(reply.json.error).toEqual(
      expect.objectContaining({ statusCode: 503, message: 'The service is starting' }),
    );
    expect(reply.headers).toEqual(
      expect.objectContaining({
        'retry-after': String(STARTING_RETRY_AFTER_SECONDS),
        'access-control-allow-origin': APP,
        'x-content-type-options': 'nosniff',
        'content-security-policy': "frame-ancestors 'none'",
      }),
    );
  });
});
