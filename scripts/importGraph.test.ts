/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  appLayers,
  appSourceRoot,
  checkLayers,
  readImportGraph,
  type ImportGraph,
} from './importGraph';

// A small tree with every form of import, a cycle, arrows that point up (one
// of them only in a browser fork) and a screen imported from another folder.
// Layers, top first: nav, screens, top, low.
const fixture: Record<string, string> = {
  'nav/table.ts': `
    import { One } from '../screens/one/One';
    export const Two = () => import('../screens/two/Two');
    export const table = { One };
  `,
  'screens/one/One.tsx': `export const One = 1;`,
  'screens/one/Strip.ts': `import { One } from './One';\nexport const strip = One;`,
  'screens/two/Two.tsx': `import { One } from '../one/One';\nexport const Two = One;`,
  'top/a.ts': `
    import {
      x, // the first
      y,
    } from '../low/xy';
    import type { T } from '../low/types';
    import { fork } from '../low/fork';
    export * from '../low/b';
    export const a: T = x + y + fork;
  `,
  'top/lazy.ts': `export const load = () => import('../low/b');`,
  'low/b.ts': `
    // import { a } from '../top/a';
    const text = "import { a } from '../top/a'";
    export const b = text;
  `,
  'low/b.test.ts': `import { a } from '../top/a';\nit('reads', () => expect(a).toBe(1));`,
  'low/xy.ts': `export const x = 1;\nexport const y = 2;`,
  'low/types.ts': `export type T = number;`,
  'low/c.ts': `import { d } from './d';\nexport const c = d;`,
  'low/d.ts': `const c = require('./c');\nexport const d = 1 + c;`,
  'low/up.ts': `import { a } from '../top/a';\nexport const up = a;`,
  'low/fork.ts': `export const fork = 1;`,
  'low/fork.web.ts': `
    import type { fork as Phone } from './fork';
    import { load } from '../top/lazy';
    export const fork: typeof Phone = 1;
    void load;
  `,
  'extra/z.ts': `export const z = 0;`,
};

/**
 * A layer's rank is its index here: nav 0, screens 1, top 2, low 3. An import counts as upward
 * when the target's rank is the smaller one, as from low/up.ts (3) to top/a.ts (2). The extra
 * folder is left out on purpose, so that extra/z.ts has no rank.
 */
const rules = { order: ['nav', 'screens', 'top', 'low'], routeTable: 'nav/table.ts' };

/**
 * Both are set in beforeAll, so only test bodies may read them; the it.each table below is built
 * earlier and holds plain literals.
 */
let root: string;
let graph: ImportGraph;

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'import-graph-'));
  for (const [file, text] of Object.entries(fixture)) {
    // Writing a file does not create its folder, and recursive also accepts a folder that an
    // earlier entry already made.
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  // The graph is read only once the whole tree is on disk, because an import resolves only to
  // files that exist: nav/table.ts is written before the screens it names.
  graph = readImportGraph(root);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Sorted because a set keeps the order of insertion, so the expected lists below must be in
 * alphabetical order.
 */
const importsOf = (module: string) => [...(graph.get(module) ?? [])].sort();

describe('the import graph', () => {
  it.each([
    [
      'static imports over several lines, type-only imports and re-exports',
      'top/a.ts',
      ['low/b.ts', 'low/fork.ts', 'low/fork.web.ts', 'low/types.ts', 'low/xy.ts'],
    ],
    ['import() calls', 'top/lazy.ts', ['low/b.ts']],
    ['require() calls', 'low/d.ts', ['low/c.ts']],
    ['nothing in comments or strings', 'low/b.ts', []],
    [
      "a fork's own module name as the phone module",
      'low/fork.web.ts',
      ['low/fork.ts', 'top/lazy.ts'],
    ],
    [
      'static and lazy screens of a route table',
      'nav/table.ts',
      ['screens/one/One.tsx', 'screens/two/Two.tsx'],
    ],
  ])('reads %s', (_case, module, expected) => {
    expect(importsOf(module)).toEqual(expected);
  });

  it('leaves tests out', () => {
    // This asks the graph itself, since importsOf gives an empty list both for an absent module
    // and for one without imports.
    expect(graph.has('low/b.test.ts')).toBe(false);
  });

  it('finds the cycle, the arrows that point up, the unplaced module and the screen imported from elsewhere', () => {
    // The order of the arrows matters to toEqual; it follows the graph's sorted file paths, so
    // low/fork.web.ts comes before low/up.ts.
    expect(checkLayers(graph, rules)).toEqual({
      cycles: [['low/c.ts', 'low/d.ts']],
      upward: [
        { from: 'low/fork.web.ts', to: 'top/lazy.ts' },
        { from: 'low/up.ts', to: 'top/a.ts' },
      ],
      unplaced: ['extra/z.ts'],
      // Its own folder may embed it; another screen folder may not.
      screenImports: [{ from: 'screens/two/Two.tsx', to: 'screens/one/One.tsx' }],
    });
  });
});

describe("the app's modules", () => {
  it('have no cycle, every arrow between folders points down, and only the route table imports screens', () => {
    const app = readImportGraph(appSourceRoot);
    // The route table's screens are read: the graph is the app's, not an empty one.
    const [startTable, laterTable] = [appLayers.routeTable ?? []].flat();
    // The order of the parts in appLayers.routeTable matters: the first must import the feed
    // screen, the second the profile screen. A renamed part yields an empty list and fails here.
    expect([...(app.get(startTable) ?? [])]).toContain('screens/feed/Home.tsx');
    expect([...(app.get(laterTable) ?? [])]).toContain('screens/people/Profile.tsx');
    // An empty unplaced list means that a new top folder under src/ must be added to
    // appLayers.order, and that a module lying directly in src/ fails too, as its layer is the
    // empty name.
    expect(checkLayers(app, appLayers)).toEqual({
      cycles: [],
      upward: [],
      unplaced: [],
      screenImports: [],
    });
  });
});
