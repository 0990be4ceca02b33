// RPC answers over about a kilobyte go out as brotli or gzip by the client's Accept-Encoding, and
// decode to the very answer a plain request gets; small answers, clients that take no encoding
// and requests sent by another site's page get plain answers.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { jakartaToday } from '@mawisata/plan';
import { chooseEncoding } from '../src/http/compress';
import { PLAN, signIn, startTestServer, type TestServer } from './helpers';

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function get(url: string, headers: Record<string, string>): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

const decoded = (raw: Raw): string => {
  const encoding = raw.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(raw.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(raw.body).toString('utf8');
  return raw.body.toString('utf8');
};

describe('compressed RPC answers', () => {
  let server: TestServer;
  let cookie = '';
  before(async () => {
    server = await startTestServer();
    const signed = await signIn(server.url, 'kompres@contoh.id');
    cookie = signed.cookie;
    await signed.client.profile.upsert.mutate(PLAN);
    for (let i = 0; i < 12; i++)
      await signed.client.food.add.mutate({ meal: 'makan_siang', name: `Gado-gado porsi ${i}`, kcal: 350 + i });
  });
  after(() => server.close());

  const big = () =>
    `${server.url}/rpc/food.listByDate?input=${encodeURIComponent(JSON.stringify({ date: jakartaToday(new Date()) }))}`;
  const small = () => `${server.url}/rpc/water.today`;

  it('answers by Accept-Encoding with the same JSON as a plain answer', async () => {
    const plain = await get(big(), { cookie });
    assert.equal(plain.status, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(plain.body.length > 1024, `the list answer is ${plain.body.length} bytes`);
    const cases: Array<[string, string | undefined]> = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.5, gzip;q=0.9', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      ['deflate', undefined],
    ];
    for (const [accept, want] of cases) {
      const raw = await get(big(), { cookie, 'accept-encoding': accept });
      assert.equal(raw.status, 200, accept);
      assert.equal(raw.headers['content-encoding'], want, accept);
      assert.equal(raw.headers.vary, 'Accept-Encoding', accept);
      assert.equal(Number(raw.headers['content-length']), raw.body.length, accept);
      assert.equal(raw.headers['cache-control'], 'no-store', accept);
      if (want) assert.ok(raw.body.length < plain.body.length / 2, `${accept}: ${raw.body.length} bytes`);
      assert.deepEqual(JSON.parse(decoded(raw)), JSON.parse(plain.body.toString('utf8')), accept);
    }
  });

  it('sends small answers and errors under a kilobyte plain', async () => {
    const water = await get(small(), { cookie, 'accept-encoding': 'br, gzip' });
    assert.equal(water.status, 200);
    assert.ok(water.body.length < 1024);
    assert.equal(water.headers['content-encoding'], undefined);
    const refused = await get(big(), { 'accept-encoding': 'br, gzip' });
    assert.equal(refused.status, 401);
    assert.equal(refused.headers['content-encoding'], undefined);
    assert.match(JSON.parse(refused.body.toString('utf8')).error.message, /masuk/i);
  });

  it('never compresses an answer to a request that another site sent', async () => {
    for (const site of ['cross-site', 'same-site']) {
      const raw = await get(big(), { cookie, 'accept-encoding': 'br, gzip', 'sec-fetch-site': site });
      assert.equal(raw.headers['content-encoding'], undefined, site);
    }
    const own = await get(big(), { cookie, 'accept-encoding': 'br', 'sec-fetch-site': 'same-origin' });
    assert.equal(own.headers['content-encoding'], 'br');
  });

  it('reads Accept-Encoding as the standard says', () => {
    const table: Array<[Record<string, string>, string | undefined]> = [
      [{}, undefined],
      [{ 'accept-encoding': '' }, undefined],
      [{ 'accept-encoding': 'GZIP' }, 'gzip'],
      [{ 'accept-encoding': 'gzip;q=1, br;q=1' }, 'br'],
      [{ 'accept-encoding': 'br;q=0.1, gzip;q=0.2' }, 'gzip'],
      [{ 'accept-encoding': '*;q=0' }, undefined],
      [{ 'accept-encoding': 'gzip;q=0, *' }, 'br'],
      [{ 'accept-encoding': 'br;q=abc' }, undefined],
      [{ 'accept-encoding': 'br', 'sec-fetch-site': 'none' }, 'br'],
    ];
    for (const [headers, want] of table) {
      const req = { headers } as unknown as Parameters<typeof chooseEncoding>[0];
      assert.equal(chooseEncoding(req), want, JSON.stringify(headers));
    }
  });
});
