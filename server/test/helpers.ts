// Test helpers shared by the service's tests and other suites: a service on a random loopback
// port with fresh storage (SQLite in a temp dir, or a fresh PostgreSQL database when
// TEST_DB=postgres), and a real sign-in through the local provider with a typed RPC client.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { jakartaToday, shiftDate, type PlanInput } from '@mawisata/plan';
import { createTRPCClient, httpLink, type TRPCClient } from '@trpc/client';
import { createPostgresDatabase, dropPostgresDatabase } from '../src/db/adapter';
import { type AppRouter } from '../src/rpc/router';
import { type RunningServer, type StartOptions, startServer } from '../src/server';

/**
 * A plan that every test may use: a man of 90 kg aiming for 80 kg in about seven months. The date
 * moves with the calendar, so the pace (and so the targets a test compares) is the same every day
 * of the year.
 */
export const PLAN: PlanInput = {
  birthYear: 1990,
  gender: 'male',
  heightCm: 175,
  weightKg: 90,
  targetWeightKg: 80,
  targetDate: shiftDate(jakartaToday(), 210),
  activityLevel: 'mid',
};

export const TEST_ENGINE: 'sqlite' | 'postgres' = process.env.TEST_DB === 'postgres' ? 'postgres' : 'sqlite';
const ADMIN_URL = process.env.TEST_DATABASE_URL ?? 'postgres://postgres:postgres@127.0.0.1:5432/postgres';

export type TestServer = RunningServer;

/** Starts the service on 127.0.0.1 with a random port and fresh storage; close() removes it. */
export async function startTestServer(opts: StartOptions = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'mawisata-test-'));
  let databaseUrl: string | undefined;
  let dbName: string | undefined;
  if (TEST_ENGINE === 'postgres' && opts.databaseUrl === undefined) {
    dbName = `mawisata_t_${randomBytes(6).toString('hex')}`;
    databaseUrl = await createPostgresDatabase(ADMIN_URL, dbName);
  }
  const cleanup = async () => {
    if (dbName) await dropPostgresDatabase(ADMIN_URL, dbName);
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    const server = await startServer({
      host: '127.0.0.1',
      port: 0,
      dataDir,
      webDir: undefined,
      logLevel: 'silent',
      production: false,
      googleClientId: '',
      googleClientSecret: '',
      ...(databaseUrl ? { databaseUrl } : {}),
      ...opts,
    });
    return {
      ...server,
      close: async () => {
        await server.close();
        await cleanup();
      },
    };
  } catch (error) {
    await cleanup();
    throw error;
  }
}

export type RpcClient = TRPCClient<AppRouter>;

/** A typed client that sends the given cookie (or none) as the "Cookie" header, like the app. */
export function rpcClient(baseUrl: string, cookie?: string): RpcClient {
  return createTRPCClient<AppRouter>({
    links: [httpLink({ url: `${baseUrl}/rpc`, headers: () => (cookie ? { cookie } : {}) })],
  });
}

/** The cookies an answer sets, into a jar (a cleared one leaves it). */
export function mergeCookies(jar: Map<string, string>, res: Response): void {
  for (const line of res.headers.getSetCookie()) {
    const pair = line.split(';')[0] ?? '';
    const eq = pair.indexOf('=');
    if (eq <= 0) continue;
    const name = pair.slice(0, eq).trim();
    const value = pair.slice(eq + 1).trim();
    if (value === '' || /max-age=0\b/i.test(line)) jar.delete(name);
    else jar.set(name, value);
  }
}

const cookieHeader = (jar: Map<string, string>) => [...jar].map(([k, v]) => `${k}=${v}`).join('; ');

export interface SignedIn {
  cookie: string;
  client: RpcClient;
}

/**
 * Signs in over HTTP exactly as a browser would: POST /api/auth/sign-in/social, the local
 * provider's authorize page (with login_hint = email), the callback, and the session cookie.
 */
