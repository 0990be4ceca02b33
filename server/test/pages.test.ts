// Plain resources: /healthz, /privasi, the public progress page /u/{code} and the static web app.
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { jakartaToday, shiftDate } from '@mawisata/plan';
import { acceptedEncodings, confinedPath } from '../src/web/static';
import { PLAN, signIn, startTestServer, type TestServer } from './helpers';

/** A GET whose path is sent exactly as written (fetch would normalise "..").  */
function rawGet(
  url: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  // Uses node's http client, which also leaves a compressed body as it arrived, so tests can check
  // the encoded bytes. It resolves for any status, and only a failed connection or request
  // rejects.
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ host: u.hostname, port: u.port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('pages', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('answers /healthz and /privasi', async () => {
    const health = await fetch(`${server.url}/healthz`);
    assert.equal(health.status, 200);
    assert.equal(((await health.json()) as { ok: boolean }).ok, true);
    const privacy = await fetch(`${server.url}/privasi`);
    assert.equal(privacy.status, 200);
    assert.match(privacy.headers.get('content-type') ?? '', /text\/html/);
    const html = await privacy.text();
    // The page is checked by a few phrases a reader must find and by its language attribute, not
    // by its full text.
    for (const text of [
      '"Hapus semua data saya"',
      'Simpan foto asli',
      'Data yang kami simpan',
      'Siapa yang bisa melihat',
      '<html lang="id">',
    ]) {
      assert.ok(html.includes(text), text);
    }
  });

  it('shows the public trend only while sharing is on, without name or email, escaped', async () => {
    const { client, cookie } = await signIn(server.url, 'rahasia.sekali@contoh.id');
    const session = await server.auth.api.getSession({ headers: new Headers({ cookie }) });
    const userId = session?.user.id as string;
    await server.auth.api.updateUser({ body: { name: '<script>alert(1)</script>' }, headers: new Headers({ cookie }) });
    await client.profile.upsert.mutate(PLAN);
    const today = jakartaToday();
    // These weigh-ins are the whole history, in place of the one onboarding made.
    await server.db.deleteFrom('weight_entry').where('user_id', '=', userId).execute();
    await server.db
      .insertInto('weight_entry')
      .values(
        Array.from({ length: 12 }, (_, n) => ({
          id: `p${n}`,
          user_id: userId,
          date: shiftDate(today, -2 * n),
          weight_kg: 85 + n * 0.2,
          created_at: '2026-01-01T00:00:00Z',
        })),
      )
      .execute();

    assert.equal((await fetch(`${server.url}/u/AAAAAAAAAAAAAAAAAAAAAAAA`)).status, 404);
    assert.equal((await fetch(`${server.url}/u/%3Cscript%3E`)).status, 404);
    await client.profile.shareToggle.mutate({ enabled: true });
    const code = (await client.profile.myProfile.query()).profile?.shareCode as string;
    const res = await fetch(`${server.url}/u/${code}`);
    assert.equal(res.status, 200);
    const html = await res.text();
    assert.ok(html.includes('<svg'), 'an inline chart');
    assert.ok(html.includes('<polyline'), 'the trend line');
    assert.equal((html.match(/<circle/g) ?? []).length, 12, 'one dot per weigh-in');
    assert.match(html, /Turun [\d,]+ kg sejak awal/);
    assert.match(html, /kg\/minggu|Berat stabil/);
    assert.doesNotMatch(html, /rahasia|contoh\.id|<script>|alert\(1\)/);
    // In the app's typeface, whose faces the service itself serves (and the page's policy allows).
    assert.match(html, /font-family:"Plus Jakarta Sans"/);
    assert.match(
      html,
      /@media \(prefers-color-scheme:dark\)\{body\{background:#110f0a/,
      'dark colours in a dark system',
    );
    // The trend weight's comma is drawn close to its digits.
    assert.match(html, /<div class="big">\d*<span class="tight">\d,<\/span>\d kg<\/div>/);
    assert.match(res.headers.get('content-security-policy') ?? '', /font-src 'self'/);
    const faces = [...html.matchAll(/url\((\/fonts\/[^)]+)\)/g)].map((m) => m[1] as string);
    assert.deepEqual(faces, [
      '/fonts/plus-jakarta-sans-500.ttf',
      '/fonts/plus-jakarta-sans-700.ttf',
      '/fonts/plus-jakarta-sans-800.ttf',
    ]);
    for (const face of faces) {
      const font = await fetch(`${server.url}${face}`);
      assert.equal(font.status, 200, face);
      assert.equal(font.headers.get('content-type'), 'font/ttf');
      const bytes = new Uint8Array(await font.arrayBuffer());
      assert.deepEqual([...bytes.slice(0, 4)], [0, 1, 0, 0], 'a TrueType file');
    }
    for (const other of ['/fonts/plus-jakarta-sans-400.ttf', '/fonts/..%2Fpackage.json', '/fonts/']) {
      assert.equal((await rawGet(server.url, other)).status, 404, other);
    }

    await client.profile.shareToggle.mutate({ enabled: false });
    const off = await fetch(`${server.url}/u/${code}`);
    assert.equal(off.status, 404);
    assert.doesNotMatch(await off.text(), /Turun/);
  });

  it('escapes the path on its not-found page', async () => {
    // The path decodes to <b>x</b>; %2F keeps the closing tag within one segment. rawGet sends it
    // unchanged.
    const res = await rawGet(server.url, '/tidak-ada/%3Cb%3Ex%3C%2Fb%3E');
    assert.equal(res.status, 404);
    assert.ok(!res.body.toString().includes('<b>x</b>'));
  });
});

describe('static web app', () => {
  let server: TestServer;
  let root: string;
  let outside: string;
  before(async () => {
    outside = await mkdtemp(join(tmpdir(), 'mawisata-web-'));
    root = join(outside, 'dist');
    await mkdir(join(root, '_expo', 'static', 'js'), { recursive: true });
    await mkdir(join(root, 'berat'), { recursive: true });
    await writeFile(join(root, 'index.html'), '<html>beranda</html>');
    await writeFile(join(root, 'makan.html'), '<html>makan</html>');
    await writeFile(join(root, 'berat', 'index.html'), '<html>berat</html>');
    await writeFile(join(root, '+not-found.html'), '<html>tidak ada</html>');
    await writeFile(
      join(root, '_expo', 'static', 'js', 'app-abc123.js'),
      `console.log(${JSON.stringify('x'.repeat(4000))});`,
    );
    // A font as the build leaves it: the file, and beside it its brotli and gzip forms.
    const font = Buffer.from('font '.repeat(500));
    await mkdir(join(root, 'assets', 'fonts'), { recursive: true });
    const fontFile = join(root, 'assets', 'fonts', 'Ikon.0123456789abcdef0123.ttf');
    await writeFile(fontFile, font);
    await writeFile(`${fontFile}.br`, brotliCompressSync(font));
    await writeFile(`${fontFile}.gz`, gzipSync(font));
    await writeFile(join(root, 'sw.js'), 'self.addEventListener("fetch", () => undefined);');
    await writeFile(join(root, 'manifest.webmanifest'), '{"name":"MawiSata"}');
    await writeFile(join(outside, 'secret.txt'), 'rahasia');
    await writeFile(join(outside, 'dist.html'), 'di luar');
    server = await startTestServer({ webDir: root });
  });
  after(async () => {
    await server.close();
    await rm(outside, { recursive: true, force: true });
  });

  // A path may name a file, a file without its .html, or a folder with an index.html, with or
  // without the trailing slash. Anything else gets the not-found page with status 404, not 200.
  const cases: Array<[string, number, string]> = [
    ['/', 200, 'beranda'],
    ['/makan', 200, 'makan'],
    ['/makan.html', 200, 'makan'],
    ['/berat', 200, 'berat'],
    ['/berat/', 200, 'berat'],
    ['/tidak/ada', 404, 'tidak ada'],
  ];
  for (const [path, status, text] of cases) {
    it(`serves ${path}`, async () => {
      const res = await rawGet(server.url, path);
      assert.equal(res.status, status);
      assert.match(String(res.headers['content-type']), /text\/html/);
      assert.ok(res.body.toString().includes(text));
    });
  }

  it('has browsers ask again for the service worker and the manifest every time, typed as they are', async () => {
    const worker = await rawGet(server.url, '/sw.js');
    assert.equal(worker.status, 200);
    assert.match(String(worker.headers['content-type']), /text\/javascript/);
    assert.equal(worker.headers['cache-control'], 'no-cache');
    const manifest = await rawGet(server.url, '/manifest.webmanifest');
    assert.equal(manifest.headers['content-type'], 'application/manifest+json');
    assert.equal(manifest.headers['cache-control'], 'no-cache');
  });

  it('caches hashed assets for good and gzips them when asked', async () => {
    const plain = await rawGet(server.url, '/_expo/static/js/app-abc123.js');
    assert.equal(plain.status, 200);
    assert.match(String(plain.headers['content-type']), /text\/javascript/);
    assert.equal(plain.headers['cache-control'], 'public, max-age=31536000, immutable');
    // Brotli is offered too, but this file has no prepared form, so gzip is expected. Unpacked, it
    // must equal the plain body.
    const zipped = await rawGet(server.url, '/_expo/static/js/app-abc123.js', { 'accept-encoding': 'gzip, br' });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(zipped.body).toString(), plain.body.toString());
  });

  it('sends the forms compressed at build time by Accept-Encoding, and caches hashed assets for a year', async () => {
    const path = '/assets/fonts/Ikon.0123456789abcdef0123.ttf';
    const plain = await rawGet(server.url, path);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.headers['cache-control'], 'public, max-age=31536000, immutable');
    // Sent even with the uncompressed form, so that a shared cache keeps the forms apart and does
    // not hand brotli to a client that cannot read it.
    assert.equal(plain.headers.vary, 'Accept-Encoding');
    // The client lists gzip first, yet brotli is chosen: the order in the header does not decide.
    const br = await rawGet(server.url, path, { 'accept-encoding': 'gzip, deflate, br' });
    assert.equal(br.headers['content-encoding'], 'br');
    // The length must be that of the compressed bytes; the size of the original font would make
    // the client wait for more than is sent.
    assert.equal(Number(br.headers['content-length']), br.body.length);
    assert.deepEqual(brotliDecompressSync(br.body), plain.body);
    // A weight of 0 means the encoding is not acceptable, so brotli is ruled out although its file
    // exists.
    const gz = await rawGet(server.url, path, { 'accept-encoding': 'br;q=0, gzip' });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.deepEqual(gunzipSync(gz.body), plain.body);
    const html = await rawGet(server.url, '/makan', { 'accept-encoding': 'br' });
    // The page's name has no hash and its content can change under the same URL, so caches must
    // revalidate it.
    assert.equal(html.headers['cache-control'], 'no-cache');
  });

  it('reads Accept-Encoding with its weights', () => {
    // Names come back in lower case and in header order, and those with weight 0 are dropped,
    // including '*'. No header gives an empty set.
    const cases: Array<[string | undefined, string[]]> = [
      [undefined, []],
      ['gzip, deflate, br', ['gzip', 'deflate', 'br']],
      ['br;q=0, GZIP;q=0.5', ['gzip']],
      ['identity;q=1, *;q=0', ['identity']],
    ];
    for (const [header, expected] of cases) assert.deepEqual([...acceptedEncodings(header)], expected, header);
  });

  // The parent step is written plainly, with encoded dots, with an encoded slash and with an
  // encoded backslash; '%00' decodes to a null byte, which file calls refuse.
  for (const path of [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/_expo/../../secret.txt',
    '/%2e%2e%5csecret.txt',
    '/%00',
  ]) {
    it(`refuses to leave the web directory: ${path}`, async () => {
      const res = await rawGet(server.url, path);
      assert.ok(!res.body.toString().includes('rahasia'));
      // Either refusal will do: 400 for a path that is rejected outright, 404 for one that leads
      // to no file.
      assert.ok(res.status === 400 || res.status === 404, String(res.status));
    });
  }

  it('confines paths to the root', () => {
    assert.equal(confinedPath('/srv/web', '/a/b.js'), '/srv/web/a/b.js');
    assert.equal(confinedPath('/srv/web', '/../etc/passwd'), undefined);
    assert.equal(confinedPath('/srv/web', '/%2e%2e/etc/passwd'), undefined);
    // A broken percent escape gives undefined like an escape from the root, so callers have one
    // case to handle and no exception.
    assert.equal(confinedPath('/srv/web', '/%E0%A4%A'), undefined);
    // Resolves to /srv/web2/x, which begins with the text '/srv/web' but lies outside it. A bare
    // prefix comparison without the separator would let it through.
    assert.equal(confinedPath('/srv/web', '/a/../../web2/x'), undefined);
  });
});
