/*
 * Gives callers a loopback peer that stays silent, with a running count of connections and a close
 * that ends those still open.
 */
import net from 'node:net';

export type HungServer = {
  origin: string;
  /** Connections accepted so far. */
  connections: () => number;
  close(): Promise<void>;
};

/** A local socket server that accepts every connection, reads it, and never answers. */
export async function startHungServer(): Promise<HungServer> {
  const sockets = new Set<net.Socket>();
  let accepted = 0;
  const server = net.createServer((socket) => {
    accepted += 1;
    sockets.add(socket);
    socket.on('data', () => undefined);
    // An "error" event without a listener would be thrown, for example when a client resets its
    // connection.
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    connections: () => accepted,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close calls back only once every connection has ended, so open sockets are
        // destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
