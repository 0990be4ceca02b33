// The settings: `.env` fills what the environment leaves unset, valid texts are read, and a
// setting that is set but not valid stops the start with one line that names it.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { loadConfig, loadEnvFile, REPO_ROOT } from '../src/config';

describe('settings', () => {
  const dir = mkdtempSync(join(tmpdir(), 'mawisata-config-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('reads valid texts', () => {
    const config = loadConfig({
      PORT: '0',
      LOG_LEVEL: 'debug',
      PUBLIC_ORIGIN: 'https://mawisata.example.id/',
      DATABASE_URL: 'postgresql://u:p@db.internal:5432/mawisata',
    });
    assert.equal(config.port, 0);
    assert.equal(config.logLevel, 'debug');
    assert.equal(config.publicOrigin, 'https://mawisata.example.id');
    assert.equal(config.databaseUrl, 'postgresql://u:p@db.internal:5432/mawisata');
    const defaults = loadConfig({ PORT: ' ', LOG_LEVEL: '' });
    assert.equal(defaults.port, 8080);
    assert.equal(defaults.logLevel, 'info');
  });

  const refusals: [name: string, value: string, line: RegExp][] = [
    ['PORT', 'abc', /^Invalid setting: PORT \("abc"\) is not valid: expected a whole number from 0 to 65535\.$/],
    ['PORT', '70000', /PORT \("70000"\) is not valid/],
    ['PORT', '80.5', /PORT \("80\.5"\) is not valid/],
    ['LOG_LEVEL', 'verbose', /LOG_LEVEL \("verbose"\) is not valid: expected silent, error, info, debug/],
    ['PUBLIC_ORIGIN', 'mawisata.example.id', /PUBLIC_ORIGIN \("mawisata\.example\.id"\) is not valid/],
    ['PUBLIC_ORIGIN', 'https://mawisata.example.id/app', /PUBLIC_ORIGIN .* is not valid/],
    ['PUBLIC_ORIGIN', 'ftp://mawisata.example.id', /PUBLIC_ORIGIN .* is not valid/],
    [
      'DATABASE_URL',
      'mysql://u:rahasia@db/mawisata',
      /^Invalid setting: DATABASE_URL is not valid: expected a PostgreSQL URL/,
    ],
    ['DATABASE_URL', 'postgres//u:rahasia@db', /DATABASE_URL is not valid/],
  ];
  for (const [name, value, line] of refusals) {
    it(`refuses ${name}=${value} with one line naming it`, () => {
      assert.throws(
        () => loadConfig({ [name]: value }),
        (error: Error) =>
          line.test(error.message) && !error.message.includes('\n') && !error.message.includes('rahasia'),
      );
    });
  }

  it('names every invalid setting in the one line', () => {
    assert.throws(() => loadConfig({ PORT: 'x', LOG_LEVEL: 'loud' }), /PORT .*; LOG_LEVEL /);
  });

  it('fills from .env only what the environment leaves unset', () => {
    const file = join(dir, '.env');
    writeFileSync(file, 'PORT=9090\nLOG_LEVEL=error\n# a comment\nHOST="0.0.0.0"\n');
    const env: NodeJS.ProcessEnv = { PORT: '7070' };
    loadEnvFile(file, env);
    assert.deepEqual(env, { PORT: '7070', LOG_LEVEL: 'error', HOST: '0.0.0.0' });
    loadEnvFile(join(dir, 'none.env'), env);
    assert.equal(env.PORT, '7070');
  });

  it('a start with PORT=abc stops at once with the line on stderr', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'src', 'main.ts')], {
      env: { ...process.env, PORT: 'abc', DATA_DIR: dir },
      encoding: 'utf8',
      timeout: 60_000,
    });
    assert.equal(run.status, 1);
    assert.equal(
      run.stderr.trim(),
      'Invalid setting: PORT ("abc") is not valid: expected a whole number from 0 to 65535.',
    );
  });
});
