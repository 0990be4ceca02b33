// Builds the web export of the app (app/dist) when it is missing or stale: a hash of the app's
// sources, the shared plan rules, the app config, the lock file and the EXPO_PUBLIC_* settings is
// compared with the stamp written by the last good build. `--force` rebuilds anyway.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const distDir = join(appDir, 'dist');
const stampFile = join(distDir, '.build-stamp');

/** Folders and files that never reach the web bundle. */
const SKIPPED_DIRS = new Set(['node_modules', 'dist', '.expo', '__tests__', '__fixtures__', 'testing', 'android', 'ios']);
const SKIPPED_FILE = /\.test\.[jt]sx?$|^jest\.|\.md$/;

function listFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name)) out.push(...listFiles(join(dir, entry.name)));
    } else if (entry.isFile() && !SKIPPED_FILE.test(entry.name)) {
      out.push(join(dir, entry.name));
    }
  }
  return out;
}

function sourceHash() {
  const files = [...listFiles(appDir), ...listFiles(join(root, 'plan', 'src')), join(root, 'plan', 'package.json')];
  const lock = join(root, 'package-lock.json');
  if (existsSync(lock)) files.push(lock);
  const hash = createHash('sha256');
  for (const file of files.sort()) {
    hash.update(relative(root, file));
    hash.update('\0');
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  const settings = Object.keys(process.env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${process.env[k]}`);
  hash.update(settings.join('\n'));
  return hash.digest('hex');
}

const force = process.argv.includes('--force');
const wanted = sourceHash();
const current = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
if (!force && current === wanted && existsSync(join(distDir, 'index.html'))) {
  console.log('Web build of the app is up to date (app/dist).');
  process.exit(0);
}

console.log('Building the web export of the app into app/dist ...');
rmSync(distDir, { recursive: true, force: true });
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const result = spawnSync(npx, ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: appDir,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
if (result.status !== 0 || !existsSync(join(distDir, 'index.html'))) {
  console.error('The web export of the app failed.');
  process.exit(result.status || 1);
}
writeFileSync(stampFile, `${wanted}\n`);
console.log('Web build of the app written to app/dist.');
