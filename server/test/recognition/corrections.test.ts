// Corrections: a dish corrected at least twice follows the user's median ratio, says so, and the
// table that keeps corrections works on SQLite through its migration.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import {
  ADJUSTED_NOTE,
  applyCorrections,
  correctionRatios,
  correctionRows,
  type Correction,
} from '../../src/recognition/corrections';
import { dishKey } from '../../src/recognition/foods/index';
import {
  deleteUserCorrections,
  insertCorrections,
  loadCorrections,
  type CorrectionsDatabase,
} from '../../src/recognition/correctionStore';
import { migrateToLatest, migratorOf } from '../../src/db/migrations';
import { type Database as ServiceDatabase } from '../../src/db/schema';
import { boxesOf } from '../../src/recognition/scan';
import { Recognizer } from '../../src/recognition/recognizer';
import { createRecognitionService } from '../../src/recognition/service';
import { parseStory } from '../../src/recognition/story/index';
import { RecognitionError, rpcFailure } from '../../src/recognition/types';

const c = (dish: string, aiKcal: number, savedKcal: number, createdAt?: string): Correction => ({
  dish: dishKey(dish),
  aiKcal,
  savedKcal,
  ...(createdAt ? { createdAt } : {}),
});

describe('correctionRatios', () => {
  const cases: Array<[string, Correction[], number | undefined]> = [
    ['one correction is not enough', [c('Nasi goreng', 560, 400)], undefined],
    ['two corrections give their median', [c('Nasi goreng', 560, 420), c('nasgor', 500, 250)], (0.75 + 0.5) / 2],
    [
      'accepted estimates pull the median back',
      [
        c('Nasi goreng', 560, 280),
        c('Nasi goreng', 560, 280),
        c('Nasi goreng', 560, 560),
        c('Nasi goreng', 560, 560),
        c('Nasi goreng', 560, 560),
      ],
      undefined,
    ],
    ['the ratio is bounded', [c('Nasi goreng', 100, 2000), c('Nasi goreng', 100, 1500)], 4],
    ['a zero estimate teaches nothing', [c('Nasi goreng', 0, 300), c('Nasi goreng', 0, 200)], undefined],
    [
      'only the latest ten count',
      [
        ...Array.from({ length: 10 }, (_, i) => c('Nasi goreng', 500, 250, `2026-12-0${i % 9}T0${i % 9}:00:00Z`)),
        ...Array.from({ length: 10 }, (_, i) => c('Nasi goreng', 500, 750, `2026-12-1${i % 9}T00:00:00Z`)),
      ],
      1.5,
    ],
  ];
  for (const [what, list, ratio] of cases) {
    it(what, () => assert.equal(correctionRatios(list).get(dishKey('Nasi goreng')), ratio));
  }
});

describe('applyCorrections', () => {
  it('scales energy, grams and macros of the corrected dish only, and says so', () => {
    const { items } = parseStory({ text: 'nasgor sama es teh', date: '2026-12-16', slots: ['sarapan'] });
    const corrected = applyCorrections(items, [c('nasi goreng', 560, 280), c('Nasi Goreng', 600, 300)]);
    const [nasi, teh] = corrected;
    assert.equal(nasi?.kcal, 187);
    assert.equal(nasi?.grams, 100);
    assert.equal(nasi?.fat, 6.7);
    assert.equal(nasi?.portion, `1 piring (${ADJUSTED_NOTE})`);
    assert.deepEqual(teh, items[1]);
    assert.equal(items[0]?.kcal, 373, 'the input is not changed');
  });

  it('leaves energy the user stated alone and works for unknown dishes too', () => {
    const { items } = parseStory({ text: 'ayam bakar 500 kalori, es kuwut', date: '2026-12-16', slots: ['sarapan'] });
    const list = [
      c('Ayam bakar', 260, 130),
      c('Ayam bakar', 260, 130),
      c('Es kuwut', 125, 250),
      c('es kuwut', 125, 250),
    ];
    const [ayam, kuwut] = applyCorrections(items, list);
    assert.equal(ayam?.kcal, 500);
    assert.equal(kuwut?.kcal, (items[1]?.kcal ?? 0) * 2);
    assert.match(kuwut?.portion ?? '', /disesuaikan dengan koreksimu/);
  });
});

