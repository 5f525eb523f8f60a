import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  SOURCE_ENTRIES,
  TRIMMED_ENTRIES,
  WRAPPED_MODULES,
  withPackageEntries,
} from './packageEntries';

const ROOT = path.join(__dirname, '..');

/** The values a set of files imports from one package, and the files that take it whole. */
type Imports = { names: Set<string>; whole: string[] };

/** Code files under `dir`, leaving out type declarations, tests and nested packages. */
function codeFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : codeFiles(full);
    return /\.(m|c)?[jt]sx?$/.test(entry.name) && !/\.(d|test)\.[mc]?[jt]sx?$/.test(entry.name)
      ? [full]
      : [];
  });
}

/**
 * What `files` import of `pkg` by name: the values of named imports and
 * re-exports (type imports left out), and the files that import it whole (a
 * default or namespace import, `export *`, a require or a dynamic import),
 * which no trimmed entry can serve.
 */
function importsOf(pkg: string, files: string[], base: string): Imports {
  const names = new Set<string>();
  const whole = new Set<string>();
  const quoted = `['"]${pkg.replace(/[/.]/g, '\\$&')}['"]`;
  const named = new RegExp(
    `(?:import|export)\\s+(type\\s+)?\\{([^}]*)\\}\\s*from\\s*${quoted}`,
    'g',
  );
  const other = new RegExp(
    `(import\\s+(?!type\\b)[^{;]*?from|export\\s*\\*(\\s*as\\s+\\w+)?\\s*from|require\\(|import\\()\\s*${quoted}`,
  );
  for (const file of files) {
    const code = fs.readFileSync(file, 'utf8');
    if (!code.includes(pkg)) continue;
    for (const match of code.matchAll(named)) {
      if (match[1]) continue;
      for (const part of match[2].split(',')) {
        const name = part.trim();
        if (name !== '' && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0]);
      }
    }
    if (other.test(code)) whole.add(path.relative(base, file));
  }
  return { names, whole: [...whole].sort() };
}

type LockEntry = {
  dependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
};

/**
 * Every installed package that can import `pkg`: the ones the lock file says
 * depend on it (a package imports only what it declares), by their folders.
 */
function dependents(pkg: string, root: string): string[] {
  const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, LockEntry>;
  };
  return Object.entries(lock.packages)
    .filter(
      ([folder, entry]) =>
        folder !== '' &&
        [entry.dependencies, entry.peerDependencies, entry.optionalDependencies].some(
          (declared) => declared?.[pkg] !== undefined,
        ),
    )
    .map(([folder]) => path.join(root, folder))
    .filter((folder) => fs.existsSync(folder));
}

/** What the bundles import of `pkg`: the app's code and every installed package that can import it. */
function bundledImports(pkg: string, root: string): Imports {
  const files = [codeFiles(path.join(root, 'src')), ...dependents(pkg, root).map(codeFiles)].flat();
  return importsOf(pkg, files, root);
}

/** The package's own entry, by its file: jest maps the name to the trimmed one. */
function fullEntry(pkg: string): string {
  const folder = path.join(ROOT, 'node_modules', pkg);
  const manifest = JSON.parse(fs.readFileSync(path.join(folder, 'package.json'), 'utf8')) as {
    main: string;
  };
  return path.join(folder, manifest.main);
}

describe('packages bundled from another entry', () => {
  const metroResolves = (name: string) =>
    withPackageEntries((_context: unknown, moduleName: string) => ({
      type: 'sourceFile',
      filePath: require.resolve(moduleName),
    }))({}, name, 'android') as { filePath: string };

  it.each([...Object.keys(SOURCE_ENTRIES), ...Object.keys(TRIMMED_ENTRIES)])(
    '%s: jest resolves it to the file Metro bundles',
    (pkg) => {
      const bundled = metroResolves(pkg).filePath;
      expect(bundled).not.toBe(fullEntry(pkg));
      expect(require.resolve(pkg)).toBe(bundled);
    },
  );

  it.each(Object.entries(TRIMMED_ENTRIES))(
    '%s: the entry gives every value its importers take, the same one as the package',
    (pkg, entry) => {
      const { names, whole } = bundledImports(pkg, ROOT);
      // A default or namespace import, `export *` or a require would need the whole package.
      expect(whole).toEqual([]);
      expect(names.size).toBeGreaterThan(0);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const full: Record<string, unknown> = require(fullEntry(pkg));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const trimmed: Record<string, unknown> = require(entry);
      const differing = [...names].filter(
        (name) => trimmed[name] === undefined || trimmed[name] !== full[name],
      );
      expect(differing).toEqual([]);
    },
  );

  it('the importers looked at are the app and the packages that depend on it, by what they import', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'entries-'));
    try {
      const write = (file: string, text: string) => {
        fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
        fs.writeFileSync(path.join(root, file), text);
      };
      const depends = { dependencies: { '@react-navigation/routers': '^7' } };
      write(
        'package-lock.json',
        JSON.stringify({
          packages: {
            '': depends,
            'node_modules/nav-core': { peerDependencies: depends.dependencies },
            'node_modules/nav-tabs': depends,
            'node_modules/other': {},
          },
        }),
      );
      write(
        'src/stack.ts',
        "import { StackRouter, type Router } from '@react-navigation/routers';",
      );
      write(
        'node_modules/nav-tabs/lib/index.js',
        'import { TabRouter, CommonActions as Actions } from "@react-navigation/routers";',
      );
      write(
        'node_modules/nav-tabs/lib/index.d.ts',
        "import { DrawerRouter } from '@react-navigation/routers';",
      );
      write('node_modules/nav-core/lib/index.js', "export * from '@react-navigation/routers';");
      write(
        'node_modules/other/index.js',
        "import { SwitchRouter } from '@react-navigation/routers';",
      );

      const found = bundledImports('@react-navigation/routers', root);
      expect([...found.names].sort()).toEqual(['CommonActions', 'StackRouter', 'TabRouter']);
      expect(found.whole).toEqual(['node_modules/nav-core/lib/index.js']);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('modules of a package reached through one of ours', () => {
  const original =
    require.resolve('react-native-web/dist/exports/StyleSheet/compiler/normalizeValueWithProperty');
  const wrapper = WRAPPED_MODULES[original];
  const resolveAs = (filePath: string) => () => ({ type: 'sourceFile', filePath });

  it('react-native-web’s style compiler reaches the text lengths of ours; ours reaches the original', () => {
    expect(wrapper).toBe(path.join(ROOT, 'src', 'platform', 'webTextLengths.ts'));
    const resolve = withPackageEntries(resolveAs(original));
    const from = (originModulePath: string) =>
      resolve({ originModulePath }, './normalizeValueWithProperty', 'web');
    expect(from(path.join(path.dirname(original), 'index.js'))).toEqual({
      type: 'sourceFile',
      filePath: wrapper,
    });
    expect(from(wrapper)).toEqual({ type: 'sourceFile', filePath: original });
  });
});
