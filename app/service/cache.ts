// The request cache: one TanStack Query client with the app's defaults (fresh for 2 minutes,
// kept 30 minutes after last use, one retry, no reload on focus or reconnect, failed reads
// logged) and the typed procedure keys. Keys are the procedure path plus its input, so an empty
// input and `{ date }` are two entries; an area's typed path filter selects all of its entries.
// A reload that gets no answer keeps the last known answer on screen (and says since when);
// answers can be seeded from elsewhere (the device, the page) and kept on the device per user.
import {
  hashKey,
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
  noAnswer,
  procedureTree,
  type RpcClient,
  type RpcError,
  type RpcInputs,
  type RpcOutputs,
} from './rpc';
import { type DeviceStore } from './deviceStoreTypes';
import { randomUuid } from './outbox';

export const FRESH_MS = 120_000;
const KEEP_MS = 1_800_000;
const RETRIES = 1;

/** A cache entry's key: the procedure's area and name, and its input when it has one. */
export type ProcedureKey =
  readonly [area: string, name: string] | readonly [area: string, name: string, { input: unknown }];

type InputArgs<I> = undefined extends I ? [input?: I] : [input: I];

/** A read's typed key and options for `useQuery`, `prefetchQuery` and the cache's lookups. */
interface QueryProcedure<I, O> {
  queryOptions(...args: InputArgs<I>): UseQueryOptions<O, RpcError, O, ProcedureKey> & {
    queryKey: DataTag<ProcedureKey, O, RpcError>;
  };
  queryKey(...args: InputArgs<I>): DataTag<ProcedureKey, O, RpcError>;
}

/**
 * What a write changes, so what reloads once it has succeeded: every cached answer (most writes),
 * the answers of some areas (a setting), or none (a write whose result is read once, or one after
 * which the caller empties the whole cache).
 */
export type Invalidates = 'all' | 'none' | readonly Area[];

/** A write's options for `useMutation`: its call, with the caller's callbacks. */
interface MutationProcedure<I, O> {
  /**
   * After the caller's `onSuccess`, the answers the write changes (`invalidates`, every answer by
   * default) are marked outdated and those on screen reload; the write counts as done once they have.
   */
  mutationOptions<C = unknown>(
    options?: Omit<UseMutationOptions<O, RpcError, I, C>, 'mutationFn' | 'mutationKey'> & {
      invalidates?: Invalidates;
    },
  ): UseMutationOptions<O, RpcError, I, C>;
}

/** Selects every entry of an area (or of the whole cache), with TanStack's other filters. */
interface PathFilter {
  pathFilter(filters?: Omit<QueryFilters, 'queryKey'>): QueryFilters;
}

type Procedures = PathFilter & {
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
  /**
   * Reads one procedure for the entry `key`, as the screens' own reads do: a read that gets no
   * answer while the entry holds one keeps showing it (marked since when). For entries filled
   * ahead of any screen with a read of their own.
   */
  read(path: string, input: unknown, key: ProcedureKey, signal: AbortSignal): Promise<unknown>;
  /** Fills an entry ahead of any screen: `prefetch(procedures.day.summary.queryOptions())`. */
  prefetch: QueryClient['prefetchQuery'];
  /** Marks every entry (or every entry of one area) outdated; shown entries reload at once. */
  invalidate(area?: Area): Promise<void>;
  /** Drops every entry at once (sign-out, deletion of all data), and the copy kept on the device. */
  clear(): void;
  /** When the entry's shown answer came, if it is shown because a reload got no answer; else undefined. */
  offlineSince(key: ProcedureKey): number | undefined;
  /** Told whenever an entry starts or stops being shown for want of an answer. */
  subscribeOffline(listener: () => void): () => void;
  /** The connection may be back: entries shown for want of an answer reload. */
  reconnected(): Promise<void>;
  /** Told when the cache is cleared. */
  onClear(listener: () => void): () => void;
  /** The time of each entry's last real answer (seeded answers keep theirs). */
  answeredAt(key: ProcedureKey): number | undefined;
  /** Records the answer time of a seeded entry. */
  seeded(key: ProcedureKey, at: number): void;
}

