// Each user's keys of the writes they sent (Idempotency-Key), with the answer given, so that a
// repeat of a write is answered without writing again (see rpc/idempotency).
import { type Kysely, type Migration } from 'kysely';

export const migration: Migration = {
  async up(db: Kysely<unknown>) {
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
