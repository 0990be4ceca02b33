// Sessions read without better-auth on the RPC path: the cookie signature, the stored session
// and its expiry, the sliding refresh left to better-auth, and better-auth's async storages
// switched off again once its calls are done.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { authCallsRunning } from '../src/auth/hooks';
import { createSessionResolver, verifiedToken } from '../src/auth/sessions';
import { rejectsWith, rpcClient, signIn, startTestServer, TEST_ENGINE, type TestServer } from './helpers';

const run = promisify(execFile);
const SECRET = 'rahasia-uji-yang-cukup-panjang-untuk-tes-0123456789';
const sign = (token: string, secret = SECRET) =>
  `${token}.${createHmac('sha256', secret).update(token).digest('base64')}`;

describe('verifiedToken', () => {
  const good = sign('tokenSesiAbc123');
  const cases: Array<[string, string, string | null]> = [
    ['a value signed with the secret', good, 'tokenSesiAbc123'],
    ['a changed token', good.replace('Abc', 'Abd'), null],
    ['a changed signature', good.slice(0, -3) + (good.at(-3) === 'A' ? 'B' : 'A') + good.slice(-2), null],
    ['another secret', sign('tokenSesiAbc123', 'rahasia-lain-yang-juga-panjang-sekali-0123456789'), null],
    ['no signature', 'tokenSesiAbc123', null],
    ['an empty token', `.${good.split('.')[1]}`, null],
    ['a short signature', 'tokenSesiAbc123.abc=', null],
    ['a signature that is not base64', `tokenSesiAbc123.${'*'.repeat(43)}=`, null],
  ];
  for (const [name, value, token] of cases) {
    it(`${name} → ${String(token)}`, async () => assert.equal(await verifiedToken(value, SECRET), token));
  }
});

type SessionRow = { token: string; userId: string; expiresAt: string | Date };

