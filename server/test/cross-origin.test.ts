// Writes from other sites: a page elsewhere holding the user's cookie cannot make the service
// write, whether by script (JSON), by a plain form (text/plain) or from an opaque origin; the
// service's own pages, trusted origins and the app (no Origin, its own header) still can.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signIn, startTestServer, type TestServer } from './helpers';

const TRUSTED = 'http://127.0.0.1:19006';

describe('cross-origin writes', () => {
  let server: TestServer;
  let cookie: string;
  before(async () => {
    server = await startTestServer({ trustedOrigins: [TRUSTED] });
    ({ cookie } = await signIn(server.url, 'korban@contoh.id'));
  });
  after(() => server.close());

  const glasses = async () => {
    const res = await fetch(`${server.url}/rpc/water.today`, { headers: { cookie } });
    return ((await res.json()) as { result: { data: { glasses: number } } }).result.data.glasses;
  };
  const addWater = (headers: Record<string, string>, body = '{}') =>
    fetch(`${server.url}/rpc/water.add`, { method: 'POST', headers: { cookie, ...headers }, body });

  const json = { 'content-type': 'application/json' };
  const refused: Array<[string, Record<string, string>, number]> = [
    ['a script on another site', { ...json, origin: 'http://evil.example' }, 403],
    ['a plain form on another site', { 'content-type': 'text/plain', origin: 'http://evil.example' }, 403],
    [
      'a urlencoded form on another site',
      { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://evil.example' },
      403,
    ],
    ['an opaque origin', { ...json, origin: 'null' }, 403],
    ['a look-alike of the own origin', { ...json, origin: 'http://127.0.0.1.evil.example' }, 403],
    ['a browser request of another site without Origin', { ...json, 'sec-fetch-site': 'cross-site' }, 403],
    ['a body that is not JSON', { 'content-type': 'text/plain' }, 415],
    ['a body without a type', {}, 415],
  ];
  for (const [name, headers, status] of refused) {
    it(`refuses ${name} (${status}) and writes nothing`, async () => {
      const before = await glasses();
      const res = await addWater(headers);
      assert.equal(res.status, status);
      const body = (await res.json()) as { error: { message: string } };
      assert.equal(
        body.error.message,
        status === 403
          ? 'Permintaan dari situs lain ditolak.'
          : 'Perintah ini harus dikirim sebagai JSON (application/json).',
      );
      assert.equal(await glasses(), before);
    });
  }

  const accepted: Array<[string, () => Record<string, string>]> = [
    ['the service’s own page', () => ({ ...json, origin: server.url, 'sec-fetch-site': 'same-origin' })],
    ['a trusted origin', () => ({ ...json, origin: TRUSTED })],
    ['the app (no Origin, its header)', () => ({ ...json, 'x-mawisata-client': 'app' })],
    ['a client that is no browser', () => ({ 'content-type': 'application/json; charset=utf-8' })],
  ];
  for (const [name, headers] of accepted) {
    it(`accepts a write from ${name}`, async () => {
      const before = await glasses();
      const res = await addWater(headers());
      assert.equal(res.status, 200, await res.text());
      assert.equal(await glasses(), before + 1);
    });
  }

  it('lets any origin read (reads change nothing and other sites cannot read the answer)', async () => {
    const res = await fetch(`${server.url}/rpc/water.today`, { headers: { cookie, origin: 'http://evil.example' } });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), null);
  });
});
