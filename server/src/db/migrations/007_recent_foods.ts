// Recent foods are read newest first per user: the index gives them in that order.
import { type Kysely, type Migration } from 'kysely';

export const migration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex('food_entry_user_created_id')
      .on('food_entry')
      .columns(['user_id', 'created_at', 'id'])
      .execute();
    await db.schema.dropIndex('food_entry_user_created').execute();
  },
};
