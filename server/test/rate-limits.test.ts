// Rate limits kept in the database: recognition per user (an Indonesian message with the wait;
// only calls whose input passed its checks count), sign-in per client address (X-Forwarded-For only behind a trusted proxy), both counted alike
// by every instance on the same storage, simultaneous requests included.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TRPCClientError } from '@trpc/client';
import sharp from 'sharp';
import { LIMIT_MESSAGES } from '../src/recognition/limits';
import { RECOGNITION_RULE, SIGN_IN_RULE, TYPED_STORY_RULE } from '../src/security/rateLimit';
import { rpcClient, signIn, startTestServer, type TestServer } from './helpers';
import { fakeServer, openaiAnswer, type FakeServer } from './recognition/fixtures';

const SLOTS = ['sarapan', 'makan_siang', 'makan_malam', 'snack'] as const;
const WAIT = /^Terlalu sering meminta pengenalan makanan\. Coba lagi dalam \d+ (detik|menit)\.$/;

async function outcomes(calls: Array<Promise<unknown>>): Promise<{ ok: number; limited: number }> {
  let ok = 0;
  let limited = 0;
  for (const result of await Promise.allSettled(calls)) {
    if (result.status === 'fulfilled') ok++;
    else if (result.reason instanceof TRPCClientError && result.reason.data?.code === 'TOO_MANY_REQUESTS') {
      assert.match(result.reason.message, WAIT);
      limited++;
    } else throw result.reason;
  }
  return { ok, limited };
}

// The clock of the services stands still at the start of a window, so no window ends mid-test.
const WINDOW_START = Math.floor(Date.now() / RECOGNITION_RULE.windowMs) * RECOGNITION_RULE.windowMs + 1000;
const now = () => new Date(WINDOW_START);

describe('rate limits', () => {
  let a: TestServer;
  let b: TestServer;
  let provider: FakeServer;
  let jpeg: string;
  before(async () => {
    jpeg = (
      await sharp({ create: { width: 64, height: 48, channels: 3, background: '#a0703c' } })
        .jpeg()
        .toBuffer()
    ).toString('base64');
    provider = await fakeServer(() => ({ body: openaiAnswer({ items: [{ name: 'nasi putih', grams: 150 }] }) }));
    const recognitionEnv = {
      RECOGNITION_PROVIDER: 'openai',
      OPENAI_API_KEY: 'test-key',
      OPENAI_BASE_URL: `${provider.url}/v1`,
    };
    a = await startTestServer({ now, recognitionEnv });
    b = await startTestServer(
      a.engine === 'postgres'
        ? { databaseUrl: a.config.databaseUrl as string, now, recognitionEnv }
        : { dataDir: a.config.dataDir, now, recognitionEnv },
    );
  });
  after(async () => {
    await b.close();
    await a.close();
    await provider.close();
  });

  const story = (client: ReturnType<typeof rpcClient>) =>
    client.ai.describeFood.mutate({ text: 'sarapan nasi uduk', date: '2026-01-05', slots: [...SLOTS] });

  it('lets one user start only so many recognitions at once, on all instances together', async () => {
    const { cookie } = await signIn(a.url, 'batas@contoh.id');
    const onA = rpcClient(a.url, cookie);
    const onB = rpcClient(b.url, cookie);
    const extra = 10;
    const typed = Array.from({ length: TYPED_STORY_RULE.limit + extra }, (_, i) => story(i % 2 ? onA : onB));
    assert.deepEqual(await outcomes(typed), { ok: TYPED_STORY_RULE.limit, limited: extra });
    // Photos and recorded stories (paid provider calls) have a tighter limit of their own; a
    // photo refused by its checks never reaches the provider and does not count.
    const malformed = Array.from({ length: RECOGNITION_RULE.limit + 2 }, (_, i) =>
      (i % 2 ? onA : onB).ai.analyzeFood.mutate({ imageBase64: 'AAAA', mimeType: 'image/jpeg' }),
    );
    for (const result of await Promise.allSettled(malformed)) {
      assert.equal(result.status, 'rejected');
      assert.equal((result.reason as Error).message, LIMIT_MESSAGES.photoFormat);
    }
    const photo = (client: ReturnType<typeof rpcClient>) =>
      client.ai.analyzeFood.mutate({ imageBase64: jpeg, mimeType: 'image/jpeg' });
    const photos = Array.from({ length: RECOGNITION_RULE.limit + extra }, (_, i) => photo(i % 2 ? onA : onB));
    assert.deepEqual(await outcomes(photos), { ok: RECOGNITION_RULE.limit, limited: extra });
    await assert.rejects(
      () => onA.ai.describeFood.mutate({ audioBase64: 'AAAA', date: '2026-01-05', slots: [...SLOTS] }),
      (e: unknown) => e instanceof TRPCClientError && e.data?.code === 'BAD_REQUEST',
    );
    await assert.rejects(
      () => onA.ai.analyzeFood.mutate({ imageBase64: jpeg, mimeType: 'image/jpeg' }),
      (e: unknown) => e instanceof TRPCClientError && e.data?.code === 'TOO_MANY_REQUESTS' && WAIT.test(e.message),
    );
    // Another user has a limit of their own.
    const other = await signIn(b.url, 'lain@contoh.id');
    assert.equal((await story(other.client)).items.length > 0, true);
  });

  const startSignIn = (url: string, headers: Record<string, string> = {}) =>
    fetch(`${url}/api/auth/sign-in/social`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: url, ...headers },
      body: JSON.stringify({ provider: 'google', callbackURL: '/' }),
    });

  it('limits sign-in per client address across instances, whatever X-Forwarded-For says', async () => {
    const statuses: number[] = [];
    // The two sign-ins above came from the same address.
    const left = SIGN_IN_RULE.limit - 2;
    for (let i = 0; i < left + 5; i++) {
      const res = await startSignIn(i % 2 ? a.url : b.url, { 'x-forwarded-for': `10.0.0.${i}` });
      statuses.push(res.status);
      if (res.status === 429) {
        const body = (await res.json()) as { message: string };
        assert.match(body.message, /^Terlalu sering mencoba masuk\. Coba lagi dalam \d+ (detik|menit)\.$/);
        assert.ok(Number(res.headers.get('retry-after')) > 0);
      } else await res.arrayBuffer();
    }
    assert.equal(statuses.filter((s) => s === 200).length, left);
    assert.equal(statuses.filter((s) => s === 429).length, 5);
  });
});

describe('sign-in limits behind a trusted proxy', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ trustProxy: true, now });
  });
  after(() => server.close());

  it('counts each client address the proxy names apart', async () => {
    const start = (address: string) =>
      fetch(`${server.url}/api/auth/sign-in/social`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          origin: server.url,
          'x-forwarded-for': `203.0.113.9, ${address}`,
        },
        body: JSON.stringify({ provider: 'google', callbackURL: '/' }),
      }).then((r) => r.status);
    for (let i = 0; i < SIGN_IN_RULE.limit; i++) assert.equal(await start('198.51.100.1'), 200);
    assert.equal(await start('198.51.100.1'), 429);
    assert.equal(await start('198.51.100.2'), 200);
  });
});
