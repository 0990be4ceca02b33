// A benchmark user's history, written straight to storage: daily meals, weigh-ins, sleep and
// water, and exercise every other day, for a number of days up to today, with a profile.
import { jakartaToday, shiftDate } from '@mawisata/plan';
import { type DatabaseLocation, openDatabase } from '../server/src/db/adapter';

/** Daily meals, weigh-ins, exercise every other day, sleep and water for `days` days up to today. */
export async function seed(location: DatabaseLocation, userId: string, days: number): Promise<void> {
  // Works on its own database handle for `location`, separate from a service that may be running
  // on the same data, and gives it back through `close` at the end.
  const { db, close } = openDatabase(location);
  const today = jakartaToday();
  const at = new Date().toISOString();
  await db
    .insertInto('profile')
    .values({
      user_id: userId,
      gender: 'female',
      birth_year: 1992,
      height_cm: 160,
      start_weight_kg: 78,
      target_weight_kg: 60,
      target_date: shiftDate(today, 200),
      activity_level: 'mid',
      ramadan_mode: 'auto',
      keep_photos: 0,
      share_enabled: 0,
      share_code: null,
      created_at: at,
      updated_at: at,
    })
    .execute();
  // Each tuple is meal key, name, base kcal and protein; `as const` keeps the keys as literal
  // types instead of widening them to string.
  const meals = [
    ['sarapan', 'Nasi uduk', 420, 11],
    ['makan_siang', 'Ayam bakar dan nasi', 680, 32],
    ['makan_malam', 'Gado-gado', 520, 18],
  ] as const;
  // One transaction holds all the daily rows, so a failing insert undoes every day together and
  // there is no commit per row. The profile above is already stored by then.
  await db.transaction().execute(async (trx) => {
    // `n` counts days back from today: 30 days run from n = 29, the oldest, down to n = 0, today.
    // With `days` at 0 just the profile is written.
    for (let n = days - 1; n >= 0; n--) {
      const date = shiftDate(today, -n);
      // Ids are built from user, `n` and meal index, so the same input gives the same ids. Energy
      // moves in a weekly cycle: n = 10 adds (10 % 7) * 10 = 30, making breakfast 450.
      await trx
        .insertInto('food_entry')
        .values(
          meals.map(([meal, name, kcal, protein], i) => ({
            id: `${userId}-${n}-${i}`,
            user_id: userId,
            date,
            meal,
            name,
            kcal: kcal + (n % 7) * 10,
            protein,
            carbs: null,
            fat: null,
            fiber: null,
            source: 'manual',
            scan_id: null,
            photo_id: null,
            items_json: null,
            box_json: null,
            created_at: at,
          })),
        )
        .execute();
      // Weight falls slowly towards today with a three-day wobble: n = 29 gives 60 + 0.29 + 0.2 =
      // 60.49, n = 0 gives 60.
      await trx
        .insertInto('weight_entry')
        .values({
          id: `${userId}-w${n}`,
          user_id: userId,
          date,
          weight_kg: 60 + n * 0.01 + (n % 3) * 0.1,
          created_at: at,
        })
        .execute();
      await trx
        .insertInto('sleep_entry')
        .values({
          id: `${userId}-s${n}`,
          user_id: userId,
          date,
          hours: 6.5 + (n % 4) * 0.5,
          source: 'manual',
          created_at: at,
        })
        .execute();
      await trx
        .insertInto('water_day')
        .values({ user_id: userId, date, glasses: 3 + (n % 6) })
        .execute();
      // Even `n` includes today, so 30 days hold 15 exercise rows.
      if (n % 2 === 0) {
        await trx
          .insertInto('exercise_entry')
          .values({
            id: `${userId}-e${n}`,
            user_id: userId,
            date,
            type: 'jalan_cepat',
            name: 'Jalan cepat',
            kcal: 180,
            duration_min: 40,
            source: 'manual',
            external_id: null,
            created_at: at,
          })
          .execute();
      }
    }
  });
  await close();
}
