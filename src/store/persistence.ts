import type { Unsubscribe } from 'redux';

import { log } from '../core/log';

/** Changes within this time after the first one go out in one write. */
export const PERSIST_WRITE_DELAY_MS = 1000;
/** Longest wait for an idle moment once the delay is over. */
const IDLE_TIMEOUT_MS = 1000;

/** Announces the copy of a slice read back from device storage at start. */
export const REHYDRATE = 'persist/REHYDRATE';

/** The key/value storage the slice copies go to. */
export type SliceStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** Announces the copy of one slice read back at start. No slice takes it. */
export type RehydrateAction = {
  type: typeof REHYDRATE;
  key: string;
  payload: object | undefined;
  err?: unknown;
};

/** What persistence needs of the store. */
export type PersistedStore<S> = {
  getState(): S;
  subscribe(listener: () => void): Unsubscribe;
  dispatch(action: RehydrateAction): unknown;
};

export type Persistence = {
  /** Settles when every slice has been read back and announced. */
  ready: Promise<void>;
  /** Writes what is still queued, now. */
  flush(): Promise<void>;
};

/** Each slice's stored form: what of the slice its entry keeps. */
export type SliceForms<S> = { [K in keyof S]: (slice: S[K]) => object };

export const storageKey = (slice: string) => `persist:${slice}`;

/** An entry: the JSON text of the slice's stored form. */
const entryText = (form: object): string => JSON.stringify(form);

/**
 * The stored copy of one slice: nothing when there is no entry, else what its
 * JSON text holds. Rejects when the entry is not JSON.
 */
async function readEntry(storage: SliceStorage, slice: string): Promise<object | undefined> {
  const text = await storage.getItem(storageKey(slice));
  if (!text) return undefined;
  return JSON.parse(text) as object;
}

type Scheduler = { later(run: () => void): () => void };

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** After the write delay, at the next idle moment where the platform has them. */
const defaultScheduler: Scheduler = {
  later(run) {
    const idle = globalThis as IdleWindow;
    let idleHandle: number | undefined;
    const timer = setTimeout(() => {
      if (idle.requestIdleCallback) {
        idleHandle = idle.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      } else {
        run();
      }
    }, PERSIST_WRITE_DELAY_MS);
    // Under Node (tests, tools) a queued write must not hold the process open.
    (timer as { unref?: () => void }).unref?.();
    return () => {
      clearTimeout(timer);
      if (idleHandle !== undefined) idle.cancelIdleCallback?.(idleHandle);
    };
  },
};

/**
 * Keeps a small copy of every slice in `storage`, one entry per slice
 * ("persist:" + slice name), each reduced to its form in `forms`. At start
 * each stored copy is read back and announced with a rehydrate action; the
 * slices ignore it, so a run always starts from their initial states.
 * `onRehydrated` runs once the reads are done.
 *
 * On a change the store listener only notes that something changed. Changes
 * are gathered for a moment and written together when the main thread is
 * idle, and an entry is written only when its text differs from the last one
 * written. A failed write (a full storage) is logged and tried again with the
 * next change.
 */
export function persistSlices<S extends Record<string, object>>(
  store: PersistedStore<S>,
  sliceNames: readonly (keyof S & string)[],
  storage: SliceStorage,
  forms: SliceForms<S>,
  onRehydrated?: () => void,
  scheduler: Scheduler = defaultScheduler,
): Persistence {
  const written = new Map<string, string>();
  /** Slices whose last write failed: written again at the next write, changed or not. */
  const failed = new Set<string>();
  let seen: Partial<S> = {};
  let cancel: (() => void) | null = null;
  let writing: Promise<void> = Promise.resolve();

  const readBack = sliceNames.map((key) =>
    readEntry(storage, key).then(
      (payload) => store.dispatch({ type: REHYDRATE, key, payload }),
      (err: unknown) => store.dispatch({ type: REHYDRATE, key, payload: undefined, err }),
    ),
  );

  const writeChanged = async () => {
    cancel = null;
    const state = store.getState();
    const jobs: Promise<void>[] = [];
    for (const name of sliceNames) {
      if (state[name] === seen[name] && !failed.has(name)) continue;
      const text = entryText(forms[name](state[name]));
      if (written.get(name) === text) continue;
      const key = storageKey(name);
      jobs.push(
        storage.setItem(key, text).then(
          () => {
            written.set(name, text);
            failed.delete(name);
          },
          (error: unknown) => {
            written.delete(name);
            failed.add(name);
            log('persistence', `could not write ${key} (${text.length} characters)`, error);
          },
        ),
      );
    }
    seen = state;
    await Promise.all(jobs);
  };

  const queue = () => {
    if (cancel) return;
    cancel = scheduler.later(() => {
      writing = writing.then(writeChanged);
    });
  };

  const ready = Promise.all(readBack).then(() => {
    // Writing starts once the stored copies have been read: the first write
    // replaces whatever an earlier run left in every entry.
    store.subscribe(queue);
    queue();
    onRehydrated?.();
  });

  return {
    ready,
    async flush() {
      await ready;
      cancel?.();
      writing = writing.then(writeChanged);
      await writing;
    },
  };
}
