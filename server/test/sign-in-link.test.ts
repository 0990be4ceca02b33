// The Google sign-in started by a plain link (GET /api/auth/sign-in/google), as a web page sends
// the browser before its script has loaded: a redirect to the provider with better-auth's state,
// the same sign-in as the client's start, back on a path of this service only, and counted with
// the other sign-in starts.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SIGN_IN_RULE } from '../src/security/rateLimit';
import { finishSignIn, mergeCookies, rpcClient, startTestServer, type TestServer } from './helpers';

describe('sign-in by link', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // The redirect is not followed, so the tests can look at the 302 itself. The jar takes the
  // cookies set at the start, and `finishSignIn` needs that same jar to complete the sign-in.
  async function startByLink(query = ''): Promise<{ res: Response; jar: Map<string, string> }> {
    const jar = new Map<string, string>();
    const res = await fetch(`${server.url}/api/auth/sign-in/google${query}`, { redirect: 'manual' });
    mergeCookies(jar, res);
    return { res, jar };
  }

  it('redirects to the provider and ends signed in on the home page', async () => {
    const { res, jar } = await startByLink();
    assert.equal(res.status, 302);
    // The redirect carries the state of this one start, so a cached copy would not fit the cookies
    // of a later one.
    assert.equal(res.headers.get('cache-control'), 'no-store');
    const location = res.headers.get('location') ?? '';
    assert.ok(!location.startsWith(server.url), location);
    assert.equal(new URL(location).searchParams.get('response_type'), 'code');
    assert.ok(jar.size > 0, 'the start keeps its state in a cookie');

    const { cookie, landed } = await finishSignIn(server.url, jar, location, 'tautan@example.com');
    assert.match(cookie, /session_token=/);
    assert.equal(landed, `${server.url}/`);
    // The session is one the service accepts.
    await rpcClient(server.url, cookie).profile.myProfile.query();
  });

  // The last three are not plain paths of this service. Browsers read `//host` as another host and
  // treat a backslash like a slash, so `/\host` means the same, and `makan` lacks its leading
  // slash. All three end on the home page, and the sign-in itself still succeeds.
  for (const [callbackURL, lands] of [
    ['/makan', '/makan'],
    ['//evil.example/x', '/'],
    ['/\\evil.example', '/'],
    ['makan', '/'],
  ] as const) {
    it(`comes back from callbackURL ${JSON.stringify(callbackURL)} to ${lands}`, async () => {
      const { res, jar } = await startByLink(`?callbackURL=${encodeURIComponent(callbackURL)}`);
      assert.equal(res.status, 302);
      const { landed } = await finishSignIn(server.url, jar, res.headers.get('location') ?? '', 'balik@example.com');
      assert.equal(landed, `${server.url}${lands}`);
    });
  }

  it('refuses to come back to another origin, with our page', async () => {
    // A full address on another origin is treated more strictly than the odd paths above: the
    // sign-in does not start at all, and there is no `Location` to follow.
    const { res } = await startByLink(`?callbackURL=${encodeURIComponent('https://evil.example/')}`);
    assert.equal(res.status, 503);
    assert.equal(res.headers.get('location'), null);
    const html = await res.text();
    assert.match(html, /<html lang="id">/);
    assert.ok(html.includes('<a href="/login">Kembali ke halaman masuk</a>'));
  });

  it('comes back to an address of its own origin', async () => {
    // A full address is accepted when its origin is the service's own, and its path is kept.
    const { res, jar } = await startByLink(`?callbackURL=${encodeURIComponent(`${server.url}/tidur`)}`);
    const { landed } = await finishSignIn(server.url, jar, res.headers.get('location') ?? '', 'asal@example.com');
    assert.equal(landed, `${server.url}/tidur`);
  });

  it('is refused with our page once the address has started too many sign-ins', async () => {
    // Uses a server of its own, so that using up the limit cannot get the starts of the other
    // tests refused, and their starts do not count here.
    const limited = await startTestServer();
    try {
      let last: Response | undefined;
      // Runs one time more than the limit allows. With a limit of 5, the starts at `i` 0 to 4 must
      // redirect, and the sixth, at `i` 5, is the refused one left in `last`.
      for (let i = 0; i <= SIGN_IN_RULE.limit; i++) {
        last = await fetch(`${limited.url}/api/auth/sign-in/google`, { redirect: 'manual' });
        if (i < SIGN_IN_RULE.limit) assert.equal(last.status, 302);
      }
      assert.ok(last);
      assert.equal(last.status, 429);
      // A missing header fails here as well, since `Number(null)` is 0.
      assert.ok(Number(last.headers.get('retry-after')) > 0);
      const html = await last.text();
      assert.match(html, /<html lang="id">/);
      assert.match(html, /Terlalu sering mencoba masuk\. Coba lagi dalam /);
      assert.ok(html.includes('<a href="/login">Kembali ke halaman masuk</a>'));
    } finally {
      // Closed even when a check fails, so an open server does not keep the test process alive.
      await limited.close();
    }
  });
});
