import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import express from 'express';

import { SECURITY_HEADERS } from '../../scripts/webSecurity';

/**
 * Serves a web build on a free loopback port, with the security headers of
 * every reply; unknown paths get index.html (the app routes itself).
 */
export async function serveBuild(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const index = path.join(dir, 'index.html');
  if (!fs.existsSync(index)) throw new Error(`No web build in ${dir}`);
  const app = express();
  app.disable('x-powered-by');
  app.use((_req, res, next) => {
    res.set(SECURITY_HEADERS);
    next();
  });
  app.use(express.static(dir, { index: 'index.html' }));
  app.use((req, res) => {
    if (req.method !== 'GET' || path.extname(req.path) !== '') res.status(404).end();
    else res.sendFile(index);
  });
  const server = await new Promise<ReturnType<typeof app.listen>>((resolve) => {
    const s = app.listen(0, '127.0.0.1', () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
