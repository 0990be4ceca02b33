// Area food: the diary of a day with its totals, recent foods, removal, bounds, and that one
// user never reaches another user's entries.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { jakartaToday, shiftDate } from '@mawisata/plan';
import { PLAN, rejectsWith, signIn, startTestServer, type TestServer } from './helpers';

describe('food', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('adds entries to today or a given day and lists them with totals in entry order', async () => {
    const { client } = await signIn(server.url, 'makan@contoh.id');
    const today = jakartaToday();
    await client.food.add.mutate({
      meal: 'sarapan',
      name: '  Nasi uduk  ',
      kcal: 450,
      protein: 10,
      carbs: 60,
      fat: 18,
    });
    await client.food.add.mutate({
      meal: 'snack',
      name: 'Pisang',
      kcal: 90,
      fiber: 2.6,
      source: 'ai',
      itemsJson: '[{"name":"Pisang"}]',
    });
    await client.food.add.mutate({ date: shiftDate(today, -1), meal: 'makan_malam', name: 'Soto', kcal: 300 });
    const list = await client.food.listByDate.query({ date: today });
    assert.deepEqual(
      list.items.map((e) => [
        e.name,
        e.meal,
        e.kcal,
        e.protein,
        e.fiber,
        e.source,
        e.itemsJson,
        e.scanId,
        e.photoId,
        e.date,
      ]),
      [
        ['Nasi uduk', 'sarapan', 450, 10, null, 'manual', null, null, null, today],
        ['Pisang', 'snack', 90, null, 2.6, 'ai', '[{"name":"Pisang"}]', null, null, today],
      ],
    );
    assert.deepEqual(list.totals, { kcal: 540, protein: 10, carbs: 60, fat: 18, fiber: 2.6 });
    assert.equal((await client.food.listByDate.query({ date: shiftDate(today, -1) })).items.length, 1);
    const summary = await client.day.summary.query({ date: today });
    assert.equal(summary.eatenKcal, 540);
    assert.deepEqual(summary.eatenByMeal, { sarapan: 450, snack: 90 });
  });

  it('shows each write in the next summary and profile at once', async () => {
    const { client } = await signIn(server.url, 'segar@contoh.id');
    await client.profile.upsert.mutate(PLAN);
    const before = await client.day.summary.query();
    assert.equal(before.eatenKcal, 0);
    await client.food.add.mutate({ meal: 'makan_siang', name: 'Nasi goreng', kcal: 600 });
    const after = await client.day.summary.query();
    assert.equal(after.eatenKcal, 600);
    await client.food.remove.mutate({
      id: (await client.food.listByDate.query({ date: jakartaToday() })).items[0]?.id as string,
    });
    assert.equal((await client.day.summary.query()).eatenKcal, 0);
    await client.weight.checkIn.mutate({ weightKg: 85 });
    assert.equal((await client.profile.myProfile.query()).latestWeightKg, 85);
    assert.equal((await client.day.summary.query()).weightLoggedToday, true);
  });

  it('lists recent foods newest first, each name once ignoring case, at most 20', async () => {
    const { client } = await signIn(server.url, 'baru@contoh.id');
    for (let i = 0; i < 25; i++) await client.food.add.mutate({ meal: 'snack', name: `Makanan ${i}`, kcal: i });
    await client.food.add.mutate({ meal: 'snack', name: 'TEMPE goreng', kcal: 150 });
    await client.food.add.mutate({ meal: 'snack', name: 'tempe Goreng', kcal: 160 });
    const { items } = await client.food.recent.query();
    assert.equal(items.length, 20);
    assert.deepEqual(items[0], { name: 'tempe Goreng', kcal: 160 });
    assert.equal(items.filter((i) => i.name.toLowerCase() === 'tempe goreng').length, 1);
    assert.deepEqual(items[1], { name: 'Makanan 24', kcal: 24 });
    assert.deepEqual(items[19], { name: 'Makanan 6', kcal: 6 });
  });

  it('keeps users apart: B cannot read or delete A entries by id', async () => {
    const a = await signIn(server.url, 'a.makan@contoh.id');
    const b = await signIn(server.url, 'b.makan@contoh.id');
    await a.client.food.add.mutate({ meal: 'sarapan', name: 'Bubur ayam', kcal: 370 });
    const today = jakartaToday();
    const [entry] = (await a.client.food.listByDate.query({ date: today })).items;
    assert.ok(entry);
    assert.equal((await b.client.food.listByDate.query({ date: today })).items.length, 0);
    assert.equal((await b.client.food.recent.query()).items.length, 0);
    await rejectsWith(
      () => b.client.food.remove.mutate({ id: entry.id }),
      'Catatan makan itu tidak ditemukan.',
      'NOT_FOUND',
    );
    assert.equal((await a.client.food.listByDate.query({ date: today })).items.length, 1);
    await a.client.food.remove.mutate({ id: entry.id });
    assert.equal((await a.client.food.listByDate.query({ date: today })).items.length, 0);
    await rejectsWith(
      () => a.client.food.remove.mutate({ id: entry.id }),
      'Catatan makan itu tidak ditemukan.',
      'NOT_FOUND',
    );
  });

  const base = { meal: 'sarapan' as const, name: 'Nasi', kcal: 100 };
  const refusals: Array<[string, Record<string, unknown>, string]> = [
    ['negative kcal', { kcal: -1 }, 'Kalori harus antara 0 dan 10.000 kcal.'],
    ['huge kcal', { kcal: 10001 }, 'Kalori harus antara 0 dan 10.000 kcal.'],
    ['kcal as text', { kcal: '100' }, 'Kalori harus antara 0 dan 10.000 kcal.'],
    ['an empty name', { name: '   ' }, 'Nama makanan wajib diisi.'],
    ['a long name', { name: 'x'.repeat(121) }, 'Nama makanan paling panjang 120 karakter.'],
    ['an unknown meal', { meal: 'brunch' }, 'Waktu makan tidak dikenal.'],
    ['a meal in capitals', { meal: 'SARAPAN' }, 'Waktu makan tidak dikenal.'],
    [
      'a day not in the calendar',
      { date: '2026-02-29' },
      'Tanggal harus hari yang ada di kalender, dengan format TTTT-BB-HH.',
    ],
    [
      'a date with time',
      { date: '2026-01-01T00:00' },
      'Tanggal harus hari yang ada di kalender, dengan format TTTT-BB-HH.',
    ],
    ['negative protein', { protein: -2 }, 'Protein harus antara 0 dan 2.000 gram.'],
    ['huge fat', { fat: 5000 }, 'Lemak harus antara 0 dan 2.000 gram.'],
    ['an unknown source', { source: 'strava' }, 'Sumber harus manual atau ai.'],
    ['items that are not JSON', { itemsJson: '{nope' }, 'Data analisis harus berupa teks JSON.'],
  ];
  it('refuses bad entries with their messages and stores none of them', async () => {
    const { client } = await signIn(server.url, 'salah@contoh.id');
    for (const [name, change, message] of refusals) {
      await assert.doesNotReject(
        () => rejectsWith(() => client.food.add.mutate({ ...base, ...change } as typeof base), message),
        name,
      );
    }
    assert.equal((await client.food.recent.query()).items.length, 0);
    await rejectsWith(
      () => client.food.listByDate.query({ date: '2026-1-1' }),
      'Tanggal harus hari yang ada di kalender, dengan format TTTT-BB-HH.',
    );
    await rejectsWith(() => client.food.remove.mutate({ id: '' }), 'ID wajib diisi.');
  });
});