describe('correctionRows', () => {
  it('keeps sane items and drops the rest quietly', () => {
    const rows = correctionRows([
      { meal: 'sarapan', dishName: ' Nasi Goreng ', aiKcal: 560, savedKcal: 400, aiGrams: 300, aiConfidence: 0.8 },
      { meal: 'brunch', dishName: 'Bakso', aiKcal: 320, savedKcal: 320, aiGrams: null, aiConfidence: 7 },
      { meal: 'sarapan', dishName: '', aiKcal: 1, savedKcal: 1 },
      { meal: 'sarapan', dishName: 'Roti', aiKcal: -5, savedKcal: 1 },
      { meal: 'sarapan', dishName: 'Roti', aiKcal: 5, savedKcal: Number.NaN },
    ]);
    assert.deepEqual(rows, [
      {
        dish: 'nasi goreng',
        dishName: 'Nasi Goreng',
        meal: 'sarapan',
        aiKcal: 560,
        savedKcal: 400,
        aiGrams: 300,
        aiConfidence: 0.8,
      },
      { dish: 'bakso', dishName: 'Bakso', meal: null, aiKcal: 320, savedKcal: 320, aiGrams: null, aiConfidence: null },
    ]);
  });
});

/** The service's tables, migrated, in a SQLite database in memory. */
async function migratedDb(): Promise<Kysely<ServiceDatabase>> {
  const db = new Kysely<ServiceDatabase>({ dialect: new SqliteDialect({ database: new Database(':memory:') }) });
  await migrateToLatest(db);
  return db;
}

describe('corrections table', () => {
  it('migrates, stores, reads per user, deletes, and migrates down', async () => {
    const service = await migratedDb();
    const db = service.withTables<Pick<CorrectionsDatabase, 'recognition_correction'>>();
    const rows = correctionRows([
      { meal: 'sarapan', dishName: 'Nasi goreng', aiKcal: 560, savedKcal: 420 },
      { meal: 'sarapan', dishName: 'nasgor', aiKcal: 500, savedKcal: 250 },
    ]);
    await insertCorrections(db, 'user-a', 'native', rows, new Date('2026-12-16T01:00:00Z'));
    await insertCorrections(
      db,
      'user-b',
      'native',
      correctionRows([{ meal: 'sarapan', dishName: 'Bakso', aiKcal: 300, savedKcal: 100 }]),
    );
    const a = await loadCorrections(db, 'user-a');
    assert.equal(a.length, 2);
    assert.ok(a.every((x) => x.dish === 'nasi goreng' && x.createdAt === '2026-12-16T01:00:00.000Z'));
    assert.equal(correctionRatios(a).get('nasi goreng'), 0.625);
    assert.equal((await loadCorrections(db, 'user-b')).length, 1);
    await deleteUserCorrections(db, 'user-a');
    assert.equal((await loadCorrections(db, 'user-a')).length, 0);
    assert.equal((await loadCorrections(db, 'user-b')).length, 1);
    const down = await migratorOf(service).migrateDown();
    assert.equal(down.error, undefined);
    await db.destroy();
  });
});

describe('recognition service', () => {
  it("learns from logged corrections and adjusts that user's next stories only", async () => {
    const db = (await migratedDb()).withTables<Pick<CorrectionsDatabase, 'recognition_correction'>>();
    const service = createRecognitionService(new Recognizer(undefined), db);
    const story = { text: 'nasi goreng sama es teh', date: '2026-12-16', slots: ['sarapan'] as const };
    const before = await service.describeFood('u1', story);
    assert.equal(before.items[0]?.kcal, 373);
    for (let k = 0; k < 2; k++) {
      await service.logCorrections('u1', {
        source: 'native',
        items: [
          { meal: 'sarapan', dishName: 'Nasi goreng', aiKcal: 373, savedKcal: 280, aiGrams: 200, aiConfidence: 0.8 },
        ],
      });
    }
    const after = await service.describeFood('u1', story);
    assert.equal(after.items[0]?.kcal, 280);
    assert.match(after.items[0]?.portion ?? '', /disesuaikan dengan koreksimu/);
    assert.equal(after.items[1]?.kcal, 95);
    assert.equal((await service.describeFood('u2', story)).items[0]?.kcal, 373, 'another user is not affected');
    await db.destroy();
  });
});

describe('wiring helpers', () => {
  it('maps failures to RPC codes with the transcript, and nothing else', () => {
    assert.deepEqual(rpcFailure(new RecognitionError('NO_FOOD', 'Belum ada makanan.', { transcript: 'eh anu' })), {
      code: 'BAD_REQUEST',
      message: 'Belum ada makanan.',
      transcript: 'eh anu',
    });
    assert.deepEqual(rpcFailure(new RecognitionError('NOT_CONFIGURED', 'x')), {
      code: 'PRECONDITION_FAILED',
      message: 'x',
    });
    assert.deepEqual(rpcFailure(new RecognitionError('PROVIDER', 'y')), { code: 'BAD_GATEWAY', message: 'y' });
    assert.equal(rpcFailure(new Error('internal detail')), undefined);
  });

  it('takes the sticker boxes of the kept items', () => {
    assert.deepEqual(boxesOf([{ box: [10, 20, 30, 40] }, {}, { box: [50, 60, 40, 2000] }, { box: 'x' }]), [
      [10, 20, 30, 40],
      [40, 60, 50, 1000],
    ]);
  });
});
