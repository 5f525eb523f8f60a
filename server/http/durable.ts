import type http from 'node:http';

/**
 * Holds a reply back until `commit` has put the changes made so far on the
 * disk: it runs as the reply's head is written, whatever writes it (a JSON
 * reply, a file, an event stream). When it fails, the connection is dropped,
 * so no client is told of a write that might be lost.
 */
export function commitBeforeReply(res: http.ServerResponse, commit: () => void) {
  const writeHead = res.writeHead as (...args: unknown[]) => http.ServerResponse;
  res.writeHead = function (this: http.ServerResponse, ...args: unknown[]) {
    try {
      commit();
    } catch (err) {
      console.error(
        '[standins] could not write the journal:',
        err instanceof Error ? err.message : err,
      );
      res.destroy();
      return this;
    }
    return writeHead.apply(this, args);
  } as typeof res.writeHead;
  return res;
}
