import fs from 'node:fs';
import path from 'node:path';

import { TRIMMED_ENTRIES } from './packageEntries';

const SRC = path.join(__dirname, '..', 'src');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The values (not types) the app's code imports from `pkg`, and any import it cannot list. */
function valueImports(pkg: string): { names: Set<string>; whole: string[] } {
  const names = new Set<string>();
  const whole: string[] = [];
  const quoted = pkg.replace(/[/.]/g, '\\$&');
  const named = new RegExp(`import\\s+(type\\s+)?\\{([^}]*)\\}\\s*from\\s*'${quoted}'`, 'g');
  const other = new RegExp(
    `(import\\s+(?!type\\b)[^{;]*?from|require\\(|import\\()\\s*'${quoted}'`,
  );
  for (const file of sourceFiles(SRC)) {
    const code = fs.readFileSync(file, 'utf8');
    for (const match of code.matchAll(named)) {
      if (match[1]) continue;
      for (const part of match[2].split(',')) {
        const name = part.trim();
        if (name !== '' && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0]);
      }
    }
    if (other.test(code)) whole.push(path.relative(SRC, file));
  }
  return { names, whole };
}

describe('packages bundled from a trimmed entry', () => {
  it.each(Object.entries(TRIMMED_ENTRIES))(
    '%s: the entry gives every value the app imports from the package, the same one',
    (pkg, entry) => {
      const { names, whole } = valueImports(pkg);
      // A default or namespace import, or a require, would need the whole package.
      expect(whole).toEqual([]);
      expect(names.size).toBeGreaterThan(0);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const full: Record<string, unknown> = require(pkg);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const trimmed: Record<string, unknown> = require(entry);
      const differing = [...names].filter(
        (name) => trimmed[name] === undefined || trimmed[name] !== full[name],
      );
      expect(differing).toEqual([]);
    },
  );
});
