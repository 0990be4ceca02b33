// Answers kept in process and sessions, with several service instances on one storage: once a
// write has answered, every later read on every instance reflects it; a session ended on one
// instance (or in storage) is refused on every instance at once.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PLAN, rejectsWith, rpcClient, signIn, startTestServer, type TestServer } from './helpers';

type SessionRow = { token: string; userId: string };

/** A second instance on the same storage (same database file or PostgreSQL database). */
function sameStorage(first: TestServer): Promise<TestServer> {
  return startTestServer(
    first.engine === 'postgres'
      ? { databaseUrl: first.config.databaseUrl as string }
      : { dataDir: first.config.dataDir },
  );
}

const tokenOf = (cookie: string) =>
  decodeURIComponent(/better-auth\.session_token=([^;]+)/.exec(cookie)?.[1] ?? '').split('.')[0] ?? '';

describe('fresh answers and ended sessions on every instance', () => {
  let a: TestServer;
  let b: TestServer;
  before(async () => {
    a = await startTestServer();
    b = await sameStorage(a);
  });
  after(async () => {
    await b.close();
    await a.close();
  });

  it('a write on one instance is seen by the next read on the other, for every kept answer', async () => {
    const { cookie, client } = await signIn(a.url, 'dua-instans@contoh.id');
    const other = rpcClient(b.url, cookie);
    await client.profile.upsert.mutate(PLAN);
    // The other instance keeps both answers ...
    assert.equal((await other.day.summary.query()).eatenKcal, 0);
    // (The first plan save keeps the onboarding weight as the day's weigh-in.)
    assert.equal((await other.profile.myProfile.query()).latestWeightKg, PLAN.weightKg);
    // ... and the writes on the first instance outdate them at once.
    await client.food.add.mutate({ meal: 'sarapan', name: 'Nasi uduk', kcal: 450 });
    await client.weight.checkIn.mutate({ weightKg: 88.5 });
    assert.equal((await other.day.summary.query()).eatenKcal, 450);
    assert.equal((await other.profile.myProfile.query()).latestWeightKg, 88.5);
    await other.food.add.mutate({ meal: 'snack', name: 'Pisang', kcal: 100 });
    assert.equal((await client.day.summary.query()).eatenKcal, 550);
  });

  it('a read that overlaps a write never leaves an old answer behind once the write has answered', async () => {
    const { client } = await signIn(a.url, 'berpacu@contoh.id');
    await client.profile.upsert.mutate(PLAN);
    let total = 0;
    for (let round = 0; round < 15; round++) {
      // Reads started before and during the write, finishing around it.
      const reads = Array.from({ length: 4 }, () => client.day.summary.query());
      await client.food.add.mutate({ meal: 'snack', name: `Kerupuk ${round}`, kcal: 10 });
      total += 10;
      await Promise.all(reads);
      assert.equal((await client.day.summary.query()).eatenKcal, total, `after write ${round + 1}`);
      const weight = 80 + round / 10;
      const profileReads = Array.from({ length: 4 }, () => client.profile.myProfile.query());
      await client.weight.checkIn.mutate({ weightKg: weight });
      await Promise.all(profileReads);
      assert.equal((await client.profile.myProfile.query()).latestWeightKg, weight, `after weigh-in ${round + 1}`);
    }
  });

  const refused = (url: string, cookie: string) =>
    rejectsWith(() => rpcClient(url, cookie).water.add.mutate(), 'Silakan masuk dulu.', 'UNAUTHORIZED');

  const authPost = (url: string, path: string, cookie: string, body: unknown = {}) =>
    fetch(`${url}/api/auth/${path}`, {
      method: 'POST',
      headers: { cookie, origin: url, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('a sign-out on one instance is refused on the other at once', async () => {
    const { cookie } = await signIn(a.url, 'keluar@contoh.id');
    const other = rpcClient(b.url, cookie);
    await other.water.add.mutate();
    await rpcClient(a.url, cookie).water.add.mutate();
    assert.equal((await authPost(a.url, 'sign-out', cookie)).status, 200);
    await refused(b.url, cookie);
    await refused(a.url, cookie);
  });

  it('revoked sessions and sessions deleted in storage are refused at once, deletion of data included', async () => {
    const first = await signIn(a.url, 'cabut@contoh.id');
    const second = await signIn(a.url, 'cabut@contoh.id');
    const third = await signIn(a.url, 'cabut@contoh.id');
    for (const s of [first, second, third]) {
      await rpcClient(a.url, s.cookie).water.add.mutate();
      await rpcClient(b.url, s.cookie).water.add.mutate();
    }
    const res = await authPost(a.url, 'revoke-session', first.cookie, { token: tokenOf(second.cookie) });
    assert.equal(res.status, 200, await res.text());
    await refused(a.url, second.cookie);
    await refused(b.url, second.cookie);
    assert.equal((await authPost(b.url, 'revoke-other-sessions', first.cookie)).status, 200);
    await refused(a.url, third.cookie);
    await rejectsWith(
      () => rpcClient(a.url, third.cookie).privacy.deleteMyData.mutate(),
      'Silakan masuk dulu.',
      'UNAUTHORIZED',
    );
    // The session that did the revoking still works, until it is deleted in storage.
    await rpcClient(b.url, first.cookie).water.add.mutate();
    await a.db
      .withTables<{ session: SessionRow }>()
      .deleteFrom('session')
      .where('token', '=', tokenOf(first.cookie))
      .execute();
    await refused(a.url, first.cookie);
    await refused(b.url, first.cookie);
  });
});
