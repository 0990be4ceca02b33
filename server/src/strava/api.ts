// Strava's OAuth 2 and API as the service uses them: the consent page address, the code
// exchange, the token refresh, the athlete's activities and the deauthorisation. Every call has
// a time limit; answers are checked before use, and failures become `StravaError`s by kind.
import * as z from 'zod';

/** Strava's scope that lets the service read every activity, private ones included. */
const STRAVA_SCOPE = 'activity:read_all';

/** The time limit of one call to Strava. */
export const STRAVA_TIMEOUT_MS = 10_000;
/** Strava's largest page of activities. */
const ACTIVITIES_PER_PAGE = 200;
/** Never more pages than this in one sync (2000 activities in 30 days is more than anyone records). */
const MAX_PAGES = 10;

export type StravaErrorKind = 'rate_limited' | 'unauthorized' | 'bad_request' | 'unavailable';

export class StravaError extends Error {
  constructor(
    readonly kind: StravaErrorKind,
    message: string,
  ) {
    super(message);
  }
}

export interface StravaApp {
  baseUrl: string;
  clientId: string;
  clientSecret: string;
}

const tokenSchema = z.object({
  access_token: z.string().min(1),
  refresh_token: z.string().min(1),
  expires_at: z.number(),
  athlete: z.object({ id: z.union([z.number(), z.string()]) }).optional(),
});
export type StravaTokens = z.infer<typeof tokenSchema>;

const activitySchema = z.object({
  id: z.union([z.number(), z.string()]),
  name: z.string().nullish(),
  type: z.string().nullish(),
  sport_type: z.string().nullish(),
  start_date: z.string(),
  moving_time: z.number().nullish(),
  elapsed_time: z.number().nullish(),
  calories: z.number().nullish(),
});
export type StravaActivity = z.infer<typeof activitySchema>;

/** The address of Strava's consent page for one user's flow. */
export function authorizePageUrl(app: StravaApp, redirectUri: string, state: string): string {
  const url = new URL(`${app.baseUrl}/oauth/authorize`);
  url.searchParams.set('client_id', app.clientId);
  url.searchParams.set('redirect_uri', redirectUri);
  url.searchParams.set('response_type', 'code');
  url.searchParams.set('approval_prompt', 'auto');
  url.searchParams.set('scope', STRAVA_SCOPE);
  url.searchParams.set('state', state);
  return url.toString();
}

/** Counts the requests made to Strava (the benchmark reads it). */
const stravaRequests = { count: 0 };

async function call(url: string, init: RequestInit): Promise<unknown> {
  stravaRequests.count += 1;
  let res: Response;
  try {
    res = await fetch(url, { ...init, signal: AbortSignal.timeout(STRAVA_TIMEOUT_MS), redirect: 'error' });
  } catch {
    throw new StravaError('unavailable', 'Strava tidak bisa dihubungi. Coba lagi nanti.');
  }
  if (res.status === 429) {
    throw new StravaError('rate_limited', 'Strava sedang membatasi permintaan. Coba sinkronkan lagi dalam 15 menit.');
  }
  if (res.status === 401 || res.status === 403) {
    throw new StravaError('unauthorized', 'Akses ke Strava ditolak.');
  }
  if (res.status === 400) throw new StravaError('bad_request', 'Strava menolak permintaan ini.');
  if (!res.ok) throw new StravaError('unavailable', 'Strava sedang bermasalah. Coba lagi nanti.');
  try {
    return await res.json();
  } catch {
    throw new StravaError('unavailable', 'Jawaban Strava tidak bisa dibaca. Coba lagi nanti.');
  }
}

function parsed<T>(schema: z.ZodType<T>, value: unknown): T {
  const result = schema.safeParse(value);
  if (!result.success) throw new StravaError('unavailable', 'Jawaban Strava tidak bisa dibaca. Coba lagi nanti.');
  return result.data;
}

function form(values: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    body: new URLSearchParams(values).toString(),
  };
}

/** Exchanges an authorisation code for the athlete's tokens. */
export async function exchangeCode(app: StravaApp, code: string): Promise<StravaTokens> {
  const body = form({
    client_id: app.clientId,
    client_secret: app.clientSecret,
    code,
    grant_type: 'authorization_code',
  });
  return parsed(tokenSchema, await call(`${app.baseUrl}/oauth/token`, body));
}

/** New tokens for a refresh token. */
export async function refreshTokens(app: StravaApp, refreshToken: string): Promise<StravaTokens> {
  const body = form({
    client_id: app.clientId,
    client_secret: app.clientSecret,
    refresh_token: refreshToken,
    grant_type: 'refresh_token',
  });
  return parsed(tokenSchema, await call(`${app.baseUrl}/oauth/token`, body));
}

/** Every activity that started after `afterSec` (Unix seconds), page by page. */
export async function activitiesAfter(
  app: StravaApp,
  accessToken: string,
  afterSec: number,
): Promise<StravaActivity[]> {
  const all: StravaActivity[] = [];
  for (let page = 1; page <= MAX_PAGES; page++) {
    const url = new URL(`${app.baseUrl}/api/v3/athlete/activities`);
    url.searchParams.set('after', String(Math.floor(afterSec)));
    url.searchParams.set('page', String(page));
    url.searchParams.set('per_page', String(ACTIVITIES_PER_PAGE));
    const answer = await call(url.toString(), {
      headers: { authorization: `Bearer ${accessToken}`, accept: 'application/json' },
    });
    const list = parsed(z.array(z.unknown()), answer);
    for (const item of list) {
      // An entry Strava sends in another shape is left out rather than failing the whole sync.
      const activity = activitySchema.safeParse(item);
      if (activity.success) all.push(activity.data);
    }
    if (list.length < ACTIVITIES_PER_PAGE) break;
  }
  return all;
}

/** Ends the service's access to the athlete's account at Strava. */
export async function deauthorize(app: StravaApp, accessToken: string): Promise<void> {
  await call(`${app.baseUrl}/oauth/deauthorize`, form({ access_token: accessToken }));
}
