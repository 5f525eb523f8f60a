import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { log } from '../../core/log';

// The loads of server data behind the screens: one per key (keys are made by
// `useScreenData().key`, scoped to one showing of one screen), held while a
// hook shows it and dropped, with whatever is on its way, when none does.
// A load sends exactly what its screen asks for: the first load when a hook
// with nothing loaded is enabled, then only what the screen starts (a
// refetch, a next page, a restart). Nothing is sent again by itself (no retry
// after a failure, nothing on focus or reconnect) and nothing waits for the
// device to report a connection.

/** A load's key: `ScreenData.key`'s. */
export type LoadKey = string;

/** What a load's failures are logged under (`'load'` when no tag is given). */
export type LoadMeta = { tag?: string };

/** The pages of a paged load, oldest first, and the parameter each was asked with. */
export type Pages<T, P> = { pages: T[]; pageParams: P[] };

type State = {
  readonly data?: unknown;
  readonly error?: unknown;
  /** The latest request failed. */
  readonly failed?: boolean;
  /** A request is on its way. */
  readonly busy?: boolean;
  /** The latest request was for a next page. */
  readonly next?: boolean;
  readonly stamp?: number;
};

type AnyPages = Pages<unknown, unknown>;

type Options = {
  queryKey: LoadKey;
  queryFn: (context: { signal: AbortSignal; pageParam: unknown }) => Promise<unknown>;
  /** False while the load waits for something: it is then started only by a refetch. */
  enabled?: boolean;
  meta?: LoadMeta;
  /** While a new key's first reply is on its way, the hook shows the data it showed before. */
  keepPreviousData?: boolean;
  initialPageParam?: unknown;
  /** A paged load's next parameter; undefined or null when the list has ended. */
  getNextPageParam?: (last: unknown, pages: unknown[], param: unknown) => unknown;
};

type Entry = {
  s: State;
  /** The hooks shown from this load. */
  subs: Set<() => void>;
  o?: Options;
  c?: AbortController;
  /** The request on its way; it resolves when it has ended or was given up. */
  run?: Promise<void>;
};

const loads = new Map<LoadKey, Entry>();
let stamps = 0;
const NOTHING: State = {};

/** The load held for `key`, if any. */
export const loadOf = (key: LoadKey): Entry | undefined => loads.get(key);

/** How many loads are held, for checks that nothing outlives its screen. */
export const heldLoads = (): number => loads.size;

// Loads changed since their hooks were last told; they are told together,
// on a zero-delay timer: a request and a reply that come within one turn of
// the event loop draw the screen once.
const changed = new Set<Entry>();

function tell(): void {
  const told = [...changed];
  changed.clear();
  told.forEach((e) => e.subs.forEach((check) => check()));
}

function set(e: Entry, s: State): void {
  e.s = s;
  if (changed.size === 0) setTimeout(tell, 0);
  changed.add(e);
}

/** Forgets what the load holds and gives up what is on its way. */
export function resetLoad(e: Entry): void {
  e.c?.abort();
  e.c = e.run = undefined;
  set(e, NOTHING);
}

/**
 * Sends the load's request: its first page (a plain load's only one), or with
 * `next` the page after the last one. Anything on its way is given up: the
 * latest request wins, and a reply given up is never stored.
 */
export function startLoad(e: Entry, next: boolean): Promise<void> {
  const o = e.o;
  if (!o) return Promise.resolve();
  const s = e.s;
  const had = s.data as AnyPages | undefined;
  const more = next && had !== undefined;
  let param = o.initialPageParam;
  if (more) {
    param = o.getNextPageParam?.(had.pages.at(-1), had.pages, had.pageParams.at(-1));
    // An ended list sends nothing.
    if (param == null) return Promise.resolve();
  }
  e.c?.abort();
  const c = (e.c = new AbortController());
  // A load with nothing loaded starts over; one with data keeps it (and its failure) meanwhile.
  set(e, { ...(s.data === undefined ? { stamp: s.stamp } : s), busy: true, next: more });
  const end = (ended: State) => {
    if (c.signal.aborted) return;
    e.c = e.run = undefined;
    set(e, ended);
  };
  const work = new Promise((resolve) =>
    resolve(o.queryFn({ signal: c.signal, pageParam: param })),
  ).then(
    (value) =>
      end({
        data: !o.getNextPageParam
          ? value
          : more
            ? { pages: [...had.pages, value], pageParams: [...had.pageParams, param] }
            : { pages: [value], pageParams: [param] },
        stamp: ++stamps,
      }),
    (error: unknown) => {
      if (c.signal.aborted) return;
      log(o.meta?.tag ?? 'load', 'failed', error);
      end({ ...e.s, error, failed: true, busy: false });
    },
  );
  const givenUp = new Promise<void>((resolve) =>
    c.signal.addEventListener('abort', () => resolve()),
  );
  return (e.run = Promise.race([work, givenUp]));
}

/** Changes a loaded value in place; nothing when nothing is loaded. */
export function updateLoad<T>(e: Entry | undefined, change: (value: T) => T): void {
  if (e?.s.data !== undefined) {
    set(e, {
      ...e.s,
      data: change(e.s.data as T),
      error: undefined,
      failed: false,
      stamp: ++stamps,
    });
  }
}

