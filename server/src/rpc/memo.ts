// A per-process memo of computed answers per user (the day summary, the profile's targets),
// correct across instances by construction: every answer is kept with the user's data version
// that was read with the request's session, before any of the data the answer was computed
// from. Every mutation bumps that version in storage once its writes are done and before it
// answers (see `bumpDataVersion`), so an answer kept at an older version is never used again, on
// any instance, once the write has answered. Kept answers are frozen: a procedure that keeps them
// checks its output with `keptOutput`, which checks a frozen answer once, and the RPC adapter
// serializes a frozen answer once, however often it is sent. Answers are kept within a bound of
// bytes, the least recently used user's first out.
import { type Compilable, type Insertable, sql } from 'kysely';
import type * as z from 'zod';
import { type BoundedCache, boundedCache, stringBytes } from '../boundedCache';
import { type Counter, runner } from '../db/adapter';
import { prepared } from '../db/prepared';
import { type Database, type Db } from '../db/schema';

export interface UserMemo {
  get<T>(userId: string, key: string): T | undefined;
  set(userId: string, key: string, value: unknown): void;
  /** Drops everything kept for the user in this process. */
  invalidate(userId: string): void;
}

/** The memo of all users, and the views a request uses at the version it read. */
export interface VersionedMemo extends UserMemo {
  /** The memo as one request sees it: answers kept at `version` only; new ones kept at it. */
  at(version: number): UserMemo;
}

/** A bound on how long an answer is kept at all, so memory follows active users. */
export const MEMO_TTL_MS = 10 * 60_000;
/** Bytes of answers kept over all users, and for one user. */
const MEMO_BYTES = 32 * 1024 * 1024;
const USER_BYTES = 512 * 1024;
/** Views of the memo at one data version, kept for reuse (each a few closures). */
const VIEW_BYTES = 256 * 1024;

interface Kept {
  value: unknown;
  until: number;
  bytes: number;
}

interface UserEntries {
  version: number;
  entries: BoundedCache<string, Kept>;
}

const NO_MEMO: VersionedMemo = { get: () => undefined, set: () => {}, invalidate: () => {}, at: () => NO_MEMO };

/** The estimated bytes of a kept answer: its JSON text (answers are plain records). */
function answerBytes(value: unknown): number {
  try {
    return stringBytes(JSON.stringify(value)?.length ?? 0);
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

export function createUserMemo(now: () => number = Date.now, enabled = true): VersionedMemo {
  if (!enabled) return NO_MEMO;
  const users = boundedCache<string, UserEntries>({
    maxBytes: MEMO_BYTES,
    sizeOf: (userId, user) => stringBytes(userId.length) + user.entries.bytes,
  });
  const get = <T>(version: number, userId: string, key: string): T | undefined => {
    const user = users.get(userId);
    if (!user || user.version !== version) return undefined;
    const entry = user.entries.get(key);
    if (!entry) return undefined;
    if (entry.until <= now()) {
      user.entries.delete(key);
      return undefined;
    }
    return entry.value as T;
  };
  const set = (version: number, userId: string, key: string, value: unknown) => {
    let user = users.get(userId);
    // An answer computed at an older version than one already seen is outdated already.
    if (user && user.version > version) return;
    if (!user || user.version < version) {
      user = {
        version,
        entries: boundedCache({
          maxBytes: USER_BYTES,
          sizeOf: (k: string, kept: Kept) => stringBytes(k.length) + kept.bytes,
        }),
      };
    }
    if (typeof value === 'object' && value !== null) Object.freeze(value);
    user.entries.set(key, { value, until: now() + MEMO_TTL_MS, bytes: answerBytes(value) });
    // Set again so that the bound over all users counts this user's new size.
    users.set(userId, user);
  };
  const invalidate = (userId: string) => users.delete(userId);
  const views = boundedCache<number, UserMemo>({ maxBytes: VIEW_BYTES, sizeOf: () => 256 });
  const at = (version: number): UserMemo => {
    let view = views.get(version);
    if (!view) {
      view = {
        get: <T>(userId: string, key: string) => get<T>(version, userId, key),
        set: (userId, key, value) => set(version, userId, key, value),
        invalidate,
      };
      views.set(version, view);
    }
    return view;
  };
  // Without a version (callers outside a request) nothing kept is trusted.
  return { get: () => undefined, set: () => {}, invalidate, at };
}

/**
 * The output check of a procedure whose answers the memo keeps: `schema`'s check, remembered for
 * each frozen answer (a frozen answer cannot have changed since it was checked). What the check
 * gives for a frozen answer is frozen too, so its JSON is written once as well.
 */
export function keptOutput<S extends z.ZodType>(schema: S): (value: unknown) => z.output<S> {
  const checked = new WeakMap<object, z.output<S>>();
  return (value) => {
    const frozen = typeof value === 'object' && value !== null && Object.isFrozen(value);
    if (frozen) {
      const kept = checked.get(value);
      if (kept !== undefined) return kept;
    }
    const data = schema.parse(value);
    if (frozen && typeof data === 'object' && data !== null) checked.set(value, Object.freeze(data) as z.output<S>);
    return data;
  };
}

/** The increment of the user's data version, as a write of a transaction. */
export const bumpWrite = (db: Db, userId: string) =>
  db
    .insertInto('user_data_version')
    .values({ user_id: userId, version: 1 })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ version: sql`user_data_version.version + 1` }));
// Prepared: the last write of every mutation's commit, which costs about 2.3× (SQLite) and 3.2×
// (PostgreSQL) as much through Kysely's own transaction (bench/query-ways.ts).
export const bumpQuery = prepared(1, bumpWrite);

/**
 * Marks everything computed from the user's data before now as outdated, on every instance:
 * one atomic increment of the user's stored data version. Called after a change of the user's
 * records has been written and before that change is answered.
 */
export async function bumpDataVersion(db: Db, userId: string): Promise<void> {
  await bumpWrite(db, userId).execute();
}

/** The user's data version as a counter of storage: raised by one per write. */
const DATA_VERSION: Counter = { table: 'user_data_version', key: 'user_id', column: 'version' };

/**
 * Inserts one row of the user's records (then runs `then`, writes that follow from it) and
 * bumps their data version with it, all or nothing. A single insert goes with the inserts that
 * arrive together (on PostgreSQL one statement), the bump counting each.
 */
export async function insertAndBump<T extends keyof Database & string>(
  db: Db,
  userId: string,
  table: T,
  row: Insertable<Database[T]>,
  then: ReadonlyArray<Compilable<unknown>> = [],
): Promise<void> {
  const run = runner(db);
  if (then.length === 0) await run.insertCounted(table, row, DATA_VERSION, userId);
  else await run.transaction([run.insertQuery(table, row), ...then, bumpQuery(db, userId)]);
}
