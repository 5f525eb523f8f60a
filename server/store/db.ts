import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { OWNER_ONLY_FILE, OWNER_ONLY_FOLDER, ownerOnlyFile } from './ownerOnly';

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
  /** The last id given out in each collection (ids are never given out twice). */
  counters: Record<string, number>;
  collections: Record<string, Row[]>;
  vdo: Record<VdoCollection, VdoRow[]>;
  /** The counter of the time-and-counter ids of files written before ids were random; unused. */
  vdoCounter?: number;
  /** The last journal entry the snapshot holds (absent in files written before the journal). */
  seq?: number;
}

/** One change, as the journal holds it: one JSON line each. */
type Change =
  | { op: 'insert'; c: string; row: Row }
  | { op: 'update'; c: string; id: number; patch: Record<string, unknown>; unset?: string[] }
  | { op: 'remove'; c: string; ids: number[] }
  | { op: 'vdoInsert'; c: VdoCollection; row: VdoRow }
  | { op: 'vdoRemove'; c: VdoCollection; id: string }
  // Written by earlier versions; nothing to do on replay.
  | { op: 'vdoCounter'; n: number };
type Entry = Change & { s: number };

const emptySnapshot = (origins: Record<string, string>): Snapshot => ({
  version: 1,
  origins,
  counters: {},
  collections: {},
  vdo: { images: [], videos: [], posts: [] },
  seq: 0,
});

/** The journal is folded into the data file once it outgrows both this and the file. */
const COMPACT_AFTER_BYTES = 1024 * 1024;
/** A background write that failed is tried again after this long. */
const RETRY_MS = 1000;

const journalOf = (file: string) => `${file}.journal`;

const log = (message: string, err: unknown) =>
  console.error(`[standins] ${message}:`, err instanceof Error ? err.message : err);

/**
 * The stand-ins' records: REST model collections with numeric ids, and the
 * video host's documents. Everything is held in memory. Each change is
 * appended to a journal beside the data file; `commit` writes and flushes it
 * to the disk (the servers do so before any reply goes out), so an answered
 * write survives a crash. The journal is replayed on open and, once it has
 * grown, folded into the data file (written whole to a temporary file, then
 * renamed over it).
 */
export class Database {
  private data: Snapshot;
  private seq: number;
  private pending: string[] = [];
  private journalFd: number | null = null;
  private journalBytes = 0;
  private snapshotBytes = 0;
  private commitTimer: NodeJS.Immediate | NodeJS.Timeout | null = null;
  private compactTimer: NodeJS.Immediate | null = null;

  private constructor(
    private readonly file: string,
    data: Snapshot,
  ) {
    this.data = data;
    this.seq = data.seq ?? 0;
  }

  /** Whether a database file exists at that place. */
  static exists(file: string): boolean {
    return fs.existsSync(file);
  }

  /** Removes a database's files (its data file and journal). */
  static remove(file: string) {
    fs.rmSync(file, { force: true });
    fs.rmSync(journalOf(file), { force: true });
  }

