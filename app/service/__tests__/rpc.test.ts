// The procedure client's requests as the RPC endpoint reads them: reads as GET with the input
// in the query string (none when there is no input), writes as POST with a JSON body, the app's
// header and cookie on each, and the answer's data handed back.
import { createRpcClient, noAnswer, RpcError } from '../rpc';

interface Seen {
  url: string;
  method: string | undefined;
  body: unknown;
  headers: Record<string, string>;
  credentials: RequestCredentials | undefined;
}

function recordingClient(data: unknown) {
  const seen: Seen[] = [];
  const fetchImpl = (async (url: string, init: RequestInit) => {
    seen.push({
      url,
      method: init.method,
      body: init.body,
      headers: Object.fromEntries(new Headers(init.headers).entries()),
      credentials: init.credentials,
    });
    return new Response(JSON.stringify({ result: { data } }), { headers: { 'content-type': 'application/json' } });
  }) as unknown as typeof fetch;
  const client = createRpcClient({
    url: 'http://service.test/rpc/',
    getCookie: async () => 'better-auth.session_token=abc.def',
    credentials: 'omit',
    fetchImpl,
  });
  return { client, seen };
}

test.each([
  [
    'a read without input',
    (c: ReturnType<typeof recordingClient>['client']) => c.water.today.query(),
    'GET',
    'http://service.test/rpc/water.today',
    undefined,
  ],
  [
    'a read with input',
    (c: ReturnType<typeof recordingClient>['client']) => c.day.summary.query({ date: '2026-12-23' }),
    'GET',
    `http://service.test/rpc/day.summary?input=${encodeURIComponent('{"date":"2026-12-23"}')}`,
    undefined,
  ],
  [
    'a write with input',
    (c: ReturnType<typeof recordingClient>['client']) => c.food.remove.mutate({ id: 'f 1&x' }),
    'POST',
    'http://service.test/rpc/food.remove',
    '{"id":"f 1&x"}',
  ],
  [
    'a write without input',
    (c: ReturnType<typeof recordingClient>['client']) => c.strava.disconnect.mutate(),
    'POST',
    'http://service.test/rpc/strava.disconnect',
    undefined,
  ],
] as const)('%s', async (_name, call, method, url, body) => {
  const { client, seen } = recordingClient({ ok: 1 });
  await expect(call(client)).resolves.toEqual({ ok: 1 });
  expect(seen).toHaveLength(1);
  expect(seen[0]).toMatchObject({ url, method, body, credentials: 'omit' });
  expect(seen[0]?.headers).toMatchObject({ 'x-mawisata-client': 'app', cookie: 'better-auth.session_token=abc.def' });
  if (method === 'POST') expect(seen[0]?.headers['content-type']).toBe('application/json');
});

test('a procedure that answers nothing gives undefined', async () => {
  const fetchImpl = (async () =>
    new Response('{"result":{}}', { headers: { 'content-type': 'application/json' } })) as unknown as typeof fetch;
  const client = createRpcClient({
    url: 'http://service.test/rpc',
    getCookie: async () => null,
    credentials: 'omit',
    fetchImpl,
  });
  await expect(client.strava.disconnect.mutate()).resolves.toBeUndefined();
});

test("a failure carries the service's answer: its message, code and data", async () => {
  const fetchImpl = (async () =>
    new Response(
      JSON.stringify({
        error: {
          message: 'Belum ada makanan yang kukenali.',
          code: -32600,
          data: { code: 'BAD_REQUEST', transcript: 'air' },
        },
      }),
      { status: 400, headers: { 'content-type': 'application/json' } },
    )) as unknown as typeof fetch;
  const client = createRpcClient({
    url: 'http://service.test/rpc',
    getCookie: async () => null,
    credentials: 'omit',
    fetchImpl,
  });
  const failure = await client.ai.describeFood
    .mutate({ date: '2026-12-23', slots: ['sarapan'], text: 'x' })
    .catch((e: unknown) => e);
  expect(failure).toMatchObject({
    name: 'RpcError',
    message: 'Belum ada makanan yang kukenali.',
    shape: { code: -32600 },
    data: { code: 'BAD_REQUEST', transcript: 'air' },
  });
});

describe('noAnswer', () => {
  const abort = Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
  const answered = new RpcError('Catatan makan itu tidak ditemukan.', {
    shape: {
      message: 'Catatan makan itu tidak ditemukan.',
      code: -32004,
      data: { code: 'NOT_FOUND', httpStatus: 404 },
    },
  });
  it.each([
    ['no connection', new RpcError('Failed to fetch', { cause: new TypeError('Failed to fetch') }), true, true],
    ['a gateway page', new RpcError('Answer with status 502 is not the service’s'), true, true],
    ['a refusal of the service', answered, false, false],
    ['an abort of the call', new RpcError('aborted', { cause: abort }), true, false],
    ['a bare abort', abort, true, false],
    ['a bare failure', new TypeError('Failed to fetch'), true, true],
    ['something not an error', 'weird', false, false],
  ])('%s: on a timeout %s, on a cancel %s', (_, error, timeout, cancel) => {
    expect(noAnswer(error, 'timeout')).toBe(timeout);
    expect(noAnswer(error, 'cancel')).toBe(cancel);
  });
});
