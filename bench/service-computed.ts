// What the service costs when it computes, on SQLite and on PostgreSQL: `day.summary` with the
// per-user memo switched off (every query and rule on every call) for a user with one month and
// one with three years of history, and `food.add`, each next to a bare Node http handler on the
// same engine (a primary-key read for the reads, a one-row insert for the write). 64 connections;
// each scenario runs right after its baseline, over several rounds; ratios are per round, with
// their median and spread. Servers run in child processes, the load generator here.
// Run: node --import tsx bench/service-computed.ts (PostgreSQL when TEST_DATABASE_URL is set).
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { median, spread, writeSection } from './results';
import {
  answer,
  CONNECTIONS,
  DURATION_S,
  type Engine,
  ENGINES,
  fail,
  type Figures,
  figuresTable,
  listen,
  load,
  makePlace,
  type Place,
  ROUNDS,
  runAs,
  serveService,
  startChild,
  stopChildren,
} from './service';
import { seededUser } from './server-throughput';

const SELF = fileURLToPath(import.meta.url);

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
    const ok = (data: unknown) => answer(res, data);
    const failed = () => fail(res);
    n = (n % 1000) + 1;
    if (req.method === 'POST') {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        insert(randomBytes(12).toString('hex'), Buffer.concat(chunks).toString()).then(() => ok({ ok: true }), failed);
      });
    } else read(n).then(ok, failed);
  });
  await listen(server);
}

interface EngineResult {
  engine: string;
  month: number[];
  years: number[];
  historyP99: number[];
  add: number[];
  rows: Array<[string, Figures[]]>;
}

async function measure(engine: Engine): Promise<EngineResult> {
  const { place, remove } = await makePlace(engine);
  // The baseline in the same folder; on PostgreSQL in a database of its own.
  const base = await makePlace(engine, 'mawisata_bb_', place.dataDir);
  const service = startChild(SELF, '--serve-service', place);
  const baseline = startChild(SELF, '--serve-baseline', base.place);
  try {
    const url = await service.ready;
    const baseUrl = await baseline.ready;
    const month = await seededUser(url, place, 'sebulan@bench.local', 30);
    const years = await seededUser(url, place, 'tigatahun@bench.local', 3 * 365);
    const writer = await seededUser(url, place, 'penulis@bench.local', 30);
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
    await stopChildren(service.child, baseline.child);
    await remove();
    await base.remove();
  }
}

async function main(): Promise<void> {
  const results: EngineResult[] = [];
  for (const engine of ENGINES) results.push(await measure(engine));
  const cpu = cpus();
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
    ...figuresTable(results),
  ].join('\n');
  writeSection('service-computed', md);
}

runAs({ '--serve-service': serveService, '--serve-baseline': serveBaseline }, main);
