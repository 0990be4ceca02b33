// The storage runner on both engines: writes that arrive together commit together, a failing
// write is undone alone, and a transaction is all or nothing.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { isUniqueViolation, runner } from '../src/db/adapter';
import { startTestServer, type TestServer } from './helpers';

describe('query runner', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const water = (userId: string, date: string, glasses: number) => server.db.insertInto('water_day').values({ user_id: userId, date, glasses });
  const rows = (userId: string) =>
    server.db.selectFrom('water_day').select(['date', 'glasses']).where('user_id', '=', userId).orderBy('date').execute();

  it('commits concurrent writes and rejects only the failing one', async () => {
    const run = runner(server.db);
    const results = await Promise.allSettled([
      run.run(water('u1', '2026-01-01', 1)),
      run.run(water('u1', '2026-01-01', 2)),
      run.run(water('u1', '2026-01-02', 3)),
    ]);
    assert.deepEqual(results.map((r) => r.status), ['fulfilled', 'rejected', 'fulfilled']);
    const failed = results[1] as PromiseRejectedResult;
    assert.ok(isUniqueViolation(failed.reason), String(failed.reason));
    assert.deepEqual(await rows('u1'), [
      { date: '2026-01-01', glasses: 1 },
      { date: '2026-01-02', glasses: 3 },
    ]);
    assert.equal(await run.run(server.db.updateTable('water_day').set({ glasses: 9 }).where('user_id', '=', 'u1')), 2);
  });

  it('runs a transaction as a whole', async () => {
    const run = runner(server.db);
    await run.run(water('u2', '2026-01-01', 1));
    await assert.rejects(() => run.transaction([server.db.deleteFrom('water_day').where('user_id', '=', 'u2'), water('u1', '2026-01-01', 5)]));
    assert.equal((await rows('u2')).length, 1, 'the delete was undone with the failed insert');
    await run.transaction([server.db.deleteFrom('water_day').where('user_id', '=', 'u2'), water('u2', '2026-02-01', 4)]);
    assert.deepEqual(await rows('u2'), [{ date: '2026-02-01', glasses: 4 }]);
  });
});
