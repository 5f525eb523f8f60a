import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportBuild } from './webBuild';

/**
 * The floor app: the smallest Expo app with the same libraries, doing no work
 * (read-only). BENCH_FLOOR_DIR, or `shared/bench-floor` beside the checkout
 * (for a work tree one level further down, beside its parent).
 */
export function floorSource(): string {
  const root = path.resolve(__dirname, '..', '..');
  const candidates = [
    process.env.BENCH_FLOOR_DIR,
    path.join(root, '..', 'shared', 'bench-floor'),
    path.join(root, '..', '..', 'shared', 'bench-floor'),
  ];
  for (const dir of candidates)
    if (dir && fs.existsSync(path.join(dir, 'package-lock.json'))) return path.resolve(dir);
  throw new Error(
    `the floor app is not found (set BENCH_FLOOR_DIR); looked in ${candidates.join(', ')}`,
  );
}

/**
 * Where prepared floors are kept between runs, outside any work tree:
 * BENCH_CACHE_DIR, or ~/.cache/orpa-bench.
 */
export const CACHE_DIR =
  process.env.BENCH_CACHE_DIR ?? path.join(os.homedir(), '.cache', 'orpa-bench');

export type Floor = {
  /** The installed copy of the floor app. */
  projectDir: string;
  /** Its web export (index.html and _expo/static). */
  webDir: string;
  /** Its Android export. */
  androidDir: string;
  /** The key of this preparation: a hash of the floor's sources, its lock file and Node's version. */
  key: string;
};

const SKIPPED = new Set(['node_modules', '.expo', 'dist', 'web-build', '.git']);

/** Every file of the floor's sources, as paths relative to its folder, in a stable order. */
function sourceFiles(dir: string, rel = ''): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(path.join(dir, rel), { withFileTypes: true })) {
    if (SKIPPED.has(entry.name)) continue;
    const child = path.join(rel, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(dir, child));
    else if (entry.isFile()) out.push(child);
  }
  return out.sort();
}

export function floorKey(source: string): string {
  const hash = crypto.createHash('sha256');
  hash.update(`node ${process.version}\n`);
  for (const file of sourceFiles(source)) {
    hash.update(`${file}\n`);
    hash.update(fs.readFileSync(path.join(source, file)));
  }
  return hash.digest('hex').slice(0, 16);
}

/** Makes a copied tree writable: the shared floor is read-only, and npm writes into its copy. */
function makeWritable(dir: string) {
  fs.chmodSync(dir, 0o755);
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) makeWritable(p);
    else if (entry.isFile()) fs.chmodSync(p, 0o644);
  }
}

/**
 * The floor app, installed (`npm ci`) and exported for web and Android, from
 * the cache when a run with the same key prepared it before. A preparation is
 * made in a folder of its own and renamed into place when whole, so runs side
 * by side never see a half-made one.
 */
export async function prepareFloor(log: (line: string) => void): Promise<Floor> {
  const source = floorSource();
  const key = floorKey(source);
  const home = path.join(CACHE_DIR, `floor-${key}`);
  const floorOf = (dir: string): Floor => ({
    projectDir: path.join(dir, 'project'),
    webDir: path.join(dir, 'web'),
    androidDir: path.join(dir, 'android'),
    key,
  });
  if (fs.existsSync(path.join(home, 'ready'))) {
    log(`floor app ${key}: from the cache (${home})`);
    return floorOf(home);
  }
  fs.mkdirSync(CACHE_DIR, { recursive: true });
  const building = fs.mkdtempSync(path.join(CACHE_DIR, `floor-${key}.building-`));
  try {
    const made = floorOf(building);
    log(`floor app ${key}: copying ${source}, npm ci ...`);
    fs.cpSync(source, made.projectDir, {
      recursive: true,
      filter: (src) => !SKIPPED.has(path.basename(src)),
    });
    makeWritable(made.projectDir);
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: made.projectDir,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    // Metro's default transform cache lies in the temporary folder, where
    // `--clear` would empty it under other exports running at the same time.
    const tmp = path.join(building, 'tmp');
    fs.mkdirSync(tmp);
    const env = { TMPDIR: tmp };
    log(`floor app ${key}: exporting for web and for Android ...`);
    await exportBuild('web', made.webDir, { projectDir: made.projectDir, env });
    await exportBuild('android', made.androidDir, { projectDir: made.projectDir, env });
    fs.rmSync(tmp, { recursive: true, force: true });
    fs.writeFileSync(path.join(building, 'ready'), `${new Date().toISOString()}\n`);
    try {
      fs.renameSync(building, home);
    } catch (error) {
      // Another run finished the same preparation first: use that one.
      if (!fs.existsSync(path.join(home, 'ready'))) throw error;
      fs.rmSync(building, { recursive: true, force: true });
    }
    return floorOf(home);
  } catch (error) {
    fs.rmSync(building, { recursive: true, force: true });
    throw error;
  }
}
