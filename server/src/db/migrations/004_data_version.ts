// The per-user data version that keeps answers cached in process correct on every instance.
// It is never deleted with the user's data: a version that went back could revive old answers.
import { type Kysely, type Migration } from 'kysely';

export const migration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('user_data_version')
      .addColumn('user_id', 'text', (c) => c.primaryKey())
      .addColumn('version', 'integer', (c) => c.notNull())
      .execute();
  },
};
