// The first reads of a cold start, asked for together with the session check instead of after
// it: one `GET /api/startup` gives the signed-in user's id and the answers Home draws from first
// (today's `day.summary`, `profile.myProfile`, the day's `food.listByDate`). On the web the
// page's head script sends it while the app's script is still loading; on Android the app sends
// it, with the stored cookie, as it starts. Once the session gate knows the user, the answers
// go into the request cache as the first result of their entries, but only when they were given
// for that same user; otherwise the entries are read as always.
import { STARTUP_PATH, type StartupAnswer } from '@mawisata/plan';
import { type AppAuth } from './authTypes';
import { type ProcedureKey, type RequestCache } from './cache';
import { apiOrigin } from './settings';

/** Where the web page's head script keeps the pending answer. */
export const STARTUP_GLOBAL = '__mawisataStartup';

/**
 * Where the web page's head script keeps its session read (the answer of `GET SESSION_PATH`, or
 * null when none came), sent with the startup read while the app's script is still loading.
 */
export const EARLY_SESSION_GLOBAL = '__mawisataSession';
/** The auth client's session read, under the API origin. */
export const SESSION_PATH = '/api/auth/get-session';

function isSessionRead(input: RequestInfo | URL, init: RequestInit | undefined): boolean {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const method = (
    init?.method ?? (typeof input === 'object' && 'method' in input ? input.method : 'GET')
  ).toUpperCase();
  return method === 'GET' && new URL(url, 'http://app.invalid').pathname.endsWith(SESSION_PATH);
}

/**
 * The auth client's fetch on the web: its first session read takes the answer the page's head
 * script already asked for (once; it is dropped from the page as it is taken), so the session is
 * known as the app starts instead of a round trip after its first render. Every other call, and
 * that one when the early read got no answer, goes to `fetchImpl`.
 */
export function withEarlySession(fetchImpl: typeof fetch): typeof fetch {
  const holder = typeof window === 'undefined' ? undefined : (window as unknown as Record<string, unknown>);
  let early = holder?.[EARLY_SESSION_GLOBAL] as Promise<Response | null> | undefined;
  if (holder) delete holder[EARLY_SESSION_GLOBAL];
  return (input, init) => {
    if (early === undefined || !isSessionRead(input, init)) return fetchImpl(input, init);
    const taken = early;
    early = undefined;
    return taken.then(
      (res) => (res instanceof Response ? res : fetchImpl(input, init)),
      () => fetchImpl(input, init),
    );
  };
}

function isAnswer(value: unknown): value is StartupAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<StartupAnswer>;
  return (typeof v.userId === 'string' || v.userId === null) && Array.isArray(v.reads);
}

/** The answer as it arrives; undefined when there is none (no session, no connection). */
async function fetchStartup(auth: AppAuth, fetchImpl: typeof fetch): Promise<StartupAnswer | undefined> {
  const cookie = await auth.getCookie();
  // The web browser sends its own cookie; elsewhere no cookie means nobody is signed in.
  if (!cookie && typeof document === 'undefined') return undefined;
  const res = await fetchImpl(`${apiOrigin()}${STARTUP_PATH}`, {
    headers: cookie ? { cookie } : {},
    credentials: cookie ? 'omit' : 'include',
  });
  if (!res.ok) return undefined;
  const body: unknown = await res.json();
  return isAnswer(body) ? body : undefined;
}

/** The pending answer of this start, until the first signed-in user takes it. */
let pending: Promise<StartupAnswer | undefined> | undefined;
let started = false;

/**
 * Starts the startup read once per start of the app (or takes the one the web page's head
 * script started). Never rejects: a failure only means the screens read as always.
 */
export function startStartupReads(auth: AppAuth, fetchImpl: typeof fetch = fetch): void {
  if (started) return;
  started = true;
  const holder = typeof window === 'undefined' ? undefined : (window as unknown as Record<string, unknown>);
  const fromPage = holder?.[STARTUP_GLOBAL] as Promise<unknown> | undefined;
  if (holder) delete holder[STARTUP_GLOBAL];
  const answer = fromPage
    ? fromPage.then((body) => (isAnswer(body) ? body : undefined))
    : fetchStartup(auth, fetchImpl);
  const settled = answer.catch(() => undefined);
  pending = settled;
  void settled.then((a) => {
    // Kept only while nobody has taken it: a used answer holds no copy of anybody's data.
    if (pending === settled) arrived = { answer: a };
  });
}

/** The answer once it has arrived, so that entries can be filled before any screen reads them. */
let arrived: { answer: StartupAnswer | undefined } | undefined;

const keyText = (path: string, input: unknown): string => `${path} ${JSON.stringify(input ?? null)}`;

/** An entry to fill: its cache key and the procedure read that gives it. */
export interface StartupEntry {
  queryKey: ProcedureKey;
  path: string;
  input?: unknown;
  /** Read from the service when an answer that has arrived lacks it (else left to the screens). */
  required: boolean;
}

/**
 * Once the session gate knows `userId`: each entry gets its first result from the startup answer
 * when that answer was given for this user and holds the entry. When the answer is already here
 * the entries are filled at once; a required entry it lacks is read from the service (its
 * failure logged by the cache, as every read's) and another is left to the screen that needs
 * it. While the answer is still on its way, each entry waits for it (a screen reading the entry
 * shares that wait) and is read from the service if the answer lacks it. The answer is used at
 * most once; false when there was none.
 */
export function seedStartupReads(cache: RequestCache, userId: string, entries: readonly StartupEntry[]): boolean {
  const answer = pending;
  const now = arrived;
  pending = undefined;
  arrived = undefined;
  if (answer === undefined) return false;
  const mapOf = (a: StartupAnswer | undefined) =>
    a?.userId === userId ? new Map(a.reads.map((r) => [keyText(r.path, r.input), r.data])) : undefined;
  if (now !== undefined) {
    const given = mapOf(now.answer);
    for (const { queryKey, path, input, required } of entries) {
      const data = given?.get(keyText(path, input));
      if (data !== undefined) cache.queryClient.setQueryData(queryKey, data);
      else if (required)
        void cache.prefetch({ queryKey, queryFn: ({ signal }) => cache.read(path, input, queryKey, signal) });
    }
    return true;
  }
  const mine = answer.then(mapOf);
  for (const { queryKey, path, input } of entries) {
    void cache.prefetch({
      queryKey,
      queryFn: async ({ signal }) => {
        const data = (await mine)?.get(keyText(path, input));
        return data !== undefined ? data : cache.read(path, input, queryKey, signal);
      },
    });
  }
  return true;
}
