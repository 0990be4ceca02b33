// Areas weight and waist: one reading per Jakarta day, histories, summaries, the waist
// assessment, bounds, and isolation between users.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { jakartaToday, shiftDate } from '@mawisata/plan';
import { assessWaist } from '../src/body/waist';
import { PLAN, rejectsWith, signIn, startTestServer, type TestServer } from './helpers';

describe('weight and waist', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('keeps one weigh-in per day: a second check-in replaces the first', async () => {
    const { client } = await signIn(server.url, 'timbang@contoh.id');
    await client.profile.upsert.mutate(PLAN);
    await client.weight.checkIn.mutate({ weightKg: 89.2 });
    await client.weight.checkIn.mutate({ weightKg: 88.9 });
    const { entries, summary } = await client.weight.history.query({ limit: 90 });
    assert.equal(entries.length, 1);
    assert.equal(entries[0]?.date, jakartaToday());
    assert.equal(entries[0]?.weightKg, 88.9);
    assert.deepEqual(summary, { latestKg: 88.9, targetKg: 80, startKg: 90, deltaKg: -1.1, remainingKg: 8.9 });
    assert.equal((await client.day.summary.query()).weightLoggedToday, true);
  });

  it('returns the latest entries oldest first within the limit', async () => {
    const { client } = await signIn(server.url, 'riwayat@contoh.id');
    const me = await server.auth.api.getSession({
      headers: new Headers({ cookie: (await signIn(server.url, 'riwayat@contoh.id')).cookie }),
    });
    const userId = me?.user.id as string;
    const today = jakartaToday();
    await server.db
      .insertInto('weight_entry')
      .values(
        [5, 4, 3, 2, 1].map((n) => ({
          id: `w${n}`,
          user_id: userId,
          date: shiftDate(today, -n),
          weight_kg: 80 + n,
          created_at: '2026-01-01T00:00:00.000Z',
        })),
      )
      .execute();
    const { entries, summary } = await client.weight.history.query({ limit: 3 });
    assert.deepEqual(
      entries.map((e) => e.weightKg),
      [83, 82, 81],
    );
    assert.equal(summary.latestKg, 81);
    assert.equal(summary.startKg, 85, 'without a profile the start is the first weigh-in');
    assert.equal(summary.targetKg, null);
    assert.equal(summary.remainingKg, null);
  });

  it('keeps one waist reading per day and assesses it against the profile', async () => {
    const { client } = await signIn(server.url, 'pinggang@contoh.id');
    let h = await client.waist.history.query({ limit: 90 });
    assert.deepEqual(h, { entries: [], loggedToday: false, assessment: null, deltaCm: null });
    await client.waist.checkIn.mutate({ waistCm: 95 });
    await client.waist.checkIn.mutate({ waistCm: 92 });
    h = await client.waist.history.query({ limit: 90 });
    assert.equal(h.entries.length, 1);
    assert.equal(h.entries[0]?.waistCm, 92);
    assert.equal(h.loggedToday, true);
    assert.equal(h.assessment, null, 'no assessment without a profile');
    assert.equal(h.deltaCm, 0);
    await client.profile.upsert.mutate(PLAN);
    h = await client.waist.history.query({ limit: 90 });
    assert.deepEqual(h.assessment, {
      band: 'raised',
      overCutoff: true,
      ratio: 0.526,
      cutoffCm: 90,
      halfHeightCm: 87.5,
    });
  });

  it('corrects and deletes a past weigh-in, for its owner only', async () => {
    const owner = await signIn(server.url, 'koreksi.berat@contoh.id');
    const other = await signIn(server.url, 'lain.berat@contoh.id');
    await owner.client.profile.upsert.mutate(PLAN);
    const me = await server.auth.api.getSession({ headers: new Headers({ cookie: owner.cookie }) });
    const userId = me?.user.id as string;
    const today = jakartaToday();
    await server.db
      .insertInto('weight_entry')
      .values(
        [3, 2, 1].map((n) => ({
          id: `koreksi-${n}`,
          user_id: userId,
          date: shiftDate(today, -n),
          weight_kg: n === 2 ? 126 : 90 - n / 10,
          created_at: '2026-01-01T00:00:00.000Z',
        })),
      )
      .execute();
    const before = await owner.client.weight.history.query({ limit: 90 });
    assert.equal(before.entries.length, 4, 'three past weigh-ins and the one from onboarding');

    // Someone else's id is refused as unknown and changes nothing.
    await rejectsWith(
      () => other.client.weight.update.mutate({ id: 'koreksi-2', weightKg: 60 }),
      'Catatan berat itu tidak ditemukan.',
      'NOT_FOUND',
    );
    await rejectsWith(
      () => other.client.weight.remove.mutate({ id: 'koreksi-1' }),
      'Catatan berat itu tidak ditemukan.',
      'NOT_FOUND',
    );
    await rejectsWith(
      () => owner.client.weight.remove.mutate({ id: 'tidak-ada' }),
      'Catatan berat itu tidak ditemukan.',
      'NOT_FOUND',
    );
    for (const weightKg of [24.9, 400.1, Number.NaN]) {
      await rejectsWith(
        () => owner.client.weight.update.mutate({ id: 'koreksi-2', weightKg }),
        'Berat harus antara 25 dan 400 kg.',
      );
    }
    assert.deepEqual(await owner.client.weight.history.query({ limit: 90 }), before);

    // The typo of two days ago is corrected on its own day; the trend follows at once.
    const trendBefore = (await owner.client.day.summary.query()).trend;
    await owner.client.weight.update.mutate({ id: 'koreksi-2', weightKg: 89.8 });
    const corrected = await owner.client.weight.history.query({ limit: 90 });
    assert.deepEqual(
      corrected.entries.map((e) => [e.id, e.date, e.weightKg]),
      before.entries.map((e) => [e.id, e.date, e.id === 'koreksi-2' ? 89.8 : e.weightKg]),
    );
    const trendAfter = (await owner.client.day.summary.query()).trend;
    assert.ok(trendBefore && trendAfter && trendAfter.weightKg < trendBefore.weightKg);

    // Deleting yesterday's leaves the others, and the summary's week forgets it.
    await owner.client.weight.remove.mutate({ id: 'koreksi-1' });
    const removed = await owner.client.weight.history.query({ limit: 90 });
    assert.deepEqual(
      removed.entries.map((e) => e.id),
      corrected.entries.filter((e) => e.id !== 'koreksi-1').map((e) => e.id),
    );
    const week = (await owner.client.day.summary.query()).weekTrend;
    assert.equal(week.find((d) => d.date === shiftDate(today, -1))?.weightKg, null);
    await rejectsWith(
      () => owner.client.weight.update.mutate({ id: 'koreksi-1', weightKg: 80 }),
      'Catatan berat itu tidak ditemukan.',
      'NOT_FOUND',
    );
    assert.equal((await other.client.weight.history.query({ limit: 90 })).entries.length, 0);
  });

  it('keeps users apart', async () => {
    const a = await signIn(server.url, 'a.berat@contoh.id');
    const b = await signIn(server.url, 'b.berat@contoh.id');
    await a.client.weight.checkIn.mutate({ weightKg: 70 });
    await a.client.waist.checkIn.mutate({ waistCm: 80 });
    assert.equal((await b.client.weight.history.query({ limit: 10 })).entries.length, 0);
    assert.equal((await b.client.waist.history.query({ limit: 10 })).entries.length, 0);
    await b.client.weight.checkIn.mutate({ weightKg: 100 });
    assert.equal((await a.client.weight.history.query({ limit: 10 })).entries[0]?.weightKg, 70);
  });

  it('refuses readings and limits out of bounds', async () => {
    const { client } = await signIn(server.url, 'batas.berat@contoh.id');
    for (const weightKg of [24.99, 400.01, Number.NaN, -70]) {
      await rejectsWith(() => client.weight.checkIn.mutate({ weightKg }), 'Berat harus antara 25 dan 400 kg.');
    }
    for (const waistCm of [39, 251]) {
      await rejectsWith(() => client.waist.checkIn.mutate({ waistCm }), 'Lingkar pinggang harus antara 40 dan 250 cm.');
    }
    for (const limit of [0, 1001, 2.5]) {
      await rejectsWith(
        () => client.weight.history.query({ limit }),
        'Batas jumlah harus bilangan bulat dari 1 sampai 1000.',
      );
      await rejectsWith(
        () => client.waist.history.query({ limit }),
        'Batas jumlah harus bilangan bulat dari 1 sampai 1000.',
      );
    }
    assert.equal((await client.weight.history.query({ limit: 1000 })).entries.length, 0);
    await client.weight.checkIn.mutate({ weightKg: 25 });
    await client.weight.checkIn.mutate({ weightKg: 400 });
    assert.equal((await client.weight.history.query({ limit: 1 })).entries[0]?.weightKg, 400);
  });
});

describe('assessWaist', () => {
  const cases: Array<[number, 'male' | 'female', number, string, boolean, number]> = [
    [85, 'male', 180, 'healthy', false, 0.472],
    [90, 'male', 190, 'raised', true, 0.474],
    [89, 'male', 170, 'raised', false, 0.524],
    [79, 'female', 160, 'healthy', false, 0.494],
    [80, 'female', 170, 'raised', true, 0.471],
    [96, 'female', 160, 'high', true, 0.6],
    [110, 'male', 175, 'high', true, 0.629],
  ];
  for (const [waist, gender, height, band, over, ratio] of cases) {
    it(`${waist} cm, ${gender}, ${height} cm → ${band}`, () => {
      const a = assessWaist(waist, gender, height);
      assert.equal(a.band, band);
      assert.equal(a.overCutoff, over);
      assert.equal(a.ratio, ratio);
      assert.equal(a.cutoffCm, gender === 'male' ? 90 : 80);
      assert.equal(a.halfHeightCm, height / 2);
    });
  }
});
