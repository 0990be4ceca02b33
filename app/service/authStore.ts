// Turns a better-auth client into the app's `AppAuth`: the session atom becomes a subscription
// with a stable snapshot that changes only when the user or the pending flag changes.
import { type AppAuth, type SessionSnapshot, type SessionUser } from './authTypes';

/** The part of better-auth's session atom value that the app reads. */
interface SessionAtomValue {
  data: { user?: { id?: unknown; name?: unknown; email?: unknown } | null } | null;
  isPending: boolean;
}

/** A nanostores-like atom as better-auth exposes it. */
export interface SessionAtom {
  get(): SessionAtomValue;
  subscribe(listener: (value: SessionAtomValue) => void): () => void;
}

function toUser(value: SessionAtomValue): SessionUser | null {
  const user = value.data?.user;
  if (!user || typeof user.id !== 'string') return null;
  return {
    id: user.id,
    name: typeof user.name === 'string' ? user.name : null,
    email: typeof user.email === 'string' ? user.email : null,
  };
}

function sameSnapshot(a: SessionSnapshot, b: SessionSnapshot): boolean {
  return (
    a.pending === b.pending &&
    a.user?.id === b.user?.id &&
    a.user?.name === b.user?.name &&
    a.user?.email === b.user?.email
  );
}

/** The subscription half of `AppAuth` over a session atom. */
export function sessionSubscription(atom: SessionAtom): Pick<AppAuth, 'getSnapshot' | 'subscribe'> {
  let snapshot: SessionSnapshot = { user: null, pending: true };
  const read = (): SessionSnapshot => {
    const value = atom.get();
    const next: SessionSnapshot = { user: toUser(value), pending: value.isPending && value.data === null };
    if (!sameSnapshot(snapshot, next)) snapshot = next;
    return snapshot;
  };
  return {
    getSnapshot: read,
    subscribe(listener) {
      let last = read();
      return atom.subscribe(() => {
        const next = read();
        if (next !== last) {
          last = next;
          listener();
        }
      });
    },
  };
}

/** The part of a better-auth client (web or Expo) that the app uses. */
export interface BetterAuthClientLike {
  $store: { atoms: Record<string, unknown> };
  signIn: { social(input: { provider: string; callbackURL: string }): Promise<unknown> };
  signOut(input?: { disableRedirect?: boolean }): Promise<unknown>;
}

/** The app's auth client over a better-auth client; `getCookie` is the platform's cookie source. */
export function appAuthFrom(client: BetterAuthClientLike, getCookie: () => Promise<string | null>): AppAuth {
  return {
    ...sessionSubscription(client.$store.atoms.session as SessionAtom),
    async signInWithGoogle(callbackURL) {
      await client.signIn.social({ provider: 'google', callbackURL });
    },
    getCookie,
    async signOut() {
      // Only the service's session ends: the browser is not sent on to the provider's logout.
      await client.signOut({ disableRedirect: true });
    },
  };
}
