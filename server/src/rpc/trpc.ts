// The building blocks every router of the service uses: the request context, `router`,
// `authedProcedure` (a signed-in caller, with `userId`) and `userError` for Indonesian errors.
// The error formatter turns every failure into one Indonesian sentence without internals.
import { initTRPC, TRPCError } from '@trpc/server';
import { type Compilable, type Insertable } from 'kysely';
import { type DayKey } from '@mawisata/plan';
import { type Config } from '../config';
import { type Engine } from '../db/adapter';
import { type Database, type Db } from '../db/schema';
import { type Logger } from '../log';
import { type MediaService } from '../media/media';
import { type RecognitionService } from '../recognition/service';
import { type RequestSession } from '../auth/sessions';
import { hit, type RateRule, waitText } from '../security/rateLimit';
import { bumpDataVersion, insertAndBump, type UserMemo, type VersionedMemo } from './memo';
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
  /** Photo analysis, told stories and the user's corrections (`ai` area). */
  recognition: RecognitionService;
  /** Stickers and kept photos of meal scans (`food.addScan`). */
  media: MediaService;
}

/** Extra fields an error may carry in its `data` (e.g. a transcript), besides code and status. */
export type ErrorExtra = Record<string, string | number | boolean | null>;

class UserError extends TRPCError {
  readonly extra: ErrorExtra | undefined;
  constructor(code: TRPCError['code'], message: string, extra?: ErrorExtra) {
    super({ code, message });
    this.extra = extra;
  }
}

/** An error meant for the user: an Indonesian sentence, optionally with extra data fields. */
export function userError(code: TRPCError['code'], message: string, extra?: ErrorExtra): TRPCError {
  return new UserError(code, message, extra);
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

const t = initTRPC.context<RpcContext>().create({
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
export const createCallerFactory = t.createCallerFactory;

/**
 * The insert that ends a mutation (then `then`, writes that follow from it): it runs with the
 * bump of the user's data version, all or nothing, and the mutation is then not bumped again.
 * Only for a mutation's last writes.
 */
export type FinalInsert = <T extends keyof Database & string>(
  table: T,
  row: Insertable<Database[T]>,
  then?: ReadonlyArray<Compilable<unknown>>,
) => Promise<void>;

const NO_FINAL_INSERT: FinalInsert = () => Promise.reject(new Error('Only a mutation writes'));

/**
 * A signed-in caller, with `userId`. Every mutation goes through here: once it has run (whether
 * it succeeded or not) the user's data version is bumped in storage before the answer is sent,
 * so answers computed from the data before it are not used again on any instance. A new router's
 * mutations built on `authedProcedure` take part without code of their own; one that ends with
 * an insert through `finalInsert` has it bumped in the same step (on PostgreSQL in one statement
 * with the inserts that arrive together). A change written outside a mutation calls `bumpDataVersion`
 * (RouteContext.invalidateUser) itself.
 */
export const authedProcedure = t.procedure.use(async ({ ctx, next, type }) => {
  const session = await ctx.getSession();
  if (!session) throw userError('UNAUTHORIZED', UNAUTHORIZED_MESSAGE);
  const { userId } = session;
  const memo: UserMemo = ctx.memo.at(session.version);
  if (type !== 'mutation') return next({ ctx: { userId, memo, finalInsert: NO_FINAL_INSERT } });
  let bumped = false;
  const finalInsert: FinalInsert = async (table, row, then) => {
    await insertAndBump(ctx.db, userId, table, row, then);
    bumped = true;
  };
  try {
    return await next({ ctx: { userId, memo, finalInsert } });
  } finally {
    ctx.memo.invalidate(userId);
    if (!bumped) await bumpDataVersion(ctx.db, userId);
  }
});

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
