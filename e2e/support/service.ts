// The service for browser tests: the web build of the app (built first when stale) served by a
// real service on 127.0.0.1 with a random port and fresh storage, and the hooks that start it
// with Chromium for one test file.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import { startTestServer, type TestServer } from '@mawisata/server/test/helpers';
import { type StartOptions } from '@mawisata/server';
import { type Browser } from 'playwright-core';

import { appConsoleErrors, launchBrowser } from './browser';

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
async function startAppServer(options: StartOptions = {}): Promise<TestServer> {
  buildWeb();
  return startTestServer({ webDir: WEB_DIR, ...options });
}

const DAY_MS = 86_400_000;

/** A clock for the service that a test moves back by whole days while it logs past days. */
export function movableClock(): { now: () => Date; daysBack: number } {
  const clock = { daysBack: 0, now: () => new Date(Date.now() - clock.daysBack * DAY_MS) };
  return clock;
}

/** What `useAppAndBrowser` hands a test file once its `before` hook has run. */
export interface AppAndBrowser {
  server: TestServer;
  browser: Browser;
}

/**
 * Registers node:test `before`/`after` hooks for one test file: the service with the web build
 * and Chromium, both closed afterwards, and a check that no page of the file wrote an error to
 * the console. Read the fields inside tests, not at load time.
 */
export function useAppAndBrowser(options: StartOptions = {}): AppAndBrowser {
  const shared = {} as AppAndBrowser;
  before(async () => {
    shared.server = await startAppServer(options);
    shared.browser = await launchBrowser();
  });
  after(async () => {
    await shared.browser?.close();
    await shared.server?.close();
    assert.deepEqual(appConsoleErrors.splice(0), [], 'no page writes an error to the console');
  });
  return shared;
}
