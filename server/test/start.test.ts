// Starting the service: settings given to startServer replace the environment's field by field
// (one given as undefined unsets it), and a start that fails once it listens frees its port.
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startServer } from '../src/server';
import { startTestServer } from './helpers';

/** Listens on `port` (0: any free one) and closes again; the port it got. */
function listenOnce(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: got } = server.address() as { port: number };
      server.close(() => resolve(got));
    });
  });
}

describe('starting the service', () => {
  let dir: string;
  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'mawisata-start-'));
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>MawiSata</title><p>aplikasi web</p>');
  });
  after(() => rm(dir, { recursive: true, force: true }));

  it('takes the given settings over the environment, and an undefined one unsets it', async () => {
    process.env.WEB_DIR = dir;
    process.env.TRUSTED_ORIGINS = 'http://localhost:8081';
    try {
      const served = await startTestServer({ webDir: dir, now: () => new Date('2026-05-01T03:00:00Z') });
      const unset = await startTestServer({ trustedOrigins: [] });
      try {
        const page = await fetch(`${served.url}/`);
        assert.equal(page.status, 200);
        assert.match(await page.text(), /aplikasi web/);
        assert.deepEqual(served.config.trustedOrigins, ['http://localhost:8081']);
        assert.equal('now' in served.config, false, 'what is no setting stays out of the settings');
        // The test servers unset the web app: the environment's WEB_DIR is not served.
        assert.equal(unset.config.webDir, undefined);
        assert.equal((await fetch(`${unset.url}/`)).status, 404);
        assert.deepEqual(unset.config.trustedOrigins, []);
      } finally {
        await served.close();
        await unset.close();
      }
    } finally {
      delete process.env.WEB_DIR;
      delete process.env.TRUSTED_ORIGINS;
    }
  });

  it('frees its port when the storage cannot be opened', async () => {
    const blocker = join(dir, 'index.html');
    const port = await listenOnce(0);
    await assert.rejects(() =>
      startServer({
        host: '127.0.0.1',
        port,
        // A data folder inside a plain file cannot be made.
        dataDir: join(blocker, 'data'),
        databaseUrl: undefined,
        webDir: undefined,
        logLevel: 'silent',
        googleClientId: '',
        googleClientSecret: '',
      }),
    );
    assert.equal(await listenOnce(port), port);
  });
});
