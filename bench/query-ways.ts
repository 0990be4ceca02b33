// The two ways the service runs a query, side by side on the same database and the same rows:
// Kysely's own (the query built, compiled and executed by Kysely on every call, the service's
// default) and the prepared path (a template compiled once by `prepared`, run by `runner(db)`:
// on SQLite a cached statement read synchronously as arrays, on PostgreSQL a named statement
// planned once per connection). The hot paths keep the prepared path where it pays by these
// figures; every other query is Kysely's. Calls are made one after another, in rounds that take
// turns; the ratios are per round, with their median and spread.
// Run: node --import tsx bench/query-ways.ts (PostgreSQL too when TEST_DATABASE_URL is set).
import { cpus, loadavg } from 'node:os';
import { jakartaToday, nightEndingOn, shiftDate } from '@mawisata/plan';
import { newId, profileRead } from '../server/src/db/records';
import { latestReadingsRead } from '../server/src/rpc/body';
import { dayFoodsRead, recentFoodsRead } from '../server/src/rpc/food';
import { sleepWrite } from '../server/src/rpc/logs';
import { bumpWrite } from '../server/src/rpc/memo';
import { runner } from '../server/src/db/adapter';
import { prepared } from '../server/src/db/prepared';
import { type Db } from '../server/src/db/schema';
import { dayRead } from '../server/src/day/summary';
import { signIn } from '../server/test/helpers';
import { median, spread, writeSection } from './results';
import { type Engine, ENGINES, makePlace, startOn, userIdOf } from './service';
import { seed } from './server-throughput';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** Calls of each way per round. */
const CALLS = Number(process.env.BENCH_CALLS ?? 2000);

interface Case {
  name: string;
  /** Kysely's own: built, compiled and run by Kysely. */
  kysely: () => Promise<unknown>;
  /** The prepared path: a template compiled once, run by the service's runner. */
  prepared: () => Promise<unknown>;
}

function casesFor(db: Db, userId: string): Case[] {
  const run = runner(db);
  const date = jakartaToday();
  const dayArgs = [userId, shiftDate(date, -34), shiftDate(date, -149), date, nightEndingOn(date)] as const;
  const night = shiftDate(date, -400);
  const weighIns = latestReadingsRead('weight_entry');
  const preparedProfile = prepared(1, profileRead);
  const preparedDay = prepared(5, dayRead);
  const preparedDayFoods = prepared(2, dayFoodsRead);
  const preparedRecent = prepared(1, recentFoodsRead);
  const preparedWeighIns = prepared(2, weighIns);
  const preparedSleep = prepared(6, sleepWrite);
  const preparedBump = prepared(1, bumpWrite);
  return [
    {
      name: 'the profile (each summary)',
      kysely: () => profileRead(db, userId).executeTakeFirst(),
      prepared: () => run.first(preparedProfile(db, userId)),
    },
    {
      name: 'the day read (each summary)',
      kysely: () => dayRead(db, ...dayArgs).execute(),
      prepared: () => run.all(preparedDay(db, ...dayArgs)),
    },
    {
      name: "a day's food entries (food.listByDate)",
      kysely: () => dayFoodsRead(db, userId, date).execute(),
      prepared: () => run.all(preparedDayFoods(db, userId, date)),
    },
    {
      name: 'recent foods, 200 rows (food.recent)',
      kysely: () => recentFoodsRead(db, userId).execute(),
      prepared: () => run.all(preparedRecent(db, userId)),
    },
    {
      name: 'the latest 90 weigh-ins (weight.history)',
      kysely: () => weighIns(db, userId, 90).execute(),
      prepared: () => run.all(preparedWeighIns(db, userId, 90)),
    },
    {
      name: 'a night and the data version, one commit (sleep.log)',
      kysely: () =>
        db.transaction().execute(async (trx) => {
          await sleepWrite(trx, userId, night, 6, 'manual', new Date().toISOString(), newId()).execute();
          await bumpWrite(trx, userId).execute();
        }),
      prepared: () =>
        run.commit(
          [preparedSleep(db, userId, night, 7, 'manual', new Date().toISOString(), newId())],
          [preparedBump(db, userId)],
        ),
    },
  ];
}

async function microsPerCall(call: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < CALLS; i++) await call();
  return ((performance.now() - t0) * 1000) / CALLS;
}

interface CaseResult {
  name: string;
  kyselyUs: number[];
  preparedUs: number[];
  /** Kysely's time ÷ the prepared path's, per round: above 1 the prepared path pays. */
  ratios: number[];
}

async function measure(engine: Engine): Promise<CaseResult[]> {
  const { place, remove } = await makePlace(engine, 'mawisata_q_');
  const server = await startOn(place);
  try {
    const user = await signIn(server.url, 'cara@bench.local');
    const userId = await userIdOf(server.url, user.cookie);
    await seed(place, userId, 30);
    await user.client.day.summary.query();
    const cases = casesFor(server.db, userId);
    const results = cases.map((c) => ({ name: c.name, kyselyUs: [], preparedUs: [], ratios: [] }) as CaseResult);
    for (const c of cases) {
      await microsPerCall(c.kysely);
      await microsPerCall(c.prepared);
    }
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, c] of cases.entries()) {
        const k = await microsPerCall(c.kysely);
        const p = await microsPerCall(c.prepared);
        const r = results[i] as CaseResult;
        r.kyselyUs.push(k);
        r.preparedUs.push(p);
        r.ratios.push(k / p);
      }
      console.log(`${engine} round ${round + 1}: ${results.map((r) => r.ratios.at(-1)?.toFixed(2)).join(', ')}`);
    }
    return results;
  } finally {
    await server.close();
    await remove();
  }
}

async function main(): Promise<void> {
  const byEngine: Array<[Engine, CaseResult[]]> = [];
  for (const engine of ENGINES) byEngine.push([engine, await measure(engine)]);
  const cpu = cpus();
  writeSection(
    'query-ways',
    [
      "## Kysely's own execution against the prepared path (`bench/query-ways.ts`)",
      '',
      `Machine: ${cpu[0]?.model ?? 'unknown CPU'} × ${cpu.length}, Node ${process.version}, load average ${loadavg()[0]?.toFixed(1)} at the end; one caller, ${CALLS} calls of each way per round, ${ROUNDS} rounds taking turns, on a user with 30 days of records. Kysely's own: the query built, compiled and run by Kysely on every call (on PostgreSQL an unnamed statement, planned each time). The prepared path: \`prepared\` compiles the query once, \`runner(db)\` runs it (SQLite: a cached statement read as arrays; PostgreSQL: a named statement; a commit is one statement there and a shared commit on SQLite). ${new Date().toISOString().slice(0, 10)}.`,
      '',
      '| engine | query | Kysely µs/call | prepared µs/call | Kysely ÷ prepared (median) | spread |',
      '|---|---|---:|---:|---:|---:|',
      ...byEngine.flatMap(([engine, results]) =>
        results.map(
          (r) =>
            `| ${engine} | ${r.name} | ${median(r.kyselyUs).toFixed(0)} | ${median(r.preparedUs).toFixed(0)} | ${median(r.ratios).toFixed(2)} | ${spread(r.ratios)} |`,
        ),
      ),
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
