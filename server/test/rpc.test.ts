// The RPC endpoint's wire protocol with the real tRPC client, and what bad requests get: a
// clear Indonesian message, the right status, never a 500, a stack or SQL.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { createTRPCClient, httpLink, TRPCClientError } from '@trpc/client';
import * as z from 'zod';
import { createLogger } from '../src/log';
import { createRpcHandler } from '../src/rpc/adapter';
import { keptOutput } from '../src/rpc/memo';
import { authedProcedure, publicProcedure, router, type RpcContext } from '../src/rpc/trpc';
import { signIn, startTestServer, type TestServer } from './helpers';

describe('RPC endpoint over HTTP', () => {
  let server: TestServer;
  let cookie: string;
  before(async () => {
    server = await startTestServer();
    cookie = (await signIn(server.url, 'rpc@contoh.id')).cookie;
  });
  after(() => server.close());

  const raw = (path: string, init?: RequestInit) =>
    fetch(`${server.url}${path}`, {
      ...init,
      headers: { cookie, 'content-type': 'application/json', ...(init?.headers ?? {}) },
    });

  it('answers a query and a mutation in the httpLink shapes', async () => {
    const q = await raw(`/rpc/water.today`);
    assert.equal(q.status, 200);
    assert.deepEqual(await q.json(), { result: { data: { glasses: 0, goal: 8 } } });
    const m = await raw('/rpc/water.add', { method: 'POST' });
    assert.equal(m.status, 200);
    assert.deepEqual(await m.json(), { result: { data: { ok: true } } });
    const input = encodeURIComponent(JSON.stringify({ date: '2026-01-05' }));
    const withInput = await raw(`/rpc/food.listByDate?input=${input}`);
    assert.equal(((await withInput.json()) as { result: { data: { items: unknown[] } } }).result.data.items.length, 0);
  });

  const bad: Array<[string, string, RequestInit | undefined, number, string, string]> = [
    [
      'bad JSON body',
      '/rpc/food.add',
      { method: 'POST', body: '{"meal":' },
      400,
      'PARSE_ERROR',
      'Data yang dikirim bukan JSON yang sah.',
    ],
    [
      'bad JSON query input',
      '/rpc/food.listByDate?input=%7Bnope',
      undefined,
      400,
      'PARSE_ERROR',
      'Data yang dikirim bukan JSON yang sah.',
    ],
    ['unknown procedure', '/rpc/food.nope', undefined, 404, 'NOT_FOUND', 'Perintah tidak dikenal.'],
    ['unknown area', '/rpc/admin.drop', { method: 'POST', body: '{}' }, 404, 'NOT_FOUND', 'Perintah tidak dikenal.'],
    [
      'query sent as POST',
      '/rpc/water.today',
      { method: 'POST', body: '{}' },
      405,
      'METHOD_NOT_SUPPORTED',
      'Perintah ini harus dikirim dengan GET.',
    ],
    [
      'mutation sent as GET',
      '/rpc/water.add',
      undefined,
      405,
      'METHOD_NOT_SUPPORTED',
      'Perintah ini harus dikirim dengan POST.',
    ],
    [
      'batch request',
      '/rpc/water.today,water.today?batch=1',
      undefined,
      400,
      'BAD_REQUEST',
      'Permintaan gabungan tidak didukung. Kirim satu perintah per permintaan.',
    ],
    [
      'wrong input type',
      '/rpc/food.add',
      { method: 'POST', body: '[1,2]' },
      400,
      'BAD_REQUEST',
      'Data yang dikirim tidak lengkap atau tidak valid.',
    ],
    [
      'SQL-looking id',
      '/rpc/food.remove',
      { method: 'POST', body: JSON.stringify({ id: "x' OR 1=1; --" }) },
      404,
      'NOT_FOUND',
      'Catatan makan itu tidak ditemukan.',
    ],
  ];
  for (const [name, path, init, status, code, message] of bad) {
    it(`refuses ${name} with ${status} and an Indonesian message`, async () => {
      const res = await raw(path, init);
      assert.equal(res.status, status);
      const text = await res.text();
      assert.doesNotMatch(text, /stack|at \w+ \(|SELECT|sqlite|postgres/i);
      const body = JSON.parse(text) as {
        error: { message: string; code: number; data: { code: string; httpStatus: number } };
      };
      assert.equal(body.error.message, message);
      assert.equal(body.error.data.code, code);
      assert.equal(body.error.data.httpStatus, status);
      assert.equal(typeof body.error.code, 'number');
    });
  }

  it('brings the service message into TRPCClientError.message', async () => {
    const { client } = await signIn(server.url, 'pesan@contoh.id');
    await assert.rejects(
      () => client.weight.checkIn.mutate({ weightKg: 12 }),
      (e: unknown) =>
        e instanceof TRPCClientError && e.message === 'Berat harus antara 25 dan 400 kg.' && e.data?.httpStatus === 400,
    );
  });
});

describe('RPC adapter with its own router', () => {
  let http: Server;
  let url: string;
  const logged: string[] = [];
  // An output check that counts how often it runs, and answers as the memo keeps them (frozen).
  let checks = 0;
  const counted = z.object({ n: z.number() }).refine(() => (checks += 1) > 0);
  const frozen = Object.freeze({ n: 1 });
  const wrong = Object.freeze({ n: 'satu' }) as unknown as { n: number };
  const answers = { frozen: () => frozen, fresh: () => ({ n: 2 }), wrong: () => wrong };
  const testRouter = router({
    echo: publicProcedure
      .input(z.object({ n: z.number() }))
      .output(z.object({ n: z.number() }))
      .query(({ input }) => input),
    boom: publicProcedure.mutation(() => {
      throw new Error('SELECT secret FROM users; internal detail');
    }),
    badOutput: publicProcedure
      .output(z.object({ n: z.number() }))
      .query(() => ({ n: 'tidak' }) as unknown as { n: number }),
    secret: authedProcedure.query(() => 'rahasia'),
    kept: publicProcedure
      .input(z.enum(['frozen', 'fresh', 'wrong']))
      .output(keptOutput(counted))
      .query(({ input }) => answers[input]()),
  });
  before(async () => {
    const log = { ...createLogger('silent'), error: (m: string) => void logged.push(m) };
    const handle = createRpcHandler({
      router: testRouter,
      log,
      createContext: () => ({ getSession: async () => null, getUserId: async () => null }) as unknown as RpcContext,
    });
    http = createServer((req, res) => void handle(req, res, new URL(req.url ?? '/', 'http://x')));
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/rpc`;
  });
  after(() => new Promise<void>((r) => http.close(() => r())));

  it('validates input and output through the router and hides internal errors', async () => {
    const client = createTRPCClient<typeof testRouter>({ links: [httpLink({ url })] });
    assert.deepEqual(await client.echo.query({ n: 4 }), { n: 4 });
    for (const call of [() => client.boom.mutate(), () => client.badOutput.query()]) {
      await assert.rejects(call, (e: unknown) => {
        assert.ok(e instanceof TRPCClientError);
        assert.equal(e.message, 'Terjadi kesalahan di server. Coba lagi.');
        assert.equal(e.data?.code, 'INTERNAL_SERVER_ERROR');
        assert.equal(e.data?.httpStatus, 500);
        assert.ok(!('stack' in (e.data as object)));
        return true;
      });
    }
    assert.equal(logged.length, 2, 'internal errors are logged on the server');
    await assert.rejects(
      () => client.echo.query({ n: 'x' as unknown as number }),
      (e: unknown) => e instanceof TRPCClientError && !/expected/i.test(e.message),
    );
    await assert.rejects(() => client.secret.query(), /Silakan masuk dulu\./);
  });

  it('checks a kept (frozen) answer once, and every other answer on each call', async () => {
    const client = createTRPCClient<typeof testRouter>({ links: [httpLink({ url })] });
    const calls = async (input: 'frozen' | 'fresh') => {
      checks = 0;
      for (let i = 0; i < 3; i++)
        assert.deepEqual(await client.kept.query(input), input === 'frozen' ? frozen : { n: 2 });
      return checks;
    };
    assert.equal(await calls('frozen'), 1);
    assert.equal(await calls('frozen'), 0, 'a frozen answer already checked is not checked again');
    assert.equal(await calls('fresh'), 3);
    // A kept answer that fails its check fails every time: a failure is not remembered.
    for (let i = 0; i < 2; i++)
      await assert.rejects(
        () => client.kept.query('wrong'),
        (e: unknown) => e instanceof TRPCClientError && e.data?.httpStatus === 500,
      );
  });
});
