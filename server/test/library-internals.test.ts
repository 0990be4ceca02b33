// What the service relies on in its libraries beyond their documented use, checked against the
// installed versions: an upgrade that changes any of it fails here before it fails a user. When
// a version check fails, read the new version's code for what the file named in the message
// relies on, then raise the version there.
import assert from 'node:assert/strict';
import { AsyncLocalStorage } from 'node:async_hooks';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import { callTRPCProcedure, getErrorShape, TRPCError } from '@trpc/server';
import {
  getBetterAuthVersion,
  getCurrentAuthContextAsyncLocalStorage,
  getCurrentDBAdapterAsyncLocalStorage,
  getRequestStateAsyncLocalStorage,
} from '@better-auth/core/context';
import * as z from 'zod';
import { BETTER_AUTH_VERSION } from '../src/auth/hooks';
import { answeredWith, errorConfigOf, proceduresOf, TRPC_SERVER_VERSION } from '../src/rpc/internals';
import { INTERNAL_MESSAGE } from '../src/rpc/messages';
import { appRouter } from '../src/rpc/router';
import { publicProcedure, router, type RpcContext } from '../src/rpc/trpc';

const require = createRequire(import.meta.url);

describe("tRPC's internals (server/src/rpc/internals.ts)", () => {
  it('are those of the version the file was written against', () => {
    const { version } = require('@trpc/server/package.json') as { version: string };
    assert.equal(version, TRPC_SERVER_VERSION, 'check server/src/rpc/internals.ts against this @trpc/server');
  });

  const nested = router({
    top: publicProcedure.query(() => 'atas'),
    area: router({
      read: publicProcedure.input(z.object({ n: z.number() })).query(({ input }) => input.n),
      write: publicProcedure.mutation(() => 'tulis'),
    }),
  });

  it("give every procedure's path, nested routers flattened, with its type", () => {
    const procedures = proceduresOf(nested);
    assert.deepEqual(
      ['top', 'area.read', 'area.write', 'area', 'nope', 'area.nope'].map((path) => procedures.typeOf(path)),
      ['query', 'query', 'mutation', undefined, undefined, undefined],
    );
    const service = proceduresOf(appRouter);
    assert.equal(service.typeOf('day.summary'), 'query');
    assert.equal(service.typeOf('food.add'), 'mutation');
  });

  // Middlewares that use every rule of `next`: context added, input replaced, raw input
  // replaced, meta read, a failure caught and turned into an answer, a thrown error.
  const withMeta = publicProcedure.meta({ keyAtCommit: true });
  const chained = router({
    steps: withMeta
      .use(({ next }) => next({ ctx: { added: 'a' } }))
      .use(async ({ next, meta, ctx, type, path }) =>
        next({ ctx: { seen: `${ctx.added}|${String(meta?.keyAtCommit)}|${type}|${path}` } }),
      )
      .use(({ next }) => next({ getRawInput: () => Promise.resolve({ n: 41 }) }))
      .input(z.object({ n: z.number() }))
      .use(({ next, input }) => next({ input: { n: input.n + 1 } }))
      .output(z.object({ n: z.number(), seen: z.string() }))
      .query(({ input, ctx }) => ({ n: input.n, seen: `${ctx.added}/${ctx.seen}` })),
    rescued: publicProcedure
      .use(async ({ next }) => {
        const result = await next();
        return result.ok ? result : answeredWith({ rescued: result.error.code });
      })
      .mutation(() => {
        throw new TRPCError({ code: 'CONFLICT', message: 'bentrok' });
      }),
    thrown: publicProcedure
      .use(() => {
        throw new Error('di tengah');
      })
      .query(() => 'tidak'),
    badInput: publicProcedure.input(z.object({ n: z.number() })).query(() => 'tidak'),
    badOutput: publicProcedure
      .output(z.object({ n: z.number() }))
      .query(() => ({ n: 'x' }) as unknown as { n: number }),
  });

  it('run a procedure as tRPC runs it: the same answers and the same errors', async () => {
    const procedures = proceduresOf(chained);
    const outcome = (run: () => Promise<unknown>) =>
      run().then(
        (data) => ({ data }),
        (e: unknown) => ({ code: (e as TRPCError).code, message: (e as TRPCError).message, name: (e as Error).name }),
      );
    const cases: Array<[string, 'query' | 'mutation', unknown]> = [
      ['steps', 'query', { n: 1 }],
      ['rescued', 'mutation', undefined],
      ['thrown', 'query', undefined],
      ['badInput', 'query', { n: 'x' }],
      ['badOutput', 'query', undefined],
    ];
    for (const [path, type, input] of cases) {
      const call = { path, type, ctx: {} as RpcContext, getRawInput: () => Promise.resolve(input) };
      const ours = await outcome(() => procedures.run(call));
      const theirs = await outcome(() =>
        callTRPCProcedure({ router: chained, ...call, signal: undefined, batchIndex: 0 }),
      );
      assert.deepEqual(ours, theirs, path);
    }
    assert.deepEqual(
      await procedures.run({ path: 'steps', type: 'query', ctx: {}, getRawInput: () => Promise.resolve({ n: 0 }) }),
      { n: 42, seen: 'a/a|true|query|steps' },
    );
  });

  it("give the router's error settings, so errors take the service's shape", () => {
    const shape = getErrorShape({
      config: errorConfigOf(nested),
      error: new TRPCError({ code: 'INTERNAL_SERVER_ERROR', message: 'SELECT rahasia' }),
      type: 'query',
      path: 'top',
      input: undefined,
      ctx: undefined,
    });
    assert.deepEqual(shape, {
      message: INTERNAL_MESSAGE,
      code: -32603,
      data: { code: 'INTERNAL_SERVER_ERROR', httpStatus: 500, path: 'top' },
    });
  });

  it('let a middleware answer without running the procedure', async () => {
    let ran = 0;
    const answering = router({
      kept: publicProcedure
        .use(() => answeredWith({ n: 7 }))
        .output(z.object({ n: z.number() }))
        .query(() => {
          ran += 1;
          return { n: 0 };
        }),
    });
    const data: unknown = await callTRPCProcedure({
      router: answering,
      path: 'kept',
      type: 'query',
      ctx: {} as RpcContext,
      getRawInput: () => Promise.resolve(undefined),
      signal: undefined,
      batchIndex: 0,
    });
    assert.deepEqual(data, { n: 7 });
    assert.equal(ran, 0);
  });
});

describe("better-auth's async storages (server/src/auth/hooks.ts)", () => {
  it('are those of the version the file was written against', () => {
    assert.equal(
      getBetterAuthVersion(),
      BETTER_AUTH_VERSION,
      'check server/src/auth/hooks.ts against this better-auth',
    );
  });

  it('are three distinct storages, the same on every call', async () => {
    const found = await Promise.all([
      getCurrentAuthContextAsyncLocalStorage(),
      getRequestStateAsyncLocalStorage(),
      getCurrentDBAdapterAsyncLocalStorage(),
    ]);
    for (const storage of found) assert.ok(storage instanceof AsyncLocalStorage);
    assert.equal(new Set(found).size, 3);
    assert.equal(await getRequestStateAsyncLocalStorage(), found[1]);
  });
});
