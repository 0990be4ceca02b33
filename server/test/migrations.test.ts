// The service's migrations: one numbered history on a fresh database, and databases that recorded
// the earlier names (two histories merged, recognition's in a table of its own) start on it with
// their data and without running anything twice, on the engine under test.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { jakartaToday } from '@mawisata/plan';
import { type Kysely, type Migration, Migrator, sql } from 'kysely';
import { createPostgresDatabase, dropPostgresDatabase, openDatabase } from '../src/db/adapter';
import { MIGRATION_TABLE, MIGRATIONS } from '../src/db/migrations';
import { EARLIER_EXTRA_TABLE, EARLIER_NAMES } from '../src/db/migrations/earlierNames';
import { PLAN, signIn, startTestServer, TEST_ENGINE } from './helpers';

const ADMIN_URL = process.env.TEST_DATABASE_URL ?? 'postgres://postgres:postgres@127.0.0.1:5432/postgres';
const NUMBERED = Object.keys(MIGRATIONS);
const EARLIER_EXTRA = '101_recognition_correction';
/** The service's history as the earlier start recorded it (recognition's apart). */
const EARLIER_SERVICE_NAMES = [
  '001_initial',
  '002_covering_day_reads',
  '003_strava_link',
  '002_reliability_data_version',
  '003_reliability_rate_limit',
  '004_idempotency_keys',
  '005_recent_foods',
  '006_item_stickers',
];

/** Storage of its own for one test, on the engine under test, that outlives a service's start. */
async function storage(): Promise<{ where: { dataDir: string; databaseUrl?: string }; drop(): Promise<void> }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'mawisata-migrations-'));
  const dbName = TEST_ENGINE === 'postgres' ? `mawisata_m_${randomBytes(6).toString('hex')}` : undefined;
  const databaseUrl = dbName ? await createPostgresDatabase(ADMIN_URL, dbName) : undefined;
  return {
    where: { dataDir, ...(databaseUrl ? { databaseUrl } : {}) },
    async drop() {
      if (dbName) await dropPostgresDatabase(ADMIN_URL, dbName);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

async function withDb<T>(where: { dataDir: string; databaseUrl?: string }, use: (db: Kysely<unknown>) => Promise<T>) {
  const opened = openDatabase(where);
  try {
    return await use(opened.db as unknown as Kysely<unknown>);
  } finally {
    await opened.close();
  }
}

async function historyOf(db: Kysely<unknown>): Promise<string[]> {
  const rows = await sql<{
    name: string;
    timestamp: string;
  }>`select name, timestamp from ${sql.table(MIGRATION_TABLE)}`.execute(db);
  // Kysely reads a history in the order of its times.
  return rows.rows.sort((a, b) => Date.parse(a.timestamp) - Date.parse(b.timestamp)).map((r) => r.name);
}

async function tableNames(db: Kysely<unknown>): Promise<Set<string>> {
  return new Set((await db.introspection.getTables()).map((t) => t.name));
}

const byEarlierName = (name: string): Migration => {
  const migration = MIGRATIONS[EARLIER_NAMES[name] ?? name];
  assert.ok(migration, name);
  return migration;
};

/** Runs `names` (earlier names) as the earlier runner did: by name, in any order, into its tables. */
async function migrateAsEarlier(db: Kysely<unknown>, names: readonly string[], table: string): Promise<void> {
  const migrations = Object.fromEntries(names.map((name) => [name, byEarlierName(name)]));
  const { error } = await new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    migrationTableName: table,
    migrationLockTableName: `${table}_lock`,
    allowUnorderedMigrations: true,
  }).migrateToLatest();
  assert.equal(error, undefined);
}