function view(s: State, o: Options, before: unknown) {
  const own = s.data;
  const placeholder =
    own === undefined && !s.failed && o.keepPreviousData === true && before !== undefined;
  const data = placeholder ? before : own;
  const pages = own as AnyPages | undefined;
  return {
    data,
    error: s.error,
    /** Nothing to show yet, and no failure. */
    isPending: data === undefined && !s.failed,
    isError: s.failed === true,
    /**
     * A request is on its way, or is about to go: an enabled load with
     * nothing loaded is asked for as soon as it is shown.
     */
    isFetching: s.busy === true || (o.enabled !== false && own === undefined && !s.failed),
    isPlaceholderData: placeholder,
    /** Grows with every reply stored (and every value changed in place). */
    dataUpdatedAt: s.stamp ?? 0,
    isFetchingNextPage: s.busy === true && s.next === true,
    isFetchNextPageError: s.failed === true && s.next === true,
    hasNextPage:
      pages !== undefined &&
      o.getNextPageParam?.(pages.pages.at(-1), pages.pages, pages.pageParams.at(-1)) != null,
  };
}

type View = ReturnType<typeof view>;

function hold(key: LoadKey): Entry {
  let e = loads.get(key);
  if (!e) loads.set(key, (e = { s: NOTHING, subs: new Set() }));
  return e;
}

/**
 * What a hook's last drawing showed. A change to its load draws it again only
 * when a field that the screen read changed.
 */
function watcher() {
  const seen = new Set<PropertyKey>();
  let key: LoadKey | undefined;
  let o: Options | undefined;
  let was: View | undefined;
  // The data last shown from a load of its own.
  let before: unknown;
  let version = 0;
  let redraw: (() => void) | undefined;
  const check = () => {
    const e = key === undefined ? undefined : loads.get(key);
    if (!e || !o || !was) return;
    const now = view(e.s, o, before);
    for (const field of seen) {
      if (field in now && now[field as keyof View] !== was[field as keyof View]) {
        version++;
        redraw?.();
        return;
      }
    }
  };
  return {
    seen,
    before: () => before,
    version: () => version,
    drew: (k: LoadKey, options: Options, drawn: View, own: unknown) => {
      key = k;
      o = options;
      was = drawn;
      if (own !== undefined) before = own;
      // A change between the drawing and now draws again.
      check();
    },
    watch: (k: LoadKey, tell: () => void) => {
      const e = hold(k);
      redraw = tell;
      e.subs.add(check);
      check();
      return () => {
        e.subs.delete(check);
        // Dropped unless a hook takes it up again in the same commit.
        queueMicrotask(() => {
          if (e.subs.size === 0 && loads.get(k) === e) {
            e.c?.abort();
            loads.delete(k);
          }
        });
      };
    },
  };
}

function useAnyLoad(o: Options) {
  const key = o.queryKey;
  const [shown] = useState(watcher);
  const watch = useCallback((tell: () => void) => shown.watch(key, tell), [shown, key]);
  useSyncExternalStore(watch, shown.version);
  const seen = shown.seen;
  const s = loads.get(key)?.s ?? NOTHING;
  const drawn = view(s, o, shown.before());

  useLayoutEffect(() => shown.drew(key, o, drawn, s.data));

  useEffect(() => {
    const e = hold(key);
    e.o = o;
    if (o.enabled !== false && !e.s.busy && e.s.data === undefined && !e.s.failed) {
      void startLoad(e, false);
    }
  });

  const methods = {
    /**
     * Loads again (a paged load from its first page). Anything on its way is
     * given up, unless `cancelRefetch` is false: then that one is given back.
     */
    refetch: ({ cancelRefetch = true }: { cancelRefetch?: boolean } = {}): Promise<void> => {
      const e = loads.get(key);
      if (!e) return Promise.resolve();
      return (!cancelRefetch && e.run) || startLoad(e, false);
    },
    /** Asks for the next page; while a request is on its way, gives that one back. */
    fetchNextPage: (): Promise<void> => {
      const e = loads.get(key);
      if (!e) return Promise.resolve();
      return e.run ?? startLoad(e, true);
    },
  };
  return new Proxy(Object.assign(drawn, methods), {
    get(target, field) {
      seen.add(field);
      return target[field as keyof typeof target];
    },
  });
}

type Common<T> = {
  queryKey: LoadKey;
  enabled?: boolean;
  meta?: LoadMeta;
  keepPreviousData?: boolean;
  queryFn: (context: { signal: AbortSignal }) => Promise<T>;
};

/** A load's result: what the screen shows, and how it asks again. */
export type Load<T> = {
  data: T | undefined;
  error: unknown;
  isPending: boolean;
  isError: boolean;
  isFetching: boolean;
  /** The previous key's data is shown (`keepPreviousData`) until this key's first reply. */
  isPlaceholderData: boolean;
  /** A number that grows with every reply stored (not a time). */
  dataUpdatedAt: number;
  refetch(options?: { cancelRefetch?: boolean }): Promise<void>;
};

export type PagedLoad<T, P> = Load<Pages<T, P>> & {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  /** The latest request was for a next page and failed; the pages loaded stay. */
  isFetchNextPageError: boolean;
  fetchNextPage(): Promise<void>;
};

/** One load of a screen's server data. */
export function useLoad<T>(options: Common<T>): Load<T> {
  return useAnyLoad(options as Options) as Load<T>;
}

/** A load of pages: the first with `initialPageParam`, each next one from the last. */
export function usePagedLoad<T, P>(
  options: Omit<Common<T>, 'queryFn'> & {
    initialPageParam: P;
    queryFn: (context: { signal: AbortSignal; pageParam: P }) => Promise<T>;
    getNextPageParam: (last: T, pages: T[], param: P) => P | undefined | null;
  },
): PagedLoad<T, P> {
  return useAnyLoad(options as Options) as PagedLoad<T, P>;
}
