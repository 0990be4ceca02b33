// privacy.deleteMyData: every record of the user goes for good, other users keep theirs, the
// media hooks run, and the account stays usable.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { USER_TABLES } from '../src/db/schema';
import { logOneOfEach, PLAN, signIn, startTestServer, type TestServer } from './helpers';

describe('privacy.deleteMyData', () => {
  let server: TestServer;
  const deleted: string[] = [];
  before(async () => {
    server = await startTestServer({ onDeleteUserData: [async (id) => void deleted.push(id)] });
  });
  after(() => server.close());

  async function fill(client: Awaited<ReturnType<typeof signIn>>['client']) {
    await logOneOfEach(client, { name: 'Lontong sayur', kcal: 400 });
    await client.day.summary.query();
  }

  it('removes every record of the caller only and leaves the account usable', async () => {
    const a = await signIn(server.url, 'hapus@contoh.id');
    const b = await signIn(server.url, 'tetap@contoh.id');
    await fill(a.client);
    await fill(b.client);
    const code = (await a.client.profile.myProfile.query()).profile?.shareCode as string;
    assert.equal((await fetch(`${server.url}/u/${code}`)).status, 200);

    const session = await server.auth.api.getSession({ headers: new Headers({ cookie: a.cookie }) });
    const userA = session?.user.id as string;
    // Counted against the recognition limits: rows keyed by the user.
    const story = { text: 'sarapan nasi uduk', date: '2026-01-05', slots: ['sarapan' as const] };
    await a.client.ai.describeFood.mutate(story);
    await b.client.ai.describeFood.mutate(story);
    const limits = () => server.db.selectFrom('rate_limit').select('key').where('key', 'like', `%|${userA}`).execute();
    assert.equal((await limits()).length, 1);
    await a.client.privacy.deleteMyData.mutate();
    assert.equal((await limits()).length, 0, 'rate_limit still holds a row of the user');
    const others = await server.db
      .selectFrom('rate_limit')
      .select('key')
      .where('key', 'like', 'typed-story|%')
      .execute();
    assert.equal(others.length, 1, "others' rows stay");

    for (const table of USER_TABLES) {
      const rows = await server.db.selectFrom(table).select('user_id').where('user_id', '=', userA).execute();
      assert.equal(rows.length, 0, `${table} still holds rows`);
    }
    assert.deepEqual(deleted, [userA]);
    assert.equal((await fetch(`${server.url}/u/${code}`)).status, 404, 'the share code is gone');
    assert.deepEqual(await a.client.profile.myProfile.query(), { profile: null, targets: null, latestWeightKg: null });
    const summary = await a.client.day.summary.query();
    assert.deepEqual(
      [summary.eatenKcal, summary.streakDays, summary.milestones, summary.sleepHoursLastNight],
      [0, 0, [], null],
    );
    assert.equal((await a.client.water.today.query()).glasses, 0);

    const kept = await b.client.day.summary.query();
    assert.equal(kept.eatenKcal, 400);
    assert.equal((await b.client.weight.history.query({ limit: 10 })).entries.length, 1);

    await a.client.profile.upsert.mutate(PLAN);
    await a.client.food.add.mutate({ meal: 'snack', name: 'Apel', kcal: 80 });
    assert.equal((await a.client.day.summary.query()).eatenKcal, 80, 'the account works after deletion');
  });
});
