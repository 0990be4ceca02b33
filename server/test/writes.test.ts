// A food entry and the bump of its writer's data version are written as one (both or neither),
// also when entries sent at the same time are stored together; the version rises by exactly one
// per write; and a write under a session that storage no longer holds is refused with nothing
// stored, also among many requests that arrive together.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { jakartaToday, shiftDate } from '@mawisata/plan';
import { sql } from 'kysely';
import { randomUUID } from 'node:crypto';
import { TRPCClientError } from '@trpc/client';
import { USER_TABLES } from '../src/db/schema';
import { INTERNAL_MESSAGE } from '../src/rpc/messages';
import { PLAN, rejectsWith, signIn, startTestServer, type TestServer } from './helpers';

const tokenOf = (cookie: string) =>
  decodeURIComponent(/better-auth\.session_token=([^;]+)/.exec(cookie)?.[1] ?? '').split('.')[0] ?? '';

describe('writes and the data version', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const userIdOf = async (cookie: string) => {
    const res = await fetch(`${server.url}/api/auth/get-session`, { headers: { cookie } });
    return ((await res.json()) as { user: { id: string } }).user.id;
  };
  const versionOf = async (userId: string) =>
    Number(
      (
        await server.db
          .selectFrom('user_data_version')
          .select('version')
          .where('user_id', '=', userId)
          .executeTakeFirst()
      )?.version ?? 0,
    );
  const entriesOf = async (userId: string) =>
    (await server.db.selectFrom('food_entry').select('name').where('user_id', '=', userId).execute()).length;

  let refusals = 0;
  /** Makes storage refuse every change of one user's data version. */
  const refuseVersionOf = async (userId: string) => {
    assert.match(userId, /^[A-Za-z0-9_-]+$/);
    const id = sql.lit(userId);
    const trigger = `refuse_version_${++refusals}`;
    if (server.engine === 'postgres') {
      await sql`create or replace function refuse_version() returns trigger language plpgsql as $$ begin raise exception 'refused'; end $$`.execute(
        server.db,
      );
      await sql`create trigger ${sql.raw(trigger)} before insert or update on user_data_version for each row when (new.user_id = ${id}) execute function refuse_version()`.execute(
        server.db,
      );
    } else {
      for (const event of ['insert', 'update']) {
        await sql`create trigger ${sql.raw(`${trigger}_${event}`)} before ${sql.raw(event)} on user_data_version when new.user_id = ${id} begin select raise(abort, 'refused'); end`.execute(
          server.db,
        );
      }
    }
  };

  it('raises the version by exactly one per write, one after another and all at once', async () => {
    const { cookie, client } = await signIn(server.url, 'versi@contoh.id');
    const userId = await userIdOf(cookie);
    const start = await versionOf(userId);
    const today = jakartaToday();
    await client.food.add.mutate({ meal: 'sarapan', name: 'Bubur', kcal: 250 });
    assert.equal(await versionOf(userId), start + 1);
    // A day long past also forgets the stored streak, in the same step.
    await client.food.add.mutate({ date: shiftDate(today, -60), meal: 'makan_malam', name: 'Sate', kcal: 400 });
    assert.equal(await versionOf(userId), start + 2);
    await Promise.all(
      Array.from({ length: 12 }, (_, i) => client.food.add.mutate({ meal: 'snack', name: `Kacang ${i}`, kcal: 50 })),
    );
    assert.equal(await versionOf(userId), start + 14);
    assert.equal(await entriesOf(userId), 14);
  });

  it('stores no entry when the version cannot be raised with it', async () => {
    const { cookie, client } = await signIn(server.url, 'gagal-versi@contoh.id');
    const userId = await userIdOf(cookie);
    await refuseVersionOf(userId);
    const today = jakartaToday();
    const cases: Array<[string, string]> = [
      ['today', today],
      ['a day long past (with the streak forgotten)', shiftDate(today, -60)],
    ];
    for (const [name, date] of cases) {
      await rejectsWith(
        () => client.food.add.mutate({ date, meal: 'makan_siang', name: 'Soto', kcal: 300 }),
        INTERNAL_MESSAGE,
        'INTERNAL_SERVER_ERROR',
      );
      assert.equal(await entriesOf(userId), 0, name);
    }
    assert.equal(await versionOf(userId), 0);
  });

  it('stores nothing of any write, and keeps no key, when the version cannot be raised with it', async () => {
    const { cookie, client } = await signIn(server.url, 'gagal-semua@contoh.id');
    const userId = await userIdOf(cookie);
    const today = jakartaToday();
    await client.profile.upsert.mutate(PLAN);
    await client.food.add.mutate({ meal: 'sarapan', name: 'Bubur', kcal: 250 });
    await client.exercise.add.mutate({ name: 'Lari', kcal: 300 });
    await client.water.add.mutate();
    const foodId = (await client.food.listByDate.query({ date: today })).items[0]?.id as string;
    const exerciseId = (await client.exercise.listByDate.query()).items[0]?.id as string;
    const stored = async () => {
      const rows: unknown[] = [];
      for (const table of USER_TABLES)
        rows.push(await server.db.selectFrom(table).selectAll().where('user_id', '=', userId).execute());
      return JSON.stringify(rows);
    };
    await refuseVersionOf(userId);
    const before = await stored();
    const keyed = (path: string, body: unknown) => async () => {
      const res = await fetch(`${server.url}/rpc/${path}`, {
        method: 'POST',
        headers: { cookie, 'content-type': 'application/json', 'idempotency-key': randomUUID() },
        body: JSON.stringify(body),
      });
      const answer = (await res.json()) as { error?: { message: string; data: { code: string } } };
      if (!answer.error) throw new Error(`${path} was stored`);
      throw Object.assign(new TRPCClientError(answer.error.message), { data: answer.error.data });
    };
    const writes: Array<[string, () => Promise<unknown>]> = [
      ['sleep.log', () => client.sleep.log.mutate({ date: today, hours: 6 })],
      ['weight.checkIn', () => client.weight.checkIn.mutate({ weightKg: 88 })],
      ['waist.checkIn', () => client.waist.checkIn.mutate({ waistCm: 90 })],
      ['exercise.add', () => client.exercise.add.mutate({ name: 'Renang', kcal: 200 })],
      ['exercise.remove', () => client.exercise.remove.mutate({ id: exerciseId })],
      [
        'activity.upsert',
        () =>
          client.activity.upsert.mutate({
            date: today,
            steps: 1000,
            distanceMeters: 800,
            activeCalories: 50,
            exerciseMinutes: 5,
          }),
      ],
      ['water.add', () => client.water.add.mutate()],
      ['water.remove', () => client.water.remove.mutate()],
      ['food.remove', () => client.food.remove.mutate({ id: foodId })],
      ['profile.upsert', () => client.profile.upsert.mutate({ ...PLAN, heightCm: 180 })],
      ['profile.setRamadanMode', () => client.profile.setRamadanMode.mutate({ mode: 'on' })],
      ['profile.shareToggle', () => client.profile.shareToggle.mutate({ enabled: true })],
      ['privacy.deleteMyData', () => client.privacy.deleteMyData.mutate()],
      ['food.add with a key', keyed('food.add', { meal: 'snack', name: 'Tempe', kcal: 120 })],
      ['sleep.log with a key', keyed('sleep.log', { date: today, hours: 8 })],
    ];
    for (const [name, write] of writes) {
      await rejectsWith(write, INTERNAL_MESSAGE, 'INTERNAL_SERVER_ERROR').catch((e: unknown) => {
        throw new Error(`${name}: ${String(e)}`);
      });
      assert.equal(await stored(), before, `${name} left something stored`);
    }
  });

  it('stores the entries sent together with one that fails, and only those', async () => {
    const refused = await signIn(server.url, 'ditolak-bersama@contoh.id');
    const other = await signIn(server.url, 'lolos-bersama@contoh.id');
    const [refusedId, otherId] = await Promise.all([refused, other].map((s) => userIdOf(s.cookie)));
    await refuseVersionOf(refusedId as string);
    const results = await Promise.allSettled(
      Array.from({ length: 10 }, (_, i) =>
        (i % 5 === 2 ? refused : other).client.food.add.mutate({ meal: 'snack', name: `Tahu ${i}`, kcal: 70 }),
      ),
    );
    assert.deepEqual(
      results.map((r) => r.status),
      Array.from({ length: 10 }, (_, i) => (i % 5 === 2 ? 'rejected' : 'fulfilled')),
    );
    assert.equal(await entriesOf(refusedId as string), 0);
    assert.equal(await entriesOf(otherId as string), 8);
    assert.equal(await versionOf(otherId as string), 8);
  });

  it('stores names sent together as text is stored, and refuses lone surrogates', async () => {
    const { cookie, client } = await signIn(server.url, 'teks@contoh.id');
    const userId = await userIdOf(cookie);
    const names = ['Nasi \ud800 goreng', 'Kopi \udc00', 'Teh \\ud800 manis', 'Mi ayam 🍜', 'Es "jeruk"'];
    const results = await Promise.allSettled(
      names.map((name) => client.food.add.mutate({ meal: 'snack', name, kcal: 10 })),
    );
    assert.deepEqual(
      results.map((r) => (r.status === 'rejected' ? (r.reason as Error).message : 'stored')),
      [
        'Nama makanan berisi karakter yang tidak diizinkan.',
        'Nama makanan berisi karakter yang tidak diizinkan.',
        'stored',
        'stored',
        'stored',
      ],
    );
    const stored = (await server.db.selectFrom('food_entry').select('name').where('user_id', '=', userId).execute())
      .map((r) => r.name)
      .sort();
    assert.deepEqual(stored, ['Es "jeruk"', 'Mi ayam 🍜', 'Teh \\ud800 manis']);
  });

  it('refuses the writes of ended sessions among many at once, and stores only the others', async () => {
    const kept = await signIn(server.url, 'tetap@contoh.id');
    const signedOut = await signIn(server.url, 'keluar-tulis@contoh.id');
    const deleted = await signIn(server.url, 'dihapus-tulis@contoh.id');
    const ids = await Promise.all([kept, signedOut, deleted].map((s) => userIdOf(s.cookie)));
    const out = await fetch(`${server.url}/api/auth/sign-out`, {
      method: 'POST',
      headers: { cookie: signedOut.cookie, origin: server.url, 'content-type': 'application/json' },
      body: '{}',
    });
    assert.equal(out.status, 200);
    await server.db
      .withTables<{ session: { token: string } }>()
      .deleteFrom('session')
      .where('token', '=', tokenOf(deleted.cookie))
      .execute();
    const calls = Array.from({ length: 8 }, (_, i) =>
      [kept, signedOut, deleted].map((s) => s.client.food.add.mutate({ meal: 'snack', name: `Roti ${i}`, kcal: 80 })),
    ).flat();
    const results = await Promise.allSettled(calls);
    results.forEach((r, i) => {
      const who = i % 3;
      if (who === 0) assert.equal(r.status, 'fulfilled', `call ${i}`);
      else {
        assert.equal(r.status, 'rejected', `call ${i}`);
        assert.equal((r as PromiseRejectedResult).reason.message, 'Silakan masuk dulu.');
      }
    });
    assert.deepEqual(await Promise.all(ids.map(entriesOf)), [8, 0, 0]);
    assert.deepEqual((await Promise.all(ids.map(versionOf))).slice(1), [0, 0]);
  });
});
