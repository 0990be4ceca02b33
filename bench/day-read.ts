// A computed `day.summary` (the per-user memo off: every read and rule on every call) next to a
// bare Node http handler that makes the same reads of the same rows with the same drivers and
// computes nothing: the session row with the data version, the profile, then the five reads a
// summary used to make (food per day, weigh-ins, exercise per day, the day's own rows, milestones
// with the streak run), answered as JSON. Both serve the same database, on SQLite and on
// PostgreSQL; each service run follows a bare run, over several rounds; ratios are per round,
// with their median and spread. Servers run in child processes, the load generator here.
// Run: node --import tsx bench/day-read.ts (PostgreSQL too when TEST_DATABASE_URL is set).
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { type AddressInfo } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { jakartaToday, nightEndingOn, shiftDate } from '@mawisata/plan';
import { createPostgresDatabase, dropPostgresDatabase } from '../server/src/db/adapter';
import { startServer } from '../server/src/server';
import { signIn } from '../server/test/helpers';
import { quantile, writeSection } from './results';
import { seed } from './server-throughput';

const SELF = fileURLToPath(import.meta.url);
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = 64;
const ADMIN_URL = process.env.TEST_DATABASE_URL;

interface Place {
  dataDir: string;
  databaseUrl?: string | undefined;
}

/** The seven reads, in the placeholders of each engine ($n on PostgreSQL, ? on SQLite). */
const READS = {
  session: `select s."userId", s."expiresAt", v.version from session s
    left join user_data_version v on v.user_id = s."userId" where s.token = $1`,
  profile: 'select * from profile where user_id = $1',
  foodDays: `select date, sum(kcal) as kcal from food_entry
    where user_id = $1 and date >= $2 and date <= $3 group by date`,
  weights: `select date, weight_kg from weight_entry
    where user_id = $1 and date >= $2 and date <= $3 order by date`,
  exercise: `select date, sum(kcal) as kcal from exercise_entry
    where user_id = $1 and date >= $2 and date <= $3 and source <> 'rest' group by date, source`,
  dayRows: `select meal as kind, sum(kcal) as a, sum(protein) as b from food_entry
      where user_id = $1 and date = $2 group by meal
    union all select '~sleep', hours, null from sleep_entry where user_id = $1 and date = $3
    union all select '~activity', steps, distance_meters from daily_activity where user_id = $1 and date = $2`,
  userRows: `select key as kind, text as a, earned_on as b from milestone where user_id = $1
    union all select '~anchor', start_date, end_date from streak_anchor where user_id = $1`,
} as const;
type ReadName = keyof typeof READS;

/** Child: the real service, memo off. */
async function serveService(place: Place): Promise<void> {
  process.on('SIGINT', () => process.exit(0));
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir: place.dataDir,
    ...(place.databaseUrl ? { databaseUrl: place.databaseUrl } : {}),
    webDir: null,
    quiet: true,
    production: false,
    googleClientId: '',
    googleClientSecret: '',
    memo: false,
  });
  process.send?.({ url: server.url });
}

