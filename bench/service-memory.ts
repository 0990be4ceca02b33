// Start time and memory of the service as production runs it (compiled JavaScript, plain Node)
// next to the development way (TypeScript through tsx): time until it listens, resident memory
// once idle, and after 10,000 requests (day.summary for a signed-in user, 16 connections).
// Prints the figures and writes the "service-memory" section of bench/RESULTS.md.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { REPO_ROOT } from '../server/src/config';
import { PLAN, signIn } from '../server/test/helpers';
import { quantile, writeSection } from './results';

const REQUESTS = 10_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

function rssMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN);
  return kb / 1024;
}

async function started(args: string[], dataDir: string): Promise<{ child: ChildProcess; url: string; ms: number }> {
  const t0 = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR: '', LOG_LEVEL: 'error' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout?.on('data', (c: Buffer) => {
      text += c.toString();
      const m = /listening on (http:\/\/\S+)/.exec(text);
      if (m?.[1]) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });
  return { child, url, ms: performance.now() - t0 };
}

interface Run {
  startMs: number;
  idle: number;
  loaded: number;
}

async function measure(args: string[]): Promise<Run> {
  const dataDir = await mkdtemp(join(tmpdir(), 'mawisata-mem-'));
  const { child, url, ms } = await started(args, dataDir);
  try {
    const { cookie, client } = await signIn(url, 'memori@bench.local');
    await client.profile.upsert.mutate(PLAN);
    await new Promise((r) => setTimeout(r, 2000));
    const idle = rssMiB(child.pid as number);
    const result = await autocannon({
      url: `${url}/rpc/day.summary`,
      headers: { cookie },
      connections: 16,
      amount: REQUESTS,
    });
    if (result.non2xx + result.errors > 0) throw new Error('some requests failed');
    await new Promise((r) => setTimeout(r, 1000));
    return { startMs: ms, idle, loaded: rssMiB(child.pid as number) };
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const built = spawnSync(process.execPath, [join(REPO_ROOT, 'scripts', 'build-server.mjs')], { stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the service did not compile');
  const variants: Array<[string, string[]]> = [
    ['compiled JavaScript (production)', [join(REPO_ROOT, 'server', 'lib', 'main.mjs')]],
    ['TypeScript through tsx (development)', ['--import', 'tsx', join(REPO_ROOT, 'server', 'src', 'main.ts')]],
  ];
  const runs = new Map<string, Run[]>();
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, args] of variants) runs.set(name, [...(runs.get(name) ?? []), await measure(args)]);
  }
  const median = (xs: number[]) => quantile(xs, 0.5);
  const rows = variants.map(([name]) => {
    const r = runs.get(name) as Run[];
    return {
      name,
      start: median(r.map((x) => x.startMs)),
      idle: median(r.map((x) => x.idle)),
      loaded: median(r.map((x) => x.loaded)),
    };
  });
  for (const r of rows) {
    console.log(
      `${r.name}: listening after ${r.start.toFixed(0)} ms, ${r.idle.toFixed(1)} MiB idle, ${r.loaded.toFixed(1)} MiB after ${REQUESTS} requests`,
    );
  }
  writeSection(
    'service-memory',
    [
      '## Service start and memory (`bench/service-memory.ts`)',
      '',
      `Machine: ${cpus()[0]?.model ?? 'unknown CPU'} × ${cpus().length}, Node ${process.version}, SQLite, no web files. Median of ${ROUNDS} starts each; resident memory (VmRSS) 2 s after start and sign-in, and 1 s after ${REQUESTS.toLocaleString('en')} day.summary requests at 16 connections.`,
      '',
      '| how it runs | until listening | memory idle | after 10,000 requests |',
      '|---|---:|---:|---:|',
      ...rows.map(
        (r) => `| ${r.name} | ${r.start.toFixed(0)} ms | ${r.idle.toFixed(1)} MiB | ${r.loaded.toFixed(1)} MiB |`,
      ),
      '',
      '`npm start` with `NODE_ENV=production` compiles the service (scripts/build-server.mjs, when its sources changed) and runs the compiled module.',
    ].join('\n'),
  );
}

await main();
