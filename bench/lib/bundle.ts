import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** A script of a web export, by its path in the export, with its sizes in bytes. */
export type ScriptSize = { file: string; bytes: number; gzip: number };

/** gzip at its default level (6), as a static server or CDN sends a script. */
export const gzipSize = (data: Buffer) => zlib.gzipSync(data).length;

/**
 * The sizes of the scripts at `urls` (as the page fetched them), read from the
 * web export in `webDir`. Each file counts once.
 */
export function scriptSizes(webDir: string, urls: readonly string[]): ScriptSize[] {
  const files = [...new Set(urls.map((u) => decodeURIComponent(new URL(u).pathname)))];
  return files.map((file) => {
    const data = fs.readFileSync(path.join(webDir, file));
    return { file, bytes: data.length, gzip: gzipSize(data) };
  });
}

/** Hermes bytecode files start with this magic number (little-endian). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * The Hermes bytecode bundle of an Android export (`_expo/static/js/android/*.hbc`).
 * Fails when the export holds plain JavaScript instead: that export was made
 * without the Hermes compiler, and its size says nothing about the app's.
 */
export function hermesBundle(androidDir: string): { file: string; bytes: number } {
  const dir = path.join(androidDir, '_expo', 'static', 'js', 'android');
  const names = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  const hbc = names.filter((n) => n.endsWith('.hbc'));
  if (hbc.length !== 1)
    throw new Error(
      `expected one .hbc bundle in ${dir}, found ${hbc.length} (files: ${names.join(', ') || 'none'}); ` +
        'the export compiles with the hermes-compiler package: is it installed?',
    );
  const file = path.join(dir, hbc[0]);
  const data = fs.readFileSync(file);
  if (!data.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC))
    throw new Error(`${file} is not Hermes bytecode`);
  return { file, bytes: data.length };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** A mapped position of a bundle: generated line and column, and the source's index (-1: none), line and name (-1: none). */
export type Segment = {
  line: number;
  column: number;
  source: number;
  sourceLine: number;
  name: number;
};

/** Decodes a source map's `mappings`, segment by segment, in order. */
export function* segments(mappings: string): Generator<Segment> {
  let line = 0;
  let source = 0;
  let sourceLine = 0;
  let name = 0;
  let i = 0;
  const vlq = (): number => {
    let value = 0;
    let shift = 0;
    for (;;) {
      const digit = DIGIT.get(mappings[i++]);
      if (digit === undefined) throw new Error('bad source map');
      value += (digit & 31) << shift;
      if ((digit & 32) === 0) break;
      shift += 5;
    }
    return value & 1 ? -(value >>> 1) : value >>> 1;
  };
  let column = 0;
  while (i < mappings.length) {
    const c = mappings[i];
    if (c === ';') {
      line += 1;
      column = 0;
      i += 1;
      continue;
    }
    if (c === ',') {
      i += 1;
      continue;
    }
    column += vlq();
    let fields = 1;
    while (i < mappings.length && mappings[i] !== ',' && mappings[i] !== ';') {
      const delta = vlq();
      if (fields === 1) source += delta;
      else if (fields === 2) sourceLine += delta;
      // (the third field, the source's column, is not needed here)
      else if (fields === 4) name += delta;
      fields += 1;
    }
    yield {
      line,
      column,
      source: fields > 1 ? source : -1,
      sourceLine: fields > 1 ? sourceLine + 1 : 0,
      name: fields > 4 ? name : -1,
    };
  }
}

/** `node_modules/<package>` (scoped ones whole) or the project file a source path names. */
export function moduleOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1]?.startsWith('@') ? parts.slice(at + 1, at + 3) : [parts[at + 1]];
    return `node_modules/${name.join('/')}`;
  }
  const src = parts.indexOf('src');
  return src >= 0 ? parts.slice(src).join('/') : parts.slice(-2).join('/');
}

/**
 * The minified bytes of a bundle that its source map gives to each source,
 * grouped by package (node_modules) or project file, largest first. Bytes
 * between two mapped positions go to the first position's source.
 */
export function bytesBySource(bundle: string, map: { sources: string[]; mappings: string }) {
  const lines = bundle.split('\n');
  const lineStart: number[] = [];
  let offset = 0;
  for (const l of lines) {
    lineStart.push(offset);
    offset += Buffer.byteLength(l) + 1;
  }
  const totals = new Map<string, number>();
  let prev: { at: number; source: number } | null = null;
  const add = (source: number, bytes: number) => {
    const key =
      source >= 0
        ? moduleOf(map.sources[source] ?? '?')
        : '(no source in the map: module wrappers and the runtime)';
    totals.set(key, (totals.get(key) ?? 0) + bytes);
  };
  // Columns are UTF-16 positions; the bundles are ASCII but for string contents, close enough.
  for (const s of segments(map.mappings)) {
    const at = (lineStart[s.line] ?? offset) + s.column;
    if (prev) add(prev.source, at - prev.at);
    prev = { at, source: s.source };
  }
  if (prev) add(prev.source, offset - prev.at);
  return [...totals.entries()]
    .map(([module, bytes]) => ({ module, bytes }))
    .sort((a, b) => b.bytes - a.bytes);
}

/**
 * The largest modules of the scripts `files` (paths in the export) in a
 * source-mapped web export of the same build. Files are matched by their name
 * less the content hash, since the maps' comment changes the hash.
 */
export function largestModules(mappedWebDir: string, files: readonly string[], count: number) {
  const stem = (f: string) => path.basename(f).replace(/-[0-9a-f]{16,}\.js$/, '');
  const dir = path.join(mappedWebDir, '_expo', 'static', 'js', 'web');
  const available = fs.existsSync(dir) ? fs.readdirSync(dir).filter((n) => n.endsWith('.js')) : [];
  const totals = new Map<string, number>();
  for (const file of files) {
    const match = available.find((n) => stem(n) === stem(file));
    if (!match || !fs.existsSync(path.join(dir, `${match}.map`))) continue;
    const code = fs.readFileSync(path.join(dir, match), 'utf8');
    const map = JSON.parse(fs.readFileSync(path.join(dir, `${match}.map`), 'utf8'));
    for (const { module, bytes } of bytesBySource(code, map))
      totals.set(module, (totals.get(module) ?? 0) + bytes);
  }
  return [...totals.entries()]
    .map(([module, bytes]) => ({ module, bytes }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count);
}
