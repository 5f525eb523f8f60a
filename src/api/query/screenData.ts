import { useMemo, useState } from 'react';

import {
  loadOf,
  resetLoad,
  startLoad,
  updateLoad,
  type Load,
  type LoadKey,
  type PagedLoad,
} from './load';

// How a screen loads what it shows from the servers: through the loads of
// load.ts, with keys scoped to one showing of one screen. What that gives
// every load:
// - the latest request wins: a load started again (a pull, a new search text)
//   abandons the one on its way, whose reply is never stored;
// - no second request while the same one is on its way;
// - nothing is stored after the screen is gone: its loads are abandoned (the
//   request's signal fires) and dropped;
// - every request ends within the request time-out (the REST and video host
//   clients bound each one), so no waiting indicator is left up.
// A load's query function hands its `signal` to the client
// (`Loopback.withSignal`, the video host calls) and stores into the Redux
// store only after `stillWanted(signal)`.

let showings = 0;

export type ScreenData = {
  /** The key of one of this screen's loads: its name and what it depends on. */
  key(...parts: readonly unknown[]): LoadKey;
  /**
   * Drops what the load holds (all its pages) and what is on its way, then
   * loads it again from its first page; resolves when that has ended. A load
   * that is not enabled yet is started through `load`, its hook's result.
   */
  restart(key: LoadKey, load?: Pick<Load<unknown>, 'refetch'>): Promise<void>;
  /** Changes a loaded value in place; nothing when it is not loaded (or the screen has gone). */
  update<T>(key: LoadKey, change: (value: T) => T): void;
  /** The loaded value, if any. */
  peek<T>(key: LoadKey): T | undefined;
  /**
   * Asks for the next page of the paged load `key` (`pages` is its hook's
   * result), unless the list has ended. It reads the load as it stands now,
   * not as it stood at the last drawing. While a page (or the first one) is on
   * its way nothing more is sent: the call waits for that one. With
   * `afterFirst`, a call while the first page is on its way then asks for the
   * next one (for a grid that reports its end once, while still empty). A
   * first page that failed is tried again only by the retry. Rejects when the
   * page failed (the failure is on the load for the screen to show).
   */
  more(key: LoadKey, pages: Pages, options?: { afterFirst?: boolean }): Promise<void>;
};

/** The loads of one showing of a screen; call once per screen. */
export function useScreenData(): ScreenData {
  const [scope] = useState(() => `${++showings}`);
  return useMemo(
    () => ({
      key: (...parts) => `${scope} ${JSON.stringify(parts)}`,
      restart: async (key, load) => {
        const e = loadOf(key);
        if (!e) return;
        resetLoad(e);
        if (load !== undefined) await load.refetch();
        else if (e.o?.enabled !== false) await startLoad(e, false);
      },
      update: (key, change) => updateLoad(loadOf(key), change),
      peek: <T>(key: LoadKey) => loadOf(key)?.s.data as T | undefined,
      more: async (key, pages, { afterFirst = false } = {}) => {
        const e = loadOf(key);
        if (e === undefined) return;
        if (e.s.busy) {
          // Not a new request: a load on its way is given back as it is.
          const first = e.s.data === undefined;
          await pages.fetchNextPage();
          if (!(first && afterFirst) || e.s.data === undefined || e.s.busy) return;
        } else if (e.s.data === undefined) {
          return;
        }
        // An ended list sends nothing (its next page has no parameter).
        await pages.fetchNextPage();
        if (e.s.failed && e.s.next) throw e.s.error;
      },
    }),
    [scope],
  );
}

/**
 * True while the reply is still wanted: the load was neither abandoned for a
 * newer one nor left behind by its screen. A query function checks it before
 * it stores anything outside its own result.
 */
export const stillWanted = (signal: AbortSignal): boolean => !signal.aborted;

/** Thrown by a query function whose reply came but is no longer wanted. */
export class LoadAbandoned extends Error {
  constructor() {
    super('the load was abandoned');
    this.name = 'LoadAbandoned';
  }
}

/** Goes on only while the reply is still wanted. */
export function ensureWanted(signal: AbortSignal): void {
  if (!stillWanted(signal)) throw new LoadAbandoned();
}

/** A paged load as `ScreenData.more` reads it: the hook's result. */
type Pages = Pick<PagedLoad<unknown, unknown>, 'fetchNextPage'>;

/**
 * Tries a failed load again: a paged load whose next page failed asks for that
 * page, anything else loads again. Nothing is sent while it is on its way.
 */
export function retryLoad(load: Load<unknown> | PagedLoad<unknown, unknown>): void {
  if ('isFetchNextPageError' in load && load.isFetchNextPageError) {
    void load.fetchNextPage();
  } else {
    void load.refetch({ cancelRefetch: false });
  }
}