/** One answer from elsewhere (kept on the device, or sent with the page) to seed the cache with. */
export interface SeedAnswer {
  key: ProcedureKey;
  data: unknown;
  /** When the service gave it (ms). */
  at: number;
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
  const answered = new Map<string, number>();
  const offline = new Set<string>();
  const offlineListeners = new Set<() => void>();
  const clearListeners = new Set<() => void>();
  const offlineChanged = () => {
    for (const listener of [...offlineListeners]) listener();
  };
  // A read of an entry that has an answer and gets none now keeps showing that answer.
  const read = async (path: string, input: unknown, key: ProcedureKey, signal: AbortSignal) => {
    const hash = hashKey(key);
    try {
      const data = await client.call('query', path, input, { signal });
      answered.set(hash, Date.now());
      if (offline.delete(hash)) offlineChanged();
      return data;
    } catch (error) {
      const last: unknown = queryClient.getQueryData(key);
      if (last === undefined || !noAnswer(error, 'cancel') || signal.aborted) throw error;
      if (!offline.has(hash)) {
        offline.add(hash);
        offlineChanged();
      }
      return last;
    }
  };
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
        // Reads and writes run whatever the platform says of the network: a read without an answer
        // keeps its last answer (or shows the no-connection error), a write goes to the outbox.
        networkMode: 'always',
      },
      mutations: { retry: 0, networkMode: 'always' },
    },
  });
  const invalidate = (area?: Area) =>
    queryClient.invalidateQueries(area === undefined ? procedures.pathFilter() : procedures[area].pathFilter());
  const procedures = createProcedures(client, read, invalidate);
  return {
    queryClient,
    procedures,
    client,
    read,
    prefetch: queryClient.prefetchQuery.bind(queryClient),
    invalidate,
    clear: () => {
      queryClient.clear();
      answered.clear();
      const hadOffline = offline.size > 0;
      offline.clear();
      if (hadOffline) offlineChanged();
      for (const listener of [...clearListeners]) listener();
    },
    offlineSince: (key) => {
      const hash = hashKey(key);
      return offline.has(hash) ? answered.get(hash) : undefined;
    },
    subscribeOffline: (listener) => {
      offlineListeners.add(listener);
      return () => offlineListeners.delete(listener);
    },
    reconnected: async () => {
      if (offline.size === 0) return;
      const shown = new Set(offline);
      await queryClient.invalidateQueries({ predicate: (q) => shown.has(q.queryHash) });
    },
    onClear: (listener) => {
      clearListeners.add(listener);
      return () => clearListeners.delete(listener);
    },
    answeredAt: (key) => answered.get(hashKey(key)),
    seeded: (key, at) => void answered.set(hashKey(key), at),
  };
}

export interface SeedOptions {
  /**
   * The answers are known to be current (just given by the service for this page): they count
   * as fresh as any answer of their age. Otherwise (kept on the device) each reloads on first use,
   * since a write may have changed it since it was kept.
   */
  current?: boolean;
}

/**
 * Seeds the cache with answers from elsewhere (the device's kept copy, or answers sent with the
 * page): each is shown at once. Kept answers reload as soon as a screen uses them. An entry that
 * already holds a newer answer keeps it.
 */
export function seedCache(cache: RequestCache, answers: readonly SeedAnswer[], options: SeedOptions = {}): void {
  for (const { key, data, at } of answers) {
    const state = cache.queryClient.getQueryState(key);
    if (state && state.data !== undefined && state.dataUpdatedAt >= at) continue;
    cache.queryClient.setQueryData(key, data, { updatedAt: at });
    cache.seeded(key, at);
    if (!options.current) void cache.queryClient.invalidateQueries({ queryKey: key, exact: true, refetchType: 'none' });
  }
}

/** Areas whose answers are not kept on the device. */
const NOT_KEPT = new Set(['ai', 'privacy', 'strava']);
/** The most answers kept per user. */
const KEPT_MAX = 200;
/** Answers that arrive together are written once; short, since a page may be left at any moment. */
const SAVE_DELAY_MS = 100;
const keptKey = (userId: string) => `cache:${userId}`;

export interface KeptCache {
  /** Switches to a user: their kept answers are seeded; a previous user's kept copy is removed. */
  setUser(userId: string | null): Promise<void>;
}

function isSeedAnswer(value: unknown, now: number): value is SeedAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const a = value as Record<string, unknown>;
  return (
    Array.isArray(a.key) &&
    typeof a.key[0] === 'string' &&
    typeof a.at === 'number' &&
    a.at <= now &&
    a.data !== undefined
  );
}

/**
 * Keeps the cache's answers on the device for the signed-in user, written shortly after each new
 * answer, so that a cold start shows the last known screens at once. The copy goes with the
 * cache's clear (sign-out, deletion of all data) and when another user (or none) signs in.
 */
