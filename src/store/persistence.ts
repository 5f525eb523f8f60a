import type { Unsubscribe } from 'redux';
import {
  createPersistoid,
  DEFAULT_VERSION,
  getStoredState,
  REHYDRATE,
  type PersistConfig,
  type Persistoid,
} from 'redux-persist';

/** Pause between the slice fields serialised for one write. */
const PERSIST_THROTTLE_MS = 0;

/**
 * Stored beside each slice's fields, as redux-persist's own reducers do; it
 * also gives a slice without fields (the form slice) its entry.
 */
const PERSIST_MARK = { version: DEFAULT_VERSION, rehydrated: true };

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
  /** Writes what is still queued. */
  flush(): Promise<void>;
};

/**
 * Copies every change of the store to `storage`, one entry per slice
 * ("persist:" + slice name). At start each stored copy is read back and
 * announced with a rehydrate action; the slices ignore it, so a run always
 * starts from their initial states. `onRehydrated` runs once the reads are done.
 */
export function persistSlices<S extends Record<string, object>>(
  store: PersistedStore<S>,
  sliceNames: readonly (keyof S & string)[],
  storage: SliceStorage,
  onRehydrated?: () => void,
): Persistence {
  const configs = sliceNames.map((key): PersistConfig<object> => ({
    key,
    storage,
    throttle: PERSIST_THROTTLE_MS,
  }));
  const persistoids = new Map<string, Persistoid>();

  const readBack = configs.map((config) =>
    getStoredState(config).then(
      (payload) => store.dispatch({ type: REHYDRATE, key: config.key, payload }),
      (err: unknown) =>
        store.dispatch({ type: REHYDRATE, key: config.key, payload: undefined, err }),
    ),
  );

  const ready = Promise.all(readBack).then(() => {
    // Writing starts once the stored copies have been read, as redux-persist does.
    for (const config of configs) persistoids.set(config.key, createPersistoid(config));
    let last: Partial<S> = {};
    const write = () => {
      const state = store.getState();
      for (const name of sliceNames) {
        if (state[name] === last[name]) continue;
        persistoids.get(name)?.update({ ...state[name], _persist: PERSIST_MARK });
      }
      last = state;
    };
    write();
    store.subscribe(write);
    onRehydrated?.();
  });

  return {
    ready,
    async flush() {
      await ready;
      await Promise.all([...persistoids.values()].map((p) => p.flush()));
    },
  };
}
