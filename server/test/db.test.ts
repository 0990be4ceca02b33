// The storage runner on both engines: writes that arrive together commit together, a failing
// write is undone alone, a transaction is all or nothing, and single-row inserts; record ids;
// SQLite's write-ahead log checkpointed by the worker.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { insertSql, isUniqueViolation, openDatabase, runner } from '../src/db/adapter';
import { migrateToLatest } from '../src/db/migrations';
import { newId } from '../src/db/records';
import { startTestServer, type TestServer } from './helpers';

describe('query runner', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const water = (userId: string, date: string, glasses: number) =>
    server.db.insertInto('water_day').values({ user_id: userId, date, glasses });
  const rows = (userId: string) =>
    server.db
      .selectFrom('water_day')
      .select(['date', 'glasses'])
      .where('user_id', '=', userId)
      .orderBy('date')
      .execute();

  it('commits concurrent writes and rejects only the failing one', async () => {
    const run = runner(server.db);
    const results = await Promise.allSettled([
      run.run(water('u1', '2026-01-01', 1)),
      run.run(water('u1', '2026-01-01', 2)),
      run.run(water('u1', '2026-01-02', 3)),
    ]);
    // Of the two writes of one day, one is stored and the other refused (on PostgreSQL either may
    // commit first: they run on two connections of the pool).
    const [first, second, third] = results.map((r) => r.status);
    assert.deepEqual([[first, second].sort(), third], [['fulfilled', 'rejected'], 'fulfilled']);
    const failed = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    assert.ok(isUniqueViolation(failed.reason), String(failed.reason));
    assert.deepEqual(await rows('u1'), [
      { date: '2026-01-01', glasses: first === 'fulfilled' ? 1 : 2 },
      { date: '2026-01-02', glasses: 3 },
    ]);
    assert.equal(await run.run(server.db.updateTable('water_day').set({ glasses: 9 }).where('user_id', '=', 'u1')), 2);
  });

  it('runs a transaction as a whole', async () => {
    const run = runner(server.db);
    await run.run(water('u2', '2026-01-01', 1));
    await assert.rejects(() =>
      run.transaction([server.db.deleteFrom('water_day').where('user_id', '=', 'u2'), water('u1', '2026-01-01', 5)]),
    );
    assert.equal((await rows('u2')).length, 1, 'the delete was undone with the failed insert');
    await run.transaction([
      server.db.deleteFrom('water_day').where('user_id', '=', 'u2'),
      water('u2', '2026-02-01', 4),
    ]);
    assert.deepEqual(await rows('u2'), [{ date: '2026-02-01', glasses: 4 }]);
  });

  it('inserts single rows, leaving out undefined columns, and rejects a duplicate alone', async () => {
    const run = runner(server.db);
    const results = await Promise.allSettled([
      run.insert('water_day', { user_id: 'u3', date: '2026-03-01', glasses: 2 }),
      run.insert('water_day', { user_id: 'u3', date: '2026-03-01', glasses: 7 }),
      run.insert('weight_entry', {
        id: newId(),
        user_id: 'u3',
        date: '2026-03-01',
        weight_kg: 70.5,
        created_at: '2026-03-01T00:00:00.000Z',
      }),
    ]);
    // As above, either duplicate may be the one stored on PostgreSQL.
    const [first, second, third] = results.map((r) => r.status);
    assert.deepEqual([[first, second].sort(), third], [['fulfilled', 'rejected'], 'fulfilled']);
    assert.ok(isUniqueViolation((results.find((r) => r.status === 'rejected') as PromiseRejectedResult).reason));
    assert.deepEqual(await rows('u3'), [{ date: '2026-03-01', glasses: first === 'fulfilled' ? 2 : 7 }]);
    const weights = await server.db
      .selectFrom('weight_entry')
      .select(['weight_kg'])
      .where('user_id', '=', 'u3')
      .execute();
    assert.deepEqual(weights, [{ weight_kg: 70.5 }]);
  });
});

describe('insert statements', () => {
  it('quotes the names and refuses any name that is not a plain identifier', () => {
    assert.equal(
      insertSql('water_day', ['user_id', 'glasses']),
      'insert into "water_day" ("user_id", "glasses") values (?, ?)',
    );
    for (const [table, columns] of [
      ['water_day"; drop', ['a']],
      ['water_day', ['a b']],
      ['Water', ['a']],
      ['water_day', ['"x"']],
    ] as const) {
      assert.throws(() => insertSql(table, columns), /Invalid table or column name/);
    }
  });
});

describe('record ids', () => {
  it('are version 7 UUIDs that sort by the time they were made', async () => {
    const first = newId();
    await new Promise((resolve) => setTimeout(resolve, 3));
    const later = newId();
    for (const id of [first, later])
      assert.match(id, /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    assert.ok(first < later, `${first} < ${later}`);
    assert.equal(Number.parseInt(later.replace('-', '').slice(0, 12), 16) <= Date.now(), true);
    assert.notEqual(newId(), newId());
  });
});

describe('SQLite write-ahead log', () => {
  it('is copied back into the database file while the service runs, and data survives reopening', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'mawisata-wal-'));
    try {
      const opened = openDatabase({ dataDir });
      await migrateToLatest(opened.db);
      const run = runner(opened.db);
      const before = (await stat(join(dataDir, 'mawisata.db'))).size;
      const note = JSON.stringify({ catatan: 'x'.repeat(8000) });
      for (let day = 1; day <= 28; day++) {
        const date = `2026-02-${String(day).padStart(2, '0')}`;
        await run.insert('food_entry', {
          id: newId(),
          user_id: 'wal',
          date,
          meal: 'snack',
          name: 'Pisang',
          kcal: 90,
          protein: null,
          carbs: null,
          fat: null,
          fiber: null,
          source: 'manual',
          scan_id: null,
          photo_id: null,
          items_json: note,
          box_json: null,
          created_at: `${date}T00:00:00.000Z`,
        });
      }
      // The worker checkpoints every moment: the database file itself grows without a restart.
      let grown = false;
      for (let i = 0; i < 50 && !grown; i++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        grown = (await stat(join(dataDir, 'mawisata.db'))).size > before;
      }
      assert.ok(grown, 'the checkpoint wrote the new rows into the database file');
      await opened.close();
      const again = openDatabase({ dataDir });
      const count = await again.db
        .selectFrom('food_entry')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', 'wal')
        .executeTakeFirst();
      assert.equal(Number(count?.n), 28);
      await again.close();
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
