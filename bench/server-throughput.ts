// Throughput of the service on loopback: day.summary for a user with one month and one with
// three years of daily data, and food.add, next to a bare Node http handler doing one SQLite
// primary-key read. Servers run in child processes, the load generator (autocannon) here.
// Run: node --import tsx bench/server-throughput.ts
import { executionAsyncId } from 'node:async_hooks';
import { fork } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { type AddressInfo } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import { jakartaToday, shiftDate } from '@mawisata/plan';
import { inAuth } from '../server/src/auth/hooks';
import { type DatabaseLocation, openDatabase } from '../server/src/db/adapter';
import { startServer } from '../server/src/server';
import { signIn, type SignedIn } from '../server/test/helpers';
import { writeSection } from './results';
import { userIdOf } from './service';

const SELF = fileURLToPath(import.meta.url);
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = 2;
const CONNECTIONS = 10;

type ChildMessage = { url: string; getSessionMicros?: number; hooksOn?: boolean };

/** Child: the real service on SQLite in dataDir; also times better-auth's own session lookup. */
async function serveService(dataDir: string, memo: boolean): Promise<void> {
  process.on('SIGINT', () => process.exit(0));
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    webDir: undefined,
    logLevel: 'silent',
    production: false,
    googleClientId: '',
    googleClientSecret: '',
    memo,
  });
  const timeSession = async (msg: { timeSessionOf?: string }) => {
    if (!msg.timeSessionOf) return;
    const headers = new Headers({ cookie: msg.timeSessionOf });
    // Counted like the service's own calls, so better-auth's async storages go off afterwards.
    const getSession = () => inAuth(() => server.auth.api.getSession({ headers }));
    for (let i = 0; i < 200; i++) await getSession();
    const n = 2000;
    const t0 = process.hrtime.bigint();
    for (let i = 0; i < n; i++) await getSession();
    const micros = Number(process.hrtime.bigint() - t0) / 1000 / n;
    // Whether promises are still tracked by async hooks once better-auth's calls are done.
    const hooksOn = (await Promise.resolve().then(() => executionAsyncId())) !== 0;
    process.send?.({ url: server.url, getSessionMicros: micros, hooksOn } satisfies ChildMessage);
  };
  process.on('message', (msg: { timeSessionOf?: string }) => {
    timeSession(msg).catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
  });
  process.send?.({ url: server.url } satisfies ChildMessage);
}

/** The baseline's table of 1000 rows in `<dataDir>/baseline.db`, and its primary-key read. */
export function baselineTable(dataDir: string): SQLite.Statement<[number]> {
  const db = new SQLite(join(dataDir, 'baseline.db'));
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE IF NOT EXISTS kv (id INTEGER PRIMARY KEY, value TEXT NOT NULL)');
  const insert = db.prepare('INSERT OR REPLACE INTO kv (id, value) VALUES (?, ?)');
  db.transaction(() => {
    for (let i = 1; i <= 1000; i++) insert.run(i, `nilai-${i}`);
  })();
  return db.prepare('SELECT id, value FROM kv WHERE id = ?');
}

