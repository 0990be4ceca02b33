// Queries compiled once and run with new values give what the same query built afresh gives, on
// the engine under test; a builder that would bake an argument into its SQL is refused.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { runner } from '../src/db/adapter';
import { prepared } from '../src/db/prepared';
import { type Db } from '../src/db/schema';
import pg from 'pg';
import { startTestServer, TEST_ENGINE, type TestServer } from './helpers';

// Starts a server, seeds water_day for two users, and compares two routes to the same rows: build
// called anew for each set of values, and the function that prepared makes from it once. All tests
// share that server and its four rows, so the expected values depend on the seeding. A second test
// expects a refusal, and a third, for PostgreSQL alone, cuts the database connections between two
// runs.
describe('prepared queries', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    const rows = [
      ['u1', '2026-01-01', 2],
      ['u1', '2026-01-03', 5],
      ['u1', '2026-01-09', 7],
      ['u2', '2026-01-03', 1],
    ] as const;
    for (const [user_id, date, glasses] of rows) {
      await server.db.insertInto('water_day').values({ user_id, date, glasses }).execute();
    }
  });
  after(() => server.close());

  // The three values reach the where calls untouched, which is what lets prepared accept this
  // builder. Both date bounds are inclusive.
  const build = (db: Db, userId: string, from: string, to: string) =>
    db
      .selectFrom('water_day')
      .select(['date', 'glasses'])
      .where('user_id', '=', userId)
      .where('date', '>=', from)
      .where('date', '<=', to)
      .where('glasses', '>', 0)
      .orderBy('date');
  // The 3 matches the arguments after db: userId, from and to.
  const waterBetween = prepared(3, build);

  it('runs with each call’s values, like the query built afresh', async () => {
    const run = runner(server.db);
    const cases: Array<[string, string, string]> = [
      ['u1', '2026-01-01', '2026-01-31'],
      ['u1', '2026-01-02', '2026-01-08'],
      ['u2', '2026-01-01', '2026-01-31'],
      ['u3', '2026-01-01', '2026-01-31'],
    ];
    for (const args of cases) {
      const fresh = await run.all(build(server.db, ...args));
      assert.deepEqual(await run.all(waterBetween(server.db, ...args)), fresh, args.join(' '));
      // Compiling and executing directly must give the same rows as going through the runner.
      assert.deepEqual(
        await server.db.executeQuery(waterBetween(server.db, ...args).compile()).then((r) => r.rows),
        fresh,
      );
    }
    // A fixed answer, since two wrong results could still agree: of the dates of u1 only
    // 2026-01-03 lies within 2 to 8 January, with 5 glasses.
    assert.deepEqual(
      (await run.all(waterBetween(server.db, 'u1', '2026-01-02', '2026-01-08'))).map((r) => r.glasses),
      [5],
    );
  });

  it('refuses a builder that does not pass an argument as a parameter', () => {
    // slice hands where a derived string instead of the argument itself. The refusal comes when
    // the result is called, not when prepared wraps the builder.
    const inlined = prepared(1, (db: Db, userId: string) =>
      db.selectFrom('water_day').selectAll().where('user_id', '=', userId.slice(0, 3)),
    );
    assert.throws(() => inlined(server.db, 'u1'), /each of its arguments/);
  });

  it('keeps working when PostgreSQL ends its idle connections', { skip: TEST_ENGINE !== 'postgres' }, async () => {
    const run = runner(server.db);
    // Three queries at once give the pool a reason to open more than one connection.
    await Promise.all([1, 2, 3].map(() => run.all(waterBetween(server.db, 'u1', '2026-01-01', '2026-01-31'))));
    const url = new URL(server.config.databaseUrl as string);
    const admin = new pg.Client({ connectionString: server.config.databaseUrl });
    await admin.connect();
    try {
      // The admin connection spares itself through pg_backend_pid(). The database name is the URL
      // path without its leading slash.
      await admin.query(
        'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
        [url.pathname.slice(1)],
      );
    } finally {
      await admin.end();
    }
    // Leaves time for the ended connections to be noticed before the next query.
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.equal((await run.all(waterBetween(server.db, 'u1', '2026-01-01', '2026-01-31'))).length, 3);
  });
});
