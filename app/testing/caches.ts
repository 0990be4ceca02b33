// The request caches that tests made, so the Jest setup can drop them (and their timers) after
// each test without loading anything else.

interface Clearable {
  clear(): void;
}

const made = new Set<Clearable>();

export function rememberTestCache(cache: Clearable): void {
  made.add(cache);
}

export function clearTestCaches(): void {
  for (const cache of made) cache.clear();
  made.clear();
}
