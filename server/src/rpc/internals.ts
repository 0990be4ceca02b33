// The one place where the service reaches past tRPC's public API, each for a reason the public
// API does not serve; no other file may import tRPC's core internals (a lint rule says so), and
// test/library-internals.test.ts breaks when an upgrade changes what is relied on here:
// - the router's table of procedures with each one's type, read once, so that a query sent as
//   POST (or a mutation as GET) gets its own answer before any input is read;
// - the router's error settings, which tRPC's own error shape needs;
// - a middleware's answer given without running the procedure (a repeated write's first answer).
import { type AnyRouter, type getErrorShape, type ProcedureType } from '@trpc/server';
import { middlewareMarker, type MiddlewareResult } from '@trpc/server/unstable-core-do-not-import';

/** The version of @trpc/server whose internals this file was written against. */
export const TRPC_SERVER_VERSION = '11.25.2';

/** What the router holds, as far as this file reads it. */
interface RouterInternals {
  _def: {
    _config: unknown;
    procedures: Record<string, { _def?: { type?: unknown } } | undefined>;
  };
}

const internalsOf = (router: AnyRouter) => router as unknown as RouterInternals;

/** Each procedure's path with its type (the router's nested routers flattened, as tRPC keeps them). */
export function procedureTypes(router: AnyRouter): ReadonlyMap<string, ProcedureType> {
  const table = new Map<string, ProcedureType>();
  for (const [path, procedure] of Object.entries(internalsOf(router)._def.procedures)) {
    const type = procedure?._def?.type;
    if (type === 'query' || type === 'mutation' || type === 'subscription') table.set(path, type);
  }
  return table;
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
  const result: MiddlewareResult<object> = { ok: true, data, marker: middlewareMarker } as MiddlewareResult<object>;
  return result as never;
}
