import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { dataPaths, startStandins } from '../server';
import { exportWeb } from '../scripts/webExport';
import { chromiumPath } from './lib/browser';
import { ARTIFACTS_DIR } from './lib/env';
import { serveBuild } from './lib/staticServer';

const ROOT = path.join(__dirname, '..');

let interrupted = false;

/** Runs a command to its end; resolves with its exit code. */
function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** The journeys to run: the files named on the command line, or every e2e/*.test.ts. */
function journeys(): string[] {
  const named = process.argv.slice(2).filter((arg) => arg.endsWith('.ts'));
  if (named.length > 0) return named.map((file) => path.resolve(file));
  return fs
    .readdirSync(__dirname)
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.join(__dirname, name));
}

/**
 * `npm run test:e2e [-- e2e/name.test.ts ...]`: exports the web build pointed
 * at the stand-ins' ports, serves it, and runs each journey file (node's test
 * runner, Chromium at 360 × 640) against stand-ins on those ports with fresh
 * sample data of its own.
 * Screenshots land in e2e/artifacts/.
 */
async function main(): Promise<number> {
  const files = journeys();
  if (files.length === 0) {
    console.error('[e2e] no journeys (e2e/*.test.ts)');
    return 1;
  }
  chromiumPath(); // fail early when there is no browser
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orpa-e2e-'));
  // The stand-ins bind free ports once and keep them for the whole run (the
  // build has them baked in). Every journey gets a data folder of its own,
  // with sample data written just before it: what one journey changes (a read
  // mark, a follow, a post) never reaches the next, and the notification times
  // count from its own start.
  // Each data folder keeps a request log, which journeys read to count what reached the server;
  // the journeys' controls (a reply cut off, the video host's counts) are on.
  const standins = await startStandins({
    dataDir: path.join(work, 'data-0'),
    seed: false,
    requestLog: true,
    journeyHooks: true,
  });
  const { appEnv, urls } = standins;
  const cleanups: (() => Promise<void>)[] = [() => standins.close()];
  try {
    const dist = path.join(work, 'dist');
    console.log('[e2e] exporting the web build for the stand-ins...');
    try {
      await exportWeb({
        outputDir: dist,
        args: ['--clear'],
        // The journeys also use the component preview pages.
        env: { ...process.env, ...appEnv, EXPO_PUBLIC_PREVIEW_PAGES: '1' },
      });
    } catch (error) {
      if (interrupted) return 130;
      console.error('[e2e] the web build failed:', error instanceof Error ? error.message : error);
      return 1;
    }
    if (interrupted) return 130;
    const site = await serveBuild(dist);
    standins.allowOrigin(site.url);
    cleanups.unshift(() => site.close());
    fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
    console.log(`[e2e] app at ${site.url}; ${files.length} journey file(s)`);
    let failed = 0;
    for (const [index, file] of files.entries()) {
      if (interrupted) return 130;
      const dataDir = path.join(work, `data-${index + 1}`);
      await standins.reopen({ dataDir, seed: true });
      const code = await run(
        process.execPath,
        ['--import', 'tsx', '--test', '--test-concurrency=1', file],
        {
          ...process.env,
          ORPA_E2E_APP_URL: site.url,
          ORPA_E2E_STANDINS: JSON.stringify(urls),
          ORPA_E2E_ARTIFACTS: ARTIFACTS_DIR,
          ORPA_E2E_REQUEST_LOG: dataPaths(dataDir).requestLog,
          ORPA_E2E_DATA_DIR: dataDir,
        },
      );
      if (code !== 0) {
        failed += 1;
        console.error(`[e2e] ${path.basename(file)} failed (exit ${code})`);
      }
    }
    console.log(`[e2e] ${files.length - failed} of ${files.length} journey file(s) passed`);
    return failed === 0 ? 0 : 1;
  } finally {
    for (const cleanup of cleanups) await cleanup().catch(() => undefined);
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// Ctrl-C reaches the build and the journeys too; the harness waits for them to end and cleans up.
process.on('SIGINT', () => {
  interrupted = true;
  console.log('[e2e] interrupted');
});

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error('[e2e] harness failed:', err instanceof Error ? err.stack : err);
    process.exit(1);
  },
);
