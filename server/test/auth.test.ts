// Sign-in through the local provider, sessions from the Cookie header, sign-out, the refusal
// without a session, and the production refusals.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TRPCClientError } from '@trpc/client';
import { rpcClient, signIn, startTestServer, type TestServer } from './helpers';
import { DEV_AUTH_SECRET } from '../src/config';
import { startServer } from '../src/server';

describe('sign-in and sessions', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('signs two different users in by login_hint and the default user without one', async () => {
    const a = await signIn(server.url, 'ani.wijaya@contoh.id');
    const b = await signIn(server.url, 'budi@contoh.id');
    const dev = await signIn(server.url);
    const who = async (cookie: string) => {
      const res = await fetch(`${server.url}/api/auth/get-session`, { headers: { cookie } });
      return ((await res.json()) as { user: { id: string; email: string; name: string } }).user;
    };
    const [ua, ub, ud] = [await who(a.cookie), await who(b.cookie), await who(dev.cookie)];
    assert.equal(ua.email, 'ani.wijaya@contoh.id');
    assert.equal(ua.name, 'Ani Wijaya');
    assert.equal(ub.email, 'budi@contoh.id');
    assert.equal(ud.email, 'pengguna@mawisata.local');
    assert.equal(ud.name, 'Pengguna Uji');
    assert.notEqual(ua.id, ub.id);
    const again = await signIn(server.url, 'ANI.wijaya@contoh.id');
    assert.equal((await who(again.cookie)).id, ua.id, 'the same email is the same account');
  });

  it('refuses every procedure without a session with "Silakan masuk dulu."', async () => {
    const anon = rpcClient(server.url);
    const calls: Array<[string, () => Promise<unknown>]> = [
      ['profile.myProfile', () => anon.profile.myProfile.query()],
      ['day.summary', () => anon.day.summary.query()],
      ['food.listByDate', () => anon.food.listByDate.query({ date: '2026-01-01' })],
      ['food.add', () => anon.food.add.mutate({ meal: 'sarapan', name: 'Nasi', kcal: 100 })],
      ['weight.checkIn', () => anon.weight.checkIn.mutate({ weightKg: 70 })],
      ['water.add', () => anon.water.add.mutate()],
      ['privacy.deleteMyData', () => anon.privacy.deleteMyData.mutate()],
    ];
    for (const [name, call] of calls) {
      await assert.rejects(call, (e: unknown) => {
        assert.ok(e instanceof TRPCClientError, name);
        assert.equal(e.message, 'Silakan masuk dulu.', name);
        assert.equal(e.data?.code, 'UNAUTHORIZED', name);
        return true;
      });
    }
    const forged = rpcClient(server.url, 'better-auth.session_token=forged.value');
    await assert.rejects(() => forged.profile.myProfile.query(), /Silakan masuk dulu\./);
  });

  it('ends the session at sign-out, even right after a cached call', async () => {
    const a = await signIn(server.url, 'keluar@contoh.id');
    assert.equal((await a.client.profile.myProfile.query()).profile, null);
    const out = await fetch(`${server.url}/api/auth/sign-out`, {
      method: 'POST',
      headers: { cookie: a.cookie, origin: server.url, 'content-type': 'application/json' },
      body: '{}',
    });
    assert.equal(out.status, 200);
    await assert.rejects(() => a.client.profile.myProfile.query(), /Silakan masuk dulu\./);
  });

  it('accepts the Android app origin for sign-in', async () => {
    const res = await fetch(`${server.url}/api/auth/sign-in/social`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'mawisata://' },
      body: JSON.stringify({ provider: 'google', callbackURL: 'mawisata:///' }),
    });
    assert.equal(res.status, 200);
    const evil = await fetch(`${server.url}/api/auth/sign-in/social`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'https://jahat.example' },
      body: JSON.stringify({ provider: 'google', callbackURL: 'https://jahat.example/' }),
    });
    assert.equal(evil.status, 403);
  });
});

describe('production refusals', () => {
  const cases: Array<[string, Record<string, string>]> = [
    ['no Google keys (local provider)', { authSecret: 'x'.repeat(40) }],
    ['the development secret', { authSecret: DEV_AUTH_SECRET, googleClientId: 'id', googleClientSecret: 'secret' }],
    ['a short secret', { authSecret: 'kurang', googleClientId: 'id', googleClientSecret: 'secret' }],
  ];
  for (const [name, opts] of cases) {
    it(`refuses to start with ${name}`, async () => {
      await assert.rejects(
        () =>
          startServer({
            host: '127.0.0.1',
            port: 0,
            dataDir: '/nonexistent-never-created',
            production: true,
            logLevel: 'silent',
            googleClientId: '',
            googleClientSecret: '',
            ...opts,
          }),
        /Refusing to start in production/,
      );
    });
  }
});

describe('cross-origin calls', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ trustedOrigins: ['http://localhost:8081'] });
  });
  after(() => server.close());

  it('answers preflights and adds CORS headers only for trusted web origins', async () => {
    const pre = await fetch(`${server.url}/rpc/food.add`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.equal(pre.headers.get('access-control-allow-credentials'), 'true');
    const other = await fetch(`${server.url}/rpc/water.today`, { headers: { origin: 'https://jahat.example' } });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
    const trusted = await fetch(`${server.url}/rpc/water.today`, { headers: { origin: 'http://localhost:8081' } });
    assert.equal(trusted.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.equal(trusted.status, 401);
  });
});
