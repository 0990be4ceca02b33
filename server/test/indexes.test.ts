// The reads that every screen makes stay on indexes as a history grows: the day's food entries in
// their order, the recent foods newest first, and the summary's windows from indexes that hold
// every column they read. SQLite shows its plan; PostgreSQL plans by table statistics, so the
// check runs on SQLite.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { startTestServer, TEST_ENGINE, type TestServer } from './helpers';

describe('indexes of the day reads', { skip: TEST_ENGINE !== 'sqlite' }, () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const planOf = async (query: string) => {
    const rows = await sql<{ detail: string }>`explain query plan ${sql.raw(query)}`.execute(server.db);
    return rows.rows.map((r) => r.detail).join(' | ');
  };

  const cases: Array<[string, string, RegExp]> = [
    [
      "the day's food entries in order",
      "select * from food_entry where user_id = 'u' and date = '2026-01-01' order by created_at asc, id asc",
      /USING INDEX food_entry_user_date_created \(user_id=\? AND date=\?\)$/,
    ],
    [
      'recent foods, newest first, without sorting',
      "select name, kcal from food_entry where user_id = 'u' order by created_at desc, id desc limit 300",
      /^SEARCH food_entry USING INDEX food_entry_user_created_id \(user_id=\?\)$/,
    ],
    [
      'eaten kcal per day of the window',
      "select date, sum(kcal) from food_entry where user_id = 'u' and date >= '2026-01-01' and date <= '2026-02-04' group by date",
      /USING COVERING INDEX food_entry_user_date_meal_kcal/,
    ],
    [
      "the day's meals",
      "select meal, sum(kcal), sum(protein) from food_entry where user_id = 'u' and date = '2026-01-01' group by meal",
      /USING COVERING INDEX food_entry_user_date_meal_kcal/,
    ],
    [
      'weigh-ins of the trend window',
      "select date, weight_kg from weight_entry where user_id = 'u' and date >= '2025-10-01' and date <= '2026-01-01' order by date asc",
      /USING COVERING INDEX weight_entry_user_date_kg/,
    ],
    [
      'exercise kcal per day and source',
      "select date, source, sum(kcal) from exercise_entry where user_id = 'u' and date >= '2026-01-01' and date <= '2026-02-04' group by date, source",
      /USING COVERING INDEX exercise_entry_user_date_source_kcal/,
    ],
    [
      'exercise kcal per day and source, rest entries left out',
      "select date, sum(kcal) from exercise_entry where user_id = 'u' and date >= '2026-01-01' and date <= '2026-02-04' and source <> 'rest' group by date, source",
      /USING COVERING INDEX exercise_entry_user_date_source_kcal/,
    ],
  ];
  for (const [name, query, expected] of cases) {
    it(name, async () => assert.match(await planOf(query), expected));
  }
});
