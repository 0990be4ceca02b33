// The last signed-in user, kept on the device, so that a start without a connection opens
// signed in with the last known answers instead of the sign-in screen. It stands in only while
// the session cannot be checked (no answer); a session the service refuses ends it, and so does
// sign-out. Until it has been read from the device (and the user's kept answers restored), the
// session counts as still being checked.
import { type SessionUser } from './authTypes';
import { type DeviceStore } from './deviceStoreTypes';

const KEY = 'session:last';

export interface KeptSession {
  /** Read from the device (and whatever was to be restored with it). */
  readonly ready: boolean;
  /** The last signed-in user, or null. */
  readonly user: SessionUser | null;
  /** Reads the kept user; `restore` runs for them before the session counts as read. */
  load(store: DeviceStore, restore?: (user: SessionUser) => Promise<void>): Promise<void>;
  /** Keeps the signed-in user, or forgets them (null). */
  save(user: SessionUser | null): void;
  subscribe(listener: () => void): () => void;
}

function isUser(value: unknown): value is SessionUser {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.id === 'string' && (v.name === null || typeof v.name === 'string');
}

export function createKeptSession(): KeptSession {
  let ready = false;
  let user: SessionUser | null = null;
  let store: DeviceStore | undefined;
  /** Whether the session said who is signed in (or nobody) before the kept user was read. */
  let saved = false;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    get ready() {
      return ready;
    },
    get user() {
      return user;
    },
    async load(from, restore) {
      // What the session said before the store was given is written now: it was kept nowhere.
      const unwritten = saved;
      store = from;
      try {
        if (unwritten) await (user ? from.set(KEY, JSON.stringify(user)) : from.remove(KEY));
        else {
          const text = await from.get(KEY);
          const parsed: unknown = text ? JSON.parse(text) : null;
          // A user saved meanwhile (the session answered first) wins over the kept one.
          if (!saved && isUser(parsed)) user = { id: parsed.id, name: parsed.name, email: parsed.email ?? null };
        }
        if (user && restore) await restore(user);
      } catch {
        // Nothing usable was kept.
      } finally {
        ready = true;
        notify();
      }
    },
    save(next) {
      const same = next?.id === user?.id && next?.name === user?.name && next?.email === user?.email;
      if (!ready) saved = true;
      if (same) return;
      user = next;
      if (store) void (next ? store.set(KEY, JSON.stringify(next)) : store.remove(KEY));
      notify();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A kept session with nothing kept, already read (tests, and clients without a device store). */
export function noKeptSession(): KeptSession {
  return {
    ready: true,
    user: null,
    load: async () => undefined,
    save: () => undefined,
    subscribe: () => () => undefined,
  };
}

/** The app's one kept session. */
export const keptSession: KeptSession = createKeptSession();
