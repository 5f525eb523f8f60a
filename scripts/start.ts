import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';

import { configuredDataDir, configuredPorts, WEB_PORT } from '../server/config';
import { SAMPLE_PASSWORD, SAMPLE_USERS } from '../server/seed/people';
import { startStandins } from '../server/standins';
import { untilAnswering } from './answering';

/**
 * `npm start`: the stand-in services (seeding ./data on first run) and the
 * Expo development server pointed at them, both on the loopback address; the
 * app's address is printed once both answer. Ctrl-C stops both.
 *   --open     also opens the app in the default browser (`npm run web`);
 *   --android  also builds the development build, installs it on the phone
 *              or emulator adb sees and starts it there (`npm run android`).
 */
type Mode = 'browser' | 'open' | 'android';

const mode: Mode = process.argv.includes('--android')
  ? 'android'
  : process.argv.includes('--open')
    ? 'open'
    : 'browser';

const APP_URL = `http://localhost:${WEB_PORT}`;

/** adb of the Android SDK (ANDROID_HOME / ANDROID_SDK_ROOT, or on the PATH), or null. */
function adbPath(): string | null {
  for (const root of [process.env.ANDROID_HOME, process.env.ANDROID_SDK_ROOT]) {
    const adb = root && path.join(root, 'platform-tools', 'adb');
    if (adb && fs.existsSync(adb)) return adb;
  }
  try {
    return execFileSync('which', ['adb'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** Hands the Expo CLI's lines on, but for the address it prints before the stand-ins are there. */
function passOn(stream: NodeJS.ReadableStream, to: NodeJS.WriteStream) {
  readline.createInterface({ input: stream }).on('line', (line) => {
    const text = line.replace(/\u001b\[[0-9;]*m/g, '');
    if (!/^\s*Waiting on http/.test(text)) to.write(`${line}\n`);
  });
}

async function main() {
  const adb = mode === 'android' ? adbPath() : null;
  if (mode === 'android' && !adb) {
    console.error(
      '[start] npm run android builds the development build and runs it on a phone or an emulator:',
    );
    console.error(
      '[start] it needs the Android SDK (adb under ANDROID_HOME, or on the PATH), which is not here.',
    );
    console.error(`[start] In a browser: npm start, then open ${APP_URL}.`);
    process.exit(1);
  }

  const standins = await startStandins({
    ports: configuredPorts(),
    dataDir: configuredDataDir(),
    seed: true,
  });
  const { urls } = standins;
  console.log(
    `[start] stand-ins: REST ${urls.host}, stream ${urls.stream}, content ${urls.content}, thumbnails ${urls.thumbnail}`,
  );

  const stopping = new AbortController();
  const children: ChildProcess[] = [];
  const stop = async (code: number) => {
    if (stopping.signal.aborted) return;
    stopping.abort(new Error('stopped'));
    for (const child of children) {
      if (child.exitCode !== null || !child.pid) continue;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
    await standins.close();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  // They answer "starting" (503) while they write the sample data.
  await untilAnswering([urls.host, urls.stream, urls.content, urls.thumbnail], stopping.signal);

  // A development server on the loopback address only: fast refresh on, and
  // the bundler's cache kept from the last start (metro.config.js keys it by
  // the settings handed over here). Its output goes through this process, so
  // the Expo CLI draws no QR code for Expo Go, which cannot run this app.
  const expo = spawn(
    'npx',
    [
      'expo',
      'start',
      '--localhost',
      '--port',
      String(WEB_PORT),
      ...(mode === 'open' ? ['--web'] : []),
    ],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
      env: {
        ...process.env,
        ...standins.appEnv,
        ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
      },
    },
  );
  children.push(expo);
  passOn(expo.stdout, process.stdout);
  passOn(expo.stderr, process.stderr);
  expo.on('exit', (code) => void stop(code ?? 0));

  await untilAnswering([`http://127.0.0.1:${WEB_PORT}/`], stopping.signal);

  const demo = SAMPLE_USERS[0];
  console.log('');
  console.log(`[start] The app: ${APP_URL} (open it in a browser; the first load builds it)`);
  console.log(
    `[start] Sign in with ${demo.email} / ${SAMPLE_PASSWORD} (README lists every sample account).`,
  );
  console.log(
    '[start] On an Android phone or emulator: npm run android makes a development build (needs the Android SDK).',
  );
  console.log('[start] Ctrl-C stops the app and the stand-ins.');
  console.log('');

  if (mode === 'android' && adb) {
    // The phone reaches this machine's loopback services through adb.
    for (const port of [WEB_PORT, ...Object.values(standins.ports)]) {
      execFileSync(adb, ['reverse', `tcp:${port}`, `tcp:${port}`], { stdio: 'inherit' });
    }
    const build = spawn(
      'npx',
      ['expo', 'run:android', '--no-bundler', '--port', String(WEB_PORT)],
      {
        stdio: 'inherit',
        detached: true,
        env: { ...process.env, ...standins.appEnv },
      },
    );
    children.push(build);
    build.on('exit', (code) => {
      if (code !== 0) console.error(`[start] the development build failed (exit ${code}).`);
    });
  }
}

main().catch((err: unknown) => {
  if (err instanceof Error && err.message === 'stopped') return;
  console.error('[start] could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
