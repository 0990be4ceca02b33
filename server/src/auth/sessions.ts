// Resolves the signed-in user of a request from its session cookie (the browser's cookie or the
// app's "Cookie" header: the same header here) without calling into better-auth's endpoints: the
// cookie's signature is checked with better-auth's own signing function and the auth secret,
// then the session row is read by its token with its expiry, on every request, so a session
// ended anywhere (sign-out, revocation on another instance, a row deleted in storage) is refused
// at once. The same read gives the user's data version (see rpc/memo). A session due for
// better-auth's sliding refresh goes through better-auth once, which extends it. Only requests
// with a valid session leave anything in memory (within a bound of bytes).
import { constantTimeEqual, makeSignature } from 'better-auth/crypto';
import { type InferResult } from 'kysely';
import { boundedCache, ENTRY_OVERHEAD_BYTES, stringBytes } from '../boundedCache';
import { type Engine, groupBy, perTurn, runner } from '../db/adapter';
import { compiledCall } from '../db/prepared';
import { type Db } from '../db/schema';
import { type Auth } from './auth';
import { inAuth } from './hooks';

const TOKEN_COOKIES = ['better-auth.session_token', '__Secure-better-auth.session_token'];
/** Bytes kept for the Cookie headers of signed-in clients. */
const CACHE_BYTES = 4 * 1024 * 1024;
/** Bytes kept for the statements that read many tokens at once (one per number of tokens). */
const MANY_STATEMENT_BYTES = 1024 * 1024;
/** Tokens read by one query at most. */
const MAX_TOKENS_PER_READ = 100;
/** A signature as better-auth writes it: 32 bytes in padded base64. */
const SIGNATURE = /^[A-Za-z0-9+/]{43}=$/;

/** A session the service accepts, with the user's data version read in the same query. */
export interface RequestSession {
  userId: string;
  version: number;
}

