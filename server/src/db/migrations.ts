// Versioned migrations of the service's own tables, run at start on either engine. They use
// only Kysely's schema builder with portable column types, so both engines share them.
import { type Kysely, type Migration, type MigrationProvider, Migrator, PostgresAdapter, sql } from 'kysely';
import { STRAVA_LINK_MIGRATION } from '../strava/migration';
import { type Db } from './schema';

// Kysely's migration API takes an untyped database: migrations describe past schemas.
type AnyDb = Kysely<unknown>;

const REAL = 'double precision';

const v001: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('profile')
      .addColumn('user_id', 'text', (c) => c.primaryKey())
      .addColumn('gender', 'text', (c) => c.notNull())
      .addColumn('birth_year', 'integer', (c) => c.notNull())
      .addColumn('height_cm', REAL, (c) => c.notNull())
      .addColumn('start_weight_kg', REAL, (c) => c.notNull())
      .addColumn('target_weight_kg', REAL, (c) => c.notNull())
      .addColumn('target_date', 'text', (c) => c.notNull())
      .addColumn('activity_level', 'text', (c) => c.notNull())
      .addColumn('ramadan_mode', 'text', (c) => c.notNull().defaultTo('auto'))
      .addColumn('keep_photos', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('share_enabled', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('share_code', 'text', (c) => c.unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();

    for (const [table, column] of [
      ['weight_entry', 'weight_kg'],
      ['waist_entry', 'waist_cm'],
    ] as const) {
      await db.schema
        .createTable(table)
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn(column, REAL, (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint(`${table}_user_date`, ['user_id', 'date'])
        .execute();
    }

    await db.schema
      .createTable('sleep_entry')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('hours', REAL, (c) => c.notNull())
      .addColumn('source', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('sleep_entry_user_date', ['user_id', 'date'])
      .execute();

    await db.schema
      .createTable('food_entry')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('meal', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('kcal', REAL, (c) => c.notNull())
      .addColumn('protein', REAL)
      .addColumn('carbs', REAL)
      .addColumn('fat', REAL)
      .addColumn('fiber', REAL)
      .addColumn('source', 'text', (c) => c.notNull())
      .addColumn('scan_id', 'text')
      .addColumn('photo_id', 'text')
      .addColumn('items_json', 'text')
      .addColumn('box_json', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('food_entry_user_date').on('food_entry').columns(['user_id', 'date']).execute();
    await db.schema
      .createIndex('food_entry_user_created')
      .on('food_entry')
      .columns(['user_id', 'created_at'])
      .execute();
    await db.schema.createIndex('food_entry_scan').on('food_entry').columns(['scan_id']).execute();

    await db.schema
      .createTable('exercise_entry')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('type', 'text')
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('kcal', REAL, (c) => c.notNull())
      .addColumn('duration_min', REAL)
      .addColumn('source', 'text', (c) => c.notNull())
      .addColumn('external_id', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('exercise_entry_import', ['user_id', 'source', 'external_id'])
      .execute();
    await db.schema.createIndex('exercise_entry_user_date').on('exercise_entry').columns(['user_id', 'date']).execute();

    await db.schema
      .createTable('daily_activity')
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('steps', 'integer', (c) => c.notNull())
      .addColumn('distance_meters', 'integer', (c) => c.notNull())
      .addColumn('active_calories', 'integer', (c) => c.notNull())
      .addColumn('exercise_minutes', 'integer', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('daily_activity_pk', ['user_id', 'date'])
      .execute();

    await db.schema
      .createTable('water_day')
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('glasses', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('water_day_pk', ['user_id', 'date'])
      .execute();

    await db.schema
      .createTable('milestone')
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('earned_on', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('milestone_pk', ['user_id', 'key'])
      .execute();

    await db.schema
      .createTable('streak_anchor')
      .addColumn('user_id', 'text', (c) => c.primaryKey())
      .addColumn('start_date', 'text', (c) => c.notNull())
      .addColumn('end_date', 'text', (c) => c.notNull())
      .execute();
  },
};

/**
 * Indexes that hold every column the day summary reads, so its window reads never visit the
 * table rows, and one that lists a day's food entries in their order.
 */
const v002CoveringDayReads: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createIndex('food_entry_user_date_meal_kcal')
      .on('food_entry')
      .columns(['user_id', 'date', 'meal', 'kcal', 'protein'])
      .execute();
    // A day's entries in the order they are listed, without scanning the user's whole history.
    await db.schema
      .createIndex('food_entry_user_date_created')
      .on('food_entry')
      .columns(['user_id', 'date', 'created_at', 'id'])
      .execute();
    await db.schema.dropIndex('food_entry_user_date').execute();
    await db.schema
      .createIndex('weight_entry_user_date_kg')
      .on('weight_entry')
      .columns(['user_id', 'date', 'weight_kg'])
      .execute();
    await db.schema
      .createIndex('exercise_entry_user_date_source_kcal')
      .on('exercise_entry')
      .columns(['user_id', 'date', 'source', 'kcal'])
      .execute();
    await db.schema.dropIndex('exercise_entry_user_date').execute();
  },
};

// The per-user data version that keeps answers cached in process correct on every instance.
// It is never deleted with the user's data: a version that went back could revive old answers.
const v002ReliabilityDataVersion: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('user_data_version')
      .addColumn('user_id', 'text', (c) => c.primaryKey())
      .addColumn('version', 'integer', (c) => c.notNull())
      .execute();
  },
};

// Rate limits shared by every instance.
const v003ReliabilityRateLimit: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('rate_limit')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('window_start', 'bigint', (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull())
      .execute();
  },
};

// Each user's keys of the writes they sent (Idempotency-Key), with the answer given, so that a
// repeat of a write is answered without writing again (see rpc/idempotency).
const v004IdempotencyKeys: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('idempotency_key')
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('request', 'text', (c) => c.notNull())
      .addColumn('answer', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('idempotency_key_pk', ['user_id', 'key'])
      .execute();
    await db.schema
      .createIndex('idempotency_key_user_created')
      .on('idempotency_key')
      .columns(['user_id', 'created_at'])
      .execute();
  },
};

// Recent foods are read newest first per user: the index gives them in that order.
const v005RecentFoods: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createIndex('food_entry_user_created_id')
      .on('food_entry')
      .columns(['user_id', 'created_at', 'id'])
      .execute();
    await db.schema.dropIndex('food_entry_user_created').execute();
  },
};

// A scanned item with a box has a sticker of its own, the cut-out of its box (`sticker_id`).
const v006ItemStickers: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('food_entry').addColumn('sticker_id', 'text').execute();
  },
};

