import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { configuredDataDir, configuredPorts } from './config';
import { writeSampleData } from './standins';

const answers = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port }, () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });

/** `npm run seed:reset`: empties the data folder and writes fresh sample data. */
async function main() {
  const dataDir = configuredDataDir();
  const ports = configuredPorts();
  if (await answers(ports.api)) {
    console.error(`[standins] something answers on port ${ports.api}: stop the stand-ins first`);
    process.exit(1);
  }
  // Everything but the certificate, which a browser may have been told to accept.
  for (const entry of fs.existsSync(dataDir) ? fs.readdirSync(dataDir) : []) {
    if (entry !== 'tls') fs.rmSync(path.join(dataDir, entry), { recursive: true, force: true });
  }
  await writeSampleData(dataDir, ports);
  console.log(`[standins] sample data written to ${dataDir}`);
}

main().catch((err: unknown) => {
  console.error('[standins] reset failed:', err instanceof Error ? err.message : err);
  process.exit(1);
});
