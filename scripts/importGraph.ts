import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// The import graph of a source tree, and the rules of its layers: no cycles,
// every arrow between top folders pointing down the layer order, and screens
// imported by the route table alone. `npx tsx scripts/importGraph.ts` prints
// the app's graph between its folders and what breaks the rules.

/** The layers of a tree, top first: a module may import only from its own layer or one below. */
export type LayerRules = {
  /** Top folders (a `screens/` folder counts as one), top first. */
  order: string[];
  /**
   * The module (path from the root) that alone imports screen modules, but for
   * the modules of a screen's own folder, which may embed it; or the modules
   * of a route table kept in parts (the screens of the start, and the ones
   * loaded later).
   */
  routeTable?: string | readonly string[];
  /** The folder whose modules the route table imports as screens. */
  screensFolder?: string;
};

/** Module paths are relative to the root, with "/" between folders. */
export type ImportGraph = Map<string, Set<string>>;

export type Arrow = { from: string; to: string };

export type GraphFindings = {
  /** Each cycle as the modules on it, each cycle once. */
  cycles: string[][];
  /** Imports from a module to a module of a higher layer. */
  upward: Arrow[];
  /** Modules in no folder of the layer order. */
  unplaced: string[];
  /** Imports of a screen module by anything but the route table and its own folder. */
  screenImports: Arrow[];
};

const SOURCE = /\.(ts|tsx)$/;
const SKIPPED = /\.(test|d)\.tsx?$/;
// The forms one module name takes across platforms: Metro picks the fork of
// the platform it builds for, so an import reaches each of them.
const PLATFORM_SUFFIXES = ['', '.web', '.native', '.android', '.ios'];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];

const toPosix = (p: string) => p.split(path.sep).join('/');

function sourceFiles(root: string, dir = root): string[] {
  const files: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) files.push(...sourceFiles(root, full));
    else if (SOURCE.test(name) && !SKIPPED.test(name))
      files.push(toPosix(path.relative(root, full)));
  }
  return files.sort();
}

/** The module names a source text imports: static, type-only, re-exports, `import()` and `require()`. */
export function importedNames(text: string): string[] {
  const info = ts.preProcessFile(text, true, true);
  return info.importedFiles.map((f) => f.fileName);
}

/** The modules under `root` that `name`, imported from `from`, may load (every platform's fork). */
function resolve(root: string, from: string, name: string): string[] {
  if (!name.startsWith('.')) return [];
  const base = path.resolve(root, path.dirname(from), name);
  const found: string[] = [];
  const add = (candidate: string) => {
    if (existsSync(candidate) && statSync(candidate).isFile()) {
      const rel = toPosix(path.relative(root, candidate));
      if (!rel.startsWith('..') && !found.includes(rel)) found.push(rel);
    }
  };
  if (EXTENSIONS.includes(path.extname(base))) add(base);
  for (const suffix of PLATFORM_SUFFIXES) {
    for (const ext of EXTENSIONS) {
      add(`${base}${suffix}${ext}`);
      add(path.join(base, `index${suffix}${ext}`));
    }
  }
  // A fork that names its own module (`./camera` in camera.web.tsx, for the
  // types they share) means the phone module, as TypeScript reads it.
  return found.filter((f) => SOURCE.test(f) && f !== from);
}

