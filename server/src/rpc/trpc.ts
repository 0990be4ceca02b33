// The building blocks every router of the service uses: the request context, `router`,
// `authedProcedure` (a signed-in caller, with `userId`) and `userError` for Indonesian errors.
// The error formatter turns every failure into one Indonesian sentence without internals.
import { initTRPC } from '@trpc/server';
import { type Compilable, type Insertable } from 'kysely';
import { type DayKey } from '@mawisata/plan';
import { type Config } from '../config';
import { type Engine, isUniqueViolation, runner } from '../db/adapter';
import { type Database, type Db } from '../db/schema';
import { type Logger } from '../log';
import { type MediaService } from '../media/media';
import { type RecognitionService } from '../recognition/service';
import { type RequestSession } from '../auth/sessions';
import { hit, type RateRule, waitText } from '../security/rateLimit';
import { bumpDataVersion, bumpQuery, insertAndBump, type UserMemo, type VersionedMemo } from './memo';
import {
  answerOf,
  claimWrites,
  idempotencyKeyOf,
  keptAnswer,
  type KeptAnswer,
  keyReused,
  releaseKey,
  requestOf,
} from './idempotency';
import { answeredWith } from './internals';
import { UserError, userError } from './userError';
import { INTERNAL_MESSAGE, messageFromIssues } from './messages';

/** Calls that other parts of the service plug in (media and recognition data). */
export interface RpcHooks {
  /** Run by privacy.deleteMyData after the service's own records are gone. */
  onDeleteUserData: Array<(userId: string) => Promise<void>>;
  /** Run by profile.setKeepPhotos(false): kept original photos must go. */
  onKeepPhotosOff: Array<(userId: string) => Promise<void>>;
}

export interface RpcContext {
  db: Db;
  engine: Engine;
  config: Config;
  log: Logger;
  hooks: RpcHooks;
  /** The service's current Jakarta day. */
  today: () => DayKey;
  /** The current instant (a function so tests and benchmarks can pin it). */
  now: () => Date;
  /** The signed-in user of the request with their data version, or null; resolved on first use. */
  getSession: () => Promise<RequestSession | null>;
  /** The signed-in user of the request, or null (the same lookup as getSession). */
  getUserId: () => Promise<string | null>;
  /**
   * Computed answers kept per user. A procedure of `authedProcedure` sees the view at the data
   * version read with the session: answers kept before any later write are not seen.
   */
  memo: VersionedMemo;
  /** The request's Idempotency-Key header as received (see rpc/idempotency). */
  idempotencyKey: string | string[] | undefined;
  /** Photo analysis, told stories and the user's corrections (`ai` area). */
  recognition: RecognitionService;
  /** Stickers and kept photos of meal scans (`food.addScan`). */
  media: MediaService;
}

export const UNAUTHORIZED_MESSAGE = 'Silakan masuk dulu.';

function issuesOf(
  cause: unknown,
): ReadonlyArray<{ message: string; path?: ReadonlyArray<PropertyKey | { key: PropertyKey }> }> | undefined {
  if (typeof cause === 'object' && cause !== null && Array.isArray((cause as { issues?: unknown }).issues)) {
    return (cause as { issues: Array<{ message: string }> }).issues;
  }
  return undefined;
}

/** What a procedure says of itself to the middlewares. */
interface RpcMeta {
  /**
   * The mutation only reads before its `commit`, and nothing follows it: a repeat of its
   * Idempotency-Key is found at the commit (or, should it fail first, right after), so a call
   * with a new key costs no look-up of its own.
   */
  keyAtCommit?: boolean;
}

