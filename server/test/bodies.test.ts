// Request bodies within bounds: the auth endpoints take small bodies only, /rpc reads a large
// body only for a signed-in caller, and a body that trickles in, is too large or would exceed the
// instance's budget of buffered bytes is cut off with an Indonesian answer.
import assert from 'node:assert/strict';
import { type IncomingMessage, request } from 'node:http';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { BodyError, createBodyBudget, readBody } from '../src/http/body';
import { signIn, startTestServer, type TestServer } from './helpers';

/** Sends the headers and `sent` bytes of a body that claims `declared` bytes, and waits for the answer. */
function partialPost(
  url: string,
  headers: Record<string, string>,
  sent: number,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => {
        req.destroy();
        resolve({ status: res.statusCode ?? 0, body });
      });
    });
    req.on('error', reject);
    req.write(Buffer.alloc(sent, 0x20));
  });
}

describe('request bodies over HTTP', () => {
  let server: TestServer;
  let cookie: string;
  before(async () => {
    server = await startTestServer();
    ({ cookie } = await signIn(server.url, 'badan@contoh.id'));
  });
  after(() => server.close());

  const json = { 'content-type': 'application/json' };

  it('refuses a large body to the auth endpoints at once, from its declared length or as it arrives', async () => {
    const declared = await partialPost(
      `${server.url}/api/auth/sign-in/social`,
      { ...json, origin: server.url, 'content-length': String(200 * 1024 * 1024) },
      1024,
    );
    assert.equal(declared.status, 413);
    assert.match(declared.body, /Data yang dikirim terlalu besar\./);
    const res = await fetch(`${server.url}/api/auth/sign-in/social`, {
      method: 'POST',
      headers: { ...json, origin: server.url },
      body: JSON.stringify({ provider: 'google', callbackURL: '/', pad: 'x'.repeat(100 * 1024) }),
    });
    assert.equal(res.status, 413);
  });

  it('still signs in with the small bodies the sign-in sends', async () => {
    const again = await signIn(server.url, 'badan-lagi@contoh.id');
    assert.match(again.cookie, /session_token=/);
  });

  it('answers an anonymous large or unsized body to /rpc before reading it', async () => {
    const sizes: Array<Record<string, string>> = [
      { 'content-length': String(16 * 1024 * 1024) },
      { 'transfer-encoding': 'chunked' },
    ];
    for (const headers of sizes) {
      const res = await partialPost(`${server.url}/rpc/ai.analyzeFood`, { ...json, ...headers }, 4096);
      assert.equal(res.status, 401);
      assert.match(res.body, /Silakan masuk dulu\./);
    }
  });

  it('refuses a signed-in body over the limit from its declared length', async () => {
    const res = await partialPost(
      `${server.url}/rpc/ai.analyzeFood`,
      { ...json, cookie, 'content-length': String(17 * 1024 * 1024) },
      4096,
    );
    assert.equal(res.status, 413);
    assert.match(res.body, /Data yang dikirim terlalu besar\./);
  });

  it('reads a small anonymous body and refuses it for want of a session', async () => {
    const res = await fetch(`${server.url}/rpc/water.add`, { method: 'POST', headers: json, body: '{}' });
    assert.equal(res.status, 401);
  });
});

describe('readBody', () => {
  const fakeRequest = (headers: Record<string, string> = {}) =>
    Object.assign(new PassThrough(), { headers }) as unknown as IncomingMessage & PassThrough;

  const kindOf = async (promise: Promise<unknown>) => {
    try {
      await promise;
      return 'read';
    } catch (error) {
      return error instanceof BodyError ? error.kind : String(error);
    }
  };

  it('gives the whole body and returns its bytes to the budget', async () => {
    const budget = createBodyBudget(100);
    const req = fakeRequest();
    const body = readBody(req, { maxBytes: 50, budget });
    req.write('{"a":');
    req.end('1}');
    assert.equal((await body).toString(), '{"a":1}');
    assert.equal(budget.inUse, 0);
  });

  it('cuts off a body that trickles past the deadline, one over the limit, and one beyond the budget', async () => {
    const slow = fakeRequest();
    const pending = readBody(slow, { maxBytes: 50, budget: createBodyBudget(100), timeoutMs: 50 });
    slow.write('{');
    assert.equal(await kindOf(pending), 'timeout');

    const large = fakeRequest();
    const tooLarge = readBody(large, { maxBytes: 10, budget: createBodyBudget(100) });
    large.write('x'.repeat(11));
    assert.equal(await kindOf(tooLarge), 'too-large');
    assert.equal(
      await kindOf(readBody(fakeRequest({ 'content-length': '11' }), { maxBytes: 10, budget: createBodyBudget(100) })),
      'too-large',
    );

    const budget = createBodyBudget(15);
    const first = fakeRequest();
    const second = fakeRequest();
    const one = readBody(first, { maxBytes: 10, budget });
    const two = readBody(second, { maxBytes: 10, budget });
    first.write('x'.repeat(10));
    second.write('x'.repeat(10));
    assert.equal(await kindOf(two), 'busy');
    first.end();
    assert.equal((await one).length, 10);
    assert.equal(budget.inUse, 0);
  });
});
