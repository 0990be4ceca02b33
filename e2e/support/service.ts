// The service for browser tests: the web build of the app (built first when stale) served by a
// real service on 127.0.0.1 with a random port and fresh storage.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startTestServer, type TestServer } from '@mawisata/server/test/helpers';

export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const WEB_DIR = join(REPO_ROOT, 'app', 'dist');

let built = false;

/** Runs scripts/build-web.mjs once per process; throws when the build fails. */
export function buildWeb(): void {
  if (built) return;
  const result = spawnSync(process.execPath, [join(REPO_ROOT, 'scripts', 'build-web.mjs')], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error('the web build of the app failed');
  built = true;
}

/** Builds the web app if needed and starts the service serving it; close() removes its storage. */
export async function startAppServer(): Promise<TestServer> {
  buildWeb();
  return startTestServer({ webDir: WEB_DIR });
}
