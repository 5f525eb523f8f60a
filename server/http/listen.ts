import http from 'node:http';
import https from 'node:https';
import net from 'node:net';

import type { TlsMaterial } from './tls';

export interface Listener {
  port: number;
  /** Ends every open connection; the port stays bound. */
  dropConnections(): void;
  close(): Promise<void>;
}

const TLS_HANDSHAKE = 0x16;
/** How long the server keeps an idle connection open. */
const IDLE_CONNECTION_MS = 65000;

/**
 * Serves a request handler on the loopback addresses only (127.0.0.1 and,
 * where the machine has it, ::1) on one port, speaking plain HTTP and, when a
 * certificate is given, TLS on the same port: the first byte of a connection
 * tells a TLS handshake from an HTTP request line.
 */
export async function listenLoopback(
  handler: http.RequestListener,
  port: number,
  tls: TlsMaterial | null,
): Promise<Listener> {
  const plain = http.createServer(handler);
  const secure = tls ? https.createServer({ key: tls.key, cert: tls.cert }, handler) : null;
  // Clients end idle connections before the server does (Node's fetch after
  // 4 s, browsers retry on their own): a server that ends one after Node's
  // default 5 s can do so just as a client sends its next request on it.
  for (const server of [plain, secure]) {
    if (server) server.keepAliveTimeout = IDLE_CONNECTION_MS;
  }
  const sockets = new Set<net.Socket>();

  const front = () =>
    net.createServer((socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => socket.destroy());
      socket.once('data', (chunk) => {
        socket.pause();
        socket.unshift(chunk);
        const target = secure && chunk[0] === TLS_HANDSHAKE ? secure : plain;
        target.emit('connection', socket);
        process.nextTick(() => socket.resume());
      });
    });

  const bind = (server: net.Server, host: string, p: number) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen({ host, port: p, exclusive: true }, () => {
        server.off('error', reject);
        resolve();
      });
    });

  const v4 = front();
  await bind(v4, '127.0.0.1', port);
  const actual = (v4.address() as net.AddressInfo).port;
  const fronts = [v4];
  const v6 = front();
  try {
    await bind(v6, '::1', actual);
    fronts.push(v6);
  } catch {
    // No IPv6 loopback here, or the port is taken there: 127.0.0.1 serves alone.
  }

  return {
    port: actual,
    dropConnections: () => {
      for (const socket of sockets) socket.destroy();
    },
    close: async () => {
      const closed = Promise.all(
        fronts.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))),
      );
      for (const socket of sockets) socket.destroy();
      await closed;
      plain.close();
      secure?.close();
    },
  };
}