const MIGRATIONS: Record<string, Migration> = {
  '001_initial': v001,
  '002_covering_day_reads': v002CoveringDayReads,
  '003_strava_link': STRAVA_LINK_MIGRATION,
  '002_reliability_data_version': v002ReliabilityDataVersion,
  '003_reliability_rate_limit': v003ReliabilityRateLimit,
  '004_idempotency_keys': v004IdempotencyKeys,
  '005_recent_foods': v005RecentFoods,
  '006_item_stickers': v006ItemStickers,
};

async function run(db: AnyDb, migrations: Record<string, Migration>, table: string): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrations };
  const migrator = new Migrator({
    db,
    provider,
    migrationTableName: table,
    migrationLockTableName: `${table}_lock`,
    // Migrations of areas built side by side may land in any order of their names.
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration failed${failed ? ` at ${failed.migrationName}` : ''}`, { cause: error });
  }
}

/** The advisory lock that instances starting at the same moment take turns on (any number will do). */
const MIGRATION_LOCK_KEY = 7_317_220_461;

/**
 * Runs `work` (schema changes) while holding the service's migration lock: on PostgreSQL a
 * session advisory lock on a connection of its own, so instances that start together migrate one
 * after another; on SQLite, where one process owns the file, `work` runs as is.
 */
export async function withMigrationLock<T>(db: Db, work: () => Promise<T>): Promise<T> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return work();
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${MIGRATION_LOCK_KEY})`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${MIGRATION_LOCK_KEY})`.execute(connection);
    }
  });
}

/**
 * Brings the service's tables up to the latest version, then the tables of other modules
 * (`extra`, kept in their own migration history); throws when a migration fails.
 */
export async function migrateToLatest(db: Db, extra?: Record<string, Migration>): Promise<void> {
  const anyDb = db as unknown as AnyDb;
  await withMigrationLock(db, async () => {
    await run(anyDb, MIGRATIONS, 'mawisata_migration');
    if (extra && Object.keys(extra).length > 0) await run(anyDb, extra, 'mawisata_extra_migration');
  });
}
