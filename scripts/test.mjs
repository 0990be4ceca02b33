// The one test command of the repository: lint, type checks and every workspace's suite, the
// day-sensitive suites under several time zones and the service's on both storage engines, and
// the Android build's proofs (prebuild and manifest, the release Hermes bundle; no SDK needed).
// Ends with one line "N passed, N failed" summed over every runner, and exits non-zero on any
// failure. First it provides what the suites need (scripts/setup.mjs): the dependencies, Chromium
// and a throwaway PostgreSQL cluster (or TEST_DATABASE_URL's server).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureChromium, ensureDependencies, ensurePostgres } from './setup.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined;
const has = (ws) => existsSync(join(root, ws, 'package.json'));
const selected = (name) => !only || name.startsWith(only);

ensureDependencies(root);
const postgres =
  has('server') && selected('server on PostgreSQL') ? await ensurePostgres() : { ok: false, stop: () => undefined };
const pgUrl = postgres.ok ? postgres.url : undefined;
const chromium = has('e2e') && selected('browser') ? ensureChromium() : { ok: false };
/** What could not be provided, one line each; under CI each one is a failure. */
const missing = [postgres.why, chromium.why].filter(Boolean);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    postgres.stop();
    process.exit(130);
  });
}

/** @type {{ name: string, kind: 'check' | 'node' | 'jest', cmd: string[], env?: Record<string, string>, when?: boolean }[]} */
const steps = [
  { name: 'lint', kind: 'check', cmd: ['npx', 'eslint', '.', '--max-warnings', '0'] },
  { name: 'format', kind: 'check', cmd: ['npx', 'prettier', '--check', '.'] },
  // Dead files, exports and dependencies (the list of what counts is knip.jsonc).
  { name: 'knip', kind: 'check', cmd: ['npx', 'knip', '--no-progress'] },
  ...['plan', 'server', 'app', 'e2e', 'bench'].map((ws) => ({
    name: `typecheck ${ws}`,
    kind: 'check',
    cmd: ['npx', 'tsc', '-p', `${ws}/tsconfig.json`],
    when: has(ws) && existsSync(join(root, ws, 'tsconfig.json')),
  })),
  ...['Asia/Jakarta', 'UTC', 'America/Los_Angeles'].map((tz) => ({
    name: `plan (TZ=${tz})`,
    kind: 'node',
    cmd: ['npm', 'test', '--silent', '-w', '@mawisata/plan'],
    env: { TZ: tz },
    when: has('plan'),
  })),
  ...[
    ['SQLite', 'sqlite', 'Asia/Jakarta'],
    ['SQLite', 'sqlite', 'America/Los_Angeles'],
    ['PostgreSQL', 'postgres', 'UTC'],
  ].map(([engine, db, tz]) => ({
    name: `server on ${engine} (TZ=${tz})`,
    kind: 'node',
    cmd: ['npm', 'test', '--silent', '-w', '@mawisata/server'],
    env: { TZ: tz, TEST_DB: db, ...(pgUrl ? { TEST_DATABASE_URL: pgUrl } : {}) },
    when: has('server') && (db !== 'postgres' || Boolean(pgUrl)),
  })),
  {
    name: 'app (Jest)',
    kind: 'jest',
    cmd: ['npm', 'test', '--silent', '-w', '@mawisata/app'],
    when: has('app'),
  },
  {
    // The Android build without an SDK: the prebuilt native project and the release Hermes bundle.
    name: 'android (prebuild, manifest, Hermes bundle)',
    kind: 'node',
    cmd: ['node', '--import', 'tsx', '--test', 'app/scripts/android-proofs.ts'],
    when: has('app'),
  },
  {
    name: 'browser (Chromium)',
    kind: 'node',
    cmd: ['npm', 'test', '--silent', '-w', '@mawisata/e2e'],
    when: has('e2e') && chromium.ok,
  },
  {
    name: 'scripts',
    kind: 'node',
    cmd: ['node', '--test', 'scripts/setup.test.mjs'],
  },
];

function run(step) {
  return new Promise((resolve) => {
    const [cmd, ...rest] = step.cmd;
    const child = spawn(cmd, rest, {
      cwd: root,
      env: { ...process.env, FORCE_COLOR: '0', ...step.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const keep = (chunk, sink) => {
      out += chunk.toString();
      sink.write(chunk);
    };
    child.stdout.on('data', (c) => keep(c, process.stdout));
    child.stderr.on('data', (c) => keep(c, process.stderr));
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

/** Reads the pass and fail counts from a runner's closing lines. */
function counts(kind, out, code) {
  if (kind === 'node') {
    const pass = [...out.matchAll(/^[#ℹ] pass (\d+)/gm)].reduce((s, m) => s + Number(m[1]), 0);
    const fail = [...out.matchAll(/^[#ℹ] fail (\d+)/gm)].reduce((s, m) => s + Number(m[1]), 0);
    return { pass, fail: fail || (code !== 0 ? Math.max(1, fail) : 0) };
  }
  if (kind === 'jest') {
    const line = out.match(/^Tests:\s+(.*)$/m)?.[1] ?? '';
    const pass = Number(line.match(/(\d+) passed/)?.[1] ?? 0);
    const fail = Number(line.match(/(\d+) failed/)?.[1] ?? 0);
    return { pass, fail: fail || (code !== 0 ? 1 : 0) };
  }
  return code === 0 ? { pass: 1, fail: 0 } : { pass: 0, fail: 1 };
}

let passed = 0;
let failed = 0;
const table = [];
for (const step of steps) {
  if (step.when === false) continue;
  if (only && !step.name.startsWith(only)) continue;
  process.stdout.write(`\n=== ${step.name}\n`);
  const started = Date.now();
  const { code, out } = await run(step);
  const c = counts(step.kind, out, code);
  passed += c.pass;
  failed += c.fail;
  table.push(
    `${c.fail ? 'FAIL' : 'ok  '} ${step.name}: ${c.pass} passed, ${c.fail} failed (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
}
postgres.stop();
for (const why of missing) {
  const msg = `${why}; its suite did not run.`;
  if (process.env.CI) {
    failed += 1;
    table.push(`FAIL ${msg}`);
  } else table.push(`skip ${msg}`);
}
process.stdout.write(`\n${table.join('\n')}\n${passed} passed, ${failed} failed\n`);
process.exit(failed ? 1 : 0);