  /**
   * Opens the database file and replays its journal, or starts an empty one.
   * Addresses stored under other origins (the stand-ins were started on other
   * ports) are rewritten to the current ones.
   */
  static open(file: string, origins: Record<string, string>): Database {
    ownerOnlyFile(file);
    ownerOnlyFile(journalOf(file));
    const stored = fs.existsSync(file)
      ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Snapshot)
      : emptySnapshot(origins);
    const db = new Database(file, stored);
    const replayed = db.replay();
    const moved = db.moveOrigins(origins);
    if (!fs.existsSync(file) || replayed || moved) db.compact();
    else db.snapshotBytes = fs.statSync(file).size;
    return db;
  }

  /** Applies the journal's entries newer than the snapshot; true when the journal held any. */
  private replay(): boolean {
    const journal = journalOf(this.file);
    if (!fs.existsSync(journal)) return false;
    const text = fs.readFileSync(journal, 'utf8');
    const lines = text.split('\n');
    for (let i = 0; i < lines.length; i += 1) {
      if (lines[i] === '') continue;
      let entry: Entry;
      try {
        entry = JSON.parse(lines[i]) as Entry;
      } catch {
        // A line cut short by a crash: it was never committed, so never answered.
        if (i < lines.length - 1 && lines.slice(i + 1).some((l) => l !== '')) {
          log('journal damaged; later entries dropped', `line ${i + 1}`);
        }
        break;
      }
      if (entry.s <= this.seq) continue;
      this.apply(entry);
      this.seq = entry.s;
    }
    return text.length > 0;
  }

  private apply(change: Change) {
    switch (change.op) {
      case 'insert': {
        this.all(change.c).push(change.row);
        this.data.counters[change.c] = Math.max(this.data.counters[change.c] ?? 0, change.row.id);
        return;
      }
      case 'update': {
        const row = this.get(change.c, change.id);
        if (row) patchRow(row, change.patch, change.unset ?? []);
        return;
      }
      case 'remove': {
        const ids = new Set(change.ids);
        this.data.collections[change.c] = this.all(change.c).filter((row) => !ids.has(row.id));
        return;
      }
      case 'vdoInsert':
        this.data.vdo[change.c].push(change.row);
        return;
      case 'vdoRemove':
        this.data.vdo[change.c] = this.data.vdo[change.c].filter((row) => row._id !== change.id);
        return;
      case 'vdoCounter':
        return;
    }
  }

  /** Rewrites addresses of other origins; true when anything was rewritten. */
  private moveOrigins(origins: Record<string, string>): boolean {
    const replacements: [string, string][] = [];
    for (const [name, origin] of Object.entries(origins)) {
      const old = this.data.origins[name];
      if (old && old !== origin) replacements.push([old, origin]);
    }
    const added = Object.keys(origins).some((name) => !this.data.origins[name]);
    this.data.origins = { ...this.data.origins, ...origins };
    if (replacements.length === 0) return added;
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
    return true;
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
    this.record({ op: 'insert', c: collection, row });
    this.all(collection).push(row);
    return row;
  }

  update(collection: string, id: number, patch: Record<string, unknown>): Row | undefined {
    const row = this.get(collection, id);
    if (!row) return undefined;
    // A field set to undefined is removed (the journal could not carry undefined).
    const unset = Object.keys(patch).filter((key) => patch[key] === undefined);
    this.record({
      op: 'update',
      c: collection,
      id: row.id,
      patch,
      ...(unset.length ? { unset } : {}),
    });
    patchRow(row, patch, unset);
    return row;
  }

  remove(collection: string, id: number): boolean {
    const rows = this.all(collection);
    const index = rows.findIndex((row) => row.id === id);
    if (index < 0) return false;
    this.record({ op: 'remove', c: collection, ids: [id] });
    rows.splice(index, 1);
    return true;
  }

  removeWhere(collection: string, test: (row: Row) => boolean): number {
    const rows = this.all(collection);
    const removed: number[] = [];
    const kept = rows.filter((row) => {
      if (!test(row)) return true;
      removed.push(row.id);
      return false;
    });
    if (removed.length > 0) {
      this.record({ op: 'remove', c: collection, ids: removed });
      this.data.collections[collection] = kept;
    }
    return removed.length;
  }

  // Video host documents.

  vdoAll(collection: VdoCollection): VdoRow[] {
    return this.data.vdo[collection];
  }

  vdoGet(collection: VdoCollection, id: unknown): VdoRow | undefined {
    if (typeof id !== 'string') return undefined;
    return this.data.vdo[collection].find((row) => row._id === id);
  }

  /**
   * A new 24-hex-digit id of 96 random bits: an id tells nothing of the ones
   * made before or after it, so no one finds another user's documents or
   * files by counting. One already in use is never given out again.
   */
  vdoNewId(): string {
    for (;;) {
      const id = crypto.randomBytes(12).toString('hex');
      if (!this.vdoIdInUse(id)) return id;
    }
  }

  private vdoIdInUse(id: string): boolean {
    return Object.values(this.data.vdo).some((rows) => rows.some((row) => row._id === id));
  }

  vdoInsert(collection: VdoCollection, row: VdoRow): VdoRow {
    this.record({ op: 'vdoInsert', c: collection, row });
    this.data.vdo[collection].push(row);
    return row;
  }

  vdoRemove(collection: VdoCollection, id: string): boolean {
    const rows = this.data.vdo[collection];
    const index = rows.findIndex((row) => row._id === id);
    if (index < 0) return false;
    this.record({ op: 'vdoRemove', c: collection, id });
    rows.splice(index, 1);
    return true;
  }

  /**
   * Queues a change for the journal (written out by the next commit, soon in
   * any case). Called before the change is made in memory, so a change that
   * cannot be written down is not made.
   */
  private record(change: Change) {
    const line = `${JSON.stringify({ s: this.seq + 1, ...change })}\n`;
    this.seq += 1;
    this.pending.push(line);
    this.schedule();
  }

  /** Changes made outside a request (expired sessions, say) are committed soon after. */
  private schedule(delay = 0) {
    if (this.commitTimer) return;
    const run = () => {
      this.commitTimer = null;
      try {
        this.commit();
      } catch (err) {
        log('could not write the journal (will try again)', err);
        this.schedule(RETRY_MS);
      }
    };
    this.commitTimer = delay > 0 ? setTimeout(run, delay) : setImmediate(run);
  }

  private cancelTimers() {
    if (this.commitTimer) {
      clearTimeout(this.commitTimer as NodeJS.Timeout);
      clearImmediate(this.commitTimer as NodeJS.Immediate);
      this.commitTimer = null;
    }
    if (this.compactTimer) clearImmediate(this.compactTimer);
    this.compactTimer = null;
  }

  /** Whether changes are waiting for a commit. */
  get dirty(): boolean {
    return this.pending.length > 0;
  }

  /**
   * Appends the queued changes to the journal and flushes it to the disk.
   * Throws when they could not be written; they stay queued for the next try.
   */
  commit() {
    if (!this.dirty) return;
    const text = this.pending.join('');
    if (this.journalFd === null) {
      fs.mkdirSync(path.dirname(this.file), { recursive: true, mode: OWNER_ONLY_FOLDER });
      this.journalFd = fs.openSync(journalOf(this.file), 'a', OWNER_ONLY_FILE);
    }
    fs.writeSync(this.journalFd, text);
    fs.fsyncSync(this.journalFd);
    this.pending = [];
    this.journalBytes += Buffer.byteLength(text);
    if (
      this.journalBytes > Math.max(COMPACT_AFTER_BYTES, this.snapshotBytes) &&
      !this.compactTimer
    ) {
      this.compactTimer = setImmediate(() => {
        this.compactTimer = null;
        try {
          this.compact();
        } catch (err) {
          log('could not fold the journal into the data file (it is kept)', err);
        }
      });
    }
  }

  /** Drops changes not yet committed. */
  discard() {
    this.cancelTimers();
    this.pending = [];
  }

  /**
   * Writes the whole data file (a temporary file renamed over it) with every
   * change so far, then empties the journal.
   */
  compact() {
    this.commit();
    fs.mkdirSync(path.dirname(this.file), { recursive: true, mode: OWNER_ONLY_FOLDER });
    const temp = `${this.file}.${process.pid}.tmp`;
    const text = JSON.stringify({ ...this.data, seq: this.seq });
    const fd = fs.openSync(temp, 'w', OWNER_ONLY_FILE);
    try {
      fs.writeSync(fd, text);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temp, this.file);
    syncFolder(path.dirname(this.file));
    this.snapshotBytes = Buffer.byteLength(text);
    // The data file now holds every entry, so the journal may go (entries it
    // still held would be skipped on replay by their sequence numbers).
    if (this.journalFd !== null) {
      fs.ftruncateSync(this.journalFd, 0);
      fs.fsyncSync(this.journalFd);
    } else fs.rmSync(journalOf(this.file), { force: true });
    this.journalBytes = 0;
  }

  /** Commits, folds the journal into the data file and closes it. */
  flush() {
    this.cancelTimers();
    this.compact();
    if (this.journalFd !== null) fs.closeSync(this.journalFd);
    this.journalFd = null;
  }
}

function patchRow(row: Row, patch: Record<string, unknown>, unset: readonly string[]) {
  const { id } = row;
  Object.assign(row, patch, { id });
  for (const key of unset) if (key !== 'id') delete row[key];
}

/** Makes a rename in a folder durable (where the platform allows opening folders). */
function syncFolder(folder: string) {
  let fd: number | undefined;
  try {
    fd = fs.openSync(folder, 'r');
    fs.fsyncSync(fd);
  } catch {
    // Not every platform can flush a folder; the rename itself is still atomic.
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

/** A record id from a path segment or a JSON value; undefined when it is none. */
export function toId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}
