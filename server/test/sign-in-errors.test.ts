// A sign-in that goes wrong (cancelled at Google, a stale or forged callback) ends on the
// service's Indonesian page with the way back to the sign-in screen, never the library's page.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers';

describe('sign-in errors', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  /** Follows redirects on the service's own origin with a cookie jar; gives the last answer. */
  async function follow(start: string, cookies: string[]): Promise<{ url: string; status: number; html: string }> {
    // Redirects are followed by hand because `fetch` keeps no cookies between hops. After six
    // answers that all redirect it throws, so a redirect loop fails the test and does not hang it.
    let next = start;
    for (let hop = 0; hop < 6; hop++) {
      const res = await fetch(next, { redirect: 'manual', headers: { cookie: cookies.join('; ') } });
      // Only the name and value before the first semicolon are sent back. The cookies are added to
      // the caller's own array.
      for (const line of res.headers.getSetCookie()) cookies.push(line.split(';')[0] ?? '');
      const location = res.headers.get('location');
      if (res.status >= 300 && res.status < 400 && location) {
        // A redirect may give just a path, which is resolved against the address that sent it.
        next = new URL(location, next).toString();
        continue;
      }
      return { url: next, status: res.status, html: await res.text() };
    }
    throw new Error('too many redirects');
  }

  // Besides the message, the page must have the link back to the sign-in screen and none of the
  // phrases that would give away the library's own page. The page is passed as the failure text,
  // so a wrong one can be read in the output.
  const assertOurPage = (html: string, message: string) => {
    assert.match(html, /<html lang="id">/);
    assert.ok(html.includes(message), html);
    assert.ok(html.includes('<a href="/login">Kembali ke halaman masuk</a>'));
    assert.doesNotMatch(html, /Something went wrong|better-auth|Return to/i);
  };

  it('a sign-in cancelled at the provider ends on our page', async () => {
    const start = await fetch(`${server.url}/api/auth/sign-in/social`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: server.url },
      body: JSON.stringify({ provider: 'google', callbackURL: '/' }),
    });
    // These cookies belong to the sign-in just started, and the callback has to bring them back
    // together with the matching `state`.
    const cookies = start.headers.getSetCookie().map((l) => l.split(';')[0] ?? '');
    // The provider's address is never requested. It is only read for the `redirect_uri` and
    // `state` that the service put into it.
    const authorize = new URL(((await start.json()) as { url: string }).url);
    // What the provider does when the user cancels: back to the callback with an error.
    const callback = new URL(authorize.searchParams.get('redirect_uri') as string);
    callback.searchParams.set('error', 'access_denied');
    callback.searchParams.set('state', authorize.searchParams.get('state') as string);
    const end = await follow(callback.toString(), cookies);
    assert.equal(new URL(end.url).pathname, '/api/auth/error');
    assertOurPage(end.html, 'Masuk dengan Google dibatalkan.');
  });

  it('a callback without its sign-in ends on our page too', async () => {
    // There is neither a cookie nor a start behind this `state`. Only the word `Silakan` is
    // checked, which is enough to tell the page from the one for a cancelled sign-in.
    const end = await follow(`${server.url}/api/auth/callback/google?code=abc&state=palsu`, []);
    assert.equal(end.status, 200);
    assertOurPage(end.html, 'Silakan');
  });

  // Known codes have a sentence of their own, while an unknown code and no code at all share the
  // general one. The code with markup in it comes from the address, so it also checks that the
  // page does not echo it as a tag.
  const codes: Array<[string | null, string]> = [
    ['access_denied', 'Masuk dengan Google dibatalkan.'],
    ['state_mismatch', 'Proses masuk terputus atau sudah kedaluwarsa. Silakan ulangi dari awal.'],
    ['email_not_found', 'Akun Google itu tidak memberikan alamat email.'],
    ['<script>alert(1)</script>', 'Terjadi kesalahan saat masuk. Silakan coba lagi.'],
    [null, 'Terjadi kesalahan saat masuk. Silakan coba lagi.'],
  ];
  for (const [code, message] of codes) {
    it(`explains ${String(code)} in Indonesian`, async () => {
      // Without a code the query is left out altogether, which is a different case from an empty
      // `error` value.
      const res = await fetch(`${server.url}/api/auth/error${code ? `?error=${encodeURIComponent(code)}` : ''}`);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
      const html = await res.text();
      assertOurPage(html, message);
      assert.doesNotMatch(html, /<script>/);
    });
  }
});
