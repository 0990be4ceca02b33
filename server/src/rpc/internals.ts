// The one place where the service reaches past tRPC's public API; no other file may import
// tRPC's core internals (a lint rule says so), and test/library-internals.test.ts breaks when
// an upgrade changes what is relied on here:
// - the router's table of procedures with each one's type, read once, so that a query sent as
//   POST (or a mutation as GET) gets its own answer before any input is read;
// - each procedure's middleware chain, run as tRPC's own caller runs it (the same middlewares in
//   the same order, with the same `next` rules) but with objects of one fixed shape: tRPC's
//   `callTRPCProcedure` copies its options key by key at every step, which costs about three
//   times what the whole chain costs here (bench/server-throughput.ts measures the service);
// - the router's error settings, which tRPC's own error shape needs;
// - a middleware's answer given without running the procedure (a repeated write's first answer).
import {
  type AnyRouter,
  type getErrorShape,
  getTRPCErrorFromUnknown,
  type ProcedureType,
  TRPCError,
} from '@trpc/server';
import { middlewareMarker, type MiddlewareResult } from '@trpc/server/unstable-core-do-not-import';

/** The version of @trpc/server whose internals this file was written against. */
export const TRPC_SERVER_VERSION = '11.25.2';

/** What one call of a procedure is given, as tRPC passes it to each middleware. */
interface ProcedureCall {
  path: string;
  type: ProcedureType;
  ctx: object;
  getRawInput: () => Promise<unknown>;
}

interface StepOptions extends ProcedureCall {
  input: unknown;
}

interface NextOptions {
  ctx?: object;
  input?: unknown;
  getRawInput?: () => Promise<unknown>;
}

type ChainResult = { ok: true; data: unknown } | { ok: false; error: TRPCError };
type Middleware = (
  opts: StepOptions & {
    meta: unknown;
    signal: undefined;
    batchIndex: number;
    next: (next?: NextOptions) => Promise<ChainResult>;
  },
) => Promise<ChainResult>;

/** A procedure's definition, as far as this file reads it. */
interface ProcedureDef {
  type?: unknown;
  meta?: unknown;
  middlewares: Middleware[];
}

/** What the router holds, as far as this file reads it. */
interface RouterInternals {
  _def: {
    _config: unknown;
    procedures: Record<string, { _def?: ProcedureDef } | undefined>;
  };
}

const internalsOf = (router: AnyRouter) => router as unknown as RouterInternals;

/** One step of a procedure's middleware chain, as tRPC's own caller runs it. */
async function callChain(def: ProcedureDef, index: number, opts: StepOptions): Promise<ChainResult> {
  try {
    const middleware = def.middlewares[index] as Middleware;
    // Objects of one fixed shape (the fields tRPC passes), cheaper than spreading.
    return await middleware({
      path: opts.path,
      type: opts.type,
      ctx: opts.ctx,
      input: opts.input,
      getRawInput: opts.getRawInput,
      signal: undefined,
      batchIndex: 0,
      meta: def.meta,
      next: (next) =>
        callChain(def, index + 1, {
          path: opts.path,
          type: opts.type,
          ctx: next?.ctx ? { ...opts.ctx, ...next.ctx } : opts.ctx,
          input: next && 'input' in next ? next.input : opts.input,
          getRawInput: next?.getRawInput ?? opts.getRawInput,
        }),
    });
  } catch (cause) {
    return { ok: false, error: getTRPCErrorFromUnknown(cause), marker: middlewareMarker } as ChainResult;
  }
}

/** A router's procedures, each with its type, and the way to run one. */
interface Procedures {
  /** The type of the procedure at `path`; undefined when the router has none there. */
  typeOf(path: string): ProcedureType | undefined;
  /** Runs the procedure at `call.path` with its middlewares: its (checked) output, or it throws its error. */
  run(call: ProcedureCall): Promise<unknown>;
}

/** The router's procedures (nested routers flattened, as tRPC keeps them), read once. */
export function proceduresOf(router: AnyRouter): Procedures {
  const defs = new Map<string, ProcedureDef & { type: ProcedureType }>();
  for (const [path, procedure] of Object.entries(internalsOf(router)._def.procedures)) {
    const def = procedure?._def;
    const type = def?.type;
    if (def && (type === 'query' || type === 'mutation' || type === 'subscription')) defs.set(path, { ...def, type });
  }
  return {
    typeOf: (path) => defs.get(path)?.type,
    async run(call) {
      const def = defs.get(call.path);
      if (!def) throw new TRPCError({ code: 'NOT_FOUND', message: `No procedure at "${call.path}"` });
      const { path, type, ctx, getRawInput } = call;
      const result = await callChain(def, 0, { path, type, ctx, getRawInput, input: undefined });
      if (!result) throw new TRPCError({ code: 'INTERNAL_SERVER_ERROR', message: 'No result from middlewares' });
      if (!result.ok) throw result.error;
      return result.data;
    },
  };
}

/** The router's settings (error formatter and the like), as `getErrorShape` takes them. */
export function errorConfigOf(router: AnyRouter): Parameters<typeof getErrorShape>[0]['config'] {
  return internalsOf(router)._def._config as never;
}

/**
 * A middleware's successful result that answers `data` without calling the next step. It is
 * returned (not thrown), but typed `never`: so it takes no part in what TypeScript infers of the
 * context the middleware hands on, which only its `next` calls decide.
 */
export function answeredWith(data: unknown): never {
  const result = { ok: true, data, marker: middlewareMarker } as MiddlewareResult<object>;
  return result as never;
}
