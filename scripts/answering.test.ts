/** @jest-environment ./test-support/httpEnvironment.js */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { untilAnswering } from './answering';

/** A server that answers 503 ("starting") to its first `starting` requests and 404 after. */
async function startingServer(starting: number) {
  let asked = 0;
  const server = http.createServer((_req, res) => {
    asked += 1;
    // The request is counted before the comparison: with `starting` = 3, requests 1 to 3 get 503
    // and the fourth gets 404.
    res.statusCode = asked <= starting ? 503 : 404;
    res.end();
  });
  // Port 0 has the system pick a free port, so servers can run side by side; the number can be
  // read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    asked: () => asked,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when no connection is left, and one kept alive by `fetch` could
        // hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('untilAnswering', () => {
  it('waits out every "starting" answer and takes any other reply as ready', async () => {
    const [first, second] = await Promise.all([startingServer(3), startingServer(0)]);
    try {
      await untilAnswering([first.url, second.url], new AbortController().signal, 5);
      // Three 503 replies and the 404 that ends the wait.
      expect(first.asked()).toBe(4);
      // Its first 404 takes it out of the waiting set, so later rounds ask only the first server.
      expect(second.asked()).toBe(1);
    } finally {
      await Promise.all([first.close(), second.close()]);
    }
  });

  it('takes a refused connection for a service not there yet, and asks again', async () => {
    const server = await startingServer(0);
    // The address stays well formed but nothing listens there now, so `fetch` rejects instead of
    // giving a status.
    await server.close();
    const controller = new AbortController();
    const waited = untilAnswering([server.url], controller.signal, 5);
    // Refusals meanwhile do not end the wait: only the abort does, with its reason.
    await new Promise((resolve) => setTimeout(resolve, 50));
    controller.abort(new Error('stopped'));
    await expect(waited).rejects.toThrow('stopped');
  });

  it('ends with the abort while the service still says it is starting', async () => {
    const server = await startingServer(Number.POSITIVE_INFINITY);
    const controller = new AbortController();
    try {
      const waited = untilAnswering([server.url], controller.signal, 5);
      // A second request shows that a 503 led to another round before the abort comes.
      while (server.asked() < 2) await new Promise((resolve) => setTimeout(resolve, 5));
      controller.abort(new Error('stopped'));
      await expect(waited).rejects.toThrow('stopped');
    } finally {
      await server.close();
    }
  });
});