/** Child: the baseline, a bare http handler answering one SQLite primary-key read as JSON. */
async function serveBaseline(dataDir: string): Promise<void> {
  const read = baselineTable(dataDir);
  let n = 0;
  const server = createServer((_req, res) => {
    n = (n % 1000) + 1;
    const body = JSON.stringify({ result: { data: read.get(n) } });
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) });
    res.end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  process.send?.({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` } satisfies ChildMessage);
}

function startChild(mode: string, dataDir: string, ...extra: string[]) {
  const profile =
    process.env.BENCH_CPU_PROFILE && mode === '--serve-service' && extra.length > 0
      ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROFILE}`]
      : [];
  const child = fork(SELF, [mode, dataDir, ...extra], {
    execArgv: [...profile, '--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const first = new Promise<ChildMessage>((resolve, reject) => {
    child.once('message', (m) => resolve(m as ChildMessage));
    child.once('exit', (code) => reject(new Error(`${mode} exited with ${code}`)));
  });
  return { child, ready: first };
}

interface Figures {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

async function load(name: string, opts: autocannon.Options): Promise<Figures> {
  const result = await autocannon({ connections: CONNECTIONS, duration: DURATION_S, ...opts });
  const errors = result.errors + result.timeouts + result.non2xx;
  const f = { name, rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, errors };
  console.log(
    `${name.padEnd(34)} ${f.rps.toFixed(0).padStart(7)} req/s   p50 ${f.p50} ms   p99 ${f.p99} ms   errors ${errors}`,
  );
  return f;
}

/** Daily meals, weigh-ins, exercise every other day, sleep and water for `days` days up to today. */
export async function seed(location: string | DatabaseLocation, userId: string, days: number): Promise<void> {
  const { db, close } = openDatabase(typeof location === 'string' ? { dataDir: location } : location);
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
  const meals = [
    ['sarapan', 'Nasi uduk', 420, 11],
    ['makan_siang', 'Ayam bakar dan nasi', 680, 32],
    ['makan_malam', 'Gado-gado', 520, 18],
  ] as const;
  await db.transaction().execute(async (trx) => {
    for (let n = days - 1; n >= 0; n--) {
      const date = shiftDate(today, -n);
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

/** A user signed in to the service at `url`, with `days` of seeded history up to today. */
export async function seededUser(
  url: string,
  location: string | DatabaseLocation,
  email: string,
  days: number,
): Promise<SignedIn> {
  const user = await signIn(url, email);
  await seed(location, await userIdOf(url, user.cookie), days);
  return user;
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'mawisata-bench-'));
  const service = startChild('--serve-service', dataDir);
  const baseline = startChild('--serve-baseline', dataDir);
  let computing: ReturnType<typeof startChild> | undefined;
  try {
    const { url } = await service.ready;
    const { url: baseUrl } = await baseline.ready;
    const month = await seededUser(url, dataDir, 'sebulan@bench.local', 30);
    const years = await seededUser(url, dataDir, 'tigatahun@bench.local', 3 * 365);
    const writer = await seededUser(url, dataDir, 'penulis@bench.local', 30);
    const sessionTimed = new Promise<ChildMessage>((resolve) =>
      service.child.once('message', (m) => resolve(m as ChildMessage)),
    );
    service.child.send({ timeSessionOf: month.cookie });
    const timed = await sessionTimed;
    const getSessionMicros = timed.getSessionMicros ?? Number.NaN;
    const hooksOn = timed.hooksOn === true;
    // A second service on the same data with the per-user memo off: every call computes anew.
    computing = startChild('--serve-service', dataDir, 'nomemo');
    const { url: computeUrl } = await computing.ready;

    const summaryUrl = `${url}/rpc/day.summary`;
    const warm = { duration: 1 };
    await load('warm-up', { url: baseUrl, ...warm });
    await load('warm-up', { url: summaryUrl, headers: { cookie: month.cookie }, ...warm });
    await load('warm-up', { url: summaryUrl, headers: { cookie: years.cookie }, ...warm });
    await load('warm-up', { url: `${computeUrl}/rpc/day.summary`, headers: { cookie: years.cookie }, ...warm });
    console.log('');
    const scenarios: Array<[string, autocannon.Options]> = [
      ['day.summary, one month of data', { url: summaryUrl, headers: { cookie: month.cookie } }],
      ['day.summary, three years of data', { url: summaryUrl, headers: { cookie: years.cookie } }],
      ['day.summary computed, one month', { url: `${computeUrl}/rpc/day.summary`, headers: { cookie: month.cookie } }],
      [
        'day.summary computed, three years',
        { url: `${computeUrl}/rpc/day.summary`, headers: { cookie: years.cookie } },
      ],
      [
        'food.add',
        {
          url: `${url}/rpc/food.add`,
          method: 'POST',
          headers: { cookie: writer.cookie, 'content-type': 'application/json' },
          body: JSON.stringify({ meal: 'snack', name: 'Teh manis', kcal: 90, carbs: 22 }),
        },
      ],
    ];
    // Each scenario runs right after a baseline run, twice over: the ratio to its own baseline
    // holds up when other work on the machine comes and goes.
    const runs = new Map<string, Array<{ f: Figures; share: number }>>();
    const baseRuns: Figures[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const [name, opts] of scenarios) {
        const b = await load('baseline: http + SQLite PK read', { url: baseUrl });
        const f = await load(name, opts);
        baseRuns.push(b);
        runs.set(name, [...(runs.get(name) ?? []), { f, share: b.rps > 0 ? f.rps / b.rps : Number.NaN }]);
      }
    }
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(xs.length, 1);
    const summary = (name: string, list: Figures[]): Figures => ({
      name,
      rps: mean(list.map((f) => f.rps)),
      p50: mean(list.map((f) => f.p50)),
      p99: mean(list.map((f) => f.p99)),
      errors: list.reduce((a, f) => a + f.errors, 0),
    });
    const base = summary('baseline: http + SQLite PK read', baseRuns);
    const of = (name: string) =>
      summary(
        name,
        (runs.get(name) ?? []).map((r) => r.f),
      );
    const shareOf = (name: string) => mean((runs.get(name) ?? []).map((r) => r.share));
    const [sumMonth, sumYears, calcMonth, calcYears, add] = scenarios.map(([name]) => of(name)) as [
      Figures,
      Figures,
      Figures,
      Figures,
      Figures,
    ];
    const all = [base, sumMonth, sumYears, calcMonth, calcYears, add];
    if (all.some((f) => f.errors > 0)) throw new Error('some requests failed');

    const ratio = (a: number, b: number) => (b > 0 ? a / b : Number.NaN);
    const summaryShare = shareOf(sumMonth.name);
    const summaryShareYears = shareOf(sumYears.name);
    const addShare = shareOf(add.name);
    const historyRatio = ratio(calcYears.p99, calcMonth.p99);
    const historyRatioRps = ratio(calcMonth.rps, calcYears.rps);
    const computedShare = shareOf(calcMonth.name);
    console.log('');
    console.log(
      `better-auth getSession (uncached): ${getSessionMicros.toFixed(0)} µs per call; async hooks on afterwards: ${hooksOn ? 'yes' : 'no'}`,
    );
    console.log(
      `day.summary ÷ baseline throughput: ${summaryShare.toFixed(2)} (three years: ${summaryShareYears.toFixed(2)})`,
    );
    console.log(`food.add ÷ baseline throughput: ${addShare.toFixed(2)}`);
    console.log(`day.summary computed ÷ baseline throughput: ${computedShare.toFixed(2)}`);
    console.log(
      `day.summary computed, p99 three years ÷ one month: ${historyRatio.toFixed(2)} (throughput one month ÷ three years: ${historyRatioRps.toFixed(2)})`,
    );

    const cpu = cpus();
    const md = [
      '## Service throughput (`bench/server-throughput.ts`)',
      '',
      `Machine: ${cpu[0]?.model ?? 'unknown CPU'} × ${cpu.length}, Node ${process.version}, load average ${loadavg()[0]?.toFixed(1)} at the end; loopback 127.0.0.1, autocannon ${CONNECTIONS} connections, ${DURATION_S} s per run, SQLite; service and baseline in their own processes. ${new Date().toISOString().slice(0, 10)}. Every scenario ran ${ROUNDS} times, each right after a baseline run; figures are means, throughput ratios are to the baseline run just before.`,
      '',
      '| Scenario | req/s | p50 ms | p99 ms |',
      '|---|---:|---:|---:|',
      ...all.map((f) => `| ${f.name} | ${f.rps.toFixed(0)} | ${f.p50.toFixed(1)} | ${f.p99.toFixed(1)} |`),
      '',
      '| Ratio | Value | Target |',
      '|---|---:|---|',
      `| day.summary ÷ baseline throughput (one month) | ${summaryShare.toFixed(2)} | ≥ 0.30 |`,
      `| day.summary ÷ baseline throughput (three years) | ${summaryShareYears.toFixed(2)} | ≥ 0.30 |`,
      `| food.add ÷ baseline throughput | ${addShare.toFixed(2)} | ≥ 0.30 |`,
      `| day.summary computed each call ÷ baseline throughput | ${computedShare.toFixed(2)} | (for comparison) |`,
      `| day.summary computed each call, p99 three years ÷ one month | ${historyRatio.toFixed(2)} | ≤ 1.3 |`,
      `| day.summary computed each call, throughput one month ÷ three years | ${historyRatioRps.toFixed(2)} | (for comparison) |`,
      '',
      "The service keeps each user's computed summary in process until their next write (kept at the user's data version, read with the session on every request; today's by the Jakarta minute): the first two day.summary rows are what a screen reload costs, the \"computed\" rows run every query and rule on each call.",
      '',
      "Writes that arrive together share one SQLite commit (a failing one is undone alone by SQLite's statement rollback); a lone INSERT commit costs about 0.1 ms on this disk, and the write-ahead log is checkpointed by a worker thread. Record ids are time-ordered, so rows written together share index pages.",
      '',
      `The RPC path reads sessions itself (signed cookie, session row); better-auth's AsyncLocalStorage, which on Node 20 makes every promise slower through async hooks, is on only while a better-auth call runs: async hooks on in the service after its calls: ${hooksOn ? 'yes' : 'no'}. Answers kept in the per-user memo have their output checked and their JSON written once.`,
      '',
      `better-auth \`getSession\` for comparison: ${getSessionMicros.toFixed(0)} µs per call (the service reads the session row itself on every request, with the user's data version, in one statement).`,
    ].join('\n');
    writeSection('server', md);
  } finally {
    service.child.kill('SIGINT');
    computing?.child.kill('SIGINT');
    baseline.child.kill();
    await new Promise((r) => setTimeout(r, 500));
    await rm(dataDir, { recursive: true, force: true });
  }
}

// Run as a script or as one of its own children (the file is also imported for its seed).
if (process.argv[1] === SELF) {
  const [mode, dir] = process.argv.slice(2);
  if (mode === '--serve-service' && dir) void serveService(dir, process.argv[4] !== 'nomemo');
  else if (mode === '--serve-baseline' && dir) void serveBaseline(dir);
  else
    main().catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