export function keepCacheOnDevice(cache: RequestCache, store: DeviceStore, now: () => number = Date.now): KeptCache {
  let userId: string | null = null;
  /** The last user whose answers were kept: their copy goes with a clear or another user's sign-in. */
  let owner: string | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** While a user's kept answers are being read back, a save would write over them with less. */
  let restoring = false;
  let saveAfterRestore = false;
  const save = () => {
    timer = undefined;
    if (userId === null) return;
    if (restoring) {
      saveAfterRestore = true;
      return;
    }
    const answers: SeedAnswer[] = [];
    for (const query of cache.queryClient.getQueryCache().getAll()) {
      const key = query.queryKey as unknown as ProcedureKey;
      // An entry whose last reload failed still holds its last answer: it stays kept, or a start
      // without a connection would lose from the copy every answer it could not reload.
      if (query.state.data === undefined) continue;
      if (typeof key[0] !== 'string' || NOT_KEPT.has(key[0])) continue;
      answers.push({ key, data: query.state.data, at: cache.answeredAt(key) ?? query.state.dataUpdatedAt });
    }
    answers.sort((a, b) => b.at - a.at);
    void store.set(keptKey(userId), JSON.stringify(answers.slice(0, KEPT_MAX)));
  };
  cache.queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    // Answers that arrive before the user is known, or while their kept copy is read back, are
    // written once it has been.
    if (userId === null || restoring) {
      saveAfterRestore = true;
      return;
    }
    timer ??= setTimeout(save, SAVE_DELAY_MS);
  });
  // A page being left (or an app sent to the background) writes what is still to be written.
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('pagehide', () => {
      if (timer === undefined) return;
      clearTimeout(timer);
      save();
    });
  }
  cache.onClear(() => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (owner !== null) void store.remove(keptKey(owner));
  });
  return {
    async setUser(next) {
      if (next === userId) return;
      userId = next;
      // No user for a moment (a session being asked again) keeps the copy; another user's sign-in does not.
      if (next === null) return;
      const previous = owner;
      owner = next;
      if (previous !== null && previous !== next) await store.remove(keptKey(previous));
      restoring = true;
      try {
        const text = await store.get(keptKey(next));
        if (userId !== next || !text) return;
        const parsed: unknown = JSON.parse(text);
        const at = now();
        if (Array.isArray(parsed))
          seedCache(
            cache,
            parsed.filter((a): a is SeedAnswer => isSeedAnswer(a, at)),
          );
      } catch {
        // A damaged copy is ignored; the screens load as on a first start.
      } finally {
        restoring = false;
        if (saveAfterRestore) {
          saveAfterRestore = false;
          timer ??= setTimeout(save, SAVE_DELAY_MS);
        }
      }
    },
  };
}

function keyOf(area: string, name: string, input: unknown): ProcedureKey {
  return input === undefined ? [area, name] : [area, name, { input }];
}

type Read = (path: string, input: unknown, key: ProcedureKey, signal: AbortSignal) => Promise<unknown>;
type Invalidate = (area?: Area) => Promise<void>;

/** Marks outdated what a write changes. */
function invalidateAfter(invalidate: Invalidate, invalidates: Invalidates): Promise<unknown> {
  if (invalidates === 'none') return Promise.resolve();
  if (invalidates === 'all') return invalidate();
  return Promise.all(invalidates.map((area) => invalidate(area)));
}

/** A write's options as a caller gives them, before they are typed per procedure. */
interface MutationOptionsGiven {
  invalidates?: Invalidates;
  onSuccess?: (...args: unknown[]) => unknown;
  [option: string]: unknown;
}

/** The typed keys and options of every procedure, made on first use of each. */
function createProcedures(client: RpcClient, read: Read, invalidate: Invalidate): Procedures {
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
        queryFn: ({ signal }: { signal: AbortSignal }) => read(path, input, keyOf(area, name, input), signal),
      }),
      mutationOptions: ({ invalidates = 'all', onSuccess, ...options }: MutationOptionsGiven = {}) => ({
        ...options,
        mutationKey: [area, name],
        // One key per call: a direct write is one user action, never resent by itself.
        mutationFn: (input: unknown) => client.call('mutation', path, input, { idempotencyKey: randomUuid() }),
        onSuccess: async (...args: unknown[]) => {
          await onSuccess?.(...args);
          await invalidateAfter(invalidate, invalidates);
        },
      }),
    };
  };
  return procedureTree<Procedures>(procedure, (area, name) => (name === 'pathFilter' ? pathFilter(area) : undefined));
}
