// What the service costs when it computes, on SQLite and on PostgreSQL: `day.summary` with the
// per-user memo switched off (every query and rule on every call) for a user with one month and
// one with three years of history, and `food.add`, each next to a bare Node http handler on the
// same engine (a primary-key read for the reads, a one-row insert for the write). 64 connections;
// each scenario runs right after its baseline, over several rounds; ratios are per round, with
// their median and spread. Servers run in child processes, the load generator here.
// Run: node --import tsx bench/service-computed.ts (PostgreSQL when TEST_DATABASE_URL is set).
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

/** Child: a bare handler on the same engine; GET reads one row by primary key, POST inserts one. */
async function serveBaseline(place: Place): Promise<void> {
  let read: (id: number) => Promise<unknown>;
  let insert: (id: string, value: string) => Promise<unknown>;
  if (place.databaseUrl) {
    const pool = new pg.Pool({ connectionString: place.databaseUrl, max: 20 });
    await pool.query('CREATE TABLE IF NOT EXISTS kv (id INTEGER PRIMARY KEY, value TEXT NOT NULL)');
    await pool.query('CREATE TABLE IF NOT EXISTS log (id TEXT PRIMARY KEY, value TEXT NOT NULL)');
    await pool.query(`INSERT INTO kv SELECT i, 'nilai-' || i FROM generate_series(1, 1000) i ON CONFLICT DO NOTHING`);
    read = async (id) =>
      (await pool.query({ name: 'read', text: 'SELECT id, value FROM kv WHERE id = $1', values: [id] })).rows[0];
    insert = (id, value) =>
      pool.query({ name: 'ins', text: 'INSERT INTO log (id, value) VALUES ($1, $2)', values: [id, value] });
  } else {
    const db = new SQLite(join(place.dataDir, 'baseline.db'));
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.exec('CREATE TABLE IF NOT EXISTS kv (id INTEGER PRIMARY KEY, value TEXT NOT NULL)');
    db.exec('CREATE TABLE IF NOT EXISTS log (id TEXT PRIMARY KEY, value TEXT NOT NULL)');
    const put = db.prepare('INSERT OR REPLACE INTO kv (id, value) VALUES (?, ?)');
    db.transaction(() => {
      for (let i = 1; i <= 1000; i++) put.run(i, `nilai-${i}`);
    })();
    const get = db.prepare('SELECT id, value FROM kv WHERE id = ?');
    const add = db.prepare('INSERT INTO log (id, value) VALUES (?, ?)');
    read = async (id) => get.get(id);
    insert = async (id, value) => add.run(id, value);
  }
  let n = 0;
  const server = createServer((req, res) => {
    const answer = (data: unknown) => {
      const body = JSON.stringify({ result: { data } });
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) });
      res.end(body);
    };
    const fail = () => {
      res.writeHead(500);
      res.end();
    };
    n = (n % 1000) + 1;
    if (req.method === 'POST') {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        insert(randomBytes(12).toString('hex'), Buffer.concat(chunks).toString()).then(
          () => answer({ ok: true }),
          fail,
        );
      });
    } else read(n).then(answer, fail);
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
  engine: string;
  month: number[];
  years: number[];
  historyP99: number[];
  add: number[];
  rows: Array<[string, Figures[]]>;
}

