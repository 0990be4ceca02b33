// The compiled service (what `npm start` runs in production): built to one module, started by
// Node (with the service's flags) outside the repository's folder, it serves sign-in and procedures that read the food
// table from its own data files.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';
import { jakartaToday } from '@mawisata/plan';
import { REPO_ROOT } from '../src/config';
import { signIn } from './helpers';

describe('compiled service', () => {
  let dir: string;
  let stop: () => Promise<void> = async () => {};
  let url = '';
  let out = '';
  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'mawisata-compiled-'));
    // Inside the package, so Node finds the npm packages the module imports.
    out = join(REPO_ROOT, 'server', `lib.test-${process.pid}`);
    const built = spawnSync(process.execPath, [join(REPO_ROOT, 'scripts', 'build-server.mjs'), '--out', out], {
      encoding: 'utf8',
    });
    assert.equal(built.status, 0, built.stderr);
    // With the Node flags `npm start` gives it (which Node must still accept).
    const { SERVER_NODE_FLAGS } = (await import(
      pathToFileURL(join(REPO_ROOT, 'scripts', 'build-server.mjs')).href
    )) as {
      SERVER_NODE_FLAGS: readonly string[];
    };
    const child = spawn(process.execPath, [...SERVER_NODE_FLAGS, join(out, 'main.mjs')], {
      cwd: tmpdir(),
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: join(dir, 'data'),
        WEB_DIR: '',
        LOG_LEVEL: 'error',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    stop = () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    url = await new Promise<string>((resolve, reject) => {
      let text = '';
      child.stdout.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const found = /listening on (http:\/\/\S+)/.exec(text);
        if (found?.[1]) resolve(found[1]);
      });
      child.once('exit', (code) => reject(new Error(`the compiled service exited with ${code}`)));
    });
  });
  after(async () => {
    await stop();
    await rm(dir, { recursive: true, force: true });
    if (out) await rm(out, { recursive: true, force: true });
  });

  it('signs in and parses a typed story with the food table', async () => {
    assert.equal((await fetch(`${url}/healthz`)).status, 200);
    const { client } = await signIn(url, 'terkompilasi@example.com');
    const story = await client.ai.describeFood.mutate({
      text: 'siang nasi goreng sepiring',
      date: jakartaToday(),
      slots: ['sarapan', 'makan_siang', 'makan_malam', 'snack'],
    });
    assert.ok(story.items.length >= 1, JSON.stringify(story));
    assert.ok(story.items.every((item) => item.kcal > 0));
  });
});
