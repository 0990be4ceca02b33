// Three service instances on one storage behind a round-robin proxy on loopback, started at the
// same moment on PostgreSQL (migrations take turns on a lock), with one local sign-in provider:
// a user's whole day goes through the proxy, every read after a write is fresh on every
// instance, and a sign-out on one instance is refused on the next.
import assert from 'node:assert/strict';
import { randomBytes, randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { jakartaToday } from '@mawisata/plan';
import { type LocalProvider, startLocalProvider } from '../src/auth/localProvider';
import { createPostgresDatabase, dropPostgresDatabase } from '../src/db/adapter';
import { PLAN, rejectsWith, type RpcClient, signIn, startTestServer, TEST_ENGINE, type TestServer } from './helpers';
import { type RoundRobin, startRoundRobin } from './support/roundRobin';

const ADMIN_URL = process.env.TEST_DATABASE_URL ?? 'postgres://postgres:postgres@127.0.0.1:5432/postgres';
const INSTANCES = 3;

describe(`${INSTANCES} instances behind a round-robin proxy`, () => {
  let proxy: RoundRobin;
  let provider: LocalProvider;
  let instances: TestServer[] = [];
  let dbName: string | undefined;

  before(async () => {
    proxy = await startRoundRobin();
    provider = await startLocalProvider();
    const shared = { publicOrigin: proxy.url, localSignInIssuer: provider.issuer };
    if (TEST_ENGINE === 'postgres') {
      dbName = `mawisata_t_${randomBytes(6).toString('hex')}`;
      const databaseUrl = await createPostgresDatabase(ADMIN_URL, dbName);
      // All at the same moment, on a database nobody has migrated yet.
      instances = await Promise.all(
        Array.from({ length: INSTANCES }, () => startTestServer({ ...shared, databaseUrl })),
      );
    } else {
      const first = await startTestServer(shared);
      instances = [first];
      for (let i = 1; i < INSTANCES; i++)
        instances.push(await startTestServer({ ...shared, dataDir: first.config.dataDir }));
    }
    proxy.backends = instances.map((s) => s.url);
  });
  after(async () => {
    for (const instance of instances.reverse()) await instance.close();
    await provider?.stop();
    await proxy?.close();
    if (dbName) await dropPostgresDatabase(ADMIN_URL, dbName);
  });

  /** Asks every instance in turn (the proxy takes them round) and checks each answer. */
  async function onEvery<T>(read: () => Promise<T>, check: (answer: T) => void): Promise<void> {
    const served = new Set<number>();
    for (let i = 0; i < INSTANCES; i++) {
      const before = proxy.served.length;
      check(await read());
      served.add(proxy.served[before] as number);
    }
    assert.equal(served.size, INSTANCES, 'every instance answered');
  }

  it('answers a repeated Idempotency-Key on every instance with the first answer, and stores one write', async () => {
    const { cookie, client } = await signIn(proxy.url, 'kunci-skala@contoh.id');
    const today = jakartaToday();
    const send = async (key: string, night: { date: string; hours: number }) => {
      const res = await fetch(`${proxy.url}/rpc/sleep.log`, {
        method: 'POST',
        headers: { cookie, 'content-type': 'application/json', 'idempotency-key': key },
        body: JSON.stringify(night),
      });
      return { status: res.status, body: (await res.json()) as unknown };
    };
    const night = { date: today, hours: 7 };
    const key = randomUUID();
    const first = await send(key, night);
    assert.equal(first.status, 200);
    const served = new Set<number>();
    for (let i = 0; i < INSTANCES; i++) {
      const before = proxy.served.length;
      assert.deepEqual(await send(key, night), first);
      served.add(proxy.served[before] as number);
    }
    assert.equal(served.size, INSTANCES, 'every instance answered a repeat');
    // The user changes the night (a new action, a new key); a late resend of the old one changes nothing.
    assert.equal((await send(randomUUID(), { date: today, hours: 8 })).status, 200);
    assert.deepEqual(await send(key, night), first);
    await onEvery(
      () => client.sleep.getForDate.query({ date: today }),
      (s) => assert.equal(s?.hours, 8),
    );
    const other = await send(key, { date: today, hours: 6 });
    assert.equal(other.status, 422);

    // Repeats sent at once to all instances: one entry.
    const meal = randomUUID();
    const answers = await Promise.all(
      Array.from({ length: 3 * INSTANCES }, () =>
        fetch(`${proxy.url}/rpc/food.add`, {
          method: 'POST',
          headers: { cookie, 'content-type': 'application/json', 'idempotency-key': meal },
          body: JSON.stringify({ meal: 'sarapan', name: 'Nasi pecel', kcal: 420 }),
        }).then(async (res) => ({ status: res.status, body: (await res.json()) as unknown })),
      ),
    );
    for (const answer of answers) assert.deepEqual(answer, { status: 200, body: { result: { data: { ok: true } } } });
    await onEvery(
      () => client.food.listByDate.query({ date: today }),
      (list) => assert.equal(list.items.filter((i) => i.name === 'Nasi pecel').length, 1),
    );
  });

  it('runs a user’s day with fresh answers on every instance, and ends the session everywhere', async () => {
    const { cookie, client } = await signIn(proxy.url, 'skala@contoh.id');
    const rpc: RpcClient = client;
    const today = jakartaToday();

    await onEvery(
      () => rpc.profile.myProfile.query(),
      (a) => assert.equal(a.profile, null),
    );
    await rpc.profile.upsert.mutate(PLAN);
    await onEvery(
      () => rpc.profile.myProfile.query(),
      (a) => assert.equal(a.profile?.heightCm, PLAN.heightCm),
    );
    await onEvery(
      () => rpc.day.summary.query(),
      (s) => assert.equal(s.hasProfile, true),
    );

    await rpc.food.add.mutate({ meal: 'sarapan', name: 'Nasi uduk', kcal: 450 });
    await onEvery(
      () => rpc.day.summary.query(),
      (s) => assert.equal(s.eatenKcal, 450),
    );
    await rpc.food.add.mutate({ date: today, meal: 'makan_siang', name: 'Gado-gado', kcal: 380 });
    await onEvery(
      () => rpc.day.summary.query({ date: today }),
      (s) => assert.equal(s.eatenKcal, 830),
    );
    await onEvery(
      () => rpc.food.listByDate.query({ date: today }),
      (l) => assert.equal(l.items.length, 2),
    );

    await rpc.weight.checkIn.mutate({ weightKg: 89.4 });
    await onEvery(
      () => rpc.profile.myProfile.query(),
      (a) => assert.equal(a.latestWeightKg, 89.4),
    );
    await rpc.weight.checkIn.mutate({ weightKg: 89.1 });
    await onEvery(
      () => rpc.weight.history.query({ limit: 90 }),
      (h) => {
        assert.equal(h.entries.length, 1, 'one weigh-in per day');
        assert.equal(h.entries[0]?.weightKg, 89.1);
      },
    );
    await onEvery(
      () => rpc.day.summary.query(),
      (s) => assert.equal(s.weightLoggedToday, true),
    );

    await rpc.water.add.mutate();
    await rpc.water.add.mutate();
    await onEvery(
      () => rpc.water.today.query(),
      (w) => assert.equal(w.glasses, 2),
    );
    await rpc.water.remove.mutate();
    await onEvery(
      () => rpc.water.today.query(),
      (w) => assert.equal(w.glasses, 1),
    );

    const list = await rpc.food.listByDate.query({ date: today });
    await rpc.food.remove.mutate({ id: list.items[0]?.id as string });
    await onEvery(
      () => rpc.day.summary.query(),
      (s) => assert.equal(s.eatenKcal, 830 - (list.items[0]?.kcal ?? 0)),
    );

    const out = await fetch(`${proxy.url}/api/auth/sign-out`, {
      method: 'POST',
      headers: { cookie, origin: proxy.url, 'content-type': 'application/json' },
      body: '{}',
    });
    assert.equal(out.status, 200);
    for (let i = 0; i < INSTANCES; i++) {
      await rejectsWith(() => rpc.water.add.mutate(), 'Silakan masuk dulu.', 'UNAUTHORIZED');
    }
  });
});