/** Child: the bare handler on the service's own database. */
async function serveBare(place: Place): Promise<void> {
  let read: (name: ReadName, values: unknown[]) => Promise<unknown[]>;
  if (place.databaseUrl) {
    const pool = new pg.Pool({ connectionString: place.databaseUrl, max: 20 });
    read = async (name, values) => (await pool.query({ name, text: READS[name], values })).rows as unknown[];
  } else {
    const db = new SQLite(join(place.dataDir, 'mawisata.db'), { readonly: true });
    const statements = new Map<ReadName, SQLite.Statement>();
    for (const name of Object.keys(READS) as ReadName[]) {
      // PostgreSQL's $n as named parameters @pn, bound from the same values.
      statements.set(name, db.prepare(READS[name].replace(/\$(\d)/g, '@p$1')));
    }
    read = async (name, values) =>
      (statements.get(name) as SQLite.Statement).all(Object.fromEntries(values.map((v, i) => [`p${i + 1}`, v])));
  }
  const server = createServer((req, res) => {
    const value = /better-auth\.session_token=([^;]+)/.exec(req.headers.cookie ?? '')?.[1] ?? '';
    const signed = decodeURIComponent(value);
    const token = signed.slice(0, signed.lastIndexOf('.'));
    const date = jakartaToday(new Date());
    const from = shiftDate(date, -34);
    const answer = async () => {
      const [session] = (await read('session', [token])) as Array<{ userId: string }>;
      if (!session) return { status: 401, data: null };
      const userId = session.userId;
      const [profile] = await read('profile', [userId]);
      const [foodDays, weights, exercise, dayRows, userRows] = await Promise.all([
        read('foodDays', [userId, from, date]),
        read('weights', [userId, shiftDate(date, -89), date]),
        read('exercise', [userId, from, date]),
        read('dayRows', [userId, date, nightEndingOn(date)]),
        read('userRows', [userId]),
      ]);
      return { status: 200, data: { profile, foodDays, weights, exercise, dayRows, userRows } };
    };
    answer().then(
      ({ status, data }) => {
        const body = JSON.stringify({ result: { data } });
        res.writeHead(status, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) });
        res.end(body);
      },
      (error: unknown) => {
        console.error(error);
        res.writeHead(500);
        res.end();
      },
    );
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  process.send?.({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
}

function startChild(mode: string, place: Place) {
  const child = fork(SELF, [mode, JSON.stringify(place)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ready = new Promise<string>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { url: string }).url));
    child.once('exit', (code) => reject(new Error(`${mode} exited with ${code}`)));
  });
  return { child, ready };
}

interface Figures {
  rps: number;
  p99: number;
}

async function load(opts: autocannon.Options): Promise<Figures> {
  const r = await autocannon({ connections: CONNECTIONS, duration: DURATION_S, ...opts });
  const errors = r.errors + r.timeouts + r.non2xx;
  if (errors > 0) throw new Error(`${String(opts.url)}: ${errors} failed requests`);
  return { rps: r.requests.average, p99: r.latency.p99 };
}

async function userIdOf(url: string, cookie: string): Promise<string> {
  const res = await fetch(`${url}/api/auth/get-session`, { headers: { cookie } });
  return ((await res.json()) as { user: { id: string } }).user.id;
}

