import { spawn } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * Exports the browser build into `outDir` with the given EXPO_PUBLIC_*
 * settings baked in (a release build: no development aids). `projectDir`
 * selects another Expo project (the blank comparison app).
 */
export function exportWeb(
  env: Record<string, string>,
  outDir: string,
  projectDir: string = ROOT,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'web',
        '--output-dir',
        outDir,
        '--clear',
        ...(process.env.BENCH_SOURCE_MAPS ? ['--source-maps'] : []),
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
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${output}`)),
    );
  });
}
