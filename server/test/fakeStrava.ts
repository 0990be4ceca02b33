// A fake Strava on 127.0.0.1 that speaks the parts of Strava's OAuth 2 and API the service uses:
// the consent page (which consents at once and redirects with a code), the token endpoint (codes
// and refresh tokens, each usable once), the athlete's activities (paged, after a time), and the
// deauthorisation. Tests steer it: rate limiting, revoked access, short-lived tokens.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';

export interface FakeActivity {
  id: number;
  name: string;
  sport_type: string;
  type?: string;
  /** ISO instant in UTC. */
  start_date: string;
  moving_time: number;
  elapsed_time?: number;
  calories?: number;
}

interface Token {
  athleteId: number;
  expiresAt: number;
}

export interface FakeStrava {
  url: string;
  clientId: string;
  clientSecret: string;
  /** Activities per athlete id. */
  activities: Map<number, FakeActivity[]>;
  /** The athlete who consents on the next consent page. */
  nextAthlete: number;
  /** Seconds a new access token lives (Strava's is six hours). */
  tokenLifetimeSec: number;
  /** Answer every API call with 429 while set. */
  rateLimited: boolean;
  /** Every request, as "METHOD /path". */
  requests: string[];
  /** How many requests went to one "METHOD /path". */
  count(request: string): number;
  /** Ends every token of an athlete, as when they revoke the app in Strava's settings. */
  revoke(athleteId: number): void;
  /** Tokens of an athlete that Strava would still accept (access and refresh). */
  liveTokens(athleteId: number): number;
  /**
   * Holds the next request to "METHOD /path" until `release` is called; `arrived` resolves once
   * it is held. A token request is held after its code or refresh token was used up, a request
   * for activities after its access token was accepted.
   */
  hold(request: string): Hold;
  /** Athlete ids whose access was deauthorised through the API. */
  deauthorized: number[];
  close(): Promise<void>;
}

export interface Hold {
  arrived: Promise<void>;
  release(): void;
}

const token = () => randomBytes(16).toString('hex');

async function readBody(req: IncomingMessage): Promise<URLSearchParams> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

function send(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(text);
}

