import { startStandins } from '../standins';

/**
 * Starts the stand-ins on free ports over the data folder named by the first
 * argument (no sample data, plain HTTP) and prints their REST base as one
 * JSON line. For tests that need the servers in a process of their own, to
 * kill it.
 */
async function main() {
  const dataDir = process.argv[2];
  if (!dataDir) throw new Error('usage: serve <data folder>');
  const standins = await startStandins({ dataDir, seed: false, tls: false });
  process.stdout.write(`${JSON.stringify({ host: standins.urls.host })}\n`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