export async function signIn(baseUrl: string, email?: string): Promise<SignedIn> {
  const jar = new Map<string, string>();
  const start = await fetch(`${baseUrl}/api/auth/sign-in/social`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: baseUrl },
    body: JSON.stringify({ provider: 'google', callbackURL: '/' }),
  });
  if (!start.ok) throw new Error(`sign-in start failed: ${start.status} ${await start.text()}`);
  mergeCookies(jar, start);
  const { url } = (await start.json()) as { url?: string };
  if (!url) throw new Error('sign-in start gave no provider URL');
  const { cookie } = await finishSignIn(baseUrl, jar, url, email);
  if (!/session_token=/.test(cookie)) throw new Error('sign-in gave no session cookie');
  return { cookie, client: rpcClient(baseUrl, cookie) };
}

/**
 * The browser's way from the provider's authorize address (with login_hint = email) through the
 * callback: cookies kept for the service's origin. Gives the cookies and the address the last
 * redirect of the service named (where the browser lands).
 */
export async function finishSignIn(
  baseUrl: string,
  jar: Map<string, string>,
  providerUrl: string,
  email?: string,
): Promise<{ cookie: string; landed: string }> {
  const authorize = new URL(providerUrl);
  if (email) authorize.searchParams.set('login_hint', email);
  let next = authorize.toString();
  for (let hop = 0; hop < 6; hop++) {
    const sameOrigin = next.startsWith(baseUrl);
    const res = await fetch(next, {
      redirect: 'manual',
      headers: sameOrigin && jar.size > 0 ? { cookie: cookieHeader(jar) } : {},
    });
    if (sameOrigin) mergeCookies(jar, res);
    const location = res.headers.get('location');
    if (res.status < 300 || res.status >= 400 || !location) break;
    next = new URL(location, next).toString();
    if (!next.startsWith(baseUrl) && sameOrigin) break;
  }
  return { cookie: cookieHeader(jar), landed: next };
}

/** Asserts that a call fails with a BAD_REQUEST-like code and exactly the given Indonesian message. */
export async function rejectsWith(call: () => Promise<unknown>, message: string, code = 'BAD_REQUEST'): Promise<void> {
  const { TRPCClientError } = await import('@trpc/client');
  let caught: unknown;
  try {
    await call();
  } catch (e) {
    caught = e;
  }
  if (!(caught instanceof TRPCClientError))
    throw new Error(`expected a refusal "${message}", got ${caught === undefined ? 'success' : String(caught)}`);
  if (caught.message !== message) throw new Error(`expected message "${message}", got "${caught.message}"`);
  const data = caught.data as { code?: string; stack?: unknown } | undefined;
  if (data?.code !== code) throw new Error(`expected code ${code}, got ${String(data?.code)}`);
  if (data && 'stack' in data) throw new Error('an error carried a stack');
}

/**
 * A user with a plan and sharing on, and one record of every daily log today: a breakfast (the
 * given food), a weigh-in, a waist, a night, an exercise, the day's activity and a glass of water.
 */
export async function logOneOfEach(
  client: RpcClient,
  food: { name: string; kcal: number; protein?: number },
): Promise<void> {
  const date = jakartaToday();
  await client.profile.upsert.mutate(PLAN);
  await client.profile.shareToggle.mutate({ enabled: true });
  await client.food.add.mutate({ meal: 'sarapan', ...food });
  await client.weight.checkIn.mutate({ weightKg: 89 });
  await client.waist.checkIn.mutate({ waistCm: 95 });
  await client.sleep.log.mutate({ date, hours: 7 });
  await client.exercise.add.mutate({ name: 'Futsal', kcal: 400, durationMin: 60 });
  await client.activity.upsert.mutate({
    date,
    steps: 5000,
    distanceMeters: 4000,
    activeCalories: 200,
    exerciseMinutes: 20,
  });
  await client.water.add.mutate();
}
