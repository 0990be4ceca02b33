// Areas sleep, exercise, activity and water: one night per date, imports that add nothing the
// second time, one activity record per day, and a water count that never goes below zero.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { EXERCISE_TYPES, jakartaToday, lastNightKey, shiftDate } from '@mawisata/plan';
import { rejectsWith, signIn, startTestServer, type TestServer } from './helpers';

describe('sleep, exercise, activity, water', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('logs one night per date, replacing it, and answers empty for a night not logged', async () => {
    const { client } = await signIn(server.url, 'tidur@contoh.id');
    const day = shiftDate(jakartaToday(), -2);
    assert.equal(await client.sleep.getForDate.query({ date: day }), null);
    assert.deepEqual(await client.sleep.log.mutate({ date: day, hours: 6.5 }), { ok: true, date: day, hours: 6.5 });
    await client.sleep.log.mutate({ date: day, hours: 7.25, source: 'health_connect' });
    assert.deepEqual(await client.sleep.getForDate.query({ date: day }), { hours: 7.25 });
    // The night of `day` is the one that ended on the morning after it.
    assert.equal((await client.day.summary.query({ date: shiftDate(day, 1) })).sleepHoursLastNight, 7.25);
    assert.equal((await client.day.summary.query({ date: day })).sleepHoursLastNight, null);
    await client.sleep.log.mutate({ date: day, hours: 0 });
    assert.deepEqual(await client.sleep.getForDate.query({ date: day }), { hours: 0 });
    for (const hours of [-0.5, 24.5])
      await rejectsWith(() => client.sleep.log.mutate({ date: day, hours }), 'Jam tidur harus antara 0 dan 24 jam.');
    await rejectsWith(
      () => client.sleep.log.mutate({ date: day, hours: 7, source: 'fitbit' as 'manual' }),
      'Sumber tidur harus manual atau health_connect.',
    );
  });

  it('shows a night logged as last night in the summary of the morning after', async () => {
    const { client } = await signIn(server.url, 'semalam@contoh.id');
    await client.sleep.log.mutate({ date: lastNightKey(), hours: 7 });
    assert.equal((await client.day.summary.query()).sleepHoursLastNight, 7);
    assert.equal((await client.day.summary.query({ date: jakartaToday() })).sleepHoursLastNight, 7);
  });

  it('adds, lists and removes exercise; an import run twice adds nothing', async () => {
    const { client } = await signIn(server.url, 'olahraga@contoh.id');
    assert.deepEqual(
      await client.exercise.types.query(),
      EXERCISE_TYPES.map((t) => ({ ...t })),
    );
    await client.exercise.add.mutate({ type: 'lari', name: 'Lari', durationMin: 30, kcal: 360 });
    const day = shiftDate(jakartaToday(), -1);
    const imported = {
      date: day,
      type: 'Walk',
      name: 'Jalan pagi',
      durationMin: 45,
      kcal: 200,
      source: 'health_connect' as const,
      externalId: 'hc-1',
    };
    assert.deepEqual(await client.exercise.add.mutate(imported), { ok: true, added: true });
    assert.deepEqual(await client.exercise.add.mutate(imported), { ok: true, added: false });
    const past = await client.exercise.listByDate.query({ date: day });
    assert.equal(past.items.length, 1);
    assert.deepEqual(past.items[0] && { ...past.items[0], id: 'x' }, {
      id: 'x',
      date: day,
      type: 'Walk',
      name: 'Jalan pagi',
      kcal: 200,
      durationMin: 45,
      source: 'health_connect',
      externalId: 'hc-1',
    });
    const today = await client.exercise.listByDate.query();
    assert.equal(today.totalKcal, 360);
    assert.equal(today.items[0]?.source, 'manual');
    assert.equal(today.items[0]?.externalId, null);

    const other = await signIn(server.url, 'olahraga2@contoh.id');
    const id = today.items[0]?.id as string;
    await rejectsWith(
      () => other.client.exercise.remove.mutate({ id }),
      'Catatan olahraga itu tidak ditemukan.',
      'NOT_FOUND',
    );
    assert.deepEqual(
      await other.client.exercise.add.mutate(imported),
      { ok: true, added: true },
      'the same import id of another user is theirs',
    );
    await client.exercise.remove.mutate({ id });
    assert.equal((await client.exercise.listByDate.query()).items.length, 0);

    const refusals: Array<[Record<string, unknown>, string]> = [
      [{ durationMin: 0 }, 'Durasi harus antara 1 dan 1.440 menit.'],
      [{ durationMin: 1441 }, 'Durasi harus antara 1 dan 1.440 menit.'],
      [{ kcal: -5 }, 'Kalori olahraga harus antara 0 dan 5.000 kcal.'],
      [{ kcal: 5001 }, 'Kalori olahraga harus antara 0 dan 5.000 kcal.'],
      [{ name: '' }, 'Nama olahraga wajib diisi.'],
      [{ source: 'strava' }, 'Sumber olahraga harus manual atau health_connect.'],
      [{ externalId: 'x' }, 'ID impor hanya untuk olahraga dari Health Connect.'],
      [{ date: '2026-04-31' }, 'Tanggal harus hari yang ada di kalender, dengan format TTTT-BB-HH.'],
    ];
    for (const [change, message] of refusals) {
      await rejectsWith(
        () => client.exercise.add.mutate({ name: 'Yoga', kcal: 100, ...change } as { name: string; kcal: number }),
        message,
      );
    }
    assert.equal((await client.exercise.listByDate.query()).items.length, 0);
  });

  it('cuts an over-long or over-energetic import to the bounds and says so; typed entries are refused', async () => {
    const { client } = await signIn(server.url, 'maraton@contoh.id');
    const date = shiftDate(jakartaToday(), -1);
    const cases: Array<[string, number, number, { durationMin: number; kcal: number }, boolean]> = [
      ['hc-long', 1500, 6200.5, { durationMin: 1440, kcal: 5000 }, true],
      ['hc-hot', 90, 5001, { durationMin: 90, kcal: 5000 }, true],
      ['hc-day', 1441, 300, { durationMin: 1440, kcal: 300 }, true],
      ['hc-edge', 1440, 5000, { durationMin: 1440, kcal: 5000 }, false],
    ];
    for (const [externalId, durationMin, kcal, stored, adjusted] of cases) {
      const input = { date, name: 'Lari', durationMin, kcal, source: 'health_connect' as const, externalId };
      assert.deepEqual(
        await client.exercise.add.mutate(input),
        adjusted ? { ok: true, added: true, adjusted: true } : { ok: true, added: true },
        externalId,
      );
      const item = (await client.exercise.listByDate.query({ date })).items.find((e) => e.externalId === externalId);
      assert.deepEqual({ durationMin: item?.durationMin, kcal: item?.kcal }, stored, externalId);
    }
    for (const [change, message] of [
      [{ durationMin: 1500 }, 'Durasi harus antara 1 dan 1.440 menit.'],
      [{ kcal: 6200 }, 'Kalori olahraga harus antara 0 dan 5.000 kcal.'],
      [{ kcal: -1, source: 'health_connect', externalId: 'hc-neg' }, 'Kalori olahraga harus antara 0 dan 5.000 kcal.'],
      [
        { durationMin: 0.5, source: 'health_connect', externalId: 'hc-short' },
        'Durasi harus antara 1 dan 1.440 menit.',
      ],
    ] as Array<[Record<string, unknown>, string]>) {
      await rejectsWith(
        () =>
          client.exercise.add.mutate({ date, name: 'Lari', kcal: 100, ...change } as { name: string; kcal: number }),
        message,
      );
    }
    assert.equal((await client.exercise.listByDate.query({ date })).items.length, cases.length);
  });

  it('keeps one activity record per day, replacing what the day held', async () => {
    const { client } = await signIn(server.url, 'aktif@contoh.id');
    const date = jakartaToday();
    await client.activity.upsert.mutate({
      date,
      steps: 4000,
      distanceMeters: 3000,
      activeCalories: 150,
      exerciseMinutes: 10,
    });
    await client.activity.upsert.mutate({
      date,
      steps: 8000,
      distanceMeters: 6000,
      activeCalories: 320,
      exerciseMinutes: 25,
    });
    assert.deepEqual((await client.day.summary.query()).dailyActivity, {
      steps: 8000,
      distanceMeters: 6000,
      activeCalories: 320,
      exerciseMinutes: 25,
    });
    await rejectsWith(
      () =>
        client.activity.upsert.mutate({ date, steps: 10.5, distanceMeters: 0, activeCalories: 0, exerciseMinutes: 0 }),
      'Langkah harus bilangan bulat dari 0 sampai 200.000.',
    );
    await rejectsWith(
      () =>
        client.activity.upsert.mutate({ date, steps: 1, distanceMeters: -1, activeCalories: 0, exerciseMinutes: 0 }),
      'Jarak harus bilangan bulat dari 0 sampai 500.000 meter.',
    );
  });

  it('water, weigh-ins and waist sent later keep the day they were made for', async () => {
    const { client } = await signIn(server.url, 'dikirim-nanti@contoh.id');
    const yesterday = shiftDate(jakartaToday(), -1);
    await client.water.add.mutate({ date: yesterday });
    await client.water.add.mutate({ date: yesterday });
    await client.water.remove.mutate({ date: yesterday });
    assert.equal((await client.water.today.query()).glasses, 0);
    // No other test here drinks on another day than today.
    const glasses = await server.db.selectFrom('water_day').select('glasses').where('date', '=', yesterday).execute();
    assert.deepEqual(glasses, [{ glasses: 1 }]);

    await client.weight.checkIn.mutate({ weightKg: 81.2, date: yesterday });
    await client.weight.checkIn.mutate({ weightKg: 80.9 });
    assert.deepEqual(
      (await client.weight.history.query({ limit: 10 })).entries.map((e) => [e.date, e.weightKg]),
      [
        [yesterday, 81.2],
        [jakartaToday(), 80.9],
      ],
    );
    await client.waist.checkIn.mutate({ waistCm: 90, date: yesterday });
    const waist = await client.waist.history.query({ limit: 10 });
    assert.deepEqual(
      waist.entries.map((e) => [e.date, e.waistCm]),
      [[yesterday, 90]],
    );
    assert.equal(waist.loggedToday, false);
    for (const date of ['2026-02-30', 'kemarin'])
      await rejectsWith(
        () => client.weight.checkIn.mutate({ weightKg: 80, date }),
        'Tanggal harus hari yang ada di kalender, dengan format TTTT-BB-HH.',
      );
  });

  it('counts glasses of water today, never below zero', async () => {
    const { client } = await signIn(server.url, 'air@contoh.id');
    assert.deepEqual(await client.water.today.query(), { glasses: 0, goal: 8 });
    await client.water.remove.mutate();
    assert.deepEqual(await client.water.today.query(), { glasses: 0, goal: 8 });
    await client.water.add.mutate();
    await client.water.add.mutate();
    await client.water.add.mutate();
    await client.water.remove.mutate();
    assert.deepEqual(await client.water.today.query(), { glasses: 2, goal: 8 });
    const other = await signIn(server.url, 'air2@contoh.id');
    assert.equal((await other.client.water.today.query()).glasses, 0);
    await client.water.remove.mutate();
    await client.water.remove.mutate();
    await client.water.remove.mutate();
    assert.equal((await client.water.today.query()).glasses, 0);
    for (let i = 0; i < 40; i++) await client.water.add.mutate();
    await rejectsWith(() => client.water.add.mutate(), 'Sudah 40 gelas hari ini; tidak bisa menambah lagi.');
    assert.equal((await client.water.today.query()).glasses, 40);
  });
});
