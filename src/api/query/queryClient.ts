import { QueryCache, QueryClient, type DefaultOptions } from '@tanstack/react-query';

import { log } from '../../core/log';

/**
 * How every load of server data behaves. TanStack Query's defaults are made
 * for web pages that show cached data and refresh it on their own; a screen
 * here sends exactly the requests it names, each once, so every automatic
 * request is switched off:
 * - `retry: false`: a failed request is not sent again by itself; the screen
 *   shows the failure and the user may try again.
 * - `staleTime: Infinity`, `refetchOnMount`, `refetchOnWindowFocus`,
 *   `refetchOnReconnect` and `retryOnMount` off: loaded data is loaded again
 *   only when the screen asks (a pull, a retry, a change it reacts to).
 * - `gcTime: 0`: a load belongs to the screen that made it (keys are scoped
 *   per screen) and is dropped as soon as that screen is gone.
 * - `networkMode: 'always'`: a request goes out whatever the device reports
 *   about its connection, so it ends with a reply or a failure within the
 *   request time-out instead of waiting, paused, for a connection.
 */
export const QUERY_DEFAULTS = {
  queries: {
    retry: false,
    retryOnMount: false,
    staleTime: Infinity,
    gcTime: 0,
    refetchOnMount: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    networkMode: 'always',
  },
  mutations: { retry: false, gcTime: 0, networkMode: 'always' },
} as const satisfies DefaultOptions;

/** What a query's `meta` may carry: the log tag of its failures. */
export type LoadMeta = { tag?: string };

/** A client configured for the app: the run's one (`sharedQueryClient`), or one test's. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: QUERY_DEFAULTS,
    queryCache: new QueryCache({
      onError: (error, query) => {
        const tag = (query.meta as LoadMeta | undefined)?.tag ?? 'load';
        log(tag, 'failed', error);
      },
    }),
  });
}

let shared: QueryClient | undefined;

/** The run's one client, made when a screen first loads server data. */
export function sharedQueryClient(): QueryClient {
  shared ??= createQueryClient();
  return shared;
}
