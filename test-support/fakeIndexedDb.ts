/**
 * The browser's IndexedDB as far as a draft's files use it: object stores of
 * values by key, each request answered on a later turn. It gives back the very
 * value it was given, so a test sees whether the file that goes out is the
 * one the user picked or a copy read into memory on the way. With
 * `failWrites`, every put fails as a full disk does.
 */
export function fakeIndexedDb(options: { failWrites?: boolean } = {}): {
  factory: IDBFactory;
  stores: Map<string, Map<IDBValidKey, unknown>>;
} {
  const stores = new Map<string, Map<IDBValidKey, unknown>>();
  const later = (run: () => void) => void Promise.resolve().then(run);
  const transaction = (name: string) => {
    const store = stores.get(name)!;
    const handle: { oncomplete?: () => void; onerror?: () => void; error?: Error } = {};
    const answer = (result: unknown) => {
      later(() => handle.oncomplete?.());
      return { result };
    };
    const refuse = () => {
      handle.error = new Error('QuotaExceededError');
      later(() => handle.onerror?.());
      return { result: undefined };
    };
    return Object.assign(handle, {
      objectStore: () => ({
        put: (value: unknown, key: IDBValidKey) =>
          options.failWrites ? refuse() : answer(void store.set(key, value)),
        get: (key: IDBValidKey) => answer(store.get(key)),
        getKey: (key: IDBValidKey) => answer(store.has(key) ? key : undefined),
        getAllKeys: () => answer([...store.keys()]),
        delete: (key: IDBValidKey) => answer(void store.delete(key)),
        clear: () => answer(void store.clear()),
      }),
    });
  };
  const db = {
    createObjectStore: (name: string) => stores.set(name, new Map()),
    transaction,
    close: () => undefined,
  };
  const factory = {
    open: () => {
      const request: { result?: unknown; onupgradeneeded?: () => void; onsuccess?: () => void } =
        {};
      later(() => {
        request.result = db;
        if (stores.size === 0) request.onupgradeneeded?.();
        request.onsuccess?.();
      });
      return request;
    },
  } as unknown as IDBFactory;
  return { factory, stores };
}