export async function startFakeStrava(): Promise<FakeStrava> {
  const codes = new Map<string, number>();
  const access = new Map<string, Token>();
  const refresh = new Map<string, number>();
  const nowSec = () => Math.floor(Date.now() / 1000);
  const holds = new Map<string, { arrive: () => void; gate: Promise<void> }>();
  /** Waits while the test holds this request. */
  const held = async (request: string) => {
    const hold = holds.get(request);
    if (!hold) return;
    holds.delete(request);
    hold.arrive();
    await hold.gate;
  };

  const issue = (athleteId: number) => {
    const accessToken = token();
    const refreshToken = token();
    const expiresAt = nowSec() + fake.tokenLifetimeSec;
    access.set(accessToken, { athleteId, expiresAt });
    refresh.set(refreshToken, athleteId);
    return {
      token_type: 'Bearer',
      access_token: accessToken,
      refresh_token: refreshToken,
      expires_at: expiresAt,
      expires_in: fake.tokenLifetimeSec,
    };
  };

  const bearer = (req: IncomingMessage): Token | undefined => {
    const value = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    const found = value ? access.get(value) : undefined;
    return found && found.expiresAt > nowSec() ? found : undefined;
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://fake.strava');
    const request = `${req.method} ${url.pathname}`;
    fake.requests.push(request);
    const answersLater = request === 'POST /oauth/token' || request === 'GET /api/v3/athlete/activities';
    if (!answersLater) await held(request);
    if (req.method === 'GET' && url.pathname === '/oauth/authorize') {
      const redirect = url.searchParams.get('redirect_uri') ?? '';
      if (url.searchParams.get('client_id') !== fake.clientId || !redirect)
        return send(res, 400, { message: 'Bad Request' });
      const code = token();
      codes.set(code, fake.nextAthlete);
      const back = new URL(redirect);
      back.searchParams.set('state', url.searchParams.get('state') ?? '');
      back.searchParams.set('code', code);
      back.searchParams.set('scope', `read,${url.searchParams.get('scope') ?? ''}`);
      res.writeHead(302, { location: back.toString() });
      res.end();
      return;
    }
    if (fake.rateLimited) return send(res, 429, { message: 'Rate Limit Exceeded' });
    if (req.method === 'POST' && url.pathname === '/oauth/token') {
      const body = await readBody(req);
      if (body.get('client_id') !== fake.clientId || body.get('client_secret') !== fake.clientSecret)
        return send(res, 401, { message: 'Authorization Error' });
      if (body.get('grant_type') === 'authorization_code') {
        const athleteId = codes.get(body.get('code') ?? '');
        if (athleteId === undefined) return send(res, 400, { message: 'Bad Request', errors: [{ code: 'invalid' }] });
        codes.delete(body.get('code') ?? '');
        await held(request);
        return send(res, 200, { ...issue(athleteId), athlete: { id: athleteId, firstname: 'Uji' } });
      }
      if (body.get('grant_type') === 'refresh_token') {
        const old = body.get('refresh_token') ?? '';
        const athleteId = refresh.get(old);
        if (athleteId === undefined) return send(res, 400, { message: 'Bad Request', errors: [{ code: 'invalid' }] });
        refresh.delete(old);
        await held(request);
        return send(res, 200, issue(athleteId));
      }
      return send(res, 400, { message: 'Bad Request' });
    }
    if (req.method === 'POST' && url.pathname === '/oauth/deauthorize') {
      const body = await readBody(req);
      const found = access.get(body.get('access_token') ?? '');
      if (!found) return send(res, 401, { message: 'Authorization Error' });
      fake.deauthorized.push(found.athleteId);
      fake.revoke(found.athleteId);
      return send(res, 200, { access_token: body.get('access_token') });
    }
    if (req.method === 'GET' && url.pathname === '/api/v3/athlete/activities') {
      const who = bearer(req);
      if (!who) return send(res, 401, { message: 'Authorization Error' });
      await held(request);
      const after = Number(url.searchParams.get('after') ?? '0');
      const page = Math.max(1, Number(url.searchParams.get('page') ?? '1'));
      const perPage = Math.min(200, Math.max(1, Number(url.searchParams.get('per_page') ?? '30')));
      const list = (fake.activities.get(who.athleteId) ?? []).filter((a) => Date.parse(a.start_date) / 1000 > after);
      return send(res, 200, list.slice((page - 1) * perPage, page * perPage));
    }
    send(res, 404, { message: 'Record Not Found' });
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => send(res, 500, { message: 'Error' }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;

  const fake: FakeStrava = {
    url: `http://127.0.0.1:${port}`,
    clientId: '4242',
    clientSecret: 'fake-strava-secret',
    activities: new Map(),
    nextAthlete: 12345,
    tokenLifetimeSec: 6 * 3600,
    rateLimited: false,
    requests: [],
    count: (request) => fake.requests.filter((r) => r === request).length,
    deauthorized: [],
    revoke(athleteId) {
      for (const [key, value] of access) if (value.athleteId === athleteId) access.delete(key);
      for (const [key, value] of refresh) if (value === athleteId) refresh.delete(key);
    },
    liveTokens(athleteId) {
      let n = 0;
      for (const value of access.values()) if (value.athleteId === athleteId && value.expiresAt > nowSec()) n++;
      for (const value of refresh.values()) if (value === athleteId) n++;
      return n;
    },
    hold(request) {
      let arrive = () => {};
      let release = () => {};
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      const gate = new Promise<void>((resolve) => (release = resolve));
      holds.set(request, { arrive, gate });
      return { arrived, release };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
  return fake;
}

/** `n` activities of one athlete, one a day going back from `now` (newest first, as Strava sends them). */
export function fakeActivities(n: number, now = Date.now(), firstId = 1000): FakeActivity[] {
  const kinds = ['Run', 'Ride', 'Walk', 'Swim', 'Yoga', 'Elliptical'];
  return Array.from({ length: n }, (_, i) => ({
    id: firstId + i,
    name: `Aktivitas ${i + 1}`,
    sport_type: kinds[i % kinds.length] as string,
    start_date: new Date(now - (i * 3 + 2) * 3600_000).toISOString(),
    moving_time: 1800 + i * 60,
  }));
}
