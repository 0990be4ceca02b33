// The request cache: one TanStack Query client with the app's defaults (fresh for 2 minutes,
// kept 30 minutes after last use, one retry, no reload on focus or reconnect, failed reads
// logged) and the typed procedure keys. Keys are the procedure path plus its input, so an empty
// input and `{ date }` are two entries; an area's typed path filter selects all of its entries.
import {
  QueryCache,
  QueryClient,
  type DataTag,
  type QueryFilters,
  type UseMutationOptions,
  type UseQueryOptions,
} from '@tanstack/react-query';

import {
  type Area,
  type ProcedureKind,
  type ProcedureName,
  procedureTree,
  type RpcClient,
  type RpcError,
  type RpcInputs,
  type RpcOutputs,
} from './rpc';
import { randomUuid } from './outbox';

export const FRESH_MS = 120_000;
export const KEEP_MS = 1_800_000;
export const RETRIES = 1;

export type { Area };

/** A cache entry's key: the procedure's area and name, and its input when it has one. */
export type ProcedureKey =
  readonly [area: string, name: string] | readonly [area: string, name: string, { input: unknown }];

type InputArgs<I> = undefined extends I ? [input?: I] : [input: I];

/** A read's typed key and options for `useQuery`, `prefetchQuery` and the cache's lookups. */
export interface QueryProcedure<I, O> {
  queryOptions(...args: InputArgs<I>): UseQueryOptions<O, RpcError, O, ProcedureKey> & {
    queryKey: DataTag<ProcedureKey, O, RpcError>;
  };
  queryKey(...args: InputArgs<I>): DataTag<ProcedureKey, O, RpcError>;
}

/** A write's options for `useMutation`: its call, with the caller's callbacks. */
export interface MutationProcedure<I, O> {
  mutationOptions<C = unknown>(
    options?: Omit<UseMutationOptions<O, RpcError, I, C>, 'mutationFn' | 'mutationKey'>,
  ): UseMutationOptions<O, RpcError, I, C>;
}

/** Selects every entry of an area (or of the whole cache), with TanStack's other filters. */
interface PathFilter {
  pathFilter(filters?: Omit<QueryFilters, 'queryKey'>): QueryFilters;
}

export type Procedures = PathFilter & {
  [A in Area]: PathFilter & {
    [N in ProcedureName<A>]: ProcedureKind<A, N> extends 'query'
      ? QueryProcedure<RpcInputs[A][N], RpcOutputs[A][N]>
      : MutationProcedure<RpcInputs[A][N], RpcOutputs[A][N]>;
  };
};

export interface RequestCache {
  /** The TanStack Query client behind the cache (given to the provider). */
  queryClient: QueryClient;
  /** Typed query and mutation options per procedure: `procedures.day.summary.queryOptions({})`. */
  procedures: Procedures;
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
  const procedures = createProcedures(client);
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

function keyOf(area: string, name: string, input: unknown): ProcedureKey {
  return input === undefined ? [area, name] : [area, name, { input }];
}

/** The typed keys and options of every procedure, made on first use of each. */
export function createProcedures(client: RpcClient): Procedures {
  const pathFilter =
    (area: string | undefined) =>
    (filters: Omit<QueryFilters, 'queryKey'> = {}): QueryFilters =>
      area === undefined ? { ...filters } : { ...filters, queryKey: [area] };
  const procedure = (area: string, name: string) => {
    const path = `${area}.${name}`;
    return {
      queryKey: (input?: unknown) => keyOf(area, name, input),
      queryOptions: (input?: unknown) => ({
        queryKey: keyOf(area, name, input),
        queryFn: ({ signal }: { signal: AbortSignal }) => client.call('query', path, input, { signal }),
      }),
      mutationOptions: (options: object = {}) => ({
        ...options,
        mutationKey: [area, name],
        // One key per call: a direct write is one user action, never resent by itself.
        mutationFn: (input: unknown) => client.call('mutation', path, input, { idempotencyKey: randomUuid() }),
      }),
    };
  };
  return procedureTree<Procedures>(procedure, (area, name) => (name === 'pathFilter' ? pathFilter(area) : undefined));
}
