// privacy.exportMyData: every record of the caller and none of another user's, in pages that
// join up across page and section borders, media as addresses, and nothing after deleteMyData.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { jakartaToday, shiftDate } from '@mawisata/plan';
import { EXPORT_PAGE_SIZE, SECTIONS } from '../src/privacy/export';
import { logOneOfEach, PLAN, rejectsWith, signIn, startTestServer, type RpcClient, type TestServer } from './helpers';

type Page = Awaited<ReturnType<RpcClient['privacy']['exportMyData']['query']>>;

/** Every page of a user's export, joined into the file's shape. */
async function exportAll(client: RpcClient) {
  const pages: Page[] = [];
  let cursor: string | null = null;
  do {
    const page: Page = await client.privacy.exportMyData.query(cursor === null ? undefined : { cursor });
    pages.push(page);
    cursor = page.next;
  } while (cursor !== null && pages.length < 1000);
  const lists = Object.fromEntries(SECTIONS.map((s) => [s, [] as Page['records']]));
  for (const page of pages) lists[page.section]!.push(...page.records);
  return { header: pages[0]!.header, lists, pages };
}

describe('privacy.exportMyData', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  async function fill(client: RpcClient, name: string) {
    await logOneOfEach(client, { name, kcal: 400, protein: 12 });
    await client.ai.logCorrections.mutate({
      source: 'native',
      items: [{ meal: 'sarapan', dishName: name, aiKcal: 350, savedKcal: 400, aiGrams: null, aiConfidence: null }],
    });
  }

  async function userIdOf(cookie: string): Promise<string> {
    const session = await server.auth.api.getSession({ headers: new Headers({ cookie }) });
    return session?.user.id as string;
  }

  it('holds every record of the caller and none of another user, then nothing after deleteMyData', async () => {
    const a = await signIn(server.url, 'ekspor@contoh.id');
    const b = await signIn(server.url, 'lain@contoh.id');
    await fill(a.client, 'Nasi uduk');
    await fill(b.client, 'Soto betawi');
    const userA = await userIdOf(a.cookie);
    const scanId = randomUUID();
    await server.db
      .insertInto('food_entry')
      .values({
        id: randomUUID(),
        user_id: userA,
        date: jakartaToday(),
        meal: 'makan_siang',
        name: 'Gado-gado',
        kcal: 450,
        protein: null,
        carbs: null,
        fat: null,
        fiber: null,
        source: 'ai',
        scan_id: scanId,
        photo_id: 'foto-1',
        items_json: '[{"name":"Gado-gado"}]',
        box_json: null,
        created_at: new Date().toISOString(),
      })
      .execute();

    const { header, lists } = await exportAll(a.client);
    assert.equal(header?.format, 'mawisata-export');
    assert.equal(header?.version, 1);
    assert.deepEqual(header?.account, { name: header?.account?.name ?? null, email: 'ekspor@contoh.id' });
    assert.equal(header?.profile?.targetWeightKg, PLAN.targetWeightKg);
    assert.equal(header?.sharing.enabled, true);
    assert.equal(header?.sharing.url, `${server.url}/u/${header?.sharing.code}`);

    const names = lists.foods!.map((f) => f.name).sort();
    assert.deepEqual(names, ['Gado-gado', 'Nasi uduk']);
    const scanned = lists.foods!.find((f) => f.name === 'Gado-gado');
    assert.equal(scanned?.stickerUrl, `${server.url}/sticker/${scanId}`);
    assert.equal(scanned?.photoUrl, `${server.url}/photo/foto-1`);
    assert.equal(lists.foods!.find((f) => f.name === 'Nasi uduk')?.protein, 12);
    assert.deepEqual(
      lists.weights!.map((w) => w.weightKg),
      [89],
    );
    assert.deepEqual(
      lists.waists!.map((w) => w.waistCm),
      [95],
    );
    assert.deepEqual(
      lists.sleep!.map((s) => s.hours),
      [7],
    );
    assert.deepEqual(
      lists.exercises!.map((e) => [e.name, e.kcal, e.durationMin]),
      [['Futsal', 400, 60]],
    );
    assert.deepEqual(
      lists.activity!.map((d) => d.steps),
      [5000],
    );
    assert.deepEqual(
      lists.water!.map((w) => w.glasses),
      [1],
    );
    assert.deepEqual(
      lists.corrections!.map((c) => [c.dishName, c.aiKcal, c.savedKcal]),
      [['Nasi uduk', 350, 400]],
    );
    assert.ok(!JSON.stringify(lists).includes('Soto betawi'), "another user's records stay out");
    assert.ok(!JSON.stringify(lists).includes(userA), 'no internal user id is written');

    await a.client.privacy.deleteMyData.mutate();
    const emptied = await exportAll(a.client);
    assert.equal(emptied.header?.profile, null);
    assert.deepEqual(emptied.header?.sharing, { enabled: false, code: null, url: null });
    assert.deepEqual(emptied.header?.strava, { connected: false, athleteId: null });
    for (const section of SECTIONS) assert.deepEqual(emptied.lists[section], [], `${section} is empty`);
    const kept = await exportAll(b.client);
    assert.equal(kept.lists.foods!.length, 1, 'the other user keeps theirs');
  });

  it('pages a long history without losing or repeating a record', async () => {
    const c = await signIn(server.url, 'panjang@contoh.id');
    const userC = await userIdOf(c.cookie);
    const count = EXPORT_PAGE_SIZE * 2 + 7;
    const start = '2023-01-01';
    const rows = Array.from({ length: count }, (_, i) => ({
      id: randomUUID(),
      user_id: userC,
      // Several entries share a day, so the page border falls inside one.
      date: shiftDate(start, Math.floor(i / 3)),
      meal: 'snack',
      name: `Makanan ${i}`,
      kcal: i,
      protein: null,
      carbs: null,
      fat: null,
      fiber: null,
      source: 'manual',
      scan_id: null,
      photo_id: null,
      items_json: null,
      box_json: null,
      created_at: new Date().toISOString(),
    }));
    for (let i = 0; i < rows.length; i += 200)
      await server.db
        .insertInto('food_entry')
        .values(rows.slice(i, i + 200))
        .execute();
    const { lists, pages } = await exportAll(c.client);
    const foods = lists.foods!;
    assert.equal(foods.length, count);
    assert.equal(new Set(foods.map((f) => f.id)).size, count);
    assert.ok(pages.filter((p) => p.section === 'foods').length >= 3);
    assert.ok(pages.every((p) => p.records.length <= EXPORT_PAGE_SIZE));
    const dates = foods.map((f) => f.date as string);
    assert.deepEqual(dates, [...dates].sort(), 'oldest first');
  });

  it('refuses a cursor it did not write, and a caller without a session', async () => {
    const d = await signIn(server.url, 'kursor@contoh.id');
    for (const cursor of [
      'bukan-kursor',
      Buffer.from('{"s":"users","a":null}').toString('base64url'),
      'x'.repeat(3000),
    ]) {
      await rejectsWith(
        () => d.client.privacy.exportMyData.query({ cursor }),
        'Penanda halaman ekspor tidak dikenal. Mulai unduh dari awal.',
      );
    }
    const { rpcClient } = await import('./helpers');
    await rejectsWith(() => rpcClient(server.url).privacy.exportMyData.query(), 'Silakan masuk dulu.', 'UNAUTHORIZED');
  });
});
