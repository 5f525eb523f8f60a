import { spawn } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

export type ExportOptions = {
  /** Another Expo project than this one (the floor app, a baseline checkout). */
  projectDir?: string;
  /** Source maps beside the bundles (a `.map` per bundle). */
  sourceMaps?: boolean;
  /** Extra variables for the exporting process (EXPO_PUBLIC_* settings, TMPDIR). */
  env?: Record<string, string>;
};

/**
 * Exports a release build of an Expo project for `platform` into `outDir`,
 * with the given settings baked in: `expo export --clear`, so no transform of
 * an earlier build with other settings is reused.
 */
export function exportBuild(
  platform: 'web' | 'android',
  outDir: string,
  { projectDir = ROOT, sourceMaps = false, env = {} }: ExportOptions = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        platform,
        '--output-dir',
        outDir,
        '--clear',
        ...(sourceMaps ? ['--source-maps'] : []),
      ],
      {
        cwd: projectDir,
        env: { ...process.env, ...env, CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(
            new Error(`expo export (${platform}, ${projectDir}) failed (${code}):\n${output}`),
          ),
    );
  });
}

/**
 * Exports the browser build into `outDir` with the given EXPO_PUBLIC_*
 * settings baked in (a release build: no development aids). `projectDir`
 * selects another Expo project. BENCH_SOURCE_MAPS=1 adds source maps, for
 * reading a profile of the build.
 */
export function exportWeb(
  env: Record<string, string>,
  outDir: string,
  projectDir: string = ROOT,
): Promise<void> {
  return exportBuild('web', outDir, {
    projectDir,
    env,
    sourceMaps: !!process.env.BENCH_SOURCE_MAPS,
  });
}