const median = (xs: number[]) => quantile(xs, 0.5);
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}`;

interface EngineResult {
  engine: 'sqlite' | 'postgres';
  month: number[];
  years: number[];
  rows: Array<[string, Figures[]]>;
}

async function measure(engine: 'sqlite' | 'postgres'): Promise<EngineResult> {
  const dataDir = await mkdtemp(join(tmpdir(), 'mawisata-bench-'));
  let dbName: string | undefined;
  const place: Place = { dataDir };
  if (engine === 'postgres') {
    if (!ADMIN_URL) throw new Error('TEST_DATABASE_URL is not set');
    dbName = `mawisata_b_${randomBytes(5).toString('hex')}`;
    place.databaseUrl = await createPostgresDatabase(ADMIN_URL, dbName);
  }
  const service = startChild('--serve-service', place);
  let bare: ReturnType<typeof startChild> | undefined;
  try {
    const url = await service.ready;
    const month = await signIn(url, 'sebulan@bench.local');
    const years = await signIn(url, 'tigatahun@bench.local');
    await seed(place, await userIdOf(url, month.cookie), 30);
    await seed(place, await userIdOf(url, years.cookie), 3 * 365);
    // One summary each first, so milestones and streak runs are stored before the bare reads.
    for (const cookie of [month.cookie, years.cookie]) await fetch(`${url}/rpc/day.summary`, { headers: { cookie } });
    bare = startChild('--serve-bare', place);
    const bareUrl = await bare.ready;
    const summary = (cookie: string): autocannon.Options => ({ url: `${url}/rpc/day.summary`, headers: { cookie } });
    const bareRead = (cookie: string): autocannon.Options => ({ url: bareUrl, headers: { cookie } });
    for (const o of [bareRead(month.cookie), summary(month.cookie), bareRead(years.cookie), summary(years.cookie)])
      await autocannon({ connections: CONNECTIONS, duration: 1, ...o });
    const result: EngineResult = { engine, month: [], years: [], rows: [] };
    const rows = new Map<string, Figures[]>();
    const keep = (name: string, f: Figures) => rows.set(name, [...(rows.get(name) ?? []), f]);
    for (let round = 0; round < ROUNDS; round++) {
      const b1 = await load(bareRead(month.cookie));
      const m = await load(summary(month.cookie));
      const b2 = await load(bareRead(years.cookie));
      const y = await load(summary(years.cookie));
      keep('bare: the seven reads, one month', b1);
      keep('day.summary computed, one month', m);
      keep('bare: the seven reads, three years', b2);
      keep('day.summary computed, three years', y);
      result.month.push(m.rps / b1.rps);
      result.years.push(y.rps / b2.rps);
      console.log(
        `${engine} round ${round + 1}: computed ÷ bare, one month ${(m.rps / b1.rps).toFixed(2)}, three years ${(y.rps / b2.rps).toFixed(2)}`,
      );
    }
    result.rows = [...rows];
    return result;
  } finally {
    service.child.kill('SIGINT');
    bare?.child.kill();
    await new Promise((r) => setTimeout(r, 500));
    await rm(dataDir, { recursive: true, force: true });
    if (ADMIN_URL && dbName) await dropPostgresDatabase(ADMIN_URL, dbName).catch(() => undefined);
  }
}

async function main(): Promise<void> {
  const engines: Array<'sqlite' | 'postgres'> = ADMIN_URL ? ['sqlite', 'postgres'] : ['sqlite'];
  const results: EngineResult[] = [];
  for (const engine of engines) results.push(await measure(engine));
  const cpu = cpus();
  const mean = (fs: Figures[], k: keyof Figures) => fs.reduce((s, f) => s + f[k], 0) / fs.length;
  const aim = (engine: string) => (engine === 'postgres' ? '≥ 1.00' : '≥ 0.90');
  writeSection(
    'day-read',
    [
      '## Day summary against the bare seven reads (`bench/day-read.ts`)',
      '',
      `Machine: ${cpu[0]?.model ?? 'unknown CPU'} × ${cpu.length}, Node ${process.version}, load average ${loadavg()[0]?.toFixed(1)} at the end; loopback, autocannon ${CONNECTIONS} connections, ${DURATION_S} s per run, ${ROUNDS} rounds, each service run right after a bare run. The service with its per-user memo off (every read and rule on each call); the bare handler is node:http with the same driver on the same database (better-sqlite3 prepared statements; \`pg\` with a pool of 20 and named statements) making the seven reads a summary used to make (session with data version, profile, then five in parallel) and answering their rows as JSON. ${new Date().toISOString().slice(0, 10)}.`,
      '',
      'The service reads a computed day in three statements: the session with the data version, the profile, and one statement for the windows, the day’s rows, the milestones and the streak run.',
      '',
      '| engine | ratio | median | spread | aim |',
      '|---|---|---:|---:|---|',
      ...results.flatMap((r) => [
        `| ${r.engine} | day.summary computed ÷ bare seven reads (one month) | ${median(r.month).toFixed(2)} | ${spread(r.month)} | ${aim(r.engine)} |`,
        `| ${r.engine} | day.summary computed ÷ bare seven reads (three years) | ${median(r.years).toFixed(2)} | ${spread(r.years)} | ${aim(r.engine)} |`,
      ]),
      '',
      '| engine | scenario | req/s (mean) | p99 ms (mean) |',
      '|---|---|---:|---:|',
      ...results.flatMap((r) =>
        r.rows.map(
          ([name, fs]) => `| ${r.engine} | ${name} | ${mean(fs, 'rps').toFixed(0)} | ${mean(fs, 'p99').toFixed(1)} |`,
        ),
      ),
    ].join('\n'),
  );
}

const [mode, arg] = process.argv.slice(2);
if (mode === '--serve-service' && arg) void serveService(JSON.parse(arg) as Place);
else if (mode === '--serve-bare' && arg) void serveBare(JSON.parse(arg) as Place);
else
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
