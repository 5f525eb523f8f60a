import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { contentSecurityPolicy, withPolicy } from './webSecurity';

const ROOT = path.join(__dirname, '..');

export type WebExportOptions = {
  /** Where the build goes (default dist/). */
  outputDir?: string;
  /** The exporting process's environment (the EXPO_PUBLIC_* settings the build is made with). */
  env?: NodeJS.ProcessEnv;
  /** More `expo export` flags (--clear, --source-maps, ...). */
  args?: string[];
};

/** Runs a command of the project; resolves with its standard output, rejects when it fails. */
function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  quiet: boolean,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env,
      stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve(stdout)
        : reject(new Error(`${command} ${args.join(' ')} failed (${code ?? signal}):\n${stderr}`)),
    );
  });
}

/** The settings a build made in `env` embeds: the app config as Expo evaluates it there. */
async function buildSettings(env: NodeJS.ProcessEnv): Promise<Record<string, unknown>> {
  const text = await run('npx', ['expo', 'config', '--type', 'public', '--json'], env, true);
  const config = JSON.parse(text) as {
    extra?: { settings?: Record<string, unknown> };
  };
  if (!config.extra?.settings) throw new Error('The app config holds no settings');
  return config.extra.settings;
}

/**
 * The browser build as it ships: `expo export --platform web`, then the page's
 * Content-Security-Policy, made of the settings the build was made with.
 */
export async function exportWeb({
  outputDir = path.join(ROOT, 'dist'),
  env = process.env,
  args = [],
}: WebExportOptions = {}): Promise<void> {
  const exportEnv = { ...env, CI: '1' };
  await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...args],
    exportEnv,
    false,
  );
  const policy = contentSecurityPolicy(await buildSettings(exportEnv));
  const page = path.join(outputDir, 'index.html');
  fs.writeFileSync(page, withPolicy(fs.readFileSync(page, 'utf8'), policy));
}

// `npm run build:web [-- --output-dir DIR] [more expo export flags]`
if (require.main === module) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  const outputDir = at >= 0 ? path.resolve(args.splice(at, 2)[1] ?? 'dist') : undefined;
  exportWeb({ outputDir, args }).then(
    () => console.log(`[build:web] ${outputDir ?? path.join(ROOT, 'dist')}`),
    (error: unknown) => {
      console.error('[build:web]', error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
