import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { SettingsStore } from '../src/core/SettingsStore';

/** One request as it reached the server. */
export type ReceivedRequest = {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** True once the client gave up on the request (closed it) before it was answered. */
  abandoned: boolean;
  /** True once the whole reply has been handed to the connection. */
  answered: boolean;
};

/**
 * What the server answers: a status with a JSON record or a raw text, a body
 * sent in parts that then ends, breaks off (the connection is closed
 * mid-body) or stays open without more, or a dropped connection.
 */
export type CannedReply =
  | { status: number; json: unknown; headers?: Record<string, string> }
  | { status: number; text?: string; headers?: Record<string, string> }
  | { status: number; parts: string[]; then: 'end' | 'cut' | 'hold' }
  | 'drop';

export type ReplyServer = {
  origin: string;
  requests: ReceivedRequest[];
  /**
   * The reply to the next requests (default: 200 with `{}`). A function may
   * give a promise, to hold the reply until the test lets it go.
   */
  answer(
    reply: CannedReply | ((request: ReceivedRequest) => CannedReply | Promise<CannedReply>),
  ): void;
  close(): Promise<void>;
};

/**
 * The client ends an idle connection, not the server: a server that closes one
 * after its default 5 s can do so just as the app sends its next request on
 * it, which then fails as if there were no server (seen on a loaded machine,
 * where 5 s pass between two steps of a test).
 */
function keepIdleConnections(server: http.Server): void {
  server.keepAliveTimeout = 0;
}

/** A small HTTP server on a free port of 127.0.0.1 that records requests and sends canned replies. */
export async function startReplyServer(): Promise<ReplyServer> {
  const requests: ReceivedRequest[] = [];
  let reply: CannedReply | ((request: ReceivedRequest) => CannedReply | Promise<CannedReply>) = {
    status: 200,
    json: {},
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const received: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        abandoned: false,
        answered: false,
      };
      res.on('finish', () => {
        received.answered = true;
      });
      res.on('close', () => {
        if (!res.writableFinished) received.abandoned = true;
      });
      requests.push(received);
      const canned = await (typeof reply === 'function' ? reply(received) : reply);
      if (received.abandoned) return;
      if (canned === 'drop') {
        req.socket.destroy();
        return;
      }
      if ('parts' in canned) {
        res.writeHead(canned.status, { 'Content-Type': 'application/json' });
        for (const part of canned.parts) {
          res.write(part);
          await new Promise((resolve) => setImmediate(resolve));
        }
        if (canned.then === 'end') res.end();
        else if (canned.then === 'cut') req.socket.destroy();
        return;
      }
      const { status, headers = {} } = canned;
      if ('json' in canned) {
        res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
        res.end(JSON.stringify(canned.json));
      } else {
        res.writeHead(status, headers);
        res.end(canned.text ?? '');
      }
    });
  });
  keepIdleConnections(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      reply = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/**
 * Installs the usual hooks of a test file that talks to one reply server:
 * started before all tests and closed after them; before each test its
 * requests are cleared, the REST base and the session token point at it and
 * console.log is silenced; after each test every spy is restored. The handle
 * stands for the server once it has started.
 */
export function installReplyServer({ token = 'tok' }: { token?: string } = {}): ReplyServer {
  let server: ReplyServer | undefined;
  const started = (): ReplyServer => {
    if (server === undefined) throw new Error('the reply server starts in beforeAll');
    return server;
  };

  beforeAll(async () => {
    server = await startReplyServer();
  });
  afterAll(() => started().close());

  beforeEach(() => {
    started().requests.length = 0;
    SettingsStore.set('baseUrl', `${started().origin}/api`);
    SettingsStore.set('access_token', token);
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  return {
    get origin() {
      return started().origin;
    },
    get requests() {
      return started().requests;
    },
    answer: (reply) => started().answer(reply),
    close: () => started().close(),
  };
}

/** An origin on which nothing listens: a port that was free a moment ago. */
export async function closedOrigin(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
