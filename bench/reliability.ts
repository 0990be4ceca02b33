// The service's throughput with fresh answers on every instance (sessions and the per-user data
// version read from storage on each request) on SQLite and on PostgreSQL, each next to a bare
// Node http handler doing one primary-key read on the same engine; and the memory an instance
// grows under 60 slow uploads of 16 MB at once, signed in and anonymous.
// Run: node --import tsx bench/reliability.ts (PostgreSQL too when TEST_DATABASE_URL is set)
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, request } from 'node:http';
import { type AddressInfo } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import { createPostgresDatabase, dropPostgresDatabase } from '../server/src/db/adapter';
import { startServer } from '../server/src/server';
import { signIn } from '../server/test/helpers';
import { writeSection } from './results';
import { baselineTable, seededUser } from './server-throughput';

const SELF = fileURLToPath(import.meta.url);
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = 2;
const CONNECTIONS = 10;
const PG_ADMIN = process.env.TEST_DATABASE_URL;

type Engine = 'sqlite' | 'postgres';
type ChildMessage = { url: string; rss?: number; peakRss?: number };

/** Child: the service on the given storage; answers {rss} with its current and peak memory. */
async function serveService(dataDir: string, databaseUrl: string, memo: boolean): Promise<void> {
  process.on('SIGINT', () => process.exit(0));
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    ...(databaseUrl ? { databaseUrl } : {}),
    webDir: undefined,
    logLevel: 'silent',
    production: false,
    googleClientId: '',
    googleClientSecret: '',
    recognitionEnv: {},
    memo,
  });
  let peak = process.memoryUsage().rss;
  setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20).unref();
  process.on('message', (msg: { rss?: 'reset' | 'read' }) => {
    const rss = process.memoryUsage().rss;
    if (msg.rss === 'reset') peak = rss;
    process.send?.({ url: server.url, rss, peakRss: Math.max(peak, rss) } satisfies ChildMessage);
  });
  process.send?.({ url: server.url } satisfies ChildMessage);
}

