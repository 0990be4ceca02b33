// The request cache: one TanStack Query client with the app's defaults (fresh for 2 minutes,
// kept 30 minutes after last use, one retry, no reload on focus or reconnect, failed reads
// logged) and the typed procedure keys. Keys are the procedure path plus its input, so an empty
// input and `{ date }` are two entries; an area's typed path filter selects all of its entries.
import { QueryCache, QueryClient } from '@tanstack/react-query';
import { createTRPCOptionsProxy, type TRPCOptionsProxy } from '@trpc/tanstack-react-query';

import { type AppRouter, type RpcClient } from './rpc';

export const FRESH_MS = 120_000;
export const KEEP_MS = 1_800_000;
export const RETRIES = 1;

/** The procedure areas of the service; `invalidate(area)` takes one of them. */
export type Area = keyof AppRouter['_def']['record'];

export interface RequestCache {
  /** The TanStack Query client behind the cache (given to the provider). */
  queryClient: QueryClient;
  /** Typed query and mutation options per procedure: `procedures.day.summary.queryOptions({})`. */
  procedures: TRPCOptionsProxy<AppRouter>;
  /** The procedure client, for the few writes that are called directly. */
  client: RpcClient;
  /** Fills an entry ahead of any screen: `prefetch(procedures.day.summary.queryOptions())`. */
  prefetch: QueryClient['prefetchQuery'];
  /** Marks every entry (or every entry of one area) outdated; shown entries reload at once. */
  invalidate(area?: Area): Promise<void>;
  /** Drops every entry at once (sign-out, deletion of all data). */
  clear(): void;
}

export interface RequestCacheOptions {
  /** Where failed reads are written; the app's log by default. */
  log?: (message: string, error: unknown) => void;
}

function defaultLog(message: string, error: unknown): void {
  console.warn(message, error);
}

export function createRequestCache(client: RpcClient, options: RequestCacheOptions = {}): RequestCache {
  const log = options.log ?? defaultLog;
  const queryClient = new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query) => log(`Gagal memuat ${JSON.stringify(query.queryKey)}`, error),
    }),
    defaultOptions: {
      queries: {
        staleTime: FRESH_MS,
        gcTime: KEEP_MS,
        retry: RETRIES,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: 0 },
    },
  });
  const procedures = createTRPCOptionsProxy<AppRouter>({ client, queryClient });
  return {
    queryClient,
    procedures,
    client,
    prefetch: queryClient.prefetchQuery.bind(queryClient),
    invalidate: (area) =>
      queryClient.invalidateQueries(area === undefined ? procedures.pathFilter() : procedures[area].pathFilter()),
    clear: () => queryClient.clear(),
  };
}
