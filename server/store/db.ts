import fs from 'node:fs';
import path from 'node:path';

/** A stored record: a JSON object with an id. */
export type Row = Record<string, unknown> & { id: number };
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A video host record, keyed by a 24-hex-digit `_id`. */
export type VdoRow = Record<string, unknown> & { _id: string };

export type VdoCollection = 'images' | 'videos' | 'posts';

interface Snapshot {
  version: 1;
  /** The origins that stored addresses were written with. */
  origins: Record<string, string>;
  counters: Record<string, number>;
  collections: Record<string, Row[]>;
  vdo: Record<VdoCollection, VdoRow[]>;
  vdoCounter: number;
}

const emptySnapshot = (origins: Record<string, string>): Snapshot => ({
  version: 1,
  origins,
  counters: {},
  collections: {},
  vdo: { images: [], videos: [], posts: [] },
  vdoCounter: 0,
});

/**
 * The stand-ins' records: REST model collections with numeric ids, and the
 * video host's documents. Everything is held in memory and written to one
 * JSON file (atomically, shortly after each change).
 */
export class Database {
  private data: Snapshot;
  private writeTimer: NodeJS.Timeout | null = null;

  private constructor(
    private readonly file: string,
    data: Snapshot,
  ) {
    this.data = data;
  }

  /** Whether a database file exists at that place. */
  static exists(file: string): boolean {
    return fs.existsSync(file);
  }

  /**
   * Opens the database file, or starts an empty one. Addresses stored under
   * other origins (the stand-ins were started on other ports) are rewritten
   * to the current ones.
   */
  static open(file: string, origins: Record<string, string>): Database {
    if (!fs.existsSync(file)) {
      const db = new Database(file, emptySnapshot(origins));
      db.flush();
      return db;
    }
    const stored = JSON.parse(fs.readFileSync(file, 'utf8')) as Snapshot;
    const db = new Database(file, stored);
    db.moveOrigins(origins);
    return db;
  }

  private moveOrigins(origins: Record<string, string>) {
    const replacements: [string, string][] = [];
    for (const [name, origin] of Object.entries(origins)) {
      const old = this.data.origins[name];
      if (old && old !== origin) replacements.push([old, origin]);
    }
    this.data.origins = { ...this.data.origins, ...origins };
    if (replacements.length === 0) return;
    // Both a host's old origin and its https twin are rewritten; the longest first.
    const pairs = replacements.flatMap(([from, to]) => [
      [from, to],
      [from.replace(/^http:/, 'https:'), to.replace(/^http:/, 'https:')],
    ]);
    const rewrite = (value: unknown): unknown => {
      if (typeof value === 'string') {
        let out = value;
        for (const [from, to] of pairs) if (out.includes(from)) out = out.split(from).join(to);
        return out;
      }
      if (Array.isArray(value)) return value.map(rewrite);
      if (value && typeof value === 'object') {
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, rewrite(v)]));
      }
      return value;
    };
    this.data.collections = rewrite(this.data.collections) as Snapshot['collections'];
    this.data.vdo = rewrite(this.data.vdo) as Snapshot['vdo'];
    this.changed();
  }

  all(collection: string): Row[] {
    return (this.data.collections[collection] ??= []);
  }

  get(collection: string, id: unknown): Row | undefined {
    const key = toId(id);
    if (key === undefined) return undefined;
    return this.all(collection).find((row) => row.id === key);
  }

  insert(collection: string, values: Record<string, unknown>): Row {
    const next = (this.data.counters[collection] ?? 0) + 1;
    this.data.counters[collection] = next;
    const row = Object.assign({ id: next }, values, { id: next }) as Row;
    this.all(collection).push(row);
    this.changed();
    return row;
  }

  update(collection: string, id: number, patch: Record<string, unknown>): Row | undefined {
    const row = this.get(collection, id);
    if (!row) return undefined;
    Object.assign(row, patch, { id: row.id });
    this.changed();
    return row;
  }

  remove(collection: string, id: number): boolean {
    const rows = this.all(collection);
    const index = rows.findIndex((row) => row.id === id);
    if (index < 0) return false;
    rows.splice(index, 1);
    this.changed();
    return true;
  }

  removeWhere(collection: string, test: (row: Row) => boolean): number {
    const rows = this.all(collection);
    const kept = rows.filter((row) => !test(row));
    const removed = rows.length - kept.length;
    if (removed > 0) {
      this.data.collections[collection] = kept;
      this.changed();
    }
    return removed;
  }

  // Video host documents.

  vdoAll(collection: VdoCollection): VdoRow[] {
    return this.data.vdo[collection];
  }

  vdoGet(collection: VdoCollection, id: unknown): VdoRow | undefined {
    if (typeof id !== 'string') return undefined;
    return this.data.vdo[collection].find((row) => row._id === id);
  }

  /** A new 24-hex-digit id: seconds since the epoch, then a counter. */
  vdoNewId(): string {
    this.data.vdoCounter += 1;
    const seconds = Math.floor(Date.now() / 1000)
      .toString(16)
      .padStart(8, '0');
    return seconds + this.data.vdoCounter.toString(16).padStart(16, '0');
  }

  vdoInsert(collection: VdoCollection, row: VdoRow): VdoRow {
    this.data.vdo[collection].push(row);
    this.changed();
    return row;
  }

  vdoRemove(collection: VdoCollection, id: string): boolean {
    const rows = this.data.vdo[collection];
    const index = rows.findIndex((row) => row._id === id);
    if (index < 0) return false;
    rows.splice(index, 1);
    this.changed();
    return true;
  }

  /** Marks the data as changed; the file is written shortly after. */
  changed() {
    if (this.writeTimer) return;
    this.writeTimer = setTimeout(() => this.flush(), 50);
  }

  /** Drops pending changes without writing them. */
  discard() {
    if (this.writeTimer) clearTimeout(this.writeTimer);
    this.writeTimer = null;
  }

  /** Writes the file now (atomically: a temporary file renamed over it). */
  flush() {
    if (this.writeTimer) {
      clearTimeout(this.writeTimer);
      this.writeTimer = null;
    }
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    const temp = `${this.file}.${process.pid}.tmp`;
    fs.writeFileSync(temp, JSON.stringify(this.data));
    fs.renameSync(temp, this.file);
  }
}

/** A record id from a path segment or a JSON value; undefined when it is none. */
export function toId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}