/** Replaces a numbered history by the earlier one, as an earlier start had recorded it. */
async function recordEarlierHistory(db: Kysely<unknown>): Promise<void> {
  await sql`delete from ${sql.table(MIGRATION_TABLE)}`.execute(db);
  const started = Date.parse('2026-11-02T03:00:00.000Z');
  // The earlier runner ran them in the order of their names.
  const rows = [...EARLIER_SERVICE_NAMES].sort().map((name, i) => ({
    name,
    timestamp: new Date(started + i).toISOString(),
  }));
  const history = db as unknown as Kysely<Record<string, { name: string; timestamp: string }>>;
  await history.insertInto(MIGRATION_TABLE).values(rows).execute();
  await db.schema
    .createTable(EARLIER_EXTRA_TABLE)
    .addColumn('name', 'varchar(255)', (c) => c.primaryKey())
    .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable(`${EARLIER_EXTRA_TABLE}_lock`)
    .addColumn('id', 'varchar(255)', (c) => c.primaryKey())
    .addColumn('is_locked', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await history
    .insertInto(EARLIER_EXTRA_TABLE)
    .values({ name: EARLIER_EXTRA, timestamp: new Date(started + 100).toISOString() })
    .execute();
}

const dropped: Array<() => Promise<void>> = [];
after(async () => {
  for (const drop of dropped) await drop();
});

describe('migrations', () => {
  it('are numbered one after another from 001, each name once', () => {
    NUMBERED.forEach((name, i) => assert.match(name, new RegExp(`^${String(i + 1).padStart(3, '0')}_[a-z_]+$`)));
    assert.deepEqual([...NUMBERED].sort(), NUMBERED);
    for (const numbered of Object.values(EARLIER_NAMES)) assert.ok(NUMBERED.includes(numbered), numbered);
  });

  it('record the numbered history on a fresh database, and a second start runs nothing', async () => {
    const { where, drop } = await storage();
    dropped.push(drop);
    for (let start = 0; start < 2; start++) await (await startTestServer(where)).close();
    await withDb(where, async (db) => {
      assert.deepEqual(await historyOf(db), NUMBERED);
      const tables = await tableNames(db);
      for (const table of ['profile', 'strava_link', 'user_data_version', 'recognition_correction', 'user', 'session'])
        assert.ok(tables.has(table), table);
      assert.equal(tables.has(EARLIER_EXTRA_TABLE), false);
    });
  });

  it("keep a user's data when the database recorded the earlier names, and take the numbered history", async () => {
    const { where, drop } = await storage();
    dropped.push(drop);
    const email = 'riwayat@example.com';
    const first = await startTestServer(where);
    const before = await signIn(first.url, email);
    await before.client.profile.upsert.mutate(PLAN);
    await before.client.food.add.mutate({ meal: 'sarapan', name: 'Nasi uduk', kcal: 420 });
    await before.client.sleep.log.mutate({ date: jakartaToday(), hours: 7 });
    await first.close();
    await withDb(where, recordEarlierHistory);

    for (let start = 0; start < 2; start++) {
      const server = await startTestServer(where);
      try {
        const { client } = await signIn(server.url, email);
        const foods = await client.food.listByDate.query({ date: jakartaToday() });
        assert.deepEqual(
          foods.items.map((f) => [f.name, f.kcal]),
          [['Nasi uduk', 420]],
        );
        assert.equal((await client.profile.myProfile.query()).profile?.heightCm, PLAN.heightCm);
        const summary = await client.day.summary.query({ date: jakartaToday() });
        assert.equal(summary.eatenKcal, 420);
        // The tables of the later migrations work: a new write is stored and read back.
        await client.food.add.mutate({ meal: 'snack', name: 'Pisang', kcal: 90 });
        assert.equal((await client.day.summary.query({ date: jakartaToday() })).eatenKcal, 510);
        const added = (await client.food.listByDate.query({ date: jakartaToday() })).items.find(
          (f) => f.name === 'Pisang',
        );
        assert.ok(added);
        await client.food.remove.mutate({ id: added.id });
      } finally {
        await server.close();
      }
    }
    await withDb(where, async (db) => {
      assert.deepEqual(await historyOf(db), NUMBERED);
      const tables = await tableNames(db);
      assert.equal(tables.has(EARLIER_EXTRA_TABLE), false);
      assert.equal(tables.has(`${EARLIER_EXTRA_TABLE}_lock`), false);
    });
  });

  it('run the migrations an earlier history skipped, once, before those it holds', async () => {
    const { where, drop } = await storage();
    dropped.push(drop);
    // A database of one of the two merged histories: the reliability tables, none of the others.
    await withDb(where, (db) =>
      migrateAsEarlier(
        db,
        ['001_initial', '002_reliability_data_version', '003_reliability_rate_limit'],
        MIGRATION_TABLE,
      ),
    );
    const server = await startTestServer(where);
    try {
      const { client } = await signIn(server.url);
      await client.profile.upsert.mutate(PLAN);
      await client.food.add.mutate({ meal: 'sarapan', name: 'Lontong sayur', kcal: 380 });
      assert.equal((await client.day.summary.query({ date: jakartaToday() })).eatenKcal, 380);
    } finally {
      await server.close();
    }
    await withDb(where, async (db) => {
      assert.deepEqual(await historyOf(db), NUMBERED);
      const tables = await tableNames(db);
      for (const table of ['strava_link', 'strava_state', 'idempotency_key', 'recognition_correction'])
        assert.ok(tables.has(table), table);
    });
  });

  it('refuse to start on a history that names a migration the service does not have', async () => {
    const { where, drop } = await storage();
    dropped.push(drop);
    await withDb(where, async (db) => {
      await migrateAsEarlier(db, ['001_initial'], MIGRATION_TABLE);
      await sql`insert into ${sql.table(MIGRATION_TABLE)} (name, timestamp) values ('099_from_elsewhere', '2026-11-02T03:00:00.000Z')`.execute(
        db,
      );
    });
    await assert.rejects(startTestServer(where), /099_from_elsewhere/);
  });
});