const t = initTRPC
  .context<RpcContext>()
  .meta<RpcMeta>()
  .create({
    isDev: false,
    errorFormatter({ shape, error }) {
      const issues = issuesOf(error.cause);
      let message = error.message;
      if (error.code === 'INTERNAL_SERVER_ERROR') message = INTERNAL_MESSAGE;
      else if (issues) message = messageFromIssues(issues);
      const extra = error instanceof UserError ? error.extra : undefined;
      // `transcript` is typed for the app: a failed recorded story hands back what was heard.
      const data: { code: typeof shape.data.code; httpStatus: number; path: string | null; transcript?: string } = {
        ...extra,
        code: shape.data.code,
        httpStatus: shape.data.httpStatus,
        path: shape.data.path ?? null,
      };
      return { message, code: shape.code, data };
    },
  });

export const router = t.router;
export const publicProcedure = t.procedure;

/**
 * The insert that ends a mutation (then `then`, writes that follow from it), and its answer: a
 * `commit` whose one row goes with the inserts that arrive together when the call has no key
 * (on PostgreSQL one statement). Only for a mutation's last writes.
 */
type FinalInsert = <T extends keyof Database & string, A>(
  table: T,
  row: Insertable<Database[T]>,
  then: ReadonlyArray<Compilable<unknown>>,
  answer: A,
) => Promise<A>;

/**
 * The writes that end a mutation, and its answer: the writes, the bump of the user's data
 * version and the request's Idempotency-Key with the answer are one transaction, all or nothing.
 * `answer` is the answer itself or a function of the rows each write changed (throwing from it
 * undoes the writes). Called at most once, as the mutation's last step in storage.
 */
type Commit = <A>(
  writes: ReadonlyArray<Compilable<unknown>>,
  answer: A | ((changes: readonly number[]) => A),
) => Promise<A>;

const NO_FINAL_INSERT: FinalInsert = () => Promise.reject(new Error('Only a mutation writes'));
const NO_COMMIT: Commit = () => Promise.reject(new Error('Only a mutation writes'));

/** A repeat found at commit: the key was claimed by the same request on another call. */
class Replayed extends Error {
  constructor(readonly answer: unknown) {
    super('replayed');
  }
}

/**
 * A signed-in caller, with `userId`. Every mutation goes through here. Its writes end with
 * `commit` (or `finalInsert` for one row): they, the bump of the user's data version and the
 * request's Idempotency-Key with the answer are one transaction, so answers computed from the
 * data before it are not used again on any instance, and a repeat of the key is answered with
 * the first answer without running again (a repeat with another input is refused). A mutation
 * that wrote without `commit` (or wrote nothing) has the bump and its key stored once it has
 * answered; one that failed is bumped and keeps no key, so its repeat runs again. A new router's
 * mutations built on `authedProcedure` take part without code of their own. A change written
 * outside a mutation calls `bumpDataVersion` (RouteContext.invalidateUser) itself.
 */
