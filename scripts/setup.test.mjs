// The dependency check of `npm start` and `npm test`: node_modules against the lockfile.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { staleDependency } from './setup.mjs';

const dir = mkdtempSync(join(tmpdir(), 'mawisata-setup-'));
// Every checkout lives under this one directory, so a single removal after the last test clears
// them all, also when a test failed.
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Each call needs a name of its own, since mkdirSync without `recursive` throws on an existing
 * directory. With `installed` undefined no node_modules is made.
 */
function checkout(name, installed) {
  const root = join(dir, name);
  mkdirSync(root);
  // Of these entries only zod and kysely are compared: the first two paths lack `node_modules/`,
  // and the others are a link and an optional build.
  const lock = {
    lockfileVersion: 3,
    packages: {
      '': { name: 'x' },
      app: { name: '@x/app' },
      'node_modules/@x/app': { link: true, resolved: 'app' },
      'node_modules/zod': { version: '4.6.7' },
      'node_modules/kysely': { version: '0.28.21' },
      'node_modules/@esbuild/win32-x64': { version: '0.25.0', optional: true },
    },
  };
  writeFileSync(join(root, 'package-lock.json'), JSON.stringify(lock));
  if (installed) {
    for (const [pkg, version] of Object.entries(installed)) {
      mkdirSync(join(root, 'node_modules', pkg), { recursive: true });
      writeFileSync(join(root, 'node_modules', pkg, 'package.json'), JSON.stringify({ name: pkg, version }));
    }
  }
  return root;
}

test('a fresh clone without node_modules needs an install', () => {
  assert.equal(staleDependency(checkout('fresh', undefined)), 'node_modules');
});

test('a package missing or in another version than the lockfile needs an install', () => {
  // zod matches, so the walk goes on to kysely, which has no package.json.
  assert.equal(staleDependency(checkout('missing', { zod: '4.6.7' })), 'node_modules/kysely');
  // Here kysely's manifest exists, but 0.29.10 differs from the locked 0.28.21.
  assert.equal(staleDependency(checkout('old', { zod: '4.6.7', kysely: '0.29.10' })), 'node_modules/kysely');
});

test("every package in place (other platforms' optional builds and workspace links aside) needs none", () => {
  assert.equal(staleDependency(checkout('ready', { zod: '4.6.7', kysely: '0.28.21' })), undefined);
});

test('every locked package runs on the Node versions the repository promises', async () => {
  // Imported inside the test, so the tests above also run where node_modules is absent.
  const { default: semver } = await import('semver');
  const root = join(import.meta.dirname, '..');
  const { readFileSync } = await import('node:fs');
  const promise = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines.node;
  // The lowest version the range admits: `>=20.1` would give 20.1.0.
  const lowest = semver.minVersion(promise).version;
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
  // Entries that state no Node range count as accepting; the rest are listed by path, so a failure
  // names each one.
  const refusing = Object.entries(lock.packages)
    .filter(([, entry]) => typeof entry.engines?.node === 'string')
    .filter(([, entry]) => !semver.satisfies(lowest, entry.engines.node))
    .map(([path, entry]) => `${path}@${entry.version} wants ${entry.engines.node}`);
  assert.deepEqual(refusing, []);
});
