// Meal scans in the running service over real HTTP with a real sign-in: `food.addScan` stores the
// kept items on today's diary with their sticker (and the photo only when photos are kept), the
// public /sticker/ and owner-only /photo/ resources, turning photo keeping off, deleting all
// data, and refused scans that store nothing.
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { jakartaToday } from '@mawisata/plan';
import { sql } from 'kysely';
import sharp from 'sharp';
import { LIMIT_MESSAGES } from '../src/recognition/limits';
import { PLAN, rejectsWith, signIn, startTestServer, type SignedIn, type TestServer } from './helpers';
import { plateJpeg } from './media/plate';
import { makeItemSticker, makeSticker } from '../src/media/sticker';

/**
 * One server and one plate photo serve all the tests below. Each test therefore signs in under an
 * address of its own, and file counts are compared with a count taken earlier, not with zero.
 */
let server: TestServer;
let jpeg: string;
/**
 * Worked out anew on each call as the date in Jakarta. The scan input carries no date, so this is
 * the day the entries are expected to land on.
 */
const today = () => jakartaToday(new Date());

before(async () => {
  server = await startTestServer({ recognitionEnv: {} });
  // The plate is rendered once and kept as Base64 text, the form in which `food.addScan` takes a
  // photo.
  const plate = await plateJpeg();
  jpeg = plate.toString('base64');
});

after(() => server.close());

/**
 * The items go from full to sparse: the first has every field, the second lacks carbs, fiber and a
 * box, the third has only a name and kcal. By default the first two are kept, 270 + 195 = 465
 * kcal, so the third shows up in the analysis JSON but in no entry or total.
 */
const ANALYSED = [
  {
    name: 'Nasi putih',
    kcal: 270,
    protein: 4.5,
    carbs: 59.7,
    fat: 0.5,
    fiber: 0.3,
    grams: 150,
    confidence: 0.9,
    portion: '1 piring',
    box: [300, 300, 700, 700],
  },
  { name: 'Rendang', kcal: 195, protein: 15, fat: 13, confidence: 0.8 },
  { name: 'Kerupuk', kcal: 60 },
];

/** What the meal scan sends: the kept items with the analysis' values, and every analysed item as JSON. */
function scanInput(kept = ANALYSED.slice(0, 2)) {
  // The mapping drops `grams`, `confidence` and `portion`, so those reach the service only inside
  // `itemsJson`. That text holds all three analysed items however few are kept. A field that an
  // item lacks goes out as undefined and is expected back as null, as with Rendang's carbs.
  return {
    meal: 'makan_siang' as const,
    imageBase64: jpeg,
    mimeType: 'image/jpeg',
    items: kept.map(({ name, kcal, protein, carbs, fat, fiber, box }) => ({
      name,
      kcal,
      protein,
      carbs,
      fat,
      fiber,
      box,
    })),
    itemsJson: JSON.stringify(ANALYSED),
  };
}

const sticker = (scanId: string | null) => fetch(`${server.url}/sticker/${scanId ?? ''}`);
/**
 * Without a cookie the request is anonymous, which lets the same helper check the owner, another
 * user and a visitor who is not signed in.
 */
const photo = (photoId: string | null, cookie?: string) =>
  fetch(`${server.url}/photo/${photoId ?? ''}`, cookie ? { headers: { cookie } } : {});
/** Files under the media folder whose path starts with `prefix` (stickers, photos, scans). */
async function files(prefix: string): Promise<number> {
  // A media folder that does not exist yet counts as empty, so a count can be taken before the
  // first scan has been stored. Any other read error ends in the same empty list.
  const all = await readdir(join(server.config.dataDir, 'media'), { recursive: true, withFileTypes: true }).catch(
    () => [],
  );
  // The recursive listing also gives folders, which must not count as files. Paths are made
  // relative to the media folder before the comparison, so `stickers` matches its top-level folder
  // and not something in the data directory's own path.
  return all.filter(
    (e) => e.isFile() && relative(join(server.config.dataDir, 'media'), join(e.parentPath, e.name)).startsWith(prefix),
  ).length;
}

