// A scanned item with a box has a sticker of its own, the cut-out of its box (`sticker_id`).
import { type Kysely, type Migration } from 'kysely';

export const migration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('food_entry').addColumn('sticker_id', 'text').execute();
  },
};
