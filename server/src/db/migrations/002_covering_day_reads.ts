// Indexes that hold every column the day summary reads, so its window reads never visit the
// table rows, and one that lists a day's food entries in their order.
import { type Kysely, type Migration } from 'kysely';

export const migration: Migration = {
  async up(db: Kysely<unknown>) {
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
