// Resolves the signed-in user of a request from its session cookie (the browser's cookie or the
// app's "Cookie" header: the same header here) without calling into better-auth: the cookie's
// signature is checked the way better-auth signs it (HMAC-SHA256 with the auth secret, base64),
// then the session row is read by its token with its expiry. A session due for better-auth's
// sliding refresh goes through better-auth once, which extends it. Answers are kept in process
// for a few seconds, keyed by the cookie's value, and dropped when the session is ended through
// the auth endpoints.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { runner } from '../db/adapter';
import { type Db } from '../db/schema';
import { type Auth } from './auth';
import { inAuth } from './hooks';

const TOKEN_COOKIES = ['better-auth.session_token', '__Secure-better-auth.session_token'];
const TTL_MS = 30_000;
const MAX_ENTRIES = 10_000;
/** A signature as better-auth writes it: 32 bytes in padded base64. */
const SIGNATURE = /^[A-Za-z0-9+/]{43}=$/;

interface CachedSession {
  userId: string;
  until: number;
}

/** better-auth's own tables, as far as the session lookup reads them. */
type AuthTables = {
  session: { token: string; userId: string; expiresAt: string | Date };
  user: { id: string };
};

function decoded(value: string): string {
  let v = value.trim();
  if (v.charCodeAt(0) === 34) v = v.slice(1, -1);
  try {
    return v.includes('%') ? decodeURIComponent(v) : v;
  } catch {
    return v;
  }
}

/** The session token cookie's value in a Cookie header (the first one of that name), if any. */
export function sessionTokenOf(
  cookieHeader: string | undefined,
  names: readonly string[] = TOKEN_COOKIES,
): string | undefined {
  if (!cookieHeader) return undefined;
  for (const part of cookieHeader.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    if (names.includes(name)) return decoded(part.slice(eq + 1));
  }
  return undefined;
}

/** The token of a signed cookie value ("<token>.<signature>") when the signature matches the secret. */
export function verifiedToken(signedValue: string, secret: string): string | null {
  const dot = signedValue.lastIndexOf('.');
  if (dot < 1) return null;
  const token = signedValue.slice(0, dot);
  const signature = signedValue.slice(dot + 1);
  if (!SIGNATURE.test(signature)) return null;
  const expected = createHmac('sha256', secret).update(token, 'utf8').digest();
  const given = Buffer.from(signature, 'base64');
  return given.length === expected.length && timingSafeEqual(given, expected) ? token : null;
}

export interface SessionResolver {
  userIdFor(cookieHeader: string | undefined): Promise<string | null>;
  /** Forget the session a request's cookie names (sign-out and other session changes). */
  forget(cookieHeader: string | undefined): void;
  forgetAll(): void;
}

export function createSessionResolver(auth: Auth, db: Db, now: () => number = Date.now): SessionResolver {
  const cache = new Map<string, CachedSession>();
  const authDb = db.withTables<AuthTables>();
  interface Settings {
    secret: string;
    cookieName: string;
    expiresInMs: number;
    updateAgeMs: number;
  }
  let ready: Settings | undefined;
  const settings: Promise<Settings> = auth.$context.then((c) => {
    ready = {
      secret: c.secret,
      cookieName: c.authCookies.sessionToken.name,
      expiresInMs: c.sessionConfig.expiresIn * 1000,
      updateAgeMs: c.sessionConfig.updateAge * 1000,
    };
    return ready;
  });

  /** The session's user and expiry from storage; better-auth itself when the session is due a refresh. */
  async function lookUp(cookieHeader: string, token: string, at: number, expiresInMs: number, updateAgeMs: number) {
    const row = await runner(authDb).first(
      authDb
        .selectFrom('session')
        .innerJoin('user', 'user.id', 'session.userId')
        .select(['session.userId', 'session.expiresAt'])
        .where('session.token', '=', token),
    );
    if (!row) return null;
    const expires = new Date(row.expiresAt).getTime();
    if (!(expires > at)) return null;
    if (expires - expiresInMs + updateAgeMs > at) return { userId: row.userId, expires };
    const session = await inAuth(() => auth.api.getSession({ headers: new Headers({ cookie: cookieHeader }) }));
    return session ? { userId: session.user.id, expires: new Date(session.session.expiresAt).getTime() } : null;
  }

  async function resolve(
    cookieHeader: string,
    value: string,
    key: string,
    at: number,
    set: Settings,
  ): Promise<string | null> {
    const token = verifiedToken(value, set.secret);
    if (!token) return null;
    const found = await lookUp(cookieHeader, token, at, set.expiresInMs, set.updateAgeMs);
    if (!found) return null;
    if (cache.size >= MAX_ENTRIES) cache.clear();
    cache.set(key, { userId: found.userId, until: Math.min(at + TTL_MS, found.expires) });
    return found.userId;
  }

  const NONE = Promise.resolve(null);
  // A client sends the same Cookie header call after call: its token cookie is read out once.
  const valueOfHeader = new Map<string, string>();
  function userIdWith(cookieHeader: string, set: Settings): Promise<string | null> {
    let value = valueOfHeader.get(cookieHeader);
    if (value === undefined) {
      value = sessionTokenOf(cookieHeader, [set.cookieName]) ?? '';
      if (valueOfHeader.size >= MAX_ENTRIES) valueOfHeader.clear();
      valueOfHeader.set(cookieHeader, value);
    }
    if (!value) return NONE;
    const key = value;
    const hit = cache.get(key);
    const at = now();
    // A kept answer costs no await beyond the caller's own.
    if (hit && hit.until > at) return Promise.resolve(hit.userId);
    if (hit) cache.delete(key);
    return resolve(cookieHeader, value, key, at, set);
  }

  return {
    userIdFor(cookieHeader) {
      if (!cookieHeader) return NONE;
      return ready ? userIdWith(cookieHeader, ready) : settings.then((set) => userIdWith(cookieHeader, set));
    },
    forget(cookieHeader) {
      const value = sessionTokenOf(cookieHeader, ready ? [ready.cookieName] : TOKEN_COOKIES);
      if (value) cache.delete(value);
    },
    forgetAll() {
      cache.clear();
    },
  };
}
