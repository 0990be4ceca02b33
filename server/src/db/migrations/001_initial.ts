// The first tables: the profile, the daily logs (weight, waist, sleep, food, exercise, activity,
// water), milestones and the streak's anchor.
import { type Kysely, type Migration } from 'kysely';

const REAL = 'double precision';

export const migration: Migration = {
  async up(db: Kysely<unknown>) {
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
