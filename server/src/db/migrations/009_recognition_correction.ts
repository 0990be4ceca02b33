// Recognition corrections: what the AI estimated and what the user saved, per dish, read newest
// first per user and dish.
import { type Kysely, type Migration } from 'kysely';

const REAL = 'double precision';

export const migration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('recognition_correction')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('dish', 'text', (c) => c.notNull())
      .addColumn('dish_name', 'text', (c) => c.notNull())
      .addColumn('meal', 'text')
      .addColumn('source', 'text', (c) => c.notNull())
      .addColumn('ai_kcal', REAL, (c) => c.notNull())
      .addColumn('saved_kcal', REAL, (c) => c.notNull())
      .addColumn('ai_grams', REAL)
      .addColumn('ai_confidence', REAL)
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('recognition_correction_user_dish')
      .on('recognition_correction')
      .columns(['user_id', 'dish', 'created_at'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('recognition_correction').ifExists().execute();
  },
};