async function measure(engine: 'sqlite' | 'postgres'): Promise<EngineResult> {
  const dataDir = await mkdtemp(join(tmpdir(), 'mawisata-bench-'));
  let dbName: string | undefined;
  let baseName: string | undefined;
  const place: Place = { dataDir };
  const basePlace: Place = { dataDir };
  if (engine === 'postgres') {
    if (!ADMIN_URL) throw new Error('TEST_DATABASE_URL is not set');
    dbName = `mawisata_b_${randomBytes(5).toString('hex')}`;
    baseName = `mawisata_bb_${randomBytes(5).toString('hex')}`;
    place.databaseUrl = await createPostgresDatabase(ADMIN_URL, dbName);
    basePlace.databaseUrl = await createPostgresDatabase(ADMIN_URL, baseName);
  }
  const service = startChild('--serve-service', place);
  const baseline = startChild('--serve-baseline', basePlace);
  try {
    const url = await service.ready;
    const baseUrl = await baseline.ready;
    const month = await signIn(url, 'sebulan@bench.local');
    const years = await signIn(url, 'tigatahun@bench.local');
    const writer = await signIn(url, 'penulis@bench.local');
    await seed(place, await userIdOf(url, month.cookie), 30);
    await seed(place, await userIdOf(url, years.cookie), 3 * 365);
    await seed(place, await userIdOf(url, writer.cookie), 30);
    const summary = (cookie: string): autocannon.Options => ({
      url: `${url}/rpc/day.summary`,
      headers: { cookie },
    });
    const add: autocannon.Options = {
      url: `${url}/rpc/food.add`,
      method: 'POST',
      headers: { cookie: writer.cookie, 'content-type': 'application/json', origin: url },
      body: JSON.stringify({ meal: 'snack', name: 'Pisang', kcal: 105 }),
    };
    const baseRead: autocannon.Options = { url: baseUrl };
    const baseWrite: autocannon.Options = {
      url: baseUrl,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ meal: 'snack', name: 'Pisang', kcal: 105 }),
    };
    // Warm-up of each.
    for (const o of [baseRead, summary(month.cookie), summary(years.cookie), baseWrite, add]) {
      await autocannon({ connections: CONNECTIONS, duration: 1, ...o });
    }
    const result: EngineResult = { engine, month: [], years: [], historyP99: [], add: [], rows: [] };
    const rows = new Map<string, Figures[]>();
    const keep = (name: string, f: Figures) => rows.set(name, [...(rows.get(name) ?? []), f]);
    for (let round = 0; round < ROUNDS; round++) {
      const b1 = await load(baseRead);
      const m = await load(summary(month.cookie));
      const b2 = await load(baseRead);
      const y = await load(summary(years.cookie));
      const bw = await load(baseWrite);
      const a = await load(add);
      keep('baseline: http + primary-key read', b1);
      keep('baseline: http + primary-key read', b2);
      keep('day.summary computed, one month', m);
      keep('day.summary computed, three years', y);
      keep('baseline: http + one-row insert', bw);
      keep('food.add', a);
      result.month.push(m.rps / b1.rps);
      result.years.push(y.rps / b2.rps);
      result.historyP99.push(y.p99 / Math.max(m.p99, 1));
      result.add.push(a.rps / bw.rps);
      console.log(
        `${engine} round ${round + 1}: summary month ${(m.rps / b1.rps).toFixed(2)}, three years ${(y.rps / b2.rps).toFixed(2)}, p99 ratio ${(y.p99 / Math.max(m.p99, 1)).toFixed(2)}, food.add ${(a.rps / bw.rps).toFixed(2)}`,
      );
    }
    result.rows = [...rows];
    return result;
  } finally {
    service.child.kill('SIGINT');
    baseline.child.kill();
    await new Promise((r) => setTimeout(r, 500));
    await rm(dataDir, { recursive: true, force: true });
    if (ADMIN_URL && dbName) await dropPostgresDatabase(ADMIN_URL, dbName).catch(() => undefined);
    if (ADMIN_URL && baseName) await dropPostgresDatabase(ADMIN_URL, baseName).catch(() => undefined);
  }
}

async function main(): Promise<void> {
  const engines: Array<'sqlite' | 'postgres'> = ADMIN_URL ? ['sqlite', 'postgres'] : ['sqlite'];
  const results: EngineResult[] = [];
  for (const engine of engines) results.push(await measure(engine));
  const cpu = cpus();
  const mean = (fs: Figures[], k: keyof Figures) => fs.reduce((s, f) => s + f[k], 0) / fs.length;
  const md = [
    '## Service, computed answers (`bench/service-computed.ts`)',
    '',
    `Machine: ${cpu[0]?.model ?? 'unknown CPU'} × ${cpu.length}, Node ${process.version}, load average ${loadavg()[0]?.toFixed(1)} at the end; loopback, autocannon ${CONNECTIONS} connections, ${DURATION_S} s per run, ${ROUNDS} rounds; the per-user memo off, so every day.summary runs all its queries and rules. Each scenario runs right after its baseline on the same engine (bare node:http with a primary-key read for reads, a one-row insert for the write; PostgreSQL through \`pg\` with a pool of 20, prepared statements). ${new Date().toISOString().slice(0, 10)}.`,
    '',
    '| engine | ratio | median | spread | aim |',
    '|---|---|---:|---:|---|',
    ...results.flatMap((r) => [
      `| ${r.engine} | day.summary computed ÷ baseline (one month) | ${median(r.month).toFixed(2)} | ${spread(r.month)} | ≥ 0.20 |`,
      `| ${r.engine} | day.summary computed ÷ baseline (three years) | ${median(r.years).toFixed(2)} | ${spread(r.years)} | ≥ 0.20 |`,
      `| ${r.engine} | day.summary computed, p99 three years ÷ one month | ${median(r.historyP99).toFixed(2)} | ${spread(r.historyP99)} | ≤ 1.15 |`,
      `| ${r.engine} | food.add ÷ bare insert | ${median(r.add).toFixed(2)} | ${spread(r.add)} | ${r.engine === 'postgres' ? '≥ 0.80' : ''} |`,
    ]),
    '',
    '| engine | scenario | req/s (mean) | p99 ms (mean) |',
    '|---|---|---:|---:|',
    ...results.flatMap((r) =>
      r.rows.map(
        ([name, fs]) => `| ${r.engine} | ${name} | ${mean(fs, 'rps').toFixed(0)} | ${mean(fs, 'p99').toFixed(1)} |`,
      ),
    ),
  ].join('\n');
  writeSection('service-computed', md);
}

const [mode, arg] = process.argv.slice(2);
if (mode === '--serve-service' && arg) void serveService(JSON.parse(arg) as Place);
else if (mode === '--serve-baseline' && arg) void serveBaseline(JSON.parse(arg) as Place);
else
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