/** better-auth's own tables, as far as the session lookup reads them. */
type AuthTables = {
  session: { token: string; userId: string; expiresAt: string | Date };
  user_data_version: { user_id: string; version: number };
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

/**
 * The token of a signed cookie value ("<token>.<signature>") when its signature is the one
 * better-auth makes of the token with the secret.
 */
export async function verifiedToken(signedValue: string, secret: string): Promise<string | null> {
  const dot = signedValue.lastIndexOf('.');
  if (dot < 1) return null;
  const token = signedValue.slice(0, dot);
  const signature = signedValue.slice(dot + 1);
  if (!SIGNATURE.test(signature)) return null;
  return constantTimeEqual(await makeSignature(token, secret), signature) ? token : null;
}

export interface SessionResolver {
  sessionFor(cookieHeader: string | undefined): Promise<RequestSession | null>;
  /** What is kept in memory for clients: entries and their estimated bytes (tests read it). */
  kept(): { entries: number; bytes: number };
}

export function createSessionResolver(
  auth: Auth,
  db: Db,
  engine: Engine,
  now: () => number = Date.now,
): SessionResolver {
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

  /** The session's user, expiry and data version from storage, in one read. */
  // A user's deletion deletes their sessions (foreign key), so the session row alone decides.
  const sessionQuery = (token: string) =>
    authDb
      .selectFrom('session')
      .leftJoin('user_data_version', 'user_data_version.user_id', 'session.userId')
      .select(['session.userId', 'session.expiresAt', 'user_data_version.version'])
      .where('session.token', '=', token);
  // Built once: every request runs the same statement with its own token.
  const compiled = sessionQuery('').compile();
  // Every request reads it, so it takes the prepared path: a one-row read by key like the profile
  // read of bench/query-ways.ts, where Kysely's own execution costs 2.5× (SQLite) and 1.8×
  // (PostgreSQL) as much. It runs through the service database's runner; `authDb` only types it.
  const readSession = (token: string) =>
    runner(db).first<InferResult<typeof compiled>[number]>(compiledCall({ ...compiled, parameters: [token] }));

  type SessionRow = Awaited<ReturnType<typeof readSession>>;

  // On PostgreSQL the tokens of the requests that arrive together are read in one query, sent
  // after each of them arrived (so it sees every sign-out and revocation made before).
  const manyQuery = (tokens: readonly string[]) =>
    sessionQuery('').clearWhere().select('session.token').where('session.token', 'in', tokens).compile();
  // One statement per number of tokens (at most MAX_TOKENS_PER_READ of them).
  const manyCompiled = boundedCache<number, ReturnType<typeof manyQuery>>({
    maxBytes: MANY_STATEMENT_BYTES,
    sizeOf: (_count, query) => stringBytes(query.sql.length) + query.parameters.length * ENTRY_OVERHEAD_BYTES,
  });
  const readMany = (tokens: readonly string[]) => {
    let template = manyCompiled.get(tokens.length);
    if (!template) manyCompiled.set(tokens.length, (template = manyQuery(tokens)));
    return runner(db).all<InferResult<typeof template>[number]>(compiledCall({ ...template, parameters: tokens }));
  };
  const readTogether = perTurn<string, SessionRow>((batch) => {
    const waiting = groupBy(batch, (w) => w.input);
    const tokens = [...waiting.keys()];
    for (let from = 0; from < tokens.length; from += MAX_TOKENS_PER_READ) {
      const part = tokens.slice(from, from + MAX_TOKENS_PER_READ);
      readMany(part).then(
        (rows) => {
          const byToken = new Map(rows.map((r) => [r.token, r]));
          for (const token of part) {
            const row = byToken.get(token);
            for (const w of waiting.get(token) ?? [])
              w.resolve(row && { userId: row.userId, expiresAt: row.expiresAt, version: row.version });
          }
        },
        (error: unknown) => {
          for (const token of part) for (const w of waiting.get(token) ?? []) w.reject(error);
        },
      );
    }
  });

  // On SQLite the row is read at once (a statement on the same thread, cheaper than any check
  // whether it could have changed); on PostgreSQL the requests of one turn share one read.
  const readCurrent = engine === 'sqlite' ? readSession : readTogether;

  async function resolve(cookieHeader: string, token: string, set: Settings): Promise<RequestSession | null> {
    const at = now();
    const row = await readCurrent(token);
    if (!row) return null;
    const expires = new Date(row.expiresAt).getTime();
    if (!(expires > at)) return null;
    const session = { userId: row.userId, version: Number(row.version ?? 0) };
    if (expires - set.expiresInMs + set.updateAgeMs > at) return session;
    // Due for the sliding refresh: better-auth extends the session (or refuses it).
    const refreshed = await inAuth(() => auth.api.getSession({ headers: new Headers({ cookie: cookieHeader }) }));
    return refreshed ? { userId: refreshed.user.id, version: session.version } : null;
  }

  const NONE = Promise.resolve(null);
  // A signed-in client sends the same Cookie header call after call: its token is read out and
  // its signature checked once (both depend on the header and the secret alone). Headers that
  // gave no session are not kept: any client can send endless distinct ones.
  const tokenOfHeader = boundedCache<string, string>({
    maxBytes: CACHE_BYTES,
    sizeOf: (header, token) => stringBytes(header.length) + stringBytes(token.length),
  });
  function sessionWith(cookieHeader: string, set: Settings): Promise<RequestSession | null> {
    const known = tokenOfHeader.get(cookieHeader);
    if (known !== undefined) {
      const session = resolve(cookieHeader, known, set);
      // A session ended since (a sign-out, a revocation) leaves nothing behind either.
      session.then(
        (found) => found || tokenOfHeader.delete(cookieHeader),
        () => undefined,
      );
      return session;
    }
    const value = sessionTokenOf(cookieHeader, [set.cookieName]);
    if (!value) return NONE;
    return verifiedToken(value, set.secret).then((token) => {
      if (!token) return null;
      const session = resolve(cookieHeader, token, set);
      session.then(
        (found) => found && tokenOfHeader.set(cookieHeader, token),
        () => undefined,
      );
      return session;
    });
  }

  return {
    sessionFor(cookieHeader) {
      if (!cookieHeader) return NONE;
      return ready ? sessionWith(cookieHeader, ready) : settings.then((set) => sessionWith(cookieHeader, set));
    },
    kept: () => ({ entries: tokenOfHeader.size, bytes: tokenOfHeader.bytes }),
  };
}