/** Child: the bare baseline, one primary-key read per request on the given engine, as JSON. */
async function serveBaseline(dataDir: string, databaseUrl: string): Promise<void> {
  let read: (id: number) => Promise<unknown>;
  if (databaseUrl) {
    const pool = new pg.Pool({ connectionString: databaseUrl, max: 10 });
    await pool.query('CREATE TABLE IF NOT EXISTS kv (id INTEGER PRIMARY KEY, value TEXT NOT NULL)');
    await pool.query(
      "INSERT INTO kv SELECT g, 'nilai-' || g FROM generate_series(1, 1000) g ON CONFLICT (id) DO NOTHING",
    );
    read = async (id) => (await pool.query('SELECT id, value FROM kv WHERE id = $1', [id])).rows[0];
  } else {
    const statement = baselineTable(dataDir);
    read = async (id) => statement.get(id);
  }
  let n = 0;
  const server = createServer((_req, res) => {
    n = (n % 1000) + 1;
    void read(n).then((row) => {
      const body = JSON.stringify({ result: { data: row } });
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) });
      res.end(body);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  process.send?.({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` } satisfies ChildMessage);
}

function startChild(mode: string, dataDir: string, databaseUrl: string, extra = '') {
  const child = fork(SELF, [mode, dataDir, databaseUrl, extra], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ready = new Promise<ChildMessage>((resolve, reject) => {
    child.once('message', (m) => resolve(m as ChildMessage));
    child.once('exit', (code) => reject(new Error(`${mode} exited with ${code}`)));
  });
  const ask = (rss: 'reset' | 'read') =>
    new Promise<ChildMessage>((resolve) => {
      child.once('message', (m) => resolve(m as ChildMessage));
      child.send({ rss });
    });
  return { child, ready, ask };
}

interface Figures {
  name: string;
  rps: number;
  p99: number;
}

async function load(name: string, opts: autocannon.Options): Promise<Figures> {
  const result = await autocannon({ connections: CONNECTIONS, duration: DURATION_S, ...opts });
  const errors = result.errors + result.timeouts + result.non2xx;
  if (errors > 0) throw new Error(`${name}: ${errors} requests failed`);
  const f = { name, rps: result.requests.average, p99: result.latency.p99 };
  console.log(`${name.padEnd(44)} ${f.rps.toFixed(0).padStart(7)} req/s   p99 ${f.p99} ms`);
  return f;
}

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(xs.length, 1);

interface EngineFigures {
  engine: Engine;
  rows: Figures[];
  summaryShare: number;
  p99Ratio: number;
  computedP99Ratio: number;
}

async function measureEngine(engine: Engine): Promise<EngineFigures> {
  const dataDir = await mkdtemp(join(tmpdir(), 'mawisata-bench-rel-'));
  let dbName: string | undefined;
  let databaseUrl = '';
  if (engine === 'postgres' && PG_ADMIN) {
    dbName = `mawisata_b_${randomBytes(5).toString('hex')}`;
    databaseUrl = await createPostgresDatabase(PG_ADMIN, dbName);
  }
  const service = startChild('--serve-service', dataDir, databaseUrl);
  const baseline = startChild('--serve-baseline', dataDir, databaseUrl);
  let computing: ReturnType<typeof startChild> | undefined;
  try {
    const { url } = await service.ready;
    const { url: baseUrl } = await baseline.ready;
    const location = databaseUrl ? { dataDir, databaseUrl } : dataDir;
    const month = await seededUser(url, location, 'sebulan@bench.local', 30);
    const years = await seededUser(url, location, 'tigatahun@bench.local', 3 * 365);
    computing = startChild('--serve-service', dataDir, databaseUrl, 'nomemo');
    const { url: computeUrl } = await computing.ready;
    const label = engine === 'sqlite' ? 'SQLite' : 'PostgreSQL';
    const baseName = `baseline: http + ${engine === 'sqlite' ? 'SQLite' : 'pg'} PK read`;
    const scenarios: Array<[string, autocannon.Options]> = [
      [`day.summary, one month (${label})`, { url: `${url}/rpc/day.summary`, headers: { cookie: month.cookie } }],
      [`day.summary, three years (${label})`, { url: `${url}/rpc/day.summary`, headers: { cookie: years.cookie } }],
      [
        `day.summary computed, one month (${label})`,
        { url: `${computeUrl}/rpc/day.summary`, headers: { cookie: month.cookie } },
      ],
      [
        `day.summary computed, three years (${label})`,
        { url: `${computeUrl}/rpc/day.summary`, headers: { cookie: years.cookie } },
      ],
    ];
    for (const [, opts] of scenarios) await load('warm-up', { ...opts, duration: 1 });
    await load('warm-up', { url: baseUrl, duration: 1 });
    const runs = new Map<string, Array<{ f: Figures; share: number }>>();
    const bases: Figures[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const [name, opts] of scenarios) {
        const b = await load(baseName, { url: baseUrl });
        const f = await load(name, opts);
        bases.push(b);
        runs.set(name, [...(runs.get(name) ?? []), { f, share: f.rps / b.rps }]);
      }
    }
    const of = (name: string): Figures => {
      const list = (runs.get(name) ?? []).map((r) => r.f);
      return { name, rps: mean(list.map((f) => f.rps)), p99: mean(list.map((f) => f.p99)) };
    };
    const [summary, summaryYears, month1, years3] = scenarios.map(([name]) => of(name)) as [
      Figures,
      Figures,
      Figures,
      Figures,
    ];
    const base = { name: baseName, rps: mean(bases.map((b) => b.rps)), p99: mean(bases.map((b) => b.p99)) };
    return {
      engine,
      rows: [base, summary, summaryYears, month1, years3],
      summaryShare: mean((runs.get(summary.name) ?? []).map((r) => r.share)),
      p99Ratio: summaryYears.p99 / Math.max(summary.p99, 1),
      computedP99Ratio: years3.p99 / Math.max(month1.p99, 1),
    };
  } finally {
    service.child.kill('SIGINT');
    computing?.child.kill('SIGINT');
    baseline.child.kill();
    await new Promise((r) => setTimeout(r, 500));
    if (dbName && PG_ADMIN) await dropPostgresDatabase(PG_ADMIN, dbName);
    await rm(dataDir, { recursive: true, force: true });
  }
}

const UPLOADS = 60;
const UPLOAD_BYTES = 16 * 1024 * 1024;

/** 60 uploads of 16 MB at once, each sent at about 1 MB/s; the instance's memory before and at its peak. */
async function slowUploads(signedIn: boolean) {
  const dataDir = await mkdtemp(join(tmpdir(), 'mawisata-bench-up-'));
  const service = startChild('--serve-service', dataDir, '');
  try {
    const { url } = await service.ready;
    const cookie = signedIn ? (await signIn(url, 'unggah@bench.local')).cookie : undefined;
    await new Promise((r) => setTimeout(r, 500));
    const before = (await service.ask('reset')).rss ?? 0;
    const statuses = new Map<number, number>();
    const chunk = Buffer.alloc(64 * 1024, 0x41);
    const started = Date.now();
    await Promise.all(
      Array.from(
        { length: UPLOADS },
        () =>
          new Promise<void>((resolve) => {
            const req = request(`${url}/rpc/ai.analyzeFood`, {
              method: 'POST',
              agent: false,
              headers: {
                'content-type': 'application/json',
                'content-length': String(UPLOAD_BYTES),
                ...(cookie ? { cookie } : {}),
              },
            });
            let sent = 16;
            const timers: NodeJS.Timeout[] = [];
            const done = (status: number) => {
              timers.forEach(clearInterval);
              statuses.set(status, (statuses.get(status) ?? 0) + 1);
              req.destroy();
              resolve();
            };
            req.on('response', (res) => {
              res.resume();
              done(res.statusCode ?? 0);
            });
            req.on('error', () => done(0));
            req.write('{"imageBase64":"');
            const timer = setInterval(() => {
              const left = UPLOAD_BYTES - sent - 2;
              if (left <= 0) return;
              const part = left >= chunk.length ? chunk : chunk.subarray(0, left);
              req.write(part);
              sent += part.length;
              if (sent >= UPLOAD_BYTES - 2) req.end('"}');
            }, 62);
            timers.push(timer);
          }),
      ),
    );
    const seconds = (Date.now() - started) / 1000;
    const after = await service.ask('read');
    return { before, peak: after.peakRss ?? 0, seconds, statuses };
  } finally {
    service.child.kill('SIGINT');
    await new Promise((r) => setTimeout(r, 500));
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const engines: Engine[] = PG_ADMIN ? ['sqlite', 'postgres'] : ['sqlite'];
  const measured: EngineFigures[] = [];
  for (const engine of engines) measured.push(await measureEngine(engine));
  const uploads = { signed: await slowUploads(true), anonymous: await slowUploads(false) };
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);
  const statusText = (m: Map<number, number>) =>
    [...m]
      .sort(([a], [b]) => a - b)
      .map(([s, n]) => `${n}× ${s}`)
      .join(', ');
  const cpu = cpus();
  const md = [
    '## Reliability: fresh answers on every instance, bounded bodies (`bench/reliability.ts`)',
    '',
    `Machine: ${cpu[0]?.model ?? 'unknown CPU'} × ${cpu.length}, Node ${process.version}, load average ${loadavg()[0]?.toFixed(1)} at the end; loopback, autocannon ${CONNECTIONS} connections, ${DURATION_S} s per run, each scenario ${ROUNDS} times right after a baseline run on the same engine (ratios are to that run). ${new Date().toISOString().slice(0, 10)}.`,
    '',
    'Every request reads its session and the user\'s data version from storage (one query); a kept answer is used only at the current version, which every write raises before it answers. "Computed" runs every query and rule on each call (memo off).',
    '',
    '| Scenario | req/s | p99 ms |',
    '|---|---:|---:|',
    ...measured.flatMap((m) => m.rows.map((f) => `| ${f.name} | ${f.rps.toFixed(0)} | ${f.p99.toFixed(1)} |`)),
    '',
    '| Ratio | Value | Target |',
    '|---|---:|---|',
    ...measured.flatMap((m) => {
      const label = m.engine === 'sqlite' ? 'SQLite, to bare http + SQLite' : 'PostgreSQL, to bare http + pg';
      return [
        `| day.summary ÷ baseline throughput (${label}) | ${m.summaryShare.toFixed(2)} | ≥ 0.40 |`,
        `| day.summary, p99 three years ÷ one month (${m.engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'}) | ${m.p99Ratio.toFixed(2)} | ≤ 1.3 |`,
        `| day.summary computed each call, p99 three years ÷ one month (${m.engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'}) | ${m.computedP99Ratio.toFixed(2)} | (for comparison) |`,
      ];
    }),
    '',
    `Slow uploads: ${UPLOADS} uploads of 16 MB to /rpc at once, each sent at about 1 MB/s, on SQLite.`,
    '',
    '| Uploads | Memory before | Peak | Growth | Answers | Took |',
    '|---|---:|---:|---:|---|---:|',
    ...(
      [
        ['signed in', uploads.signed],
        ['anonymous', uploads.anonymous],
      ] as const
    ).map(
      ([who, u]) =>
        `| ${who} | ${mb(u.before)} MB | ${mb(u.peak)} MB | ${mb(u.peak - u.before)} MB | ${statusText(u.statuses)} | ${u.seconds.toFixed(1)} s |`,
    ),
    '',
    'Anonymous large bodies are refused (401) before they are read; signed-in bodies share one budget of 48 MB per instance, each counted until its answer is sent (beyond it: 503 with an Indonesian message), and every body must arrive within 30 s (408).',
  ].join('\n');
  console.log(`\n${md}`);
  writeSection('reliability', md);
}

const [mode, dir, url, extra] = process.argv.slice(2);
if (mode === '--serve-service' && dir !== undefined) void serveService(dir, url ?? '', extra !== 'nomemo');
else if (mode === '--serve-baseline' && dir !== undefined) void serveBaseline(dir, url ?? '');
else
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
