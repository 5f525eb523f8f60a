import {
  useQueryClient,
  type QueryKey,
  type UseInfiniteQueryResult,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useId, useMemo } from 'react';

// How a screen loads what it shows from the servers: through TanStack Query
// (configured in queryClient.ts), with keys scoped to one showing of one
// screen. What that gives every load:
// - the latest request wins: a load started again (a pull, a new search text)
//   abandons the one on its way, whose reply is never stored;
// - no second request while the same one is on its way;
// - nothing is stored after the screen is gone: its loads are abandoned (the
//   request's signal fires) and dropped from the cache;
// - every request ends within the request time-out (the REST and video host
//   clients bound each one), so no waiting indicator is left up.
// A load's query function hands its `signal` to the client
// (`Loopback.withSignal`, the video host calls) and stores into the Redux
// store only after `stillWanted(signal)`. The `refetch` and `fetchNextPage`
// of a hook's result are the same functions from one drawing to the next and
// always act on the hook's current key.

const SCREEN = 'screen';

export type ScreenData = {
  /** The key of one of this screen's loads: its name and what it depends on. */
  key(...parts: readonly unknown[]): QueryKey;
  /**
   * Drops what the load holds (all its pages) and what is on its way, then
   * loads it again from its first page; resolves when that has ended. A load
   * that is not enabled yet is started through `load`, its hook's result.
   */
  restart(key: QueryKey, load?: Pick<UseQueryResult<unknown, unknown>, 'refetch'>): Promise<void>;
  /** Changes a loaded value in place; nothing when it is not loaded (or the screen has gone). */
  update<T>(key: QueryKey, change: (value: T) => T): void;
  /** The loaded value, if any. */
  peek<T>(key: QueryKey): T | undefined;
  /**
   * Asks for the next page of the paged load `key` (`pages` is its hook's
   * result), unless the list has ended. It reads the load as it stands now,
   * not as it stood at the last drawing. While a page (or the first one) is on
   * its way nothing more is sent: the call waits for that one. With
   * `afterFirst`, a call while the first page is on its way then asks for the
   * next one (for a grid that reports its end once, while still empty). A
   * first page that failed is tried again only by the retry. Rejects when the
   * page failed (the failure is on the query for the screen to show).
   */
  more(key: QueryKey, pages: Pages, options?: { afterFirst?: boolean }): Promise<void>;
};

/** The loads of one showing of a screen; call once per screen. */
export function useScreenData(): ScreenData {
  const scope = useId();
  const client = useQueryClient();
  return useMemo(
    () => ({
      key: (...parts) => [SCREEN, scope, ...parts],
      restart: async (key, load) => {
        // The reset starts the new load of an enabled query at once; the
        // load's own refetch is then that same request.
        const reset = client.resetQueries({ queryKey: key, exact: true });
        if (load !== undefined) await load.refetch({ cancelRefetch: false });
        await reset;
      },
      update: <T>(key: QueryKey, change: (value: T) => T) => {
        client.setQueryData<T>(key, (value) => (value === undefined ? undefined : change(value)));
      },
      peek: <T>(key: QueryKey) => client.getQueryData<T>(key),
      more: async (key, pages, { afterFirst = false } = {}) => {
        const state = () => client.getQueryState(key);
        const now = state();
        if (now === undefined) return;
        if (now.fetchStatus !== 'idle') {
          // Not a new request: a load on its way is given back as it is.
          await pages.fetchNextPage({ cancelRefetch: false });
          const first = now.data === undefined;
          if (!(first && afterFirst)) return;
          const after = state();
          if (after?.data === undefined || after.fetchStatus !== 'idle') return;
        } else if (now.data === undefined) {
          return;
        }
        // An ended list sends nothing (its next page has no cursor).
        const result = await pages.fetchNextPage({ cancelRefetch: false });
        if (result.isFetchNextPageError) throw result.error;
      },
    }),
    [scope, client],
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
type Pages = Pick<UseInfiniteQueryResult<unknown, unknown>, 'fetchNextPage'>;

/**
 * Tries a failed load again: a paged load whose next page failed asks for that
 * page, anything else loads again. Nothing is sent while it is on its way.
 */
export function retryLoad(
  load: UseQueryResult<unknown, unknown> | UseInfiniteQueryResult<unknown, unknown>,
): void {
  if ('isFetchNextPageError' in load && load.isFetchNextPageError) {
    void load.fetchNextPage({ cancelRefetch: false });
  } else {
    void load.refetch({ cancelRefetch: false });
  }
}
