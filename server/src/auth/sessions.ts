// Resolves the signed-in user of a request from its session cookie (the browser's cookie or the
// app's "Cookie" header: the same header here). Answers are kept in process for a few seconds,
// keyed by a hash of the session token, and dropped when the session is ended through the
// auth endpoints.
import { createHash } from 'node:crypto';
import { type Auth } from './auth';

const TOKEN_COOKIES = ['better-auth.session_token', '__Secure-better-auth.session_token'];
const TTL_MS = 30_000;
const MAX_ENTRIES = 10_000;

interface CachedSession {
  userId: string;
  until: number;
}

/** The session token cookie's raw value in a Cookie header, if there is one. */
export function sessionTokenOf(cookieHeader: string | undefined): string | undefined {
  if (!cookieHeader) return undefined;
  for (const part of cookieHeader.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    if (TOKEN_COOKIES.includes(name)) return part.slice(eq + 1).trim();
  }
  return undefined;
}

function keyOf(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

export interface SessionResolver {
  userIdFor(cookieHeader: string | undefined): Promise<string | null>;
  /** Forget the session a request's cookie names (sign-out and other session changes). */
  forget(cookieHeader: string | undefined): void;
  forgetAll(): void;
}

export function createSessionResolver(auth: Auth, now: () => number = Date.now): SessionResolver {
  const cache = new Map<string, CachedSession>();
  return {
    async userIdFor(cookieHeader) {
      const token = sessionTokenOf(cookieHeader);
      if (!token) return null;
      const key = keyOf(token);
      const hit = cache.get(key);
      const at = now();
      if (hit && hit.until > at) return hit.userId;
      if (hit) cache.delete(key);
      const session = await auth.api.getSession({ headers: new Headers({ cookie: cookieHeader as string }) });
      if (!session) return null;
      if (cache.size >= MAX_ENTRIES) cache.clear();
      const expires = new Date(session.session.expiresAt).getTime();
      cache.set(key, { userId: session.user.id, until: Math.min(at + TTL_MS, expires) });
      return session.user.id;
    },
    forget(cookieHeader) {
      const token = sessionTokenOf(cookieHeader);
      if (token) cache.delete(keyOf(token));
    },
    forgetAll() {
      cache.clear();
    },
  };
}
