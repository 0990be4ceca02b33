// The Android app's sign-in, replayed over HTTP as the Expo auth client and its in-app browser
// send it, against the service started as the README's phone section says (all interfaces, the
// public origin on the LAN address, no Google credentials): the start without Origin but with
// `expo-origin`, the authorization proxy, the local provider reached at the LAN address, the
// callback to the app's `mawisata://` link with the session, a read and a write with the stored
// cookie, the sign-out, and the cookie refused afterwards. Also the Strava link's defaults for
// an emulator and a LAN start.
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { after, before, describe, it } from 'node:test';
import { jakartaToday } from '@mawisata/plan';
import { TRPCClientError } from '@trpc/client';

import { loadConfig } from '../src/config';
import { CLIENT_HEADER } from '../src/rpc/adapter';
import { allowedRedirects } from '../src/rpc/strava';
import { mergeCookies, PLAN, rpcClient, startTestServer, type TestServer } from './helpers';

/** The machine's address on its network (what a phone on the same Wi-Fi reaches), else a loopback one other than 127.0.0.1. */
function lanAddress(): string {
  for (const list of Object.values(networkInterfaces()))
    for (const entry of list ?? []) if (entry.family === 'IPv4' && !entry.internal) return entry.address;
  return '127.0.0.2';
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '0.0.0.0', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

const cookieHeader = (jar: Map<string, string>) => [...jar].map(([k, v]) => `${k}=${v}`).join('; ');

/** The app's stored cookies take the Set-Cookie text the callback link carries, as the auth client does. */
function storeCookieParam(jar: Map<string, string>, setCookie: string): void {
  for (const part of setCookie.split(/,(?=\s*[^;,=\s]+=)/)) {
    const pair = part.split(';')[0]?.trim() ?? '';
    const eq = pair.indexOf('=');
    if (eq > 0) jar.set(pair.slice(0, eq), pair.slice(eq + 1));
  }
}

describe('sign-in from the Android app on a LAN start', () => {
  let server: TestServer;
  let origin: string;
  const lan = lanAddress();

  before(async () => {
    const port = await freePort();
    origin = `http://${lan}:${port}`;
    server = await startTestServer({ host: '0.0.0.0', port, publicOrigin: origin });
  });
  after(() => server.close());

  it('goes from the start to the app link with a session, which reads, writes and ends with the sign-out', async () => {
    // What the app keeps in its secure store, and what its in-app browser session keeps.
    const app = new Map<string, string>();
    const browser = new Map<string, string>();
    const appHeaders = () => ({
      'content-type': 'application/json',
      'expo-origin': 'mawisata://',
      'x-skip-oauth-proxy': 'true',
      ...(app.size > 0 ? { cookie: cookieHeader(app) } : {}),
    });

    // 1. The auth client's start: no Origin (a native app sends none), its scheme as expo-origin.
    const start = await fetch(`${origin}/api/auth/sign-in/social`, {
      method: 'POST',
      headers: appHeaders(),
      body: JSON.stringify({ provider: 'google', callbackURL: 'mawisata:///' }),
    });
    assert.equal(start.status, 200, await start.clone().text());
    mergeCookies(app, start);
    const { url: authorizationURL, redirect } = (await start.json()) as { url: string; redirect: boolean };
    assert.equal(redirect, true);
    // The provider's page must be on an address the phone reaches, not the machine's loopback.
    assert.equal(new URL(authorizationURL).hostname, lan, authorizationURL);

    // 2. The in-app browser opens the authorization proxy, which sets the state cookie in it.
    const params = new URLSearchParams({ authorizationURL });
    const oauthState = app.get('better-auth.oauth_state');
    if (oauthState) params.set('oauthState', oauthState);
    const proxy = await fetch(`${origin}/api/auth/expo-authorization-proxy?${params}`, { redirect: 'manual' });
    assert.equal(proxy.status, 302, await proxy.clone().text());
    assert.equal(proxy.headers.get('location'), authorizationURL);
    mergeCookies(browser, proxy);

    // 3. The provider's page (the account chosen) sends the browser back to the service's callback.
    const page = new URL(authorizationURL);
    page.searchParams.set('login_hint', 'hp.budi@contoh.id');
    const provider = await fetch(page, { redirect: 'manual' });
    const callback = provider.headers.get('location') ?? '';
    assert.ok(callback.startsWith(`${origin}/api/auth/`), callback);

    // 4. The callback answers with the app's link, carrying the session cookie for the app.
    const back = await fetch(callback, { redirect: 'manual', headers: { cookie: cookieHeader(browser) } });
    const link = back.headers.get('location') ?? '';
    assert.ok(link.startsWith('mawisata://'), `${back.status} ${link}`);
    const setCookie = new URL(link).searchParams.get('cookie');
    assert.ok(setCookie && /session_token=/.test(setCookie), link);
    storeCookieParam(app, setCookie);

    // 5. Reads and writes with the stored cookie, marked as the app's calls.
    const rpc = rpcClient(origin, cookieHeader(app));
    const headers = { cookie: cookieHeader(app), [CLIENT_HEADER]: 'android', 'content-type': 'application/json' };
    const session = await fetch(`${origin}/api/auth/get-session`, { headers: appHeaders() });
    assert.equal(((await session.json()) as { user?: { email?: string } }).user?.email, 'hp.budi@contoh.id');
    await rpc.profile.upsert.mutate(PLAN);
    const write = await fetch(`${origin}/rpc/weight.checkIn`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ weightKg: 81.5 }),
    });
    assert.equal(write.status, 200, await write.clone().text());
    const summary = await rpc.day.summary.query({ date: jakartaToday() });
    assert.ok(summary.targets, 'the read sees the plan just saved');
    assert.equal((await rpc.profile.myProfile.query()).latestWeightKg, 81.5);

    // 6. Sign-out as the auth client sends it; the stored cookie is refused from then on.
    const out = await fetch(`${origin}/api/auth/sign-out`, { method: 'POST', headers: appHeaders(), body: '{}' });
    assert.equal(out.status, 200, await out.clone().text());
    await assert.rejects(
      () => rpcClient(origin, cookieHeader(app)).profile.myProfile.query(),
      (e: unknown) =>
        e instanceof TRPCClientError && (e.data as { code?: string } | undefined)?.code === 'UNAUTHORIZED',
    );
  });

  it('the proxy still refuses an authorization address that is not the provider', async () => {
    for (const authorizationURL of [
      `http://evil.example/authorize?state=x`,
      `${origin}/api/auth/callback?state=x`,
      'https://evil.example/authorize?state=x',
    ]) {
      const res = await fetch(
        `${origin}/api/auth/expo-authorization-proxy?${new URLSearchParams({ authorizationURL })}`,
        { redirect: 'manual' },
      );
      assert.equal(res.status, 400, authorizationURL);
    }
  });
});