/** Reads the import graph of every module under `root` (tests left out: nothing imports them). */
export function readImportGraph(root: string): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const file of sourceFiles(root)) {
    const targets = new Set<string>();
    for (const name of importedNames(readFileSync(path.join(root, file), 'utf8'))) {
      for (const target of resolve(root, file, name)) targets.add(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** The layer folder of a module: its top folder, or `screens/<part>` inside `screens/`. */
export function layerOf(module: string, screensFolder = 'screens'): string {
  const parts = module.split('/');
  if (parts.length === 1) return '';
  if (parts[0] === screensFolder && parts.length > 2) return `${parts[0]}/${parts[1]}`;
  return parts[0];
}

/** The rank of a layer folder in `order` (a `screens/<part>` folder takes the rank of `screens`). */
function rankOf(layer: string, order: string[]): number {
  const exact = order.indexOf(layer);
  return exact !== -1 ? exact : order.indexOf(layer.split('/')[0]);
}

/** Every cycle of the graph: its strongly connected parts of more than one module, and self-imports. */
export function findCycles(graph: ImportGraph): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];

  const visit = (module: string) => {
    index.set(module, next);
    low.set(module, next);
    next += 1;
    stack.push(module);
    onStack.add(module);
    for (const target of graph.get(module) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(module, Math.min(low.get(module)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(module, Math.min(low.get(module)!, index.get(target)!));
      }
    }
    if (low.get(module) !== index.get(module)) return;
    const part: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      part.push(member);
    } while (member !== module);
    if (part.length > 1 || graph.get(module)?.has(module)) cycles.push(part.sort());
  };

  for (const module of graph.keys()) if (!index.has(module)) visit(module);
  return cycles;
}

/** What in `graph` breaks `rules`. */
export function checkLayers(graph: ImportGraph, rules: LayerRules): GraphFindings {
  const screensFolder = rules.screensFolder ?? 'screens';
  const upward: Arrow[] = [];
  const unplaced: string[] = [];
  for (const [from, targets] of graph) {
    const fromRank = rankOf(layerOf(from, screensFolder), rules.order);
    if (fromRank === -1) {
      unplaced.push(from);
      continue;
    }
    for (const to of targets) {
      const toRank = rankOf(layerOf(to, screensFolder), rules.order);
      if (toRank !== -1 && toRank < fromRank) upward.push({ from, to });
    }
  }

  const screenImports: Arrow[] = [];
  if (rules.routeTable !== undefined) {
    const tables: readonly string[] = [rules.routeTable].flat();
    const screens = new Set(
      tables.flatMap((table) =>
        [...(graph.get(table) ?? [])].filter((m) => m.startsWith(`${screensFolder}/`)),
      ),
    );
    for (const [from, targets] of graph) {
      if (tables.includes(from)) continue;
      const folder = layerOf(from, screensFolder);
      for (const to of targets) {
        if (screens.has(to) && layerOf(to, screensFolder) !== folder)
          screenImports.push({ from, to });
      }
    }
  }
  return { cycles: findCycles(graph), upward, unplaced, screenImports };
}

/** The number of imports between each two layer folders, for reading the graph. */
export function layerArrows(graph: ImportGraph, screensFolder = 'screens'): Map<string, number> {
  const counts = new Map<string, number>();
  for (const [from, targets] of graph) {
    for (const to of targets) {
      const a = layerOf(from, screensFolder);
      const b = layerOf(to, screensFolder);
      if (a === b) continue;
      const key = `${a} -> ${b}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  return new Map([...counts].sort(([a], [b]) => a.localeCompare(b)));
}

/** The app's layers under src/, top first. */
export const appLayers: LayerRules = {
  order: [
    'shell',
    'navigator',
    'screens',
    'session',
    'store',
    'navigation',
    'api',
    'platform',
    'resources',
    'core',
  ],
  routeTable: ['navigator/AppNavigator.tsx', 'navigator/laterScreens.tsx'],
};

export const appSourceRoot = path.join(__dirname, '..', 'src');

if (require.main === module) {
  const graph = readImportGraph(appSourceRoot);
  const findings = checkLayers(graph, appLayers);
  const edges = [...graph.values()].reduce((n, targets) => n + targets.size, 0);
  console.log(`${graph.size} modules, ${edges} imports under src/`);
  for (const [arrow, count] of layerArrows(graph)) console.log(`  ${arrow}: ${count}`);
  console.log(`cycles: ${findings.cycles.length}`);
  for (const cycle of findings.cycles) console.log(`  ${cycle.join(' <-> ')}`);
  console.log(`upward arrows: ${findings.upward.length}`);
  for (const { from, to } of findings.upward) console.log(`  ${from} -> ${to}`);
  console.log(`modules outside the layers: ${findings.unplaced.length}`);
  for (const module of findings.unplaced) console.log(`  ${module}`);
  console.log(`screens imported outside the route table: ${findings.screenImports.length}`);
  for (const { from, to } of findings.screenImports) console.log(`  ${from} -> ${to}`);
}
