// A per-process memo of computed answers per user (the day summary, the profile's targets).
// Every mutation by a user drops that user's entries, and each entry lives at most a minute,
// so a second service instance sharing the database lags at most that long. Kept answers are
// frozen: the RPC adapter checks and serializes a frozen answer once, however often it is sent.

export interface UserMemo {
  get<T>(userId: string, key: string): T | undefined;
  set(userId: string, key: string, value: unknown): void;
  /** Drops everything kept for the user (called after each of their mutations). */
  invalidate(userId: string): void;
}

export const MEMO_TTL_MS = 60_000;
const MAX_USERS = 10_000;
const MAX_KEYS_PER_USER = 64;

interface Entry {
  value: unknown;
  until: number;
}

export function createUserMemo(now: () => number = Date.now, enabled = true): UserMemo {
  const users = new Map<string, Map<string, Entry>>();
  if (!enabled) return { get: () => undefined, set: () => {}, invalidate: () => {} };
  return {
    get<T>(userId: string, key: string): T | undefined {
      const entry = users.get(userId)?.get(key);
      if (!entry) return undefined;
      if (entry.until <= now()) {
        users.get(userId)?.delete(key);
        return undefined;
      }
      return entry.value as T;
    },
    set(userId, key, value) {
      let entries = users.get(userId);
      if (!entries) {
        if (users.size >= MAX_USERS) users.clear();
        entries = new Map();
        users.set(userId, entries);
      }
      if (entries.size >= MAX_KEYS_PER_USER) entries.clear();
      if (typeof value === 'object' && value !== null) Object.freeze(value);
      entries.set(key, { value, until: now() + MEMO_TTL_MS });
    },
    invalidate(userId) {
      users.delete(userId);
    },
  };
}
