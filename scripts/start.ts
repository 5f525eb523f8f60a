import { spawn } from 'node:child_process';

import { configuredDataDir, configuredPorts, WEB_PORT } from '../server/config';
import { SAMPLE_PASSWORD, SAMPLE_USERS } from '../server/seed/people';
import { startStandins } from '../server/standins';

/**
 * `npm start`: the stand-in services (seeding ./data on first run) and the
 * Expo web dev server pointed at them. Ctrl-C stops both.
 */
async function main() {
  const standins = await startStandins({
    ports: configuredPorts(),
    dataDir: configuredDataDir(),
    seed: true,
  });
  const { urls } = standins;
  console.log(
    `[start] stand-ins: REST ${urls.host}, stream ${urls.stream}, content ${urls.content}, thumbnails ${urls.thumbnail}`,
  );

  // A development server: fast refresh on, and the bundler's cache kept from the
  // last start (metro.config.js keys it by the settings handed over here).
  const expo = spawn('npx', ['expo', 'start', '--web', '--port', String(WEB_PORT)], {
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, ...standins.appEnv, BROWSER: 'none' },
  });

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (expo.exitCode === null && expo.pid) {
      try {
        process.kill(-expo.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
    await standins.close();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  expo.on('exit', (code) => void stop(code ?? 0));

  const demo = SAMPLE_USERS[0];
  console.log('');
  console.log(`[start] Open http://localhost:${WEB_PORT} in a browser once the bundler is ready.`);
  console.log(
    `[start] Sign in with ${demo.email} / ${SAMPLE_PASSWORD} (README lists every sample account).`,
  );
  console.log('[start] Ctrl-C stops the app and the stand-ins.');
  console.log('');
}

main().catch((err: unknown) => {
  console.error('[start] could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
