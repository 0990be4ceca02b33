// What `npm start` and `npm test` need before they run, provided on a fresh clone: the
// dependencies of the lockfile (installed with `npm ci` when missing or stale), and for the test
// suites Debian's Chromium and a throwaway PostgreSQL cluster (the system packages installed with
// apt-get when missing and this process may). What cannot be provided is said in one line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The first package of the lockfile that node_modules lacks or holds in another version, or
 * undefined when every one is in place. Optional packages (other platforms' builds) and the
 * workspaces themselves are not looked for.
 */
export function staleDependency(root = ROOT) {
  const lockFile = join(root, 'package-lock.json');
  if (!existsSync(lockFile)) return undefined;
  const lock = JSON.parse(readFileSync(lockFile, 'utf8'));
  if (!existsSync(join(root, 'node_modules'))) return 'node_modules';
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    if (!path.includes('node_modules/') || entry.optional || entry.link) continue;
    const manifest = join(root, path, 'package.json');
    if (!existsSync(manifest)) return path;
    if (entry.version && JSON.parse(readFileSync(manifest, 'utf8')).version !== entry.version) return path;
  }
  return undefined;
}

/** Installs from the lockfile when node_modules is missing or stale; exits when that fails. */
export function ensureDependencies(root = ROOT) {
  const stale = staleDependency(root);
  if (stale === undefined) return;
  console.log(`Installing dependencies from the lockfile (${stale} is missing or outdated) ...`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const run = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) {
    console.error('npm ci failed; see above.');
    process.exit(run.status ?? 1);
  }
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;
const has = (command) => spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;

/** Installs Debian packages when this process may (root with apt-get); true when it did. */
function aptInstall(packages) {
  if (!isRoot() || !has('apt-get')) return false;
  console.log(`Installing ${packages.join(' ')} with apt-get ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  if (update.status !== 0) return false;
  return spawnSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env }).status === 0;
}

/** Chromium for the browser tests: CHROMIUM_PATH or `chromium`, installed when missing; or why not. */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH?.trim() || has('chromium')) return { ok: true };
  if (aptInstall(['chromium']) && has('chromium')) return { ok: true };
  return {
    ok: false,
    why: 'Chromium is missing: install the Debian package chromium (apt-get install chromium) or set CHROMIUM_PATH',
  };
}

function postgresBin() {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  const versions = readdirSync(base)
    .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? undefined : join(base, versions[0], 'bin');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A PostgreSQL server for the storage tests: TEST_DATABASE_URL when set; otherwise a throwaway
 * cluster on loopback (PostgreSQL installed first when missing and allowed), gone at `stop()`.
 */
export async function ensurePostgres() {
  const given = process.env.TEST_DATABASE_URL?.trim();
  if (given) return { ok: true, url: given, stop: () => undefined };
  let bin = postgresBin();
  if (bin === undefined && aptInstall(['postgresql'])) bin = postgresBin();
  if (bin === undefined) {
    return {
      ok: false,
      why: 'PostgreSQL is missing: install the Debian package postgresql (apt-get install postgresql) or set TEST_DATABASE_URL',
    };
  }
  // initdb refuses to run as root: the cluster then belongs to the postgres account.
  const asUser = isRoot()
    ? (args) => ['runuser', ['-u', 'postgres', '--', ...args]]
    : (args) => [args[0], args.slice(1)];
  const dir = mkdtempSync(join(tmpdir(), 'mawisata-pg-'));
  const data = join(dir, 'data');
  if (isRoot()) spawnSync('chown', ['postgres', dir]);
  const run = (args) => {
    const [cmd, rest] = asUser(args);
    return spawnSync(cmd, rest, { stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' });
  };
  const port = await freePort();
  const init = run([join(bin, 'initdb'), '-D', data, '-A', 'trust', '-U', 'postgres']);
  const started =
    init.status === 0 &&
    run([
      join(bin, 'pg_ctl'),
      '-D',
      data,
      '-l',
      join(dir, 'log'),
      '-w',
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300`,
      'start',
    ]).status === 0;
  const stop = () => {
    run([join(bin, 'pg_ctl'), '-D', data, '-m', 'fast', 'stop']);
    rmSync(dir, { recursive: true, force: true });
  };
  if (!started) {
    const detail = (init.stderr ?? '').trim().split('\n').at(-1) ?? '';
    stop();
    return { ok: false, why: `A throwaway PostgreSQL cluster could not be started (${detail || 'see its log'})` };
  }
  return { ok: true, url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop };
}