/**
 * Reads the diary through the service as the given user, so the tests see what that user would
 * see, and only for today.
 */
async function entries(who: SignedIn) {
  return (await who.client.food.listByDate.query({ date: today() })).items;
}

describe('food.addScan', () => {
  it('stores the kept items on today as ai entries with one sticker and no photo by default', async () => {
    const ani = await signIn(server.url, 'scan@contoh.id');
    await ani.client.profile.upsert.mutate(PLAN);
    const before = await ani.client.day.summary.query();
    assert.deepEqual(await ani.client.food.addScan.mutate(scanInput()), { ok: true });

    const items = await entries(ani);
    assert.deepEqual(
      items.map(({ id: _id, scanId: _scan, stickerId: _sticker, ...rest }) => rest),
      [
        {
          date: today(),
          meal: 'makan_siang',
          name: 'Nasi putih',
          kcal: 270,
          protein: 4.5,
          carbs: 59.7,
          fat: 0.5,
          fiber: 0.3,
          source: 'ai',
          photoId: null,
          itemsJson: JSON.stringify(ANALYSED),
        },
        {
          date: today(),
          meal: 'makan_siang',
          name: 'Rendang',
          kcal: 195,
          protein: 15,
          carbs: null,
          fat: 13,
          fiber: null,
          source: 'ai',
          photoId: null,
          itemsJson: JSON.stringify(ANALYSED),
        },
      ],
    );
    const scanId = items[0]?.scanId ?? null;
    assert.ok(scanId && items.every((e) => e.scanId === scanId));
    const boxes = await server.db
      .selectFrom('food_entry')
      .select(['name', 'box_json'])
      .where('scan_id', '=', scanId)
      .orderBy('created_at')
      .execute();
    assert.deepEqual(boxes, [
      { name: 'Nasi putih', box_json: '[300,300,700,700]' },
      { name: 'Rendang', box_json: null },
    ]);

    const png = await sticker(scanId);
    assert.equal(png.status, 200);
    assert.equal(png.headers.get('content-type'), 'image/png');
    assert.deepEqual([...new Uint8Array(await png.arrayBuffer()).slice(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    assert.equal(
      (await fetch(`${server.url}/sticker/${scanId}?r=2`)).status,
      200,
      'retries with ?r= get the same sticker',
    );

    const after = await ani.client.day.summary.query();
    assert.equal(after.eatenKcal, before.eatenKcal + 465, 'the summary kept from before the scan is not served');
    assert.equal(after.eatenByMeal.makan_siang, 465);
  });

  it('keeps the photo only when photos are kept, for its owner only, until keeping is turned off', async () => {
    const owner = await signIn(server.url, 'simpan@contoh.id');
    const other = await signIn(server.url, 'lain@contoh.id');
    await owner.client.profile.upsert.mutate(PLAN);
    // Has to be set before the scan, because by default a scan leaves no photo behind.
    await owner.client.profile.setKeepPhotos.mutate({ keep: true });
    await owner.client.food.addScan.mutate(scanInput());
    const [first, second] = await entries(owner);
    const photoId = first?.photoId ?? null;
    assert.ok(photoId && second?.photoId === photoId && first?.scanId);
    // The sticker can be fetched by anyone who has the scan id, so the photo needs an id of its
    // own. With a shared id, a sticker address would give away the photo's address.
    assert.notEqual(photoId, first.scanId);

    const mine = await photo(photoId, owner.cookie);
    assert.equal(mine.status, 200);
    assert.equal(mine.headers.get('content-type'), 'image/jpeg');
    const bytes = Buffer.from(await mine.arrayBuffer());
    assert.equal((await sharp(bytes).metadata()).format, 'jpeg');
    // Another user and an anonymous visitor get the same 404 as for a photo that does not exist,
    // so the answer does not reveal that there is one.
    assert.equal((await photo(photoId, other.cookie)).status, 404);
    assert.equal((await photo(photoId)).status, 404);

    // Turning the setting off also works backwards: the photo already stored stops being served,
    // even to its owner, and the entries lose their photo id but keep their values and their scan
    // id.
    await owner.client.profile.setKeepPhotos.mutate({ keep: false });
    assert.equal((await photo(photoId, owner.cookie)).status, 404);
    const kept = await entries(owner);
    assert.deepEqual(
      kept.map((e) => [e.name, e.photoId, e.scanId]),
      [
        ['Nasi putih', null, first.scanId],
        ['Rendang', null, first.scanId],
      ],
    );
    assert.equal((await sticker(first.scanId)).status, 200, 'stickers stay');

    // `slice(2)` keeps only Kerupuk, which is added after the two earlier entries, hence the look
    // at the last one.
    await owner.client.food.addScan.mutate(scanInput(ANALYSED.slice(2)));
    assert.equal((await entries(owner)).at(-1)?.photoId, null, 'later scans keep no photo');
  });

  it('removes stickers, photos and corrections with all the data', async () => {
    const who = await signIn(server.url, 'hapus@contoh.id');
    await who.client.profile.upsert.mutate(PLAN);
    await who.client.profile.setKeepPhotos.mutate({ keep: true });
    await who.client.food.addScan.mutate(scanInput());
    // Gives the deletion a stored correction to remove; without this row the empty table checked
    // below would prove nothing.
    await who.client.ai.logCorrections.mutate({
      source: 'native',
      items: [
        { meal: 'makan_siang', dishName: 'Rendang', aiKcal: 195, savedKcal: 250, aiGrams: null, aiConfidence: 0.8 },
      ],
    });
    const [entry] = await entries(who);
    assert.ok(entry?.scanId && entry.photoId);
    // The second user scans before the first one deletes, so a deletion that reached beyond its
    // own user would take this sticker too. This account has no profile, which shows that a scan
    // does not need one.
    const keeper = await signIn(server.url, 'tetap@contoh.id');
    await keeper.client.food.addScan.mutate(scanInput());
    const [kept] = await entries(keeper);

    await who.client.privacy.deleteMyData.mutate();
    // The ids were read before the deletion, since the entries that hold them are gone by now. The
    // diary read two lines down still answers, so the sign-in outlives the deletion and the
    // photo's 404 does not come from a lost session.
    assert.equal((await sticker(entry.scanId)).status, 404);
    assert.equal((await photo(entry.photoId, who.cookie)).status, 404);
    assert.deepEqual(await entries(who), []);
    // `withTables` only adds the table to the types for this query and changes nothing at run
    // time. The whole table can be expected empty because no other test in this suite writes a
    // correction.
    const corrections = await server.db
      .withTables<{ recognition_correction: { user_id: string } }>()
      .selectFrom('recognition_correction')
      .select('user_id')
      .execute();
    assert.equal(corrections.length, 0);
    assert.equal((await sticker(kept?.scanId ?? null)).status, 200, "another user's sticker stays");
  });

  it('cuts each kept item with a box out as its own sticker, gone with its entry and with all the data', async () => {
    const who = await signIn(server.url, 'potong@contoh.id');
    const other = await signIn(server.url, 'potong-lain@contoh.id');
    await who.client.profile.upsert.mutate(PLAN);
    const kept = [
      { name: 'Nasi putih', kcal: 270, box: [100, 100, 450, 450] },
      { name: 'Rendang', kcal: 195 },
      { name: 'Sayur', kcal: 40, box: [520, 480, 900, 920] },
      // Too small to cut: it shows the plate's sticker.
      { name: 'Sambal', kcal: 10, box: [10, 10, 14, 14] },
    ];
    await who.client.food.addScan.mutate({ ...scanInput(), items: kept });
    const rows = await entries(who);
    assert.deepEqual(
      rows.map((e) => [e.name, typeof e.stickerId]),
      [
        ['Nasi putih', 'string'],
        ['Rendang', 'object'],
        ['Sayur', 'string'],
        ['Sambal', 'object'],
      ],
    );
    const [nasi, rendang, sayur] = rows as [(typeof rows)[0], (typeof rows)[0], (typeof rows)[0]];
    assert.equal(rendang.stickerId, null);
    const scanId = nasi.scanId ?? '';
    assert.ok(rows.every((e) => e.scanId === scanId) && nasi.stickerId !== sayur.stickerId);
    assert.ok(nasi.stickerId !== scanId && sayur.stickerId !== scanId);

    // Each own sticker is the cut-out of its item's box, not the plate, served like the plate's.
    const photoBytes = Buffer.from(jpeg, 'base64');
    const bytesOf = async (id: string | null) => {
      const res = await sticker(id);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/png');
      assert.equal(res.headers.get('cache-control'), 'private, max-age=600');
      return Buffer.from(await res.arrayBuffer());
    };
    const plate = await bytesOf(scanId);
    const nasiPng = await bytesOf(nasi.stickerId);
    const sayurPng = await bytesOf(sayur.stickerId);
    assert.deepEqual(nasiPng, await makeItemSticker(photoBytes, [100, 100, 450, 450]));
    assert.deepEqual(sayurPng, await makeItemSticker(photoBytes, [520, 480, 900, 920]));
    assert.notDeepEqual(nasiPng, plate);
    assert.deepEqual(
      plate,
      await makeSticker(photoBytes, [
        [100, 100, 450, 450],
        [520, 480, 900, 920],
        [10, 10, 14, 14],
      ]),
    );

    // The export names each entry's own cut-out beside the plate's.
    const foods: Array<Record<string, unknown>> = [];
    let cursor: string | null = null;
    do {
      const page: Awaited<ReturnType<typeof who.client.privacy.exportMyData.query>> =
        await who.client.privacy.exportMyData.query(cursor === null ? undefined : { cursor });
      if (page.section === 'foods') foods.push(...(page.records as Array<Record<string, unknown>>));
      cursor = page.next;
    } while (cursor !== null);
    assert.deepEqual(
      foods
        .map((f) => [f.name, f.stickerUrl, f.itemStickerUrl])
        .sort((x, y) => String(x[0]).localeCompare(String(y[0]))),
      [
        ['Nasi putih', `${server.url}/sticker/${scanId}`, `${server.url}/sticker/${nasi.stickerId}`],
        ['Rendang', `${server.url}/sticker/${scanId}`, null],
        ['Sambal', `${server.url}/sticker/${scanId}`, null],
        ['Sayur', `${server.url}/sticker/${scanId}`, `${server.url}/sticker/${sayur.stickerId}`],
      ],
    );

    // Nobody else removes an entry; its owner's removal takes the item's own sticker with it.
    await rejectsWith(
      () => other.client.food.remove.mutate({ id: nasi.id }),
      'Catatan makan itu tidak ditemukan.',
      'NOT_FOUND',
    );
    assert.equal((await sticker(nasi.stickerId)).status, 200);
    await who.client.food.remove.mutate({ id: nasi.id });
    assert.equal((await sticker(nasi.stickerId)).status, 404);
    assert.equal((await sticker(sayur.stickerId)).status, 200, "the other item's stays");
    assert.equal((await sticker(scanId)).status, 200, "the plate's stays for the other items");

    await who.client.privacy.deleteMyData.mutate();
    assert.equal((await sticker(sayur.stickerId)).status, 404);
    assert.equal((await sticker(scanId)).status, 404);
  });

  it('refuses bad scans with an Indonesian sentence and stores nothing', async () => {
    const who = await signIn(server.url, 'tolak@contoh.id');
    await who.client.profile.upsert.mutate(PLAN);
    await who.client.profile.setKeepPhotos.mutate({ keep: true });
    const png = (
      await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
        .png()
        .toBuffer()
    ).toString('base64');
    const good = scanInput();
    const item = good.items[0] as (typeof good.items)[number];
    const stickersBefore = await files('stickers');
    const photosBefore = await files('photos');
    const cases: Array<[string, unknown, string]> = [
      ['PNG bytes sent as a JPEG', { ...good, imageBase64: png }, LIMIT_MESSAGES.photoFormat],
      ['a PNG type', { ...good, mimeType: 'image/png' }, LIMIT_MESSAGES.photoFormat],
      ['text that is not Base64', { ...good, imageBase64: 'bukan foto!' }, LIMIT_MESSAGES.photoData],
      ['no item kept', { ...good, items: [] }, 'Pilih minimal satu makanan untuk dicatat.'],
      [
        'too many items',
        { ...good, items: Array.from({ length: 21 }, () => item) },
        'Paling banyak 20 makanan per foto.',
      ],
      ['an empty name', { ...good, items: [{ ...item, name: '  ' }] }, 'Nama makanan wajib diisi.'],
      [
        'a name too long',
        { ...good, items: [{ ...item, name: 'n'.repeat(121) }] },
        'Nama makanan paling panjang 120 karakter.',
      ],
      ['negative kcal', { ...good, items: [{ ...item, kcal: -1 }] }, 'Kalori harus antara 0 dan 10.000 kcal.'],
      ['a box of three numbers', { ...good, items: [{ ...item, box: [1, 2, 3] }] }, 'Kotak makanan harus empat angka.'],
      ['analysis that is not JSON', { ...good, itemsJson: '{items' }, 'Data analisis harus berupa teks JSON.'],
      ['an unknown slot', { ...good, meal: 'brunch' }, 'Waktu makan tidak dikenal.'],
    ];
    for (const [what, input, message] of cases) {
      await rejectsWith(() => who.client.food.addScan.mutate(input as ReturnType<typeof scanInput>), message).catch(
        (e: unknown) => assert.fail(`${what}: ${String(e)}`),
      );
    }
    assert.deepEqual(await entries(who), []);
    assert.equal(await files('stickers'), stickersBefore);
    assert.equal(await files('photos'), photosBefore);
  });

  it('removes what it saved of a scan whose entries could not be stored', async () => {
    const who = await signIn(server.url, 'rollback@contoh.id');
    await who.client.profile.upsert.mutate(PLAN);
    await who.client.profile.setKeepPhotos.mutate({ keep: true });
    // The storage refuses this one name, as a full disk or a lost connection would refuse any.
    if (server.engine === 'sqlite') {
      // SQLite takes the condition in the trigger itself. The trigger stays in the shared database
      // for the rest of the run, which is harmless to other tests because it reacts to this one
      // name only.
      await sql`CREATE TRIGGER refuse_name BEFORE INSERT ON food_entry WHEN NEW.name = 'Gagal simpan' BEGIN SELECT RAISE(ABORT, 'refused'); END`.execute(
        server.db,
      );
    } else {
      // PostgreSQL needs a function for the trigger to call. `RETURN NEW` lets rows with any other
      // name through unchanged.
      await sql`CREATE FUNCTION refuse_name() RETURNS trigger AS $$ BEGIN IF NEW.name = 'Gagal simpan' THEN RAISE EXCEPTION 'refused'; END IF; RETURN NEW; END $$ LANGUAGE plpgsql`.execute(
        server.db,
      );
      await sql`CREATE TRIGGER refuse_name BEFORE INSERT ON food_entry FOR EACH ROW EXECUTE FUNCTION refuse_name()`.execute(
        server.db,
      );
    }
    // Three counts in a fixed order, so one comparison before and after covers every folder that a
    // scan may leave files in.
    const counts = async () => [await files('stickers'), await files('photos'), await files('scans')];
    const before = await counts();
    const input = scanInput();
    // The refused item comes last, behind two good ones, so a scan whose entries were stored only
    // in part would be noticed.
    const failing = { ...input, items: [...input.items, { name: 'Gagal simpan', kcal: 10 }] };
    // The caller gets the general sentence and not the database's own `refused`, so storage
    // details stay out of the answer.
    await rejectsWith(
      () => who.client.food.addScan.mutate(failing),
      'Terjadi kesalahan di server. Coba lagi.',
      'INTERNAL_SERVER_ERROR',
    );
    assert.deepEqual(await entries(who), [], 'no item of the scan is stored');
    assert.deepEqual(await counts(), before, 'its sticker, photo and marker are gone');
  });

  it('asks for a sign-in', async () => {
    const { rpcClient } = await import('./helpers');
    // The client has no cookie and the scan itself is valid, so the missing sign-in is the only
    // reason left to refuse it.
    await rejectsWith(
      () => rpcClient(server.url).food.addScan.mutate(scanInput()),
      'Silakan masuk dulu.',
      'UNAUTHORIZED',
    );
  });
});
