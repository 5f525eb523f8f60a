import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startStandins } from '../server';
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
 * `npm run test:e2e [-- e2e/name.test.ts ...]`: starts the stand-ins on free
 * ports with fresh sample data, exports the web build pointed at them, serves
 * it, and runs the journeys (node's test runner) in Chromium at 360 × 640,
 * one file after another, each on a fresh copy of the sample data.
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
  // The sample data is written once; each journey file then gets its own fresh
  // copy on the same ports, so that what one journey changes (notifications
  // read, interests chosen) never changes what the next one sees.
  const sample = path.join(work, 'sample');
  let standins = await startStandins({ dataDir: sample, seed: true });
  const { ports, urls } = standins;
  let copies = 0;
  const freshStandins = async () => {
    await standins.close();
    const dataDir = path.join(work, `data-${(copies += 1)}`);
    fs.cpSync(sample, dataDir, { recursive: true });
    standins = await startStandins({ dataDir, seed: false, ports });
  };
  const cleanups: (() => Promise<void>)[] = [() => standins.close()];
  try {
    const dist = path.join(work, 'dist');
    console.log('[e2e] exporting the web build for the stand-ins...');
    const built = await run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'],
      { ...process.env, ...standins.appEnv, CI: '1' },
    );
    if (interrupted) return 130;
    if (built !== 0) {
      console.error('[e2e] the web build failed');
      return built;
    }
    const site = await serveBuild(dist);
    cleanups.unshift(() => site.close());
    fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
    console.log(`[e2e] app at ${site.url}; ${files.length} journey file(s)`);
    const env = {
      ...process.env,
      ORPA_E2E_APP_URL: site.url,
      ORPA_E2E_STANDINS: JSON.stringify(urls),
      ORPA_E2E_ARTIFACTS: ARTIFACTS_DIR,
    };
    const failed: string[] = [];
    for (const file of files) {
      if (interrupted) return 130;
      await freshStandins();
      const code = await run(process.execPath, ['--import', 'tsx', '--test', file], env);
      if (code !== 0) failed.push(path.relative(ROOT, file));
    }
    if (failed.length > 0) console.error(`[e2e] failed: ${failed.join(', ')}`);
    else console.log(`[e2e] all ${files.length} journey file(s) passed`);
    return failed.length > 0 ? 1 : 0;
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