describe('sessions on the RPC path', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ authSecret: SECRET });
  });
  after(() => server.close());

  const sessionsDb = () => server.db.withTables<{ session: SessionRow }>();
  const tokenOf = (cookie: string) =>
    decodeURIComponent(/better-auth\.session_token=([^;]+)/.exec(cookie)?.[1] ?? '').split('.')[0] ?? '';
  const setExpiry = async (cookie: string, at: Date) => {
    const value = server.engine === 'sqlite' ? at.toISOString() : at;
    await sessionsDb().updateTable('session').set({ expiresAt: value }).where('token', '=', tokenOf(cookie)).execute();
  };
  const expiryOf = async (cookie: string) => {
    const row = await sessionsDb()
      .selectFrom('session')
      .select('expiresAt')
      .where('token', '=', tokenOf(cookie))
      .executeTakeFirstOrThrow();
    return new Date(row.expiresAt).getTime();
  };
  const refused = (cookie: string) =>
    rejectsWith(() => rpcClient(server.url, cookie).profile.myProfile.query(), 'Silakan masuk dulu.', 'UNAUTHORIZED');

  it('accepts the cookie better-auth set, and refuses it changed, re-signed with another secret or under the other name', async () => {
    const { cookie, client } = await signIn(server.url, 'cookie@contoh.id');
    assert.equal((await client.profile.myProfile.query()).profile, null);
    const token = tokenOf(cookie);
    const withValue = (value: string, name = 'better-auth.session_token') => `${name}=${encodeURIComponent(value)}`;
    await refused(withValue(sign(token.slice(0, -1) + (token.endsWith('a') ? 'b' : 'a'))));
    await refused(withValue(sign(token, 'rahasia-lain-yang-juga-panjang-sekali-0123456789')));
    await refused(withValue(`${token}.${'A'.repeat(43)}=`));
    await refused(withValue(sign(token), '__Secure-better-auth.session_token'));
    await refused(withValue(sign('token-yang-tidak-pernah-ada')));
    // The same token and signature the service gave, written by hand, is accepted.
    assert.equal((await rpcClient(server.url, withValue(sign(token))).profile.myProfile.query()).profile, null);
  });

  it('refuses an expired session', async () => {
    const { cookie } = await signIn(server.url, 'kedaluwarsa@contoh.id');
    await setExpiry(cookie, new Date(Date.now() - 60_000));
    await refused(cookie);
  });

  it('lets better-auth extend a session that is due for its refresh, and keeps it usable', async () => {
    const { cookie, client } = await signIn(server.url, 'perpanjang@contoh.id');
    const soon = Date.now() + 60 * 60_000;
    await setExpiry(cookie, new Date(soon));
    assert.equal((await client.profile.myProfile.query()).profile, null);
    assert.ok((await expiryOf(cookie)) > soon + 24 * 60 * 60_000, 'the session was extended');
  });

  it('refuses a session ended in storage, and keeps users apart', async () => {
    const a = await signIn(server.url, 'satu@contoh.id');
    const b = await signIn(server.url, 'dua@contoh.id');
    await a.client.food.add.mutate({ meal: 'sarapan', name: 'Bubur ayam', kcal: 300 });
    const day = await b.client.food.listByDate.query({ date: (await b.client.day.summary.query()).date });
    assert.equal(day.items.length, 0, 'B sees none of A entries');
    const c = await signIn(server.url, 'tiga@contoh.id');
    await sessionsDb().deleteFrom('session').where('token', '=', tokenOf(c.cookie)).execute();
    await refused(c.cookie);
    assert.equal(
      (await a.client.food.listByDate.query({ date: day.items[0]?.date ?? (await a.client.day.summary.query()).date }))
        .items.length,
      1,
    );
  });

  it('keeps nothing for requests without a valid session, and a bounded amount for signed-in ones', async () => {
    const resolver = createSessionResolver(server.auth, server.db, TEST_ENGINE);
    const signedOut = await signIn(server.url, 'keluar@contoh.id');
    await fetch(`${server.url}/api/auth/sign-out`, {
      method: 'POST',
      headers: { cookie: signedOut.cookie, origin: server.url },
    });
    const padding = 'x'.repeat(4000);
    const hostile = [
      // Junk, a forged signature, a stranger's secret, and a session that was signed out.
      ...Array.from({ length: 300 }, (_, i) => `better-auth.session_token=junk${i}; pad=${padding}`),
      ...Array.from(
        { length: 100 },
        (_, i) => `better-auth.session_token=${encodeURIComponent(sign(`t${i}`, 'lain'.repeat(12)))}`,
      ),
      ...Array.from(
        { length: 100 },
        (_, i) => `better-auth.session_token=${encodeURIComponent(sign(`t${i}`))}; n=${i}`,
      ),
      ...Array.from({ length: 100 }, (_, i) => `${signedOut.cookie}; n=${i}; pad=${padding}`),
    ];
    for (const cookie of hostile) assert.equal(await resolver.sessionFor(cookie), null);
    assert.deepEqual(resolver.kept(), { entries: 0, bytes: 0 });
    const { cookie } = await signIn(server.url, 'tetap-masuk@contoh.id');
    for (let i = 0; i < 3; i++) assert.ok(await resolver.sessionFor(cookie));
    const { entries, bytes } = resolver.kept();
    assert.ok(entries >= 1 && entries <= 2 && bytes > 0 && bytes < 10_000, `${entries} entries, ${bytes} bytes`);
    await fetch(`${server.url}/api/auth/sign-out`, { method: 'POST', headers: { cookie, origin: server.url } });
    assert.equal(await resolver.sessionFor(cookie), null);
    assert.deepEqual(resolver.kept(), { entries: 0, bytes: 0 }, 'a signed-out session left something behind');
  });

  it('switches better-auth async storages off once its calls are done', async () => {
    const probe = fileURLToPath(new URL('./probes/auth-hooks.ts', import.meta.url));
    const { stdout } = await run(process.execPath, ['--import', 'tsx', probe], { env: process.env });
    assert.deepEqual(
      JSON.parse(stdout),
      { before: 0, after: 0 },
      'promises are not tracked by async hooks after sign-in and calls',
    );
    assert.equal(authCallsRunning(), 0);
  });
});
