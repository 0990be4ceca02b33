// Security headers on every answer: the web app's pages get a policy that allows exactly their
// own scripts (inline hydration flags by hash), framing is refused everywhere, no answer may be
// sniffed into another type, and no referrer leaves the service.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers';

/**
 * The page and the expected hash are both built from this constant. A browser hashes exactly the
 * text between the script tags, so even one added space on either side would break the match.
 */
const INLINE = 'globalThis.__EXPO_ROUTER_HYDRATE__=true;';
const PAGE = `<!doctype html><html><head><script type="module">${INLINE}</script><script src="/_expo/app.js" defer></script></head><body></body></html>`;

describe('security headers', () => {
  let server: TestServer;
  let webDir: string;
  // The pages are written before the server starts, so they are there whether it reads them at the
  // start or on each request.
  before(async () => {
    webDir = await mkdtemp(join(tmpdir(), 'mawisata-web-'));
    await writeFile(join(webDir, 'index.html'), PAGE);
    await writeFile(join(webDir, 'login.html'), PAGE);
    server = await startTestServer({ webDir });
  });
  after(async () => {
    // The server is closed first, so it is no longer serving from the folder when that is removed.
    await server.close();
    await rm(webDir, { recursive: true, force: true });
  });

  // The form a policy uses for a hash: the algorithm, a dash and the Base64 digest, all inside
  // single quotes that are part of the value.
  const hash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`;
  // A mix of pages, sign-in errors, missing files and an unknown sticker. The status is not
  // checked, because the headers have to be there on failures as well.
  const paths = [
    '/',
    '/login',
    '/privasi',
    '/u/tidak-ada',
    '/api/auth/error?error=access_denied',
    '/tidak/ada.png',
    '/sticker/abc',
  ];
  for (const path of paths) {
    it(`${path} refuses framing and sniffing and sends no referrer`, async () => {
      const res = await fetch(`${server.url}${path}`);
      await res.arrayBuffer();
      assert.equal(res.headers.get('x-frame-options'), 'DENY');
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
      // A missing policy becomes an empty string, which fails the matches below with a readable
      // message.
      const csp = res.headers.get('content-security-policy') ?? '';
      assert.match(csp, /frame-ancestors 'none'/);
      assert.match(csp, /default-src '(self|none)'/);
      // `[^;]*` stops at the end of the directive, so an unsafe source in another one, such as
      // styles, does not trip this check.
      assert.doesNotMatch(csp, /script-src[^;]*'unsafe-(inline|eval)'/);
    });
  }

  it('/rpc answers are JSON that is never sniffed', async () => {
    const res = await fetch(`${server.url}/rpc/water.today`);
    await res.arrayBuffer();
    assert.equal(res.headers.get('content-type'), 'application/json');
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
  });

  it('allows the pages’ own inline script by its hash and nothing else inline', async () => {
    const res = await fetch(`${server.url}/login`);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    const csp = res.headers.get('content-security-policy') ?? '';
    // Takes the sources up to the next semicolon. The list must match in full and in order, so one
    // extra allowed source fails the test.
    const script = /script-src ([^;]*)/.exec(csp)?.[1]?.split(' ') ?? [];
    assert.deepEqual(script, ["'self'", hash]);
    assert.match(csp, /object-src 'none'/);
    assert.match(csp, /base-uri 'none'/);
  });
});