describe("the Strava link's defaults for a phone", () => {
  const cases: Array<[string, Record<string, string>, string, boolean]> = [
    // An app built without an API origin talks to the emulator's address of the host.
    ['an emulator against a default start', {}, 'mawisata://10.0.2.2:8080/strava', true],
    [
      'a phone against a LAN start',
      { HOST: '0.0.0.0', PUBLIC_ORIGIN: 'http://192.168.1.20:8080' },
      'mawisata://192.168.1.20:8080/strava',
      true,
    ],
    ['an emulator against another port', { PORT: '9090' }, 'mawisata://10.0.2.2:9090/strava', true],
    [
      'an emulator build against production',
      { NODE_ENV: 'production', PUBLIC_ORIGIN: 'https://mawisata.id' },
      'mawisata://10.0.2.2:8080/strava',
      false,
    ],
    [
      'the app against production',
      { NODE_ENV: 'production', PUBLIC_ORIGIN: 'https://mawisata.id' },
      'mawisata://mawisata.id/strava',
      true,
    ],
  ];
  for (const [name, env, link, allowed] of cases) {
    it(`${name}: ${link} is ${allowed ? 'allowed' : 'refused'}`, () => {
      const config = loadConfig(env);
      const publicOrigin = config.publicOrigin ?? `http://127.0.0.1:${config.port}`;
      assert.equal(allowedRedirects({ ...config, publicOrigin }).includes(link), allowed);
    });
  }
});
