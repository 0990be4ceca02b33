// Keeps better-auth's AsyncLocalStorage switched on only while better-auth works. On Node 20 a
// storage that has run once keeps async hooks on for the whole process, which makes every
// promise of every request slower; so each call into better-auth (its endpoints, its API,
// its background tasks) is counted, and when the last one settles its storages are disabled.
// The next call switches them on again by itself (AsyncLocalStorage.run enables its storage).
import { type AsyncLocalStorage } from 'node:async_hooks';
import {
  getCurrentAuthContextAsyncLocalStorage,
  getCurrentDBAdapterAsyncLocalStorage,
  getRequestStateAsyncLocalStorage,
} from '@better-auth/core/context';

/** The better-auth version whose storages are the three below (test/library-internals checks it). */
export const BETTER_AUTH_VERSION = '1.7.30';

let active = 0;

/**
 * better-auth's storages (its endpoint context, its request state, its database adapter), as its
 * public getters give them; each getter makes its storage when there is none yet (without
 * switching it on). They resolve within a few turns of this module's loading.
 */
let storages: ReadonlyArray<AsyncLocalStorage<unknown>> = [];
void Promise.all([
  // Deprecated as a way into the endpoint context; here only the storage itself is wanted.
  getCurrentAuthContextAsyncLocalStorage(),
  getRequestStateAsyncLocalStorage(),
  getCurrentDBAdapterAsyncLocalStorage(),
]).then((found) => {
  storages = found as ReadonlyArray<AsyncLocalStorage<unknown>>;
  if (active === 0) for (const storage of storages) storage.disable();
});

function release(): void {
  active -= 1;
  if (active === 0) for (const storage of storages) storage.disable();
}

/** Runs one call into better-auth; its storages go off again once no such call is left. */
export function inAuth<T>(call: () => Promise<T>): Promise<T> {
  active += 1;
  let pending: Promise<T>;
  try {
    pending = call();
  } catch (error) {
    release();
    return Promise.reject(error);
  }
  return pending.finally(release);
}

/** better-auth's handler for work it leaves running after a response (counted like a call). */
export function trackAuthBackground(task: Promise<unknown>): void {
  active += 1;
  task.then(release, release);
}

/** How many calls into better-auth are running (for tests). */
export function authCallsRunning(): number {
  return active;
}
