// Graceful stop: /healthz tells a load balancer the instance is draining (and nothing about its
// storage), requests in flight finish, new connections are refused once the notice is over, and
// the command-line service exits 0 on SIGTERM.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { startTestServer } from './helpers';

/** A sign-in start whose body arrives in two parts; `finish` sends the rest and gives the status. */
function slowSignIn(url: string) {
  const body = JSON.stringify({ provider: 'google', callbackURL: '/' });
  let status: Promise<number> = Promise.resolve(0);
  const req = request(`${url}/api/auth/sign-in/social`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: url, 'content-length': String(Buffer.byteLength(body)) },
  });
  status = new Promise((resolve, reject) => {
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
  });
  req.write(body.slice(0, 10));
  return {
    finish() {
      req.end(body.slice(10));
      return status;
    },
  };
}

/** GET on a connection of its own: status and body. */
function get(url: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    request(url, { agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    })
      .on('error', reject)
      .end();
  });
}

describe('graceful stop', () => {
  it('answers draining, finishes what is in flight, then takes no new connection', async () => {
    const server = await startTestServer();
    const health = await get(`${server.url}/healthz`);
    assert.equal(health.status, 200);
    const { text } = health;
    assert.deepEqual(JSON.parse(text), { ok: true, status: 'ok' });
    assert.doesNotMatch(text, /sqlite|postgres|engine/i);

    const inFlight = slowSignIn(server.url);
    await new Promise((r) => setTimeout(r, 100));
    const stopped = server.drain({ noticeMs: 300, timeoutMs: 5000 });
    const draining = await get(`${server.url}/healthz`);
    assert.equal(draining.status, 503);
    assert.deepEqual(JSON.parse(draining.text), { ok: false, status: 'draining' });
    await new Promise((r) => setTimeout(r, 500));
    await assert.rejects(() => get(`${server.url}/healthz`), 'no new connection after the notice');
    assert.equal(await inFlight.finish(), 200, 'the request in flight was answered');
    await stopped;
    await server.close();
  });

  it('the service command drains on SIGTERM and exits 0', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'mawisata-drain-'));
    const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
    const child = spawn(process.execPath, ['--import', 'tsx', main], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        LOG_LEVEL: 'error',
        WEB_DIR: '',
        DATABASE_URL: '',
        GOOGLE_CLIENT_ID: '',
        NODE_ENV: 'development',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (c: Buffer) => {
          out += c.toString();
          const found = /listening on (http:\/\/[^\s]+)/.exec(out);
          if (found?.[1]) resolve(found[1]);
        });
        child.once('exit', (code) => reject(new Error(`exited early with ${String(code)}`)));
      });
      assert.equal((await get(`${url}/healthz`)).status, 200);
      const inFlight = slowSignIn(url);
      await new Promise((r) => setTimeout(r, 100));
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      child.kill('SIGTERM');
      await new Promise((r) => setTimeout(r, 200));
      assert.equal(await inFlight.finish(), 200);
      assert.equal(await exited, 0);
    } finally {
      child.kill('SIGKILL');
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