export const authedProcedure = t.procedure.use(async ({ ctx, next, type, path, getRawInput, meta }) => {
  const session = await ctx.getSession();
  if (!session) throw userError('UNAUTHORIZED', UNAUTHORIZED_MESSAGE);
  const { userId } = session;
  const memo: UserMemo = ctx.memo.at(session.version);
  if (type !== 'mutation') return next({ ctx: { userId, memo, finalInsert: NO_FINAL_INSERT, commit: NO_COMMIT } });
  const { db } = ctx;
  const key = idempotencyKeyOf(ctx.idempotencyKey);
  const atCommit = meta?.keyAtCommit === true;
  let request = '';
  if (key !== undefined) {
    request = requestOf(path, await getRawInput());
    if (!atCommit) {
      const kept = await keptAnswer(db, userId, key, ctx.now().getTime());
      if (kept) return replay(kept, request);
    }
  }
  /** The key with the answer, as writes of the transaction that ends the mutation. */
  const claim = (answer: unknown) =>
    key === undefined ? [] : claimWrites(db, userId, key, request, answer, ctx.now().getTime());
  /**
   * After a failed commit: a repeat that committed first holds the key (its answer is thrown as
   * Replayed), or the key is free again (it had expired) and the commit may run once more.
   */
  const settle = async (error: unknown): Promise<void> => {
    if (key === undefined || !isUniqueViolation(error)) throw error;
    const kept = await keptAnswer(db, userId, key, ctx.now().getTime());
    if (!kept) return;
    if (kept.request !== request) throw keyReused();
    throw new Replayed(answerOf(kept));
  };
  /** Runs a commit; once more should the key it conflicted on have been expired. */
  const committing = async (run: () => Promise<void>): Promise<void> => {
    try {
      await run();
    } catch (error) {
      await settle(error);
      try {
        await run();
      } catch (again) {
        await settle(again);
        throw again;
      }
    }
  };
  /** Whether the mutation ran its commit, and whether that commit was stored. */
  let committed = false;
  let stored = false;
  const commit: Commit = async (writes, answer) => {
    if (committed) throw new Error('A mutation commits once');
    committed = true;
    let given: unknown;
    const finish = (changes: readonly number[]) => {
      given = typeof answer === 'function' ? (answer as (changes: readonly number[]) => unknown)(changes) : answer;
      return [...claim(given), bumpQuery(db, userId)];
    };
    await committing(() => runner(db).commit(writes, typeof answer === 'function' ? finish : finish([])));
    stored = true;
    return given as never;
  };
  const finalInsert: FinalInsert = async (table, row, then, answer) => {
    if (key !== undefined) return commit([runner(db).insertQuery(table, row), ...then], answer);
    if (committed) throw new Error('A mutation commits once');
    committed = true;
    await insertAndBump(db, userId, table, row, then);
    stored = true;
    return answer;
  };
  let result;
  try {
    result = await next({ ctx: { userId, memo, finalInsert, commit } });
  } finally {
    ctx.memo.invalidate(userId);
  }
  if (!result.ok) {
    if (result.error.cause instanceof Replayed) return answeredWith(result.error.cause.answer);
    if (atCommit && key !== undefined) {
      // A repeat of a write already made may fail where the first succeeded (the entry it
      // removed is gone): it gets the first answer.
      const kept = await keptAnswer(db, userId, key, ctx.now().getTime());
      if (kept) return replay(kept, request);
    }
    // Failed after its commit (a step that follows it): the key goes, so a repeat runs again.
    if (stored && key !== undefined) await releaseKey(db, userId, key);
    if (!committed) await bumpDataVersion(db, userId);
    return result;
  }
  if (!committed) {
    try {
      await committing(() => runner(db).commit([], [...claim(result.data), bumpQuery(db, userId)]));
    } catch (error) {
      if (error instanceof Replayed) return answeredWith(error.answer);
      throw error;
    }
  }
  return result;
});

/** The answer kept for a repeat of the same request; another request with the key is refused. */
function replay(kept: KeptAnswer, request: string) {
  if (kept.request !== request) throw keyReused();
  return answeredWith(answerOf(kept));
}

/** A mutation that only reads before its `commit` (see RpcMeta.keyAtCommit). */
export const committingProcedure = authedProcedure.meta({ keyAtCommit: true });

/**
 * A procedure of a signed-in caller whose work counts against a per-user limit shared by every
 * instance (stored in the database), the rule picked from the raw input. The procedure calls
 * `ctx.admit()` once the input has been checked, just before the work: only calls that reach it
 * count, and beyond the limit it throws, telling the caller how long to wait.
 */
export function limitedProcedure(ruleFor: (rawInput: unknown) => RateRule, message: (wait: string) => string) {
  return authedProcedure.use(async ({ ctx, next, getRawInput }) => {
    const rule = ruleFor(await getRawInput());
    const admit = async () => {
      const decision = await hit(ctx.db, rule, ctx.userId, ctx.now().getTime());
      if (!decision.ok) throw userError('TOO_MANY_REQUESTS', message(waitText(decision.retryAfterSeconds)));
    };
    return next({ ctx: { admit } });
  });
}
